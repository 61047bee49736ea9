// The circular mana-symbol badge, drawn with the "Mana" font: one colour, a
// hybrid split diagonally into its two colours, or a number.
import { memo, type CSSProperties } from 'react';
import { Utils } from '../services/utils';
import { argb, Palette } from './palette';
import './manacontainer.css';

export const MANA_FONT_FAMILY = 'Mana';
export const MANA_DEFAULT_SIZE = 14;
/** The badge is this many times the glyph size, square. */
export const MANA_BOX_FACTOR = 1.3;
/** The glyph sits this fraction of its size below the badge's top. */
export const MANA_TOP_SPACING_DIVISOR = 5.5;

const NUMBER_GLYPH_ZERO = 0xe605;
/**
 * The number glyphs follow U+E605 one per value; past 58 the last UTF-8 byte
 * of the character would overflow, so larger (and negative) values have none.
 */
const MAX_NUMBER_GLYPH_AMOUNT = 58;

/** The font's glyph for a number, "" outside 0 to 58. */
export function numberGlyph(amount: number): string {
  if (!Number.isInteger(amount) || amount < 0 || amount > MAX_NUMBER_GLYPH_AMOUNT) return '';
  return String.fromCodePoint(NUMBER_GLYPH_ZERO + amount);
}

export type ManaContent =
  { kind: 'hybrid'; first: string; second: string } | { kind: 'single'; glyph: string };

/** What the badge writes: a hybrid's two halves, its one glyph (hidden on request), or the number. */
export function manaContent(
  mana: string,
  amount: number,
  hideGlyph: boolean,
  withColorlessGlyph: boolean,
): ManaContent {
  const glyphs = Utils.manaToHexs(mana, withColorlessGlyph);
  if (glyphs.length >= 2) return { kind: 'hybrid', first: glyphs[0], second: glyphs[1] };
  if (glyphs.length === 1) return { kind: 'single', glyph: hideGlyph ? '' : glyphs[0] };
  return { kind: 'single', glyph: numberGlyph(amount) };
}

/** One pale colour fills the badge; a hybrid's four split it along the diagonal. */
export function manaBackground(colors: readonly number[]): string | undefined {
  if (colors.length === 1) return argb(colors[0]);
  if (colors.length === 4) {
    const [a, b, c, d] = colors.map(argb);
    return `linear-gradient(to bottom right, ${a} 0%, ${b} 50%, ${c} 50%, ${d} 100%)`;
  }
  return undefined;
}

export interface ManaContainerProps {
  mana: string;
  margin?: CSSProperties['margin'];
  amount?: number;
  noBackground?: boolean;
  hideGlyph?: boolean;
  withColorlessGlyph?: boolean;
  size?: number;
}

function ManaBadge({
  mana,
  margin,
  amount = 0,
  noBackground = false,
  hideGlyph = false,
  withColorlessGlyph = false,
  size = MANA_DEFAULT_SIZE,
}: ManaContainerProps) {
  const content = manaContent(mana, amount, hideGlyph, withColorlessGlyph);
  const box = size * MANA_BOX_FACTOR;
  const style: CSSProperties = {
    width: box,
    height: box,
    margin,
    paddingTop: size / MANA_TOP_SPACING_DIVISOR,
    fontFamily: MANA_FONT_FAMILY,
    color: argb(Palette.ink),
  };
  if (!noBackground) {
    style.background = manaBackground(Utils.manaToColors(mana));
    style.boxShadow = `-0.75px 0.75px 0 ${argb(Palette.ink)}`;
  }
  return (
    <span
      className={`manacontainer${noBackground ? '' : ' manacontainer-badge'}`}
      style={style}
      role="img"
      aria-label={mana}
    >
      {content.kind === 'hybrid' ? (
        <>
          <span className="manacontainer-first" style={{ fontSize: size / 2 }}>
            {content.first}
          </span>
          <span className="manacontainer-second" style={{ fontSize: size / 2 }}>
            {content.second}
          </span>
        </>
      ) : (
        <span className="manacontainer-glyph" style={{ fontSize: size }}>
          {content.glyph}
        </span>
      )}
    </span>
  );
}

/** Rows reused for other cards often keep a symbol in the same place: it is not drawn again. */
export const ManaContainer = memo(ManaBadge);
