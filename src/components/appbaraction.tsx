// Icon buttons among a title bar's actions; each label names its action.
import type { ReactNode } from 'react';
import { FilterListIcon, MoreVertIcon } from './icons';
import { argb, Palette } from './palette';
import './buttons.css';

export interface AppBarActionProps {
  label: string;
  onTap: () => void;
  children: ReactNode;
  /** For an action that switches a view on and off: whether it is on. */
  pressed?: boolean;
}

export function AppBarAction({ label, onTap, children, pressed }: AppBarActionProps) {
  return (
    <button type="button" className="iconbutton" aria-label={label} aria-pressed={pressed} onClick={onTap}>
      {children}
    </button>
  );
}

/** The filter action: its icon is yellow accent while filters are in force. */
export function FilterAction({ applied, onTap }: { applied: boolean; onTap: () => void }) {
  return (
    <AppBarAction label="Filters" onTap={onTap}>
      <FilterListIcon color={argb(applied ? Palette.accentYellow : Palette.white)} />
    </AppBarAction>
  );
}

/** The action that opens a sort menu. */
export function SortAction({ onTap }: { onTap: () => void }) {
  return (
    <AppBarAction label="Sort" onTap={onTap}>
      <MoreVertIcon color={argb(Palette.white)} />
    </AppBarAction>
  );
}
