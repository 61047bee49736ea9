// The one list of fixed-height rows: only the rows in sight (and a few beyond)
// are built. It scrolls in a box of its own, or inside a given scroll element
// below whatever content lies above it there. Each row learns whether it is in
// sight, whether the list is being flung, and the rows' width, so that it can
// leave costly work until it is in sight of a list at rest.
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type AriaRole,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { observeWidth } from './autosizetext';
import './virtuallist.css';

/** Faster than this (px per ms, about 50 rows of 38 a second) the list is flung, not read. */
export const FLING_SPEED = 2;
/** A flung list is at rest once it went this long without moving fast. */
export const SETTLE_MS = 150;
/** Scroll events closer than this are taken as this far apart: two in one frame are no speed. */
const MIN_SCROLL_STEP_MS = 8;

/** Where a row stands when it is built. */
export interface RowPlace {
  /** Inside the visible part of the scroll element, not one of the rows built beyond. */
  readonly onScreen: boolean;
  /** The list is not being flung. */
  readonly settled: boolean;
  /** The rows' width once laid out; null before. */
  readonly width: number | null;
}

/**
 * Whether a list is at rest: false from a fast scroll of the element until it
 * went `SETTLE_MS` without one. Called before the virtualizer is made, so its
 * scroll listener runs first and the rows of that scroll already know.
 */
function useSettled(element: HTMLElement | null): boolean {
  const [settled, setSettled] = useState(true);
  useLayoutEffect(() => {
    if (element === null) return;
    let last = { offset: element.scrollTop, at: performance.now() };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const now = performance.now();
      const offset = element.scrollTop;
      const speed = Math.abs(offset - last.offset) / Math.max(now - last.at, MIN_SCROLL_STEP_MS);
      last = { offset, at: now };
      if (speed <= FLING_SPEED) return;
      setSettled(false);
      clearTimeout(timer);
      timer = setTimeout(() => setSettled(true), SETTLE_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
    };
  }, [element]);
  return settled;
}

/** The rows' top inside the scrolled content. */
function offsetIn(scroll: HTMLElement, rows: HTMLElement): number {
  return rows.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
}

/**
 * Where a list's rows start inside its scroll element. Content above them (a
 * pull indicator, a header) may change its height, and with it the content's.
 */
export function useRowsOffset(
  rows: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = rows.current;
    if (list === null || scrollElement === null) return;
    const measure = () => setOffset(offsetIn(scrollElement, list));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? scrollElement);
    return () => observer.disconnect();
  }, [rows, scrollElement]);
  return offset;
}

/**
 * The places of the rows, kept from one drawing to the next: a row keeps its
 * place while its index stays, and an index that comes takes the place of one
 * that went, so that a scroll step redraws rows instead of building new ones.
 */
class RowPlaces {
  private byIndex = new Map<number, number>();
  private made = 0;

  /** The place of each index, in order. */
  placesOf(indexes: readonly number[]): number[] {
    const kept = new Map<number, number>();
    for (const index of indexes) {
      const place = this.byIndex.get(index);
      if (place !== undefined) kept.set(index, place);
    }
    const taken = new Set(kept.values());
    const free = [...this.byIndex.values()].filter((place) => !taken.has(place));
    for (const index of indexes) if (!kept.has(index)) kept.set(index, free.pop() ?? this.made++);
    this.byIndex = kept;
    return indexes.map((index) => kept.get(index)!);
  }
}

interface RowsProps {
  count: number;
  rowHeight: number;
  row: (index: number, place: RowPlace) => ReactNode;
  /** Rows built beyond the visible ones, on each side. */
  overscan: number;
  /** A row's key; its index by default. */
  rowKey?: (index: number) => Key;
  /**
   * Rows keep their boxes as the list moves: a row that scrolls out is given
   * the index that scrolls in. For rows whose content follows their props alone.
   */
  reuseRows?: boolean;
  /** A row that stays built while it is out of sight (one being dragged). */
  keptIndex?: number;
  /** Extra class of each row's box. */
  rowClassName?: string;
  rowStyle?: (index: number) => CSSProperties | undefined;
  rowRole?: AriaRole;
  /** Style of the box that holds the rows. */
  rowsStyle?: CSSProperties;
}

export interface VirtualListProps extends RowsProps {
  /**
   * The element that scrolls, with the rows somewhere inside it; null while it
   * is not there yet. Left out, the list scrolls in a box of its own.
   */
  scrollElement?: HTMLElement | null;
  /** Class of the list's own scrolling box. */
  className?: string;
  /** Role and name of the list's own scrolling box. */
  role?: AriaRole;
  'aria-label'?: string;
}

function Rows({
  getScrollElement,
  scrollElement,
  count,
  rowHeight,
  row,
  overscan,
  rowKey,
  reuseRows = false,
  keptIndex,
  rowClassName,
  rowStyle,
  rowRole,
  rowsStyle,
}: RowsProps & { getScrollElement: () => HTMLElement | null; scrollElement: HTMLElement | null }) {
  const settled = useSettled(scrollElement);
  const list = useRef<HTMLDivElement>(null);
  const offset = useRowsOffset(list, scrollElement);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const rows = list.current;
    if (rows === null) return;
    // The first rows are built in the virtualizer's pass after this layout: read now, the width
    // reaches them there, and they are not all built again when the observer reports it.
    if (rows.clientWidth > 0) setWidth(rows.clientWidth);
    return observeWidth(rows, setWidth);
  }, []);
  // The app is not built with the React compiler; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin: offset,
    getItemKey: rowKey,
    rangeExtractor:
      keptIndex === undefined
        ? undefined
        : (range) => {
            const indexes = defaultRangeExtractor(range);
            return keptIndex < 0 || keptIndex >= count || indexes.includes(keptIndex)
              ? indexes
              : [...indexes, keptIndex].sort((a, b) => a - b);
          },
  });
  const items = virtualizer.getVirtualItems();
  const range = virtualizer.range;
  const places = useRef<RowPlaces | null>(null);
  const keys = reuseRows
    ? (places.current ??= new RowPlaces()).placesOf(items.map((v) => v.index))
    : items.map((v) => v.key);
  const onScreen = (index: number) => range !== null && index >= range.startIndex && index <= range.endIndex;
  return (
    <div ref={list} className="virtuallist-rows" style={{ ...rowsStyle, height: virtualizer.getTotalSize() }}>
      {items.map((v, i) => (
        <div
          key={keys[i]}
          role={rowRole}
          className={rowClassName === undefined ? 'virtuallist-row' : `virtuallist-row ${rowClassName}`}
          style={{
            ...rowStyle?.(v.index),
            height: rowHeight,
            transform: `translateY(${v.start - offset}px)`,
          }}
        >
          {row(v.index, { onScreen: onScreen(v.index), settled, width })}
        </div>
      ))}
    </div>
  );
}

export function VirtualList({
  scrollElement,
  className,
  role,
  'aria-label': label,
  ...rows
}: VirtualListProps) {
  // Held in state: the rows need the element when they first lay out, before a ref would be set.
  const [own, setOwn] = useState<HTMLDivElement | null>(null);
  const element = scrollElement === undefined ? own : scrollElement;
  const getScrollElement = useCallback(() => element, [element]);
  if (scrollElement !== undefined) {
    return scrollElement === null ? null : (
      <Rows {...rows} scrollElement={scrollElement} getScrollElement={getScrollElement} />
    );
  }
  return (
    <div ref={setOwn} className={className} role={role} aria-label={label}>
      {own !== null && <Rows {...rows} scrollElement={own} getScrollElement={getScrollElement} />}
    </div>
  );
}
