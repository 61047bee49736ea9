// Font registration. The web implementation registers the bytes through the
// FontFace API, so that text in the family shows the font's glyphs; tests read
// the recording double.

export interface FontService {
  /** Registers the font under the family once its bytes arrived; fails when they do not arrive or are no font. */
  load(family: string, bytes: Promise<Uint8Array>): Promise<void>;
}

function bufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

export const webFonts: FontService = {
  async load(family, bytes) {
    const face = new FontFace(family, bufferSource(await bytes));
    await face.load();
    document.fonts.add(face);
  },
};

export class FontLoadError extends Error {
  constructor(readonly family: string) {
    super(`The font ${family} could not be registered`);
    this.name = 'FontLoadError';
  }
}

/** Records every registered font; a family it is told to refuse fails like bytes that are no font. */
export class FakeFonts implements FontService {
  readonly registered: { family: string; bytes: Uint8Array }[] = [];
  private readonly _refused = new Set<string>();

  refuse(family: string): void {
    this._refused.add(family);
  }

  async load(family: string, bytes: Promise<Uint8Array>): Promise<void> {
    const data = await bytes;
    if (this._refused.has(family)) throw new FontLoadError(family);
    this.registered.push({ family, bytes: data });
  }
}

export class Fonts {
  static service: FontService = webFonts;
}
