// What a deck row shows, worked out from the deck record alone.
import type { ClassStruct, Deck } from '../../models/deck';
import { tryParseInt } from '../../lib/numbers';
import { lightenColor } from '../../services/utils';

export const DECK_ROW_HEIGHT = 134;
export const MANA_CURVE_HEIGHT = 50;
/** A colour bar segment narrower than this share of the cards hides its glyph. */
export const MIN_GLYPH_SHARE = 0.07;
/** How much lighter a rarity cell gets when it shows used and needed wildcards. */
export const NEED_LIGHTEN_PERCENT = 20;
export const NEUTRAL_GREY = 0xff9e9e9e;

export const RARITY_COLORS: ReadonlyMap<string, number> = new Map([
  ['1', 0xff474747],
  ['2', 0xff255464],
  ['3', 0xff5b3c00],
  ['4', 0xff5f2311],
]);

/** 999 in full, 1000 and up in whole thousands with "k". */
export function formatThousands(n: number): string {
  return n < 1000 ? String(n) : `${Math.trunc(n / 1000)}k`;
}

/** The view count in thousands; a text that is not a whole number is shown as received. */
export function formatViews(views: string | undefined): string {
  const n = tryParseInt(views ?? '');
  return n === null ? (views ?? '') : formatThousands(n);
}

export interface RarityCell {
  text: string;
  /** null: a transparent cell. */
  background: number | null;
  /** Drawn in white on a lightened cell; else in the row's text colour. */
  white: boolean;
}

/** One rarity's cell from its card count and, when known, the wildcards used and still needed. */
export function rarityCell(
  count: number,
  used: number | undefined,
  need: number | undefined,
  color: number,
): RarityCell {
  if (used === undefined) return { text: String(count), background: color, white: false };
  // A rarity with a used count but no need count lacks nothing.
  const needed = need ?? 0;
  if (used === 0 && needed === 0) return { text: '', background: null, white: false };
  if (needed < 1) return { text: String(used), background: color, white: false };
  return {
    text: `${used}/${used + needed}`,
    background: lightenColor(color, NEED_LIGHTEN_PERCENT),
    white: true,
  };
}

/** null: the player owns everything (one confirm cell); else the four cells of rarities 1 to 4. */
export function rarityCells(deck: Deck, signedIn: boolean): RarityCell[] | null {
  const rarities = deck.getRarities();
  const used = deck.getWildcardsUsed();
  const need = deck.getNeeds();
  if (signedIn) {
    const sum = [...used.values(), ...need.values()].reduce((a, b) => a + b, 0);
    if (sum === 0) return null;
  }
  return [...RARITY_COLORS].map(([rarity, color]) =>
    rarityCell(rarities.get(rarity) ?? 0, signedIn ? used.get(rarity) : undefined, need.get(rarity), color),
  );
}

export interface ColorBarCell {
  name: string;
  color: number;
  flex: number;
  hideGlyph: boolean;
}

/** null: no colour data (one grey cell); else a cell per colour with cards, sized by its count. */
export function colorBarCells(entries: readonly ClassStruct[]): ColorBarCell[] | null {
  if (entries.length === 0) return null;
  const total = entries.reduce((sum, e) => sum + e.count, 0);
  return entries
    .filter((e) => e.count > 0)
    .map((e) => ({
      name: e.name,
      color: e.color,
      flex: e.count,
      hideGlyph: e.count / total < MIN_GLYPH_SHARE,
    }));
}

/** The fill height of each curve column, scaled to the tallest. */
export function curveFills(curve: readonly number[]): number[] {
  const largest = Math.max(0, ...curve);
  return curve.map((v) => (largest < 1 ? 0 : (MANA_CURVE_HEIGHT * v) / largest));
}
