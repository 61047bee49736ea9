// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../lib/json';
import { GetMatchesRes, UserMatch } from '../../models/match';
import { GetUserProfileRes } from '../../models/profile';
import { FakeAnalytics, appAnalytics } from '../../platform/analytics';
import { FakeToasts, Toasts } from '../../platform/toast';
import { Request } from '../../services/request';
import { CardStore } from '../../services/stores/cardstore';
import { DeckByIdStore } from '../../services/stores/deckbyidstore';
import { MatchStore } from '../../services/stores/matchstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { UserProfileStore } from '../../services/stores/userprofilestore';
import { signIn, signOut } from '../../services/testing/requestharness';
import { card, deck } from '../../testing/builders';
import { useDouble } from '../../testing/doubles';
import { pushPage } from '../../components/sliderighttransition';
import type { CardsInDeckProps } from '../cardsindeck/cardsindeck';
import { openDeckDetail } from '../deckdetail/opendeckdetail';
import { MatchHistory, NO_MATCHES } from './matchhistory';

// A tap on the user's deck is recorded by this mock, so no detail screen is built.
vi.mock('../deckdetail/opendeckdetail', () => ({ openDeckDetail: vi.fn(async () => undefined) }));
// Only pushPage is replaced; the module's other exports stay real. A pushed page can then be
// inspected from the mock's calls without being drawn.
vi.mock('../../components/sliderighttransition', async (original) => ({
  ...(await original<object>()),
  pushPage: vi.fn(async () => undefined),
}));

/**
 * Unix seconds for 1 January 2021, 00:00 UTC, which the rows show as "Jan 1".
 */
const STARTED = 1609459200;

/**
 * A won match of 25 minutes unless told otherwise: uteam and winner are both "1". The given fields
 * are spread last, so a test names just what differs.
 */
function match(fields: Partial<UserMatch> = {}): UserMatch {
  return Object.assign(new UserMatch(), {
    score1: '2',
    score2: '1',
    uteam: '1',
    winner: '1',
    udeck: '70',
    started: String(STARTED),
    over: String(STARTED + 25 * 60),
    matchtype: 'Ladder',
    enemy: 'Rival#12345',
    edeck: '{"5":2}',
    ...fields,
  });
}

/**
 * The answers to getMatches, taken from the front one per call. When none is left the call
 * resolves to null, which the store counts as a failed load, so a test makes a load fail by
 * pushing nothing.
 */
let pages: (GetMatchesRes | null)[];
let toasts: FakeToasts;

beforeEach(() => {
  vi.useFakeTimers();
  signIn();
  pages = [];
  toasts = useDouble(Toasts, new FakeToasts());
  // The row shows the part before "#", so this name is expected as "Me".
  UserProfileStore._userProfile = GetUserProfileRes.fromJson(parseJson('{"user":{"dira_nick":"Me#777"}}'));
  MetadataStore._matchTypes = new Map([['Ladder', 'Standard Ranked']]);
  CardStore.setCards([card('5', { manaCost: '{"red":1}' })]);
  vi.spyOn(Request, 'getMatches').mockImplementation(async () => pages.shift() ?? null);
  // No deck arrives by request here. A test that needs one puts it into DeckByIdStore itself.
  vi.spyOn(Request, 'getDecksById').mockResolvedValue(null);
  // jsdom lays nothing out: the list's scroll box is a phone screen high.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // The screen is unmounted first, while the signed-in state and the fake timers it ran with are
  // still in place.
  cleanup();
  signOut();
  UserProfileStore.reset();
  vi.useRealTimers();
});

/**
 * Moving the fake clock by 0 ms lets pending promises and due timers run, and act applies the
 * resulting redraws before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const rows = () => [...document.querySelectorAll<HTMLElement>('.matchhistory-match')];
/** The texts a player reads in a row, without the width probes of the shrinking names. */
function texts(row: HTMLElement): string[] {
  // Works on a deep copy, so that taking out the probes and mana tiles leaves the rendered row as
  // it was.
  const copy = row.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.autosizetext-probe, .manacontainer').forEach((e) => e.remove());
  // Keeps elements without child elements. A wrapper's textContent would repeat the texts of the
  // spans inside it.
  return [...copy.querySelectorAll('span, button')]
    .filter((e) => e.children.length === 0 && (e.textContent ?? '') !== '')
    .map((e) => e.textContent ?? '');
}

