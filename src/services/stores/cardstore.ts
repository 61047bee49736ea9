import { type Card, DeckCard, type LocCard } from '../../models/card';

/** The game's card list and the localised names of the cards, for the whole app. */
export class CardStore {
  /** Card id to card. */
  static _cards = new Map<string, Card>();
  /** One entry per card line, count 0, in the order of the list. */
  static _allCards: DeckCard[] = [];
  /** Card id to its localised name and picture. */
  static _locCards = new Map<string, LocCard>();
  /** Set while a card-list download runs, so that misses queue no second one. */
  static _fetching = false;

  /** The card of the id; a miss while no download runs fetches the card list anew. */
  static getById(id: string): Card | undefined {
    const card = CardStore._cards.get(id);
    if (card === undefined && !CardStore._fetching) void CardStore._fetchCards();
    return card;
  }

  /** The localised name and picture of the id, without side effects. */
  static getLoc(id: string | undefined): LocCard | undefined {
    return id === undefined ? undefined : CardStore._locCards.get(id);
  }

  /** Downloads and reads the card list anew; the download comes with the card-list command. */
  static _fetchCards(): Promise<void> {
    return Promise.resolve();
  }

  /** Replaces the card list; a later card with the same id replaces the earlier one in the table. */
  static setCards(cards: readonly Card[]): void {
    const table = new Map<string, Card>();
    const all: DeckCard[] = [];
    for (const card of cards) {
      const id = card.id ?? '';
      table.set(id, card);
      all.push(new DeckCard(id, 0, card));
    }
    CardStore._cards = table;
    CardStore._allCards = all;
  }

  static setLocCards(locCards: Map<string, LocCard>): void {
    CardStore._locCards = locCards;
  }

  static reset(): void {
    CardStore._cards = new Map();
    CardStore._allCards = [];
    CardStore._locCards = new Map();
    CardStore._fetching = false;
  }
}
