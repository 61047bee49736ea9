import { Fonts } from '../../platform/fonts';
import { Request } from '../request';

/** A symbol font: the family it is registered under and the file asked from the service. */
export class Font {
  constructor(
    readonly family: string,
    readonly fileName: string,
  ) {}
}

export class FontUnavailableError extends Error {
  constructor(readonly fileName: string) {
    super(`The font file ${fileName} could not be fetched`);
    this.name = 'FontUnavailableError';
  }
}

/** Downloads the two symbol fonts at start and registers them with the platform. */
export class FontStore {
  static readonly _fonts: readonly Font[] = [
    new Font('Keyrune', 'keyrune.ttf'),
    new Font('Mana', 'mana.ttf'),
  ];

  /** Loads both fonts at once; completes when both are registered and fails when either fails. */
  static async init(): Promise<void> {
    await Promise.all(
      FontStore._fonts.map((font) => Fonts.service.load(font.family, FontStore._loadFont(font))),
    );
  }

  static async _loadFont(font: Font): Promise<Uint8Array> {
    const bytes = await Request.getFont(font.fileName);
    if (bytes === null) throw new FontUnavailableError(font.fileName);
    return bytes;
  }
}
