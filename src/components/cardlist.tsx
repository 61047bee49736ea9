// The list of card rows behind every card list of the app, inside the host of
// the long-press preview. A scrolling list builds only the rows in view, and
// only those in sight of a list at rest load pictures. Rows get the list's
// width, so that they fit their names without reading the layout.
import { Component, type ReactNode } from 'react';
import type { DeckCard } from '../models/card';
import { CollectionStore } from '../services/stores/collectionstore';
import { BetterStatefulBuilder, type Redraw } from './betterstatefulbuilder';
import { CardDraggable, CardDraggableKey } from './carddraggable';
import { CARD_ROW_HEIGHT, CardRow } from './cardrow';
import { observeWidth } from './autosizetext';
import { VirtualList, type RowPlace } from './virtuallist';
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

export class CardList extends Component<CardListProps> {
  readonly draggableKey = new CardDraggableKey();
  /** The body's own redraw, kept at its first build. */
  redrawBody: Redraw | null = null;
  /** The row under the finger during a preview drag. */
  highlightIndex: number | null = null;
  /** The width of a shrink-wrapped list's rows, once laid out. */
  private shrinkWidth: number | null = null;
  private stopObserving: (() => void) | null = null;

  /** Follows the width of a shrink-wrapped list's box. */
  private readonly shrinkBox = (element: HTMLDivElement | null): void => {
    this.stopObserving?.();
    this.stopObserving =
      element === null
        ? null
        : observeWidth(element, (width) =>
            this.redraw(() => {
              this.shrinkWidth = width;
            }),
          );
  };

  override componentWillUnmount(): void {
    this.stopObserving?.();
  }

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

  /** A row; keyed by its index only beside its siblings, since a virtual list's boxes hold one each. */
  private row(index: number, total: number, place: RowPlace, key?: number): ReactNode {
    const p = this.props;
    const deckCard = p.cards[index];
    const { onTapArt, onTapRow } = p;
    return (
      <CardRow
        key={key}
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
        loadPictures={place.onScreen && place.settled}
        width={place.width}
      />
    );
  }

  private readonly buildBody = (redraw: Redraw): ReactNode => {
    this.redrawBody ??= redraw;
    const { cards, shrinkWrap, scrollElement, percentOfTotal } = this.props;
    let total = 0;
    // Summed only where it is shown: a collection holds every card.
    if (percentOfTotal) for (const c of cards) total += c.count;
    const row = (index: number, place: RowPlace) => this.row(index, total, place);
    if (shrinkWrap) {
      const place = { onScreen: true, settled: true, width: this.shrinkWidth };
      return (
        <div
          ref={this.shrinkBox}
          className="cardlist-shrink"
          style={{ height: cards.length * CARD_ROW_HEIGHT }}
        >
          {cards.map((_, i) => this.row(i, total, place, i))}
        </div>
      );
    }
    return (
      <VirtualList
        count={cards.length}
        rowHeight={CARD_ROW_HEIGHT}
        row={row}
        overscan={OVERSCAN_ROWS}
        reuseRows
        scrollElement={scrollElement}
        className="cardlist-scroll"
      />
    );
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
