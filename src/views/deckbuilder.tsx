import { DeckBuilderStore } from '../services/stores/deckbuilderstore';
import { EmptyTopScreen } from './placeholders';

/** The copies a deck is built to. */
export const DECK_SIZE = 60;

export function DeckBuilder() {
  return (
    <EmptyTopScreen
      title={`Deck Builder ${DeckBuilderStore.count()}/${DECK_SIZE}`}
      screenName="DeckBuilder"
    />
  );
}
