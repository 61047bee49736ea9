import { colord } from 'colord';
import { KeptValues } from '../lib/keptvalues';

/** The five mana colours, in mana order. */
export const MANA_COLORS = ['white', 'blue', 'black', 'red', 'green'] as const;
export const COLORLESS = 'colorless';
export const MULTICOLOR = 'multicolor';
/** The two-colour hybrids, each written in the only order the service uses. */
export const HYBRID_COLORS = [
  'white/blue',
  'white/black',
  'blue/black',
  'blue/red',
  'black/red',
  'black/green',
  'red/white',
  'red/green',
  'green/white',
  'green/blue',
] as const;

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

/** Shifted colours already worked out: rows ask for the same few each time they are drawn. */
const shifted = new KeptValues<string, number>(1024);

function remembered(key: string, shift: () => number): number {
  return shifted.get(key) ?? shifted.keep(key, shift());
}

/** The colour with its HSL lightness raised by `percent` points. */
export function lightenColor(color: number, percent: number): number {
  return remembered(`${color}+${percent}`, () => fromColord(toColord(color).lighten(percent / 100)));
}

/** The colour with its HSL lightness lowered by `percent` points. */
export function darkenColor(color: number, percent: number): number {
  return remembered(`${color}-${percent}`, () => fromColord(toColord(color).darken(percent / 100)));
}

/** The strong colour of a single mana colour; grey for anything else. */
export function manaColor(color: string | null | undefined): number {
  const i = colorIndex(color);
  return i < 0 ? NO_MANA_COLOR : STRONG_COLORS[i];
}

/** The pale backdrop colours of a colour name; a hybrid gives each half twice. */
export function manaToColors(color: string | null | undefined): number[] {
  const i = colorIndex(color);
  if (i >= 0) return [PALE_COLORS[i]];
  if (color === COLORLESS || color === MULTICOLOR) return [COLORLESS_PALE_COLOR];
  const hybrid = hybridParts(color);
  if (hybrid === null) return [UNKNOWN_PALE_COLOR];
  const [first, second] = hybrid;
  return [PALE_COLORS[first], PALE_COLORS[first], PALE_COLORS[second], PALE_COLORS[second]];
}

/** The "Mana" font glyphs of a colour or card kind; colorless and multicolor only on request. */
export function manaToHexs(color: string | null | undefined, withColorless = false): string[] {
  const i = colorIndex(color);
  if (i >= 0) return [COLOR_GLYPHS[i]];
  const typeGlyph = color == null ? undefined : TYPE_GLYPHS.get(color);
  if (typeGlyph !== undefined) return [typeGlyph];
  if (color === COLORLESS) return withColorless ? [COLORLESS_GLYPH] : [];
  if (color === MULTICOLOR) return withColorless ? [MULTICOLOR_GLYPH] : [];
  const hybrid = hybridParts(color);
  return hybrid === null ? [] : [COLOR_GLYPHS[hybrid[0]], COLOR_GLYPHS[hybrid[1]]];
}
