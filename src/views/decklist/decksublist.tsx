// The page of one deck category: a spinner until the store holds its decks,
// then the rows, pulled down to refresh and up to load the next page. A page
// without rows (none found, or the first load failed) is pulled down to try again.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { ContentLoader } from '../../components/contentloader';
import { ListRefresher, useRowsOffset } from '../../components/listrefresher';
import { listSeparatorStyle } from '../../components/listseparator';
import type { Deck } from '../../models/deck';
import { SafeState } from '../../models/safestate';
import { DeckStore } from '../../services/stores/deckstore';
import { Utils } from '../../services/utils';
import { DeckListItem } from './deckrow';
import { DECK_ROW_HEIGHT } from './deckrowmodel';
import './decksublist.css';

export const NO_RESULTS = 'No results found';
/** A load that failed: the rows shown before stay. */
export const LOAD_FAILED = 'Something went wrong. Please try again.';

/** Rows built beyond the visible ones, on each side. */
const OVERSCAN_ROWS = 3;

interface DeckRowsProps {
  decks: Deck[];
  scrollElement: HTMLElement | null;
}

/** Only the rows in sight are built; each is the fixed row height, the last without separator. */
function DeckRows({ decks, scrollElement }: DeckRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const offset = useRowsOffset(list);
  // The app is not built with the React compiler; nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: decks.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => DECK_ROW_HEIGHT,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
  });
  const last = decks.length - 1;
  return (
    <div ref={list} className="decksublist-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          className="decksublist-row"
          style={{
            height: DECK_ROW_HEIGHT,
            transform: `translateY(${v.start - offset}px)`,
            ...(v.index < last ? listSeparatorStyle : {}),
          }}
        >
          <DeckListItem deck={decks[v.index]} />
        </div>
      ))}
    </div>
  );
}

export interface DeckSubListProps {
  category: string;
}

export class DeckSubList extends SafeState<DeckSubListProps> {
  /** The completion of the last pull; called at every later notification of the category. */
  refreshDone: (() => void) | null = null;

  readonly storeListener = (): void => {
    this.safeSetState();
    this.refreshDone?.();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    DeckStore.addListener(this.props.category, this.storeListener);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    DeckStore.removeListener(this.props.category, this.storeListener);
  }

  _getMoreData(up: boolean): Promise<void> {
    return up ? DeckStore.refresh(this.props.category) : DeckStore.fetchMore(this.props.category);
  }

  private readonly onRefresh = (up: boolean, done: () => void): void => {
    this.refreshDone = done;
    const { category } = this.props;
    void this._getMoreData(up).then(() => {
      if (DeckStore.loadFailed(category)) Utils.showToast(LOAD_FAILED);
    });
  };

  override render(): ReactNode {
    const { category } = this.props;
    const decks = DeckStore.getDecks(category);
    if (decks === null) return <ContentLoader isLoading />;
    const empty = decks.length === 0;
    return (
      <div className="decksublist">
        {/* A page without rows has nothing to load more of; it gets a refresher of its own. */}
        <ListRefresher
          key={empty ? 'empty' : 'rows'}
          enablePullUp={!empty}
          onRefresh={this.onRefresh}
          listView={
            empty ? (
              <div className="decksublist-message">
                <ContentLoader
                  isLoading={false}
                  message={DeckStore.loadFailed(category) ? LOAD_FAILED : NO_RESULTS}
                />
              </div>
            ) : (
              (scrollElement) => <DeckRows decks={decks} scrollElement={scrollElement} />
            )
          }
        />
      </div>
    );
  }
}
