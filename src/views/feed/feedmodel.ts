// What a feed post shows, worked out from the parsed post and the stores.
import { Card, CardItem, Wildcard } from '../../models/card';
import { DeletedDeck, UnknownDeck, type Deck } from '../../models/deck';
import type { FightsResult } from '../../models/post';
import { CardStore } from '../../services/stores/cardstore';
import { DeckByIdStore } from '../../services/stores/deckbyidstore';

export const FEED_SCREEN_NAME = 'Feed';
export const NO_POSTS = 'No posts';
export const RESULTS_TITLE = 'Matches Results ';
export const BY_DECK_TITLE = 'By deck';
export const BY_TYPE_TITLE = 'By type';
export const PROGRESS_TITLE = 'Progress';
export const DECK_ROW_HEIGHT = 50;
export const TYPE_ROW_HEIGHT = 66;
export const LOADING_DECK = 'Loading...';
export const DELETED_DECK = 'Deleted deck';
export const UNKNOWN_DECK = 'Unknown deck';

/** Progress key to its label; a key not listed is its own label. */
export const PROGRESS_LABELS: ReadonlyMap<string, string> = new Map([
  ['gold', 'Gold'],
  ['vaultProgress', 'Vault'],
  ['wcCommon', 'Common WC'],
  ['wcUncommon', 'Uncommon WC'],
  ['wcRare', 'Rare WC'],
  ['wcMythic', 'Mythic WC'],
  ['dollars', 'Paper Value'],
  ['gems', 'Gems'],
  ['xp', 'Mastery XP'],
]);

export function progressLabel(key: string): string {
  return PROGRESS_LABELS.get(key) ?? key;
}

/**
 * The chips of one card section: the post's wildcards, then the group's cards
 * (the empty id left out). A card the card store does not hold stays as an
 * item without a card, so positions still match the preview's lookup.
 */
export function sectionItems(
  cards: ReadonlyMap<string, string>,
  wildcards: ReadonlyMap<string, number>,
): CardItem[] {
  const items: CardItem[] = [];
  for (const [rarity, count] of wildcards) items.push(new CardItem(new Wildcard(rarity), count));
  for (const [id, count] of cards) {
    if (id !== '') items.push(new CardItem(CardStore.getById(id), count));
  }
  return items;
}

/** The colours of an item's chip: of its rarity, or of a wildcard's own. */
export function chipColors(card: Card): { rarityColor: number; darkRarityColor: number } {
  return {
    rarityColor: Card.mapRarityColor(card.rarity),
    darkRarityColor: Card.mapDarkRarityColor(card.rarity),
  };
}

/** "Matches Results 5:3 01h20m"; without a total time the title ends after the blank. */
export function resultsTitle(results: FightsResult): string {
  return `${RESULTS_TITLE}${results.total.win ?? 0}:${results.total.loss ?? 0} ${results.totalTime ?? ''}`;
}

/** What a deck row shows: the deck, or the text standing in for it. */
export function deckRowContent(id: string): Deck | string {
  const deck = DeckByIdStore.get(id);
  if (deck === null) return LOADING_DECK;
  if (deck instanceof DeletedDeck) return DELETED_DECK;
  if (deck instanceof UnknownDeck) return UNKNOWN_DECK;
  return deck;
}
