// The bottom line between list rows.
import type { CSSProperties, ReactNode } from 'react';
import { argb, Palette } from './palette';

export const LIST_SEPARATOR_WIDTH = 1;

/** The decoration: a bottom border only, drawn inside the box's height. */
export const listSeparatorStyle: CSSProperties = {
  borderBottom: `${LIST_SEPARATOR_WIDTH}px solid ${argb(Palette.separator)}`,
  boxSizing: 'border-box',
};

/** A box with the separator line at its bottom; without children it is the bare line. */
export function ListSeparator({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ ...listSeparatorStyle, ...style }}>{children}</div>;
}
