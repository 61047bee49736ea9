// The mana curve of a deck: one labelled column per mana value, the fill in
// proportion to the largest count.
import { argb, Palette } from './palette';
import './fullmanacurve.css';

export const CURVE_FRAME_HEIGHT = 120;
/** The columns after the first six stand for this and higher mana values. */
export const CURVE_LAST_LABEL = '7+';
const NAMED_COLUMNS = 6;

export function columnLabel(index: number): string {
  return index < NAMED_COLUMNS ? String(index + 1) : CURVE_LAST_LABEL;
}

/** The fill's height in the frame; none while the largest count is below 1. */
export function fillHeight(count: number, largest: number): number | null {
  if (largest < 1) return null;
  return (CURVE_FRAME_HEIGHT * count) / largest;
}

function Column({ count, largest, index }: { count: number; largest: number; index: number }) {
  const height = fillHeight(count, largest);
  const label = columnLabel(index);
  return (
    <div className="fullmanacurve-column" role="img" aria-label={`${label}: ${count}`}>
      <div
        className="fullmanacurve-count"
        style={{ borderColor: argb(Palette.light), color: argb(Palette.light) }}
      >
        {count}
      </div>
      <div
        className="fullmanacurve-frame"
        style={{ height: CURVE_FRAME_HEIGHT, borderColor: argb(Palette.light) }}
      >
        {height !== null && (
          <div
            className={`fullmanacurve-fill${count === largest ? ' fullmanacurve-fill-top' : ''}`}
            style={{ height, background: argb(Palette.light) }}
          />
        )}
      </div>
      <div
        className="fullmanacurve-label"
        style={{ background: argb(Palette.light), color: argb(Palette.ink) }}
      >
        {label}
      </div>
    </div>
  );
}

export interface FullManaCurveProps {
  curve: readonly number[];
}

export function FullManaCurve({ curve }: FullManaCurveProps) {
  const largest = curve.length === 0 ? 0 : Math.max(...curve);
  return (
    <div className="fullmanacurve" role="group" aria-label="Mana curve">
      {curve.map((count, i) => (
        <Column key={i} count={count} largest={largest} index={i} />
      ))}
    </div>
  );
}
