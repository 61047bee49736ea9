// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveMatchRes } from '../../models/match';
import { DeletedDeck, type Deck } from '../../models/deck';
import { FakeAnalytics, appAnalytics } from '../../platform/analytics';
import { FakeScreenWake, KeepScreenOn } from '../../platform/keepscreenon';
import { FakeToasts, Toasts } from '../../platform/toast';
import { Request } from '../../services/request';
import { CardStore } from '../../services/stores/cardstore';
import { DeckByIdStore } from '../../services/stores/deckbyidstore';
import { ImageStore } from '../../services/stores/imagestore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { signIn, signOut } from '../../services/testing/requestharness';
import { card, deck } from '../../testing/builders';
import { useDouble } from '../../testing/doubles';
import { pushPage } from '../../components/sliderighttransition';
import type { DeckSearchWithCardsProps } from '../decksearchwithcards/decksearchwithcards';
import { SEARCH_DECKS_LABEL } from '../../components/cardspage';
import { LIVE_MATCH_RELOAD_SECONDS, LiveMatch, NO_LIVE_MATCH } from './livematch';

// Vitest hoists this call above the imports, so LiveMatch itself receives the replaced pushPage.
// The rest of the module stays real. The replacement resolves at once and mounts nothing, so a
// test can inspect the page element it was handed.
vi.mock('../../components/sliderighttransition', async (original) => ({
  ...(await original<object>()),
  pushPage: vi.fn(async () => undefined),
}));

/**
 * Its id equals the udeck that match() names by default, so holding this deck is what ends the
 * spinner of the Deck tab.
 */
const PLAYER_DECK = deck({ id: '70', humanname: 'Mono Red', deck: '{"1":4,"2":2,"3":3,"4":1}' });

/**
 * Builds on a real LiveMatchRes, because the screen calls getCardsProba, getPlayedCards and
 * getEnemyCards on it and a plain object would lack them. The given fields are spread last and so
 * replace the defaults. Card 9 is played but absent from PLAYER_DECK, and card 6 has its count as
 * a text, to cover both cases.
 */
function match(fields: Partial<LiveMatchRes> = {}): LiveMatchRes {
  return Object.assign(new LiveMatchRes(), {
    id: '9',
    matchtype: 'Ladder',
    enemy: 'Rival#12345',
    udeck: '70',
    udecklive: '{"2":2,"3":1,"9":1}',
    edeck: '{"5":2,"6":"1"}',
    ...fields,
  });
}

/**
 * Queue of service answers: each load takes one from the front, and an exhausted queue answers
 * null, which means no match.
 */
let answers: (LiveMatchRes | null)[];
let toasts: FakeToasts;
let wake: FakeScreenWake;
let fetchAll: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The fake clock must be in place before a test renders, so that the countdown runs on it and
  // not on real seconds.
  vi.useFakeTimers();
  signIn();
  answers = [];
  toasts = useDouble(Toasts, new FakeToasts());
  wake = useDouble(KeepScreenOn, new FakeScreenWake());
  CardStore.setCards(['1', '2', '3', '4', '5', '6', '9'].map((id) => card(id)));
  MetadataStore._matchTypes = new Map([['Ladder', 'Standard Ranked']]);
  vi.spyOn(ImageStore, 'get').mockReturnValue(null);
  vi.spyOn(Request, 'getLiveMatch').mockImplementation(async () => answers.shift() ?? null);
  // Fetching a deck does nothing here. A deck reaches the screen only when a test calls holdDeck,
  // which lets the state between match and deck be observed.
  fetchAll = vi.spyOn(DeckByIdStore, 'fetchAll').mockResolvedValue();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that timers started on it
  // are also cleared on it.
  cleanup();
  signOut();
  vi.useRealTimers();
});

/** Lets the pending load reach the screen. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Moves the clock by 10 × 1000 + 100 = 10100 ms: one full countdown plus a small margin, too short
 * for a second one.
 */
async function reload(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(LIVE_MATCH_RELOAD_SECONDS * 1000 + 100));
}

/**
 * Plays the part of a finished fetch: puts the deck into the store's map, then tells the listeners
 * which id changed. The order matters, since LiveMatch reads the store again while it redraws. The
 * act wrapper flushes that redraw before the next expectation.
 */
function holdDeck(d: Deck): void {
  DeckByIdStore._decks.set(d.id ?? '', d);
  act(() => DeckByIdStore.notifyListeners(new Set([d.id ?? ''])));
}

/**
 * Uses a plain selector because role queries skip elements hidden from assistive technology by
 * default, while tests also look into tabs that are not selected. Throwing names the missing tab
 * instead of failing later on null.
 */
function panel(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  if (found === null) throw new Error(`no page ${name}`);
  return found;
}
/** The heading's text as drawn (its width probe left out). */
const heading = (name: string) =>
  panel(name).querySelector('.livematch-page .autosizetext-text')?.textContent;
/**
 * One [name, counter] pair for each card row, in drawn order. The counter is a percentage in the
 * Deck tab and a number of copies in the other two.
 */
const rows = (name: string) =>
  [...panel(name).querySelectorAll('.cardrow')].map((row) => [
    row.querySelector('.cardrow-name .autosizetext-text')?.textContent,
    row.querySelector('.cardrow-counter')?.textContent,
  ]);

