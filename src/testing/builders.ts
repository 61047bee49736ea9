// Cards and decks for tests, built the way the service's answers are read.
import { Card, DeckCard, type CardFields } from '../models/card';
import { Deck } from '../models/deck';
import { parseJson } from '../lib/json';

/** A card with the id, named "Card <id>" unless the fields name it. */
export function card(id: string, fields: CardFields = {}): Card {
  return new Card({ id, name: `Card ${id}`, ...fields });
}

/** The fields of an ordinary card of the card list: expansion "e1", type 1, mana value 1, no mana symbols or colours, counted in the collection. */
export const LISTED_CARD: CardFields = {
  expansionId: 'e1',
  typeCode: '1',
  manaValue: '1',
  manaCost: '{}',
  colors: '{}',
  inCollectionStats: '1',
};

/** Deck cards "1", "2", … with the counts, made by `make`. */
export function deckCards(
  counts: readonly number[],
  make: (id: string) => Card = (id) => card(id),
): DeckCard[] {
  return counts.map((count, i) => new DeckCard(`${i + 1}`, count, make(`${i + 1}`)));
}

/** A deck read from the service's fields. */
export function deckFromJson(fields: Record<string, unknown>): Deck {
  return Deck.fromJson(parseJson(JSON.stringify(fields)));
}

/** A deck with its fields set as given. */
export function deck(fields: Partial<Deck> = {}): Deck {
  return Object.assign(new Deck(), fields);
}
