// The list of rows whose heights differ: only the rows in sight (and a few
// beyond) are built, each measured once drawn. It scrolls inside a given scroll
// element, below whatever content lies above it there.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type Key, type ReactNode } from 'react';
import { useRowsOffset } from './virtuallist';
import './measuredlist.css';

/** Rows built beyond the visible ones, on each side. */
const OVERSCAN_ROWS = 4;

export interface MeasuredListProps {
  count: number;
  row: (index: number) => ReactNode;
  /** The height a row is taken to have until it has been drawn. */
  estimatedRowHeight: number;
  /** A row's key, which keeps its measured height; its index by default. */
  rowKey?: (index: number) => Key;
  scrollElement: HTMLElement | null;
  'aria-label': string;
}

export function MeasuredList({
  count,
  row,
  estimatedRowHeight,
  rowKey,
  scrollElement,
  'aria-label': label,
}: MeasuredListProps) {
  const list = useRef<HTMLUListElement>(null);
  const offset = useRowsOffset(list, scrollElement);
  // The app is not built with the React compiler, which could not memoise this hook.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    getItemKey: rowKey,
  });
  return (
    <ul ref={list} className="measuredlist" aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <li
          key={v.key}
          ref={virtualizer.measureElement}
          data-index={v.index}
          className="measuredlist-item"
          aria-posinset={v.index + 1}
          aria-setsize={count}
          style={{ transform: `translateY(${v.start - offset}px)` }}
        >
          {row(v.index)}
        </li>
      ))}
    </ul>
  );
}