describe('LiveMatch', () => {
  it('spins until the first answer, then says there is no match in every tab and keeps asking', async () => {
    const analytics = useDouble(appAnalytics, new FakeAnalytics());
    render(<LiveMatch />);
    // LiveMatch builds three placeholders, yet two spinners are expected: with Deck selected, the
    // document holds the pages of Deck and Played.
    expect(screen.getAllByAltText('Loading')).toHaveLength(2);
    await settle();
    expect(screen.queryByAltText('Loading')).toBeNull();
    for (const tab of ['Deck', 'Played']) expect(within(panel(tab)).getByText(NO_LIVE_MATCH)).toBeTruthy();
    await reload();
    await reload();
    // One load on opening and one for each of the two countdowns. The screen event below still
    // appears once, since it is sent on mounting and not on loading.
    expect(Request.getLiveMatch).toHaveBeenCalledTimes(3);
    expect(analytics.events).toEqual([{ kind: 'screen', name: 'LiveMatch' }]);
  });

  it('shows the remaining cards with their odds, most copies first, once the deck arrives', async () => {
    answers.push(match());
    render(<LiveMatch />);
    await settle();
    expect(fetchAll).toHaveBeenCalledWith(new Set(['70']));
    // The match is known but its deck is not, so this tab still spins although loading has ended.
    expect(within(panel('Deck')).getByAltText('Loading')).toBeTruthy();
    holdDeck(PLAYER_DECK);
    expect(heading('Deck')).toBe('Mono Red');
    // 4 + 2 + 1 left (card 2 all played, card 9 not in the deck): shares of 7.
    expect(rows('Deck')).toEqual([
      ['Card 1', '57.1%'],
      ['Card 3', '28.6%'],
      ['Card 4', '14.3%'],
    ]);
  });

  it('lists the played cards under the format and the opponent’s seen cards under the whole name', async () => {
    answers.push(match());
    render(<LiveMatch />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Played' }));
    expect(heading('Played')).toBe('Standard Ranked');
    // No deck has been held in this test: the played and seen cards come from the match alone.
    expect(rows('Played')).toEqual([
      ['Card 2', '2'],
      ['Card 3', '1'],
      ['Card 9', '1'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Opponent' }));
    expect(heading('Opponent')).toBe('Rival#12345');
    expect(rows('Opponent')).toEqual([
      ['Card 5', '2'],
      ['Card 6', '1'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: SEARCH_DECKS_LABEL }));
    // The first argument of pushPage is a React element, so its props can be read without drawing
    // the page. Card 6, sent as the text "1", arrives as the number 1.
    const pushed = vi.mocked(pushPage).mock.calls[0][0] as { props: DeckSearchWithCardsProps };
    expect(pushed.props.cards.map((c) => [c.id, c.count])).toEqual([
      ['5', 2],
      ['6', 1],
    ]);
  });

  it('names a deck the service no longer has, and shows nothing under a heading without cards', async () => {
    // An edeck that cannot be parsed has to give an empty list rather than an error, which also
    // removes the search button.
    answers.push(match({ udeck: '71', udecklive: '', edeck: 'not json' }));
    render(<LiveMatch />);
    await settle();
    holdDeck(new DeletedDeck('71'));
    expect(heading('Deck')).toBe('Deck not found');
    expect(rows('Deck')).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: 'Opponent' }));
    expect(rows('Opponent')).toEqual([]);
    expect(screen.queryByRole('button', { name: SEARCH_DECKS_LABEL })).toBeNull();
  });

  it('turns every tab into "No live match" without a spinner when a reload finds the match over', async () => {
    answers.push(match(), null);
    render(<LiveMatch />);
    await settle();
    holdDeck(PLAYER_DECK);
    // At 9.8 s the first answer still stands. The next 10.1 s bring the clock to 19.9 s, past the
    // first reload, which takes the queued null.
    await act(() => vi.advanceTimersByTimeAsync(LIVE_MATCH_RELOAD_SECONDS * 1000 - 200));
    expect(rows('Deck')).toHaveLength(3);
    await reload();
    expect(within(panel('Deck')).getByText(NO_LIVE_MATCH)).toBeTruthy();
    expect(screen.queryByAltText('Loading')).toBeNull();
  });

  it('copies the whole opponent name on a tap of it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    answers.push(match());
    render(<LiveMatch />);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Opponent' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy Rival#12345' }));
    await settle();
    expect(writeText).toHaveBeenCalledWith('Rival#12345');
    expect(toasts.shown.map((t) => t.message)).toEqual(['Arena Nickname copied to Clipboard']);
    vi.unstubAllGlobals();
  });

  it('keeps the screen on while one live match screen replaces another, and lets it off when closed', async () => {
    const { rerender, unmount } = render(<LiveMatch key="1" />);
    // A new key makes React unmount the first screen and mount a second. The first releases its
    // hold before the second takes one, and that short gap must not reach the device, hence a
    // single true.
    rerender(<LiveMatch key="2" />);
    expect(wake.calls).toEqual([true]);
    await settle();
    unmount();
    await settle();
    expect(wake.calls).toEqual([true, false]);
    // Closed, it neither listens to the deck store nor loads again.
    expect(DeckByIdStore._listeners.length).toBe(0);
    await reload();
    // Two loads, one for each mounted screen; the countdown that would have ended after closing
    // adds none.
    expect(Request.getLiveMatch).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after a sign-out', async () => {
    let answer: (m: LiveMatchRes) => void = () => {};
    // Leaves the load pending, so the sign-out falls between the request and its answer. The
    // screen is still mounted, which leaves the session comparison in _fetchData to discard the
    // match.
    vi.mocked(Request.getLiveMatch).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    render(<LiveMatch />);
    signOut();
    answer(match());
    await settle();
    expect(screen.getAllByAltText('Loading')).toHaveLength(2);
    expect(fetchAll).not.toHaveBeenCalled();
  });
});
