// What the stand-in checks of a request before it looks at its body: the
// request target and the host it names, the method and content type a command
// is sent with; and the reading of a body within the limits of one request and
// of all requests in flight together.

import type { IncomingMessage } from 'node:http';
import { textReply, type CommandForm, type Reply } from './commands';

/** Largest JSON body of a command or of the password login. */
export const MAX_COMMAND_BODY_BYTES = 256 * 1024;
/** Largest avatar upload, the largest body the app sends. */
export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024;
/** Bytes of bodies held at once over all requests; a body beyond them waits for a retry (503). */
export const MAX_BODY_BYTES_IN_FLIGHT = 64 * 1024 * 1024;
/** Seconds after which a client may send a body again that found no room. */
export const BUSY_RETRY_AFTER_S = 1;

/** The names under which this machine's service is always reached. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];
/** Listening on every interface names no host of its own. */
const ANY_HOST: readonly string[] = ['0.0.0.0', '[::]'];

export interface Target {
  /** The host and port of an absolute-form target ("http://host/path"), else undefined. */
  readonly authority: string | undefined;
  /** The path as sent, not decoded: the app files judge dot segments themselves. */
  readonly path: string;
  /** What follows the "?", without it. */
  readonly query: string;
}

const ABSOLUTE_FORM = /^http:\/\/([^/?#]*)([/?].*)?$/is;

/** Reads a request target of origin form ("/path?query") or absolute form; null for any other. */
export function parseTarget(raw: string): Target | null {
  let authority: string | undefined;
  let rest = raw;
  const absolute = ABSOLUTE_FORM.exec(raw);
  if (absolute) {
    authority = absolute[1];
    rest = absolute[2] ?? '/';
    if (rest.startsWith('?')) rest = `/${rest}`;
  } else if (!raw.startsWith('/')) {
    return null;
  }
  const q = rest.indexOf('?');
  return q < 0
    ? { authority, path: rest, query: '' }
    : { authority, path: rest.slice(0, q), query: rest.slice(q + 1) };
}

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/;

/** The host name of a Host value or authority, lower case and without the port; null when malformed. */
export function hostName(authority: string): string | null {
  return HOST.exec(authority.toLowerCase())?.[1] ?? null;
}

/** The host names a server answers for: the loopback names and the host it listens on. */
export function servedHosts(listenHost: string): ReadonlySet<string> {
  const own = listenHost.includes(':') ? `[${listenHost.toLowerCase()}]` : listenHost.toLowerCase();
  return new Set([...LOOPBACK_HOSTS, ...(ANY_HOST.includes(own) ? [] : [own])]);
}

/** The media type of a Content-Type value, lower case, without its parameters. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

const FORM_METHOD: Readonly<Record<CommandForm, string>> = { json: 'POST', upload: 'POST', get: 'GET' };
const FORM_TYPE: Readonly<Record<CommandForm, string | null>> = {
  json: 'application/json',
  upload: 'multipart/form-data',
  get: null,
};

/** The refusal of a command sent otherwise than its form, or null when it is sent so. */
export function formRefusal(
  form: CommandForm,
  method: string,
  contentType: string | undefined,
): Reply | null {
  const allowed = FORM_METHOD[form];
  if (method !== allowed) return { ...textReply(405, `${allowed} only`), headers: { Allow: allowed } };
  const type = FORM_TYPE[form];
  if (type !== null && mediaType(contentType) !== type) return textReply(415, `The body must be ${type}`);
  return null;
}

/** A body that is not read: the reply says why. */
export class BodyRefused extends Error {
  constructor(readonly reply: Reply) {
    super(`body refused with ${reply.status}`);
  }
}

/** The bytes of bodies held by the requests in flight, up to a limit. */
export class BodyBudget {
  private held = 0;

  constructor(private readonly limit: number) {}

  /** Holds `bytes` more, or returns false when they do not fit. */
  take(bytes: number): boolean {
    if (this.held + bytes > this.limit) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

const tooLarge = (max: number): BodyRefused =>
  new BodyRefused(textReply(413, `The body must be ${max} bytes at most`));
const busy = (): BodyRefused =>
  new BodyRefused({
    ...textReply(503, 'Too many bodies in flight; try again'),
    headers: { 'Retry-After': String(BUSY_RETRY_AFTER_S) },
  });

/**
 * Reads the body of at most `max` bytes and hands it to `use`, holding its
 * bytes in the budget until `use` is done. A declared length over `max`, or
 * over what the budget has room for, is refused before anything is read, and
 * `startReading` (the 100-continue answer) is not called then.
 */
export async function withBody<T>(
  req: IncomingMessage,
  max: number,
  budget: BodyBudget,
  use: (body: Buffer) => Promise<T>,
  startReading?: () => void,
): Promise<T> {
  const header = req.headers['content-length'];
  const declared = header === undefined ? null : Number(header);
  if (declared !== null && declared > max) throw tooLarge(max);
  let held = 0;
  const hold = (bytes: number): void => {
    if (!budget.take(bytes)) throw busy();
    held += bytes;
  };
  try {
    if (declared !== null) hold(declared);
    startReading?.();
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      const data = chunk as Buffer;
      size += data.length;
      if (size > max) throw tooLarge(max);
      if (declared === null) hold(data.length);
      chunks.push(data);
    }
    return await use(Buffer.concat(chunks, size));
  } finally {
    budget.give(held);
  }
}
