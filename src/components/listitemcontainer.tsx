// The box of a list row: its height, optional separator, tap and inner spacing.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { listSeparatorStyle } from './listseparator';
import { argb } from './palette';
import './listitemcontainer.css';

export interface ListItemContainerProps {
  children?: ReactNode;
  height?: number;
  onTap?: () => void;
  insets?: CSSProperties['padding'];
  /** 0xAARRGGBB background. */
  color?: number;
  separator?: boolean;
  className?: string;
}

export function ListItemContainer({
  children,
  height,
  onTap,
  insets,
  color,
  separator = false,
  className,
}: ListItemContainerProps) {
  // The separator style brings `box-sizing: border-box`, so a row of height 50 stays 50 with its 1
  // px line, leaving 49 for the content.
  const outer: CSSProperties = { height, ...(separator ? listSeparatorStyle : {}) };
  const inner: CSSProperties = {
    background: color === undefined ? undefined : argb(color),
    padding: insets,
  };
  // Without `onTap` the row gets no role and no tab stop, so keyboard users do not halt at rows
  // that do nothing.
  const tapProps =
    onTap === undefined
      ? {}
      : {
          role: 'button',
          tabIndex: 0,
          onClick: onTap,
          onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
            // Keys pressed in a control inside the row bubble up to here; without this check,
            // Enter on an inner button would also tap the row.
            if (e.target !== e.currentTarget) return;
            if (e.key === 'Enter' || e.key === ' ') {
              // Keeps Space from scrolling the page.
              e.preventDefault();
              onTap();
            }
          },
        };
  return (
    <div className={`listitemcontainer${className ? ` ${className}` : ''}`} style={outer}>
      <div
        className={`listitemcontainer-inner${height !== undefined ? ' listitemcontainer-fill' : ''}${onTap ? ' listitemcontainer-tappable' : ''}`}
        style={inner}
        {...tapProps}
      >
        {children}
      </div>
    </div>
  );
}
