/** The glyph codes of the expansion symbols, read from the expansion-symbol style sheet. */
export class ExpCssStore {
  /** Short code to the hexadecimal glyph code of its symbol. */
  static _expansionCodes = new Map<string, string>();
  /** The glyph code of the sheet's default rule; null when the sheet has none. */
  static _defaultCode: string | null = null;

  /** The glyph code of the short code, looked up exactly, else the default code. */
  static getCode(code: string): string | null {
    return ExpCssStore._expansionCodes.get(code) ?? ExpCssStore._defaultCode;
  }

  static reset(): void {
    ExpCssStore._expansionCodes = new Map();
    ExpCssStore._defaultCode = null;
  }
}
