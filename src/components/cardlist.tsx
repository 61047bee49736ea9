// The list of card rows behind every card list of the app, inside the host of
// the long-press preview. A scrolling list builds only the rows in view.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Component, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { DeckCard } from '../models/card';
import { CollectionStore } from '../services/stores/collectionstore';
import { BetterStatefulBuilder, type Redraw } from './betterstatefulbuilder';
import { CardDraggable, CardDraggableKey } from './carddraggable';
import { CARD_ROW_HEIGHT, CardRow } from './cardrow';
import './cardlist.css';

/** Rows built beyond the visible ones, on each side. */
const OVERSCAN_ROWS = 4;

export interface CardListProps {
  cards: DeckCard[];
  /** Every row at once, in a box exactly as high as the rows, that does not scroll. */
  shrinkWrap?: boolean;
  /** Every row's value is the sum of all counts. */
  percentOfTotal?: boolean;
  onTapArt?: (deckCard: DeckCard) => void;
  onTapRow?: (deckCard: DeckCard) => void;
  /** 1 selected, 0 not; switches the rows to the selection counter. */
  isSelected?: (deckCard: DeckCard) => number;
  liveMatch?: boolean;
  hideCounter?: boolean;
  deckBuilder?: boolean;
  /** The row's value when `percentOfTotal` is off. */
  amountFn?: (deckCard: DeckCard) => number;
  /** The accessible name of a row's art cell when it can be tapped; the card's name by default. */
  artLabel?: (deckCard: DeckCard) => string;
  /**
   * A scrolling list scrolls this element (the list sits somewhere inside it,
   * e.g. a `ListRefresher`'s); null while it is not there yet. Left out, the
   * list scrolls in a box of its own that fills its parent.
   */
  scrollElement?: HTMLElement | null;
}

interface VirtualRowsProps {
  count: number;
  row: (index: number) => ReactNode;
  getScrollElement: () => HTMLElement | null;
  /** The rows lie somewhere inside the scroll element, below other content. */
  inside: boolean;
}

/** The list's top inside the scrolled content. */
function offsetIn(scroll: HTMLElement, list: HTMLElement): number {
  return list.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
}

function VirtualRows({ count, row, getScrollElement, inside }: VirtualRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const rows = list.current;
    const scroll = getScrollElement();
    if (!inside || rows === null || scroll === null) return;
    const measure = () => setOffset(offsetIn(scroll, rows));
    measure();
    // Content above the rows (a pull indicator, a header) may change its height, and with it the content's.
    const content = scroll.firstElementChild ?? scroll;
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [getScrollElement, inside]);
  // The app is not built with the React compiler; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement,
    estimateSize: () => CARD_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
  });
  return (
    <div ref={list} className="cardlist-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          className="cardlist-item"
          style={{ height: CARD_ROW_HEIGHT, transform: `translateY(${v.start - offset}px)` }}
        >
          {row(v.index)}
        </div>
      ))}
    </div>
  );
}

function OwnScroller({ count, row }: { count: number; row: (index: number) => ReactNode }) {
  // Held in state: the rows need the element when they first lay out, before a ref of ours is set.
  const [scroll, setScroll] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroll} className="cardlist-scroll">
      {scroll !== null && <GivenScroller element={scroll} count={count} row={row} inside={false} />}
    </div>
  );
}

function GivenScroller({
  element,
  count,
  row,
  inside,
}: {
  element: HTMLElement;
  count: number;
  row: (index: number) => ReactNode;
  inside: boolean;
}) {
  const getScrollElement = useCallback(() => element, [element]);
  return <VirtualRows count={count} row={row} getScrollElement={getScrollElement} inside={inside} />;
}

export class CardList extends Component<CardListProps> {
  readonly draggableKey = new CardDraggableKey();
  /** The body's own redraw, kept at its first build. */
  redrawBody: Redraw | null = null;
  /** The row under the finger during a preview drag. */
  highlightIndex: number | null = null;

  /** Redraws only the body, so the preview host around it is not rebuilt. */
  private redraw(update: () => void): void {
    this.redrawBody?.(update);
  }

  private readonly cardAt = (index: number) => this.props.cards[index]?.card;

  private readonly onIndexChanged = (index: number | null): void => {
    this.redraw(() => {
      this.highlightIndex = index;
    });
  };

  private readonly onDragEnd = (): void => {
    this.redraw(() => {
      this.highlightIndex = null;
    });
  };

  private row(index: number, total: number): ReactNode {
    const p = this.props;
    const deckCard = p.cards[index];
    const { onTapArt, onTapRow } = p;
    return (
      <CardRow
        key={index}
        deckCard={deckCard}
        index={index}
        owned={CollectionStore.getAmount(deckCard.id)}
        selected={p.isSelected?.(deckCard)}
        value={p.percentOfTotal ? total : p.amountFn?.(deckCard)}
        registerRow={this.draggableKey.registerRow}
        deregisterRow={this.draggableKey.deregisterRow}
        onTapArt={onTapArt === undefined ? undefined : () => onTapArt(deckCard)}
        onTapRow={onTapRow === undefined ? undefined : () => onTapRow(deckCard)}
        deckBuilder={p.deckBuilder ?? false}
        liveMatch={p.liveMatch ?? false}
        hideCounter={p.hideCounter ?? false}
        isLast={index === p.cards.length - 1}
        highlighted={index === this.highlightIndex}
        artLabel={p.artLabel?.(deckCard)}
      />
    );
  }

  private readonly buildBody = (redraw: Redraw): ReactNode => {
    this.redrawBody ??= redraw;
    const { cards, shrinkWrap, scrollElement } = this.props;
    let total = 0;
    for (const c of cards) total += c.count;
    const row = (index: number) => this.row(index, total);
    if (shrinkWrap) {
      return (
        <div className="cardlist-shrink" style={{ height: cards.length * CARD_ROW_HEIGHT }}>
          {cards.map((_, i) => row(i))}
        </div>
      );
    }
    if (scrollElement === undefined) return <OwnScroller count={cards.length} row={row} />;
    if (scrollElement === null) return null;
    return <GivenScroller element={scrollElement} count={cards.length} row={row} inside />;
  };

  override render(): ReactNode {
    const scrolling = !this.props.shrinkWrap && this.props.scrollElement === undefined;
    return (
      <CardDraggable
        draggableKey={this.draggableKey}
        cardAt={this.cardAt}
        onIndexChanged={this.onIndexChanged}
        onDragEnd={this.onDragEnd}
        className={`cardlist${scrolling ? ' cardlist-fill' : ''}`}
      >
        <BetterStatefulBuilder builder={this.buildBody} />
      </CardDraggable>
    );
  }
}
