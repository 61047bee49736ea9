import { Lookups } from '../../models/lookups';
import { Request } from '../request';

export class ExpCssUnavailableError extends Error {
  constructor() {
    super('The expansion-symbol style sheet could not be fetched');
    this.name = 'ExpCssUnavailableError';
  }
}

/** The glyph codes of the expansion symbols, read from the expansion-symbol style sheet. */
export class ExpCssStore {
  /** Short code to the hexadecimal glyph code of its symbol. */
  static _expansionCodes = new Map<string, string>();
  /** The glyph code of the sheet's default rule; null when the sheet has none. */
  static _defaultCode: string | null = null;
  /** A symbol rule: group 1 the short code, group 2 the glyph code after the backslash. */
  static readonly _regExp = /\.ss-([^:]+):before\{content:"\\([^"]+)"\}/g;
  /** The default rule of the class "ss" alone: group 1 the glyph code. */
  static readonly _defaultRegExp = /\.ss:before\{content:"\\([^"]+)"\}/g;

  /** Fetches the style sheet and fills the table; fails when the sheet does not arrive. */
  static async init(): Promise<void> {
    const css = await Request.getExpCss();
    if (css === null) throw new ExpCssUnavailableError();
    ExpCssStore._read(css);
  }

  /** Later rules win, for a code as for the default. */
  static _read(css: string): void {
    const codes = new Map<string, string>();
    for (const match of css.matchAll(ExpCssStore._regExp)) codes.set(match[1], match[2]);
    let defaultCode: string | null = null;
    for (const match of css.matchAll(ExpCssStore._defaultRegExp)) defaultCode = match[1];
    ExpCssStore._expansionCodes = codes;
    ExpCssStore._defaultCode = defaultCode;
  }

  /** The glyph code of the short code, looked up exactly, else the default code. */
  static getCode(code: string): string | null {
    return ExpCssStore._expansionCodes.get(code) ?? ExpCssStore._defaultCode;
  }

  static reset(): void {
    ExpCssStore._expansionCodes = new Map();
    ExpCssStore._defaultCode = null;
  }
}

Lookups.expansionCode = (label) => ExpCssStore.getCode(label);
