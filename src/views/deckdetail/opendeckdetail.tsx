// Opens the screen of one deck. The screen and what it draws with (Markdown,
// charts) are fetched when a deck is first opened, apart from the first screen.
import { lazyScreen } from '../../components/screenboundary';
import { pushPage } from '../../components/sliderighttransition';
import type { Deck } from '../../models/deck';

const DeckDetail = lazyScreen(() => import('./deckdetail').then((m) => m.DeckDetail));

/** Pushes the deck's screen; it handles its swipes itself, closing on a right swipe on "Cards". */
export function openDeckDetail(deck: Deck, openComments = false): Promise<unknown> {
  return pushPage(<DeckDetail deck={deck} openComments={openComments} />, {
    swipeToClose: false,
    title: deck.humanname ?? '',
  });
}
