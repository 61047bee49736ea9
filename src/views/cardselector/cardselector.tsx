// The "Select Cards" screen: the player marks and unmarks cards in the list of
// card ids its caller gives, which is edited in place; the caller reads it once
// the screen has closed.
import type { ReactNode } from 'react';
import { AppBarAction, FilterAction } from '../../components/appbaraction';
import { BetterAppBar } from '../../components/betterappbar';
import { CardList } from '../../components/cardlist';
import { CardListWait } from '../../components/cardlistwait';
import { SwapIcon } from '../../components/icons';
import { argb, Palette } from '../../components/palette';
import { ScreenFrame } from '../../components/screenframe';
import { pushPage } from '../../components/sliderighttransition';
import { filtersApplied } from '../../components/sortmenu';
import { DeckCard } from '../../models/card';
import { CardFiltersConfig } from '../../models/filters';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { CardStore } from '../../services/stores/cardstore';
import { CARD_FILTERS_TITLE, CardFilters } from '../cardfilters/cardfilters';

export const CARD_SELECTOR_TITLE = 'Select Cards';
export const CARD_SELECTOR_SCREEN_NAME = 'CardSelector';
export const ONLY_SELECTED_LABEL = 'Only selected cards';

export interface CardSelectorProps {
  /** The chosen card ids, edited in place. */
  cards: string[];
}

export class CardSelector extends SafeState<CardSelectorProps> {
  filters = new CardFiltersConfig();
  /** Lists only the chosen cards, in the order they were chosen; the filters do not apply then. */
  onlySelected = false;
  readonly cardListWait = new CardListWait(() => this.safeSetState());

  override componentDidMount(): void {
    super.componentDidMount();
    this.cardListWait.start();
    appAnalytics.setCurrentScreen(CARD_SELECTOR_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.cardListWait.stop();
  }

  _filtersApplied(): boolean {
    return filtersApplied(this.filters);
  }

  _getCards(): DeckCard[] {
    if (!this.onlySelected) return CardStore.getAll(this.filters, null, true, false);
    const cards: DeckCard[] = [];
    for (const id of this.props.cards) {
      if (id === '') continue;
      // An id the card store does not know is left out; asking for it starts a reload of the list.
      const card = CardStore.getById(id);
      if (card !== undefined) cards.push(new DeckCard(id, 0, card));
    }
    return cards;
  }

  readonly _selectedHandler = (deckCard: DeckCard): number =>
    this.props.cards.includes(deckCard.id) ? 1 : 0;

  readonly _tapHandler = (deckCard: DeckCard): void => {
    this.safeSetState(() => {
      const chosen = this.props.cards;
      const at = chosen.indexOf(deckCard.id);
      if (at >= 0) chosen.splice(at, 1);
      else chosen.push(deckCard.id);
    });
  };

  private readonly _swap = (): void => {
    this.safeSetState(() => {
      this.onlySelected = !this.onlySelected;
    });
  };

  private readonly _openFilters = async (): Promise<void> => {
    await pushPage(<CardFilters filters={this.filters} />, { title: CARD_FILTERS_TITLE });
    this.safeSetState();
  };

  override render(): ReactNode {
    return (
      <ScreenFrame
        appBar={
          <BetterAppBar
            title={CARD_SELECTOR_TITLE}
            actions={[
              <AppBarAction
                key="swap"
                label={ONLY_SELECTED_LABEL}
                pressed={this.onlySelected}
                onTap={this._swap}
              >
                <SwapIcon color={argb(Palette.white)} />
              </AppBarAction>,
              <FilterAction
                key="filters"
                applied={this._filtersApplied()}
                onTap={() => void this._openFilters()}
              />,
            ]}
          />
        }
      >
        <CardList
          cards={this._getCards()}
          isSelected={this._selectedHandler}
          onTapArt={this._tapHandler}
          onTapRow={this._tapHandler}
        />
      </ScreenFrame>
    );
  }
}
