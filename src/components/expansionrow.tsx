// One row of the expansion selector: the expansion's symbol and its name,
// stronger when the expansion is chosen.
import type { ReactNode } from 'react';
import { AutoSizeText } from './autosizetext';
import { CardExpansion } from './cardexpansion';
import { argb, Palette } from './palette';
import './expansionrow.css';

/**
 * Draws a symbol box beside a name box and keeps no state of its own: whether the row is chosen
 * comes from the caller. That flag switches the symbol box between full and 0.75 opacity, and the
 * name box between two background colours.
 */
export const EXPANSION_NAME_SIZE = 18;
/**
 * The lower bound handed to the name's text, so it should not exceed `EXPANSION_NAME_SIZE`.
 */
const NAME_MIN_SIZE = 12;
const CHOSEN_OPACITY = 1;
const UNCHOSEN_OPACITY = 0.75;

export interface ExpansionRowProps {
  expansionId: string;
  expansionName: string;
  chosen: boolean;
}

/**
 * The opacity sits on the box around the symbol, so it fades the dark background and the symbol
 * together.
 */
export function ExpansionRow({ expansionId, expansionName, chosen }: ExpansionRowProps): ReactNode {
  return (
    <div className="expansionrow">
      <div
        className="expansionrow-symbol"
        style={{ background: argb(Palette.darkCell), opacity: chosen ? CHOSEN_OPACITY : UNCHOSEN_OPACITY }}
      >
        <CardExpansion expansionId={expansionId} />
      </div>
      <div
        className="expansionrow-name"
        style={{ background: argb(chosen ? Palette.titleBar : Palette.muted) }}
      >
        <AutoSizeText
          text={expansionName}
          minFontSize={NAME_MIN_SIZE}
          style={{ fontSize: EXPANSION_NAME_SIZE, fontWeight: 'bold', color: argb(Palette.white) }}
        />
      </div>
    </div>
  );
}
