// The "Card Collection" top screen: every card of the available expansions with
// the player's owned copies (none signed in: 0), its own filters and sort.
import type { ReactNode } from 'react';
import { FilterAction, SortAction } from '../../components/appbaraction';
import { BetterAppBar } from '../../components/betterappbar';
import { CardList } from '../../components/cardlist';
import { CardListWait } from '../../components/cardlistwait';
import { ScreenFrame } from '../../components/screenframe';
import { pushPage } from '../../components/sliderighttransition';
import { chosenSort, filtersApplied } from '../../components/sortmenu';
import { showSortMenu } from '../../components/sortpopup';
import { CardFiltersConfig } from '../../models/filters';
import { SafeState } from '../../models/safestate';
import { CardSort, CardSortOrder } from '../../models/sort';
import { appAnalytics } from '../../platform/analytics';
import { CardStore } from '../../services/stores/cardstore';
import { CollectionStore } from '../../services/stores/collectionstore';
import { AppDrawer } from '../appdrawer';
import { CARD_FILTERS_TITLE, CardFilters } from '../cardfilters/cardfilters';

export const CARD_COLLECTION_TITLE = 'Card Collection';
export const CARD_COLLECTION_SCREEN_NAME = 'CardCollection';

/**
 * Every change ends in a safeSetState call, and render then asks the card store for the list again
 * with the current filters and sort. No copy of the list is kept here that could go stale.
 */
export class CardCollection extends SafeState {
  sort: CardSort = CardSort.dira(CardSortOrder.asc);
  /**
   * One object serves for the whole life of the screen. The filter page edits it in place, so it
   * must not be swapped while that page is open.
   */
  filters = new CardFiltersConfig();

  // The owned counts change after every collection load, the periodic reloads included.
  readonly collectionListener = (): void => this.safeSetState();
  readonly cardListWait = new CardListWait(() => this.safeSetState());

  override componentDidMount(): void {
    super.componentDidMount();
    // Removal on unmount passes this same function, which is why the listener is a field and not
    // an arrow written here.
    CollectionStore.addListener(this.collectionListener);
    this.cardListWait.start();
    appAnalytics.setCurrentScreen(CARD_COLLECTION_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    CollectionStore.removeListener(this.collectionListener);
    // Pairs with the start call on mount, so that the wait does not go on asking for redraws of a
    // screen that is gone.
    this.cardListWait.stop();
  }

  _filtersApplied(): boolean {
    return filtersApplied(this.filters);
  }

  private readonly _openFilters = async (): Promise<void> => {
    // The promise settles when the filter page has closed, and by then the edits are in
    // this.filters. Its result carries nothing of use, so a plain redraw is enough.
    await pushPage(<CardFilters filters={this.filters} />, { title: CARD_FILTERS_TITLE });
    this.safeSetState();
  };

  private readonly _openSortMenu = async (): Promise<void> => {
    const item = await showSortMenu(CardSort.popupMenuItems(this.sort), this.sort);
    // No item was picked: the sort stays as it is and no redraw is asked for.
    if (item === undefined) return;
    this.safeSetState(() => {
      this.sort = chosenSort(item);
    });
  };

  /**
   * Both menu handlers are async, and void marks their promises as deliberately not awaited by the
   * tap callbacks.
   */
  override render(): ReactNode {
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={CARD_COLLECTION_TITLE}
            actions={[
              <FilterAction
                key="filters"
                applied={this._filtersApplied()}
                onTap={() => void this._openFilters()}
              />,
              <SortAction key="sort" onTap={() => void this._openSortMenu()} />,
            ]}
          />
        }
        drawer={<AppDrawer />}
      >
        <CardList cards={CardStore.getAll(this.filters, this.sort, true, false)} />
      </ScreenFrame>
    );
  }
}
