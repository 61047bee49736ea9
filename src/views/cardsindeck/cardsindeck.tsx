// "Cards In Deck": a given list of cards with their copies, and the search for
// decks that hold them.
import type { ReactNode } from 'react';
import { CardsPage } from '../../components/cardspage';
import { pushPage } from '../../components/sliderighttransition';
import type { DeckCard } from '../../models/card';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { DECK_SEARCH_TITLE, DeckSearchWithCards } from '../decksearchwithcards/decksearchwithcards';

export const CARDS_IN_DECK_TITLE = 'Cards In Deck';
export const CARDS_IN_DECK_SCREEN = 'CardsInDeck';

export interface CardsInDeckProps {
  cards: DeckCard[];
}

export class CardsInDeck extends SafeState<CardsInDeckProps> {
  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(CARDS_IN_DECK_SCREEN);
  }

  /**
   * The search gets the very list this screen shows, read from the props at the moment of the tap.
   * The redraw comes only after the promise of pushPage has settled, and it changes no field: it
   * just has the body built again.
   */
  private readonly search = async (): Promise<void> => {
    await pushPage(<DeckSearchWithCards cards={this.props.cards} />, { title: DECK_SEARCH_TITLE });
    this.safeSetState();
  };

  _buildBody(): ReactNode {
    // hideCounter is left out here, so the rows keep their counters of copies.
    return (
      <CardsPage title={CARDS_IN_DECK_TITLE} cards={this.props.cards} onSearch={() => void this.search()} />
    );
  }

  override render(): ReactNode {
    return this._buildBody();
  }
}
