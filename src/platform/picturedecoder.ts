// Whether bytes are a picture the screens can draw. A reply that claims to be
// a picture, or a cache file, can hold anything (an error page, a cut-off
// download); only bytes that decode are kept.

export interface PictureDecoderService {
  /** True when the bytes decode as a picture. */
  decodes(bytes: Uint8Array<ArrayBuffer>): Promise<boolean>;
}

/** Decodes off the main thread and drops the decoded picture at once. */
export const browserPictureDecoder: PictureDecoderService = {
  async decodes(bytes) {
    try {
      (await createImageBitmap(new Blob([bytes]))).close();
      return true;
    } catch {
      return false;
    }
  },
};

/** For tests: every picture decodes but those whose bytes, read as text, the test marked as damaged. */
export class FakePictureDecoder implements PictureDecoderService {
  readonly damaged = new Set<string>();
  async decodes(bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
    return !this.damaged.has(new TextDecoder().decode(bytes));
  }
}

export class PictureDecoder {
  static service: PictureDecoderService = browserPictureDecoder;

  static decodes(bytes: Uint8Array<ArrayBuffer>): Promise<boolean> {
    return PictureDecoder.service.decodes(bytes);
  }
}
