// An expansion's symbol, drawn with the "Keyrune" font.
import type { CSSProperties } from 'react';
import { Utils } from '../services/utils';
import { MetadataStore } from '../services/stores/metadatastore';
import { argb, Palette, PICTURE_TEXT_SHADOW } from './palette';
import './cardexpansion.css';

export const EXPANSION_FONT_FAMILY = 'Keyrune';
/**
 * A bare number, which React writes out as pixels.
 */
export const EXPANSION_SYMBOL_SIZE = 18;

export interface CardExpansionProps {
  expansionId: string;
  /**
   * Left out, it stays undefined and React sets no inline margin.
   */
  margin?: CSSProperties['margin'];
}

/**
 * The text is a character that the symbol font turns into a picture, so the span is announced as
 * an image named by the metadata store.
 */
export function CardExpansion({ expansionId, margin }: CardExpansionProps) {
  return (
    <span
      className="cardexpansion"
      role="img"
      aria-label={MetadataStore.getExpansion(expansionId)}
      style={{
        margin,
        fontFamily: EXPANSION_FONT_FAMILY,
        fontSize: EXPANSION_SYMBOL_SIZE,
        color: argb(Palette.white),
        textShadow: PICTURE_TEXT_SHADOW,
      }}
    >
      {Utils.expansionToHex(expansionId)}
    </span>
  );
}
