// Opens the screen of one deck. The screen and what it draws with (Markdown,
// charts) are fetched when a deck is first opened, apart from the first screen.
import { lazy, Suspense } from 'react';
import { BetterAppBar } from '../../components/betterappbar';
import { ContentLoader } from '../../components/contentloader';
import { ScreenFrame } from '../../components/screenframe';
import { pushPage } from '../../components/sliderighttransition';
import type { Deck } from '../../models/deck';

const DeckDetail = lazy(() => import('./deckdetail').then((m) => ({ default: m.DeckDetail })));

/** Pushes the deck's screen; it handles its swipes itself, closing on a right swipe on "Cards". */
export function openDeckDetail(deck: Deck, openComments = false): Promise<unknown> {
  const loading = (
    <ScreenFrame appBar={<BetterAppBar title={deck.humanname ?? ''} />}>
      <ContentLoader isLoading />
    </ScreenFrame>
  );
  return pushPage(
    <Suspense fallback={loading}>
      <DeckDetail deck={deck} openComments={openComments} />
    </Suspense>,
    { swipeToClose: false },
  );
}