describe('MatchHistory', () => {
  it('spins until the first page, then shows each match with the user’s score first', async () => {
    const analytics = useDouble(appAnalytics, new FakeAnalytics());
    // The second match is a loss seen from team "2": its score 2 - 1 turns into "1 - 2". It lasts
    // 3725 seconds, which is 1 hour, 2 minutes and 5 seconds, shown as "01h02m". Its deck id finds
    // no deck, and its empty edeck gives no colours.
    pages.push(
      new GetMatchesRes([
        match(),
        match({ uteam: '2', winner: '1', udeck: '0', edeck: '', over: String(STARTED + 3725) }),
      ]),
    );
    render(<MatchHistory />);
    expect(screen.getByAltText('Loading')).toBeTruthy();
    // The deck is in the store before the page arrives, so the first drawing of the won row
    // already finds it. Only r is above zero, which makes red its single colour.
    DeckByIdStore._decks.set(
      '70',
      deck({ id: '70', humanname: 'Burn', r: '20', w: '0', u: '0', b: '0', g: '0' }),
    );
    await settle();
    const [won, lost] = rows();
    // Neither deck has a text in the won row, because both are drawn as mana tiles and texts()
    // leaves those out.
    expect(texts(won)).toEqual(['Me', '2 - 1', 'Rival', 'Standard Ranked', '25m', 'Jan 1']);
    expect(texts(lost)).toEqual([
      'Me',
      'Deck not found',
      '1 - 2',
      'Rival',
      'Not enough data',
      'Standard Ranked',
      '01h02m',
      'Jan 1',
    ]);
    expect(won.style.color).toBe('rgb(255, 255, 255)');
    expect(lost.style.color).toBe('rgb(164, 153, 151)');
    // One red tile comes from the user's deck "Burn", the other from the opponent's card 5.
    expect([...won.querySelectorAll('.manacontainer')].map((e) => e.getAttribute('aria-label'))).toEqual([
      'red',
      'red',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Open Burn' }));
    expect(openDeckDetail).toHaveBeenCalledWith(DeckByIdStore.get('70'), false);
    // The screen is reported once, on mount; the redraws after the page and the taps add no event.
    expect(analytics.events).toEqual([{ kind: 'screen', name: 'MatchHistory' }]);
  });

  // Both answers leave the list without rows. The message then depends on whether the load failed.
  it.each([
    ['an empty first page', new GetMatchesRes([]), NO_MATCHES],
    ['a first page that fails', null, 'Something went wrong. Please try again.'],
  ])('says so after %s', async (_, page, message) => {
    pages.push(page);
    render(<MatchHistory />);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('shows the rows held before when it opens again and the load fails, and says so', async () => {
    pages.push(new GetMatchesRes([match()]));
    render(<MatchHistory />);
    await settle();
    // Unmounts the screen but leaves MatchStore filled. As pages is empty by now, the load of the
    // second mount fails and the row seen afterwards is the one held before.
    cleanup();
    render(<MatchHistory />);
    await settle();
    expect(rows()).toHaveLength(1);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Something went wrong. Please try again.']);
  });

  it('ends the list’s indicator at every page notification, and keeps the rows of a refresh that fails', async () => {
    pages.push(new GetMatchesRes([match()]));
    const ref = createRef<MatchHistory>();
    render(<MatchHistory ref={ref} />);
    await settle();
    const done = vi.fn();
    // No page is queued, so this refresh fails. The done callback must still be called, or the
    // list's indicator would keep turning.
    act(() => ref.current!._onRefresh(true, done));
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(1);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Something went wrong. Please try again.']);
    pages.push(new GetMatchesRes([match(), match()]));
    // With up false the page is added to the rows held: 1 + 2 = 3.
    act(() => ref.current!._onRefresh(false, done));
    await settle();
    expect(rows()).toHaveLength(3);
    // The done callback stays: a later page ends the indicator again.
    await act(() => MatchStore.fetchMore());
    // One call each for the failed refresh, the page of two matches and the last fetchMore, which
    // found no page left. That last load was started on the store directly, not through the list.
    expect(done).toHaveBeenCalledTimes(3);
  });

  it('copies the whole opponent name on a tap of it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The whole navigator global is replaced to supply a clipboard, so it has to be put back at
    // the end of the test.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    pages.push(new GetMatchesRes([match()]));
    render(<MatchHistory />);
    await settle();
    // The label and the clipboard carry the full name, although the row shows only "Rival".
    fireEvent.click(screen.getByRole('button', { name: 'Copy Rival#12345' }));
    await settle();
    expect(writeText).toHaveBeenCalledWith('Rival#12345');
    expect(toasts.shown.map((t) => t.message)).toEqual(['Arena Nickname copied to Clipboard']);
    vi.unstubAllGlobals();
  });

  it('opens the opponent’s seen cards, also where they give no colour', async () => {
    // Card 404 is not in CardStore and drops out, which leaves card 5 with its count of 2. The
    // empty edeck gives an empty list, yet its button can still be tapped.
    pages.push(new GetMatchesRes([match({ edeck: '{"5":2,"404":1}' }), match({ edeck: '' })]));
    render(<MatchHistory />);
    await settle();
    const [colored, empty] = screen.getAllByRole('button', { name: "Opponent's cards" });
    fireEvent.click(colored);
    fireEvent.click(empty);
    // pushPage gets a React element as its first argument, so the cards are read from its props.
    const pushed = vi
      .mocked(pushPage)
      .mock.calls.map(([p]) => (p as { props: CardsInDeckProps }).props.cards);
    expect(pushed.map((cards) => cards.map((c) => [c.id, c.count]))).toEqual([[['5', 2]], []]);
  });

  it('stops listening when closed', async () => {
    const { unmount } = render(<MatchHistory />);
    await settle();
    unmount();
    // Both stores outlive the screen. A listener left behind would keep the closed screen
    // reachable and be called at later notifications.
    expect([MatchStore._listeners.length, DeckByIdStore._listeners.length]).toEqual([0, 0]);
  });
});
