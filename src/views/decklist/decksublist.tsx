// The page of one deck category: a spinner until the store holds its decks,
// then the rows, pulled down to refresh and up to load the next page. A page
// without rows (none found, or the first load failed) is pulled down to try again.
import type { ReactNode } from 'react';
import { ContentLoader } from '../../components/contentloader';
import { PagedList } from '../../components/listrefresher';
import { SafeState } from '../../models/safestate';
import { DeckStore } from '../../services/stores/deckstore';
import { Utils } from '../../services/utils';
import { prepareToasts } from '../../platform/toast';
import { DeckRows } from './deckrow';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

export const NO_RESULTS = 'No results found';

export interface DeckSubListProps {
  category: string;
}

export class DeckSubList extends SafeState<DeckSubListProps> {
  /** The completion of the last pull; called at every later notification of the category. */
  refreshDone: (() => void) | null = null;

  readonly storeListener = (): void => {
    this.safeSetState();
    this.refreshDone?.();
    // The first screen has its content: the toaster may load now.
    prepareToasts();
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
      if (DeckStore.loadFailed(category)) Utils.showToast(SOMETHING_WENT_WRONG);
    });
  };

  override render(): ReactNode {
    const { category } = this.props;
    const decks = DeckStore.getDecks(category);
    if (decks === null) return <ContentLoader isLoading />;
    return (
      <PagedList
        rows={
          decks.length === 0
            ? null
            : (scrollElement) => <DeckRows decks={decks} scrollElement={scrollElement} />
        }
        emptyMessage={DeckStore.loadFailed(category) ? SOMETHING_WENT_WRONG : NO_RESULTS}
        onRefresh={this.onRefresh}
      />
    );
  }
}
