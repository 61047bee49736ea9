// An icon button among a title bar's actions; its label names the action.
import type { ReactNode } from 'react';
import './appbaraction.css';

export interface AppBarActionProps {
  label: string;
  onTap: () => void;
  children: ReactNode;
}

export function AppBarAction({ label, onTap, children }: AppBarActionProps) {
  return (
    <button type="button" className="appbaraction" aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}
