// Opening addresses outside the app. Only web pages and mail links leave the
// app; any other scheme (javascript:, data:, file:, app-internal paths) is
// refused before it reaches the platform. Tests swap in the recording double.

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);
const MAIL_SCHEME = 'mailto:';
const NEW_BROWSING_CONTEXT = '_blank';

/** The address as a URL when it is an absolute http(s) or mailto address; null otherwise. */
export function openableLink(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url : null;
}

export interface LinkService {
  /** Hands the address to the platform; false when the platform refused to open it. */
  open(url: URL): Promise<boolean>;
}

export const webLinks: LinkService = {
  async open(url) {
    if (url.protocol === MAIL_SCHEME) {
      // The mail program takes the link; the page itself stays.
      window.location.assign(url.href);
      return true;
    }
    // Opened without "noopener" so that a blocked window can be told apart
    // (with it, open() always returns null); the opener is cut right after.
    const opened = window.open(url.href, NEW_BROWSING_CONTEXT);
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
};

export class FakeLinks implements LinkService {
  readonly opened: string[] = [];
  /** What the platform answers for every address. */
  result = true;

  async open(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return this.result;
  }
}

export class Links {
  static service: LinkService = webLinks;

  /** Opens an http(s) or mailto address outside the app; false for any other address or when it did not open. */
  static open(address: string): Promise<boolean> {
    const url = openableLink(address);
    return url === null ? Promise.resolve(false) : Links.service.open(url);
  }
}
