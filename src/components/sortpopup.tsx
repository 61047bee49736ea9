// A sort menu: opened over the screen, it closes with the item chosen.
import { useLayoutEffect, useRef, useState } from 'react';
import { argb, Palette } from './palette';
import { safeAreaTop } from './safearea';
import type { SortMenuItem } from '../models/sort';
import { appNavigator, useLayer } from '../platform/navigator';
import { ArrowDownwardIcon, ArrowUpwardIcon } from './icons';
import { SORT_MENU_PADDING, sortMenuHeight, sortMenuTop } from './sortmenu';
import './sortpopup.css';

/** What a sort menu needs of a sort. */
export interface MenuSort {
  /** The menu opens one step lower per step of the index. */
  readonly index: number;
  /**
   * Marks the current item: the one whose value has the same attribute.
   */
  readonly attribute: string;
}

interface SortPopupProps<T extends MenuSort> {
  items: SortMenuItem<T>[];
  current: T;
}

/**
 * Draws the menu hidden first, measures the screen, then places it and moves the focus to the
 * current item. Every way of closing here goes through the layer the menu was pushed as.
 */
function SortPopup<T extends MenuSort>({ items, current }: SortPopupProps<T>) {
  const { id } = useLayer();
  const barrier = useRef<HTMLDivElement>(null);
  const currentItem = useRef<HTMLButtonElement>(null);
  // Null until the position is known; the menu stays invisible so long.
  const [top, setTop] = useState<number | null>(null);
  const height = sortMenuHeight(items.length);

  // A layout effect runs before the browser paints, so the menu is never seen at the provisional
  // top of 0.
  useLayoutEffect(() => {
    const screenHeight = barrier.current?.clientHeight ?? window.innerHeight;
    setTop(sortMenuTop(safeAreaTop(), current.index, height, screenHeight));
  }, [current.index, height]);

  // A hidden element cannot take the focus, so this waits for the drawing in which top is set.
  useLayoutEffect(() => {
    if (top !== null) currentItem.current?.focus();
  }, [top]);

  // Without an argument the layer closes with undefined, which the caller receives as no choice.
  const close = (chosen?: T) => {
    if (id !== null) appNavigator.popLayer(id, chosen);
  };

  // A click on the barrier closes the menu. Clicks inside stop at the menu, so its padding does
  // not close it and choosing an item does not close a second time.
  return (
    <div className="sortpopup" ref={barrier} onClick={() => close()}>
      <div
        role="menu"
        aria-label="Sort"
        className="sortpopup-menu"
        style={{
          top: top ?? 0,
          visibility: top === null ? 'hidden' : undefined,
          paddingBlock: SORT_MENU_PADDING,
          background: argb(Palette.darkCell),
        }}
        onClick={(e) => e.stopPropagation()}
      >
        {items.map((item) => {
          // The order is left out of the comparison, so the current item is found whichever order
          // its value holds.
          const isCurrent = item.value.attribute === current.attribute;
          return (
            <button
              key={item.label}
              ref={isCurrent ? currentItem : undefined}
              type="button"
              role="menuitemradio"
              aria-checked={isCurrent}
              className={`sortpopup-item${isCurrent ? ' sortpopup-current' : ''}`}
              style={{ height: item.height }}
              onClick={() => close(item.value)}
            >
              <span>{item.label}</span>
              {item.arrow === 'down' && <ArrowDownwardIcon size={18} label="ascending" />}
              {item.arrow === 'up' && <ArrowUpwardIcon size={18} label="descending" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the menu of the items with the current sort highlighted; the chosen item, or undefined. */
export function showSortMenu<T extends MenuSort>(
  items: SortMenuItem<T>[],
  current: T,
): Promise<T | undefined> {
  // The promise yields the item's value as it stands; turning its order is the work of chosenSort.
  return appNavigator.push<T>(<SortPopup items={items} current={current} />, 'dialog');
}
