// Pieces the filter screens share: the title bar with its reset action, the
// round colour and mana buttons, and the line that lists what is chosen.
import type { CSSProperties, ReactNode } from 'react';
import { darkenColor } from '../models/manacolors';
import { AppBarAction } from './appbaraction';
import { BetterAppBar } from './betterappbar';
import { SweepIcon } from './icons';
import { argb, Palette } from './palette';
import './filterscreen.css';

const GLOW_BLUR = 10;
/** Points of HSL lightness by which the buttons not chosen are darkened. */
const UNCHOSEN_DARKEN = 10;

/** A filter screen's title bar; its one action resets the filters. */
export function ResetTitleBar({ title, onReset }: { title: string; onReset: () => void }) {
  return (
    <BetterAppBar
      title={title}
      actions={[
        <AppBarAction key="reset" label="Reset filters" onTap={onReset}>
          <SweepIcon color={argb(Palette.white)} />
        </AppBarAction>,
      ]}
    />
  );
}

export interface RoundChoiceProps {
  label: string;
  chosen: boolean;
  color: number;
  size: number;
  className?: string;
  onTap: () => void;
  children: ReactNode;
}

/** A round colour or mana-value button: the chosen one glows in its colour, the others are darkened. */
export function RoundChoice({ label, chosen, color, size, className, onTap, children }: RoundChoiceProps) {
  const style: CSSProperties = {
    width: size,
    height: size,
    background: argb(chosen ? color : darkenColor(color, UNCHOSEN_DARKEN)),
    boxShadow: chosen ? `0 0 ${GLOW_BLUR}px ${argb(color)}` : undefined,
    color: argb(Palette.ink),
  };
  return (
    <button
      type="button"
      className={className === undefined ? 'roundchoice' : `roundchoice ${className}`}
      aria-label={label}
      aria-pressed={chosen}
      style={style}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** A bold label and the text it introduces, or nothing while there is no text. */
export function ChosenLine({
  label,
  text,
  className,
}: {
  label: string;
  text: string | null;
  className: string;
}) {
  if (text === null) return null;
  return (
    <p className={`chosenline ${className}`}>
      <b>{label}</b>
      {text}
    </p>
  );
}
