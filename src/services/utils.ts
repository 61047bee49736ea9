import { colord } from 'colord';
import { COLORLESS, HYBRID_COLORS, MANA_COLORS, MULTICOLOR } from '../models/card';
import { CrashReports } from '../platform/crashreports';
import { tryParseHex } from '../lib/numbers';
import { Toasts, type ToastLength } from '../platform/toast';
import { ExpCssStore } from './stores/expcssstore';
import { MetadataStore } from './stores/metadatastore';

export const PARSING_ERROR_REASON = 'API_ERROR';
export const PARSING_ERROR_TOAST = 'We are updating the API, hold on...';

// Colours are 0xAARRGGBB. The tables below follow the order of MANA_COLORS.
const STRONG_COLORS = [0xffbfb66b, 0xff4693b9, 0xff4e4442, 0xffc35d3a, 0xff448359];
const PALE_COLORS = [0xfff0f2c0, 0xffb5cde3, 0xffaca29a, 0xffdb8664, 0xff93b483];
/** The strong colour of anything that is not a single colour. */
export const NO_MANA_COLOR = 0xff7a7777;
export const COLORLESS_PALE_COLOR = 0xffbeb9b2;
export const UNKNOWN_PALE_COLOR = 0xff111111;

// Glyphs of the "Mana" font.
const COLOR_GLYPHS = ['\ue600', '\ue601', '\ue602', '\ue603', '\ue604'];
const COLORLESS_GLYPH = '\ue904';
const MULTICOLOR_GLYPH = '\ue908';
const TYPE_GLYPHS: ReadonlyMap<string, string> = new Map([
  ['land', '\ue622'],
  ['creature', '\ue61f'],
  ['sorcery', '\ue624'],
]);

const HEX_CODE = /^[0-9a-f]+$/i;
const LANGUAGE_CODE = /^[a-z]{2}(-[a-z]{2,4})?$/i;
const DEFAULT_LANGUAGE = 'en';
const MAX_CODE_POINT = 0x10ffff;

// The colour tables read the colour names at call time: card.ts imports this module too.
function colorIndex(color: string | null | undefined): number {
  return color == null ? -1 : (MANA_COLORS as readonly string[]).indexOf(color);
}

/** The two single colours of one of the ten hybrid names, else null. */
function hybridParts(color: string | null | undefined): [number, number] | null {
  if (color == null || !(HYBRID_COLORS as readonly string[]).includes(color)) return null;
  const [first, second] = color.split('/');
  return [colorIndex(first), colorIndex(second)];
}

function toColord(color: number) {
  return colord({
    r: (color >>> 16) & 0xff,
    g: (color >>> 8) & 0xff,
    b: color & 0xff,
    a: ((color >>> 24) & 0xff) / 255,
  });
}

function fromColord(c: ReturnType<typeof colord>): number {
  const { r, g, b, a } = c.toRgb();
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its HSL lightness raised by `percent` points. */
export function lightenColor(color: number, percent: number): number {
  return fromColord(toColord(color).lighten(percent / 100));
}

/** The colour with its HSL lightness lowered by `percent` points. */
export function darkenColor(color: number, percent: number): number {
  return fromColord(toColord(color).darken(percent / 100));
}

/** A language code fit for a download path or picture address; anything else gives "en". */
export function safeLanguageCode(code: string | null | undefined): string {
  return code != null && LANGUAGE_CODE.test(code) ? code : DEFAULT_LANGUAGE;
}

/** Operations the whole app shares. */
export class Utils {
  static showToast(message: unknown, length: ToastLength = 'short'): void {
    Toasts.service.show(String(message), length);
  }

  /** Reports an answer of the service that cannot be read. */
  static showParsingError(error: unknown, stack?: string): void {
    CrashReports.recordError(error, stack, PARSING_ERROR_REASON);
    Utils.showToast(PARSING_ERROR_TOAST, 'long');
  }

  /** The strong colour of a single mana colour; grey for anything else. */
  static manaColor(color: string | null | undefined): number {
    const i = colorIndex(color);
    return i < 0 ? NO_MANA_COLOR : STRONG_COLORS[i];
  }

  /** The pale backdrop colours of a colour name; a hybrid gives each half twice. */
  static manaToColors(color: string | null | undefined): number[] {
    const i = colorIndex(color);
    if (i >= 0) return [PALE_COLORS[i]];
    if (color === COLORLESS || color === MULTICOLOR) return [COLORLESS_PALE_COLOR];
    const hybrid = hybridParts(color);
    if (hybrid === null) return [UNKNOWN_PALE_COLOR];
    const [first, second] = hybrid;
    return [PALE_COLORS[first], PALE_COLORS[first], PALE_COLORS[second], PALE_COLORS[second]];
  }

  /** The "Mana" font glyphs of a colour or card kind; colorless and multicolor only on request. */
  static manaToHexs(color: string | null | undefined, withColorless = false): string[] {
    const i = colorIndex(color);
    if (i >= 0) return [COLOR_GLYPHS[i]];
    const typeGlyph = color == null ? undefined : TYPE_GLYPHS.get(color);
    if (typeGlyph !== undefined) return [typeGlyph];
    if (color === COLORLESS) return withColorless ? [COLORLESS_GLYPH] : [];
    if (color === MULTICOLOR) return withColorless ? [MULTICOLOR_GLYPH] : [];
    const hybrid = hybridParts(color);
    return hybrid === null ? [] : [COLOR_GLYPHS[hybrid[0]], COLOR_GLYPHS[hybrid[1]]];
  }

  /** The "Keyrune" font character of an expansion's symbol, or "" when there is none. */
  static expansionToHex(expansionId: string | null | undefined): string {
    const label = MetadataStore.getExpansionLabel(expansionId ?? '').toLowerCase();
    const code = ExpCssStore.getCode(label);
    // The code comes from a downloaded style sheet: anything but a code point shows no symbol.
    if (code === null || !HEX_CODE.test(code)) return '';
    const codePoint = tryParseHex(code);
    return codePoint === null || codePoint > MAX_CODE_POINT ? '' : String.fromCodePoint(codePoint);
  }
}
