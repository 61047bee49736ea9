// @vitest-environment jsdom
// The tab rebuilds around the reload, which the browser tests cannot time.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deck } from '../../models/deck';
import { appAnalytics, FakeAnalytics } from '../../platform/analytics';
import { parseJson } from '../../lib/json';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { Request, RequestException } from '../../services/request';
import { DeckStore } from '../../services/stores/deckstore';
import { DeckDetail } from './deckdetail';
import { deferred } from '../../services/testing/deferred';
import { useDouble } from '../../testing/doubles';
import { signIn, signOut } from '../../services/testing/requestharness';

/**
 * Drives the deck screen through the reload it starts on opening, with the service calls replaced
 * by spies. The tests settle that reload at a chosen moment and then read the tabs, the selected
 * tab, the heading and the reported screens. `PLAIN` has no description, so it is shown without
 * the Info tab.
 */
const PLAIN = Deck.fromJson(parseJson('{"humanname":"Mono Red","id":"77","slug":"mono-red-77","deck":{}}'));
/**
 * The same id and slug as `PLAIN`, but with a description, which adds the Info tab, and a new
 * name, which shows in the heading that the reload was taken over.
 */
const DESCRIBED = Deck.fromJson(
  parseJson('{"humanname":"Mono Red v2","id":"77","slug":"mono-red-77","deck":{},"descr":"<p>Go fast</p>"}'),
);

let analytics: FakeAnalytics;

beforeEach(() => {
  analytics = new FakeAnalytics();
  useDouble(appAnalytics, analytics);
  // The comments tab loads as soon as it is mounted; a null answer keeps it off the network.
  vi.spyOn(Request, 'showComments').mockResolvedValue(null);
});
afterEach(() => {
  cleanup();
  // The navigator is shared by all tests, so a page left on it would carry over into the next one.
  act(() => appNavigator.reset());
  signOut();
});

async function open(deck: Deck, openComments: boolean): Promise<void> {
  render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
  // Pushed as a page of the navigator, since the screen reads its layer from the context.
  act(() => void appNavigator.push(<DeckDetail deck={deck} openComments={openComments} />, 'page'));
  // The first layout.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
const selected = () => screen.getByRole('tab', { selected: true }).getAttribute('aria-label');
const screens = () => analytics.events.flatMap((e) => (e.kind === 'screen' ? [e.name] : []));

describe('DeckDetail', () => {
  it('opened on the comments keeps them selected when the reloaded deck adds the Info tab', async () => {
    // Held back, so the tabs can be checked before and after the reloaded deck arrives.
    const reload = deferred<Deck | null>();
    vi.spyOn(Request, 'loadDeckBySlug').mockReturnValue(reload.promise);
    await open(PLAIN, true);
    expect(tabs()).toEqual(['Cards', 'Charts', 'Comments']);
    expect(selected()).toBe('Comments');

    await act(async () => reload.resolve(DESCRIBED));
    // Comments moves from index 2 to index 3, so keeping the old index would have selected Charts.
    expect(tabs()).toEqual(['Cards', 'Info', 'Charts', 'Comments']);
    expect(selected()).toBe('Comments');
    expect(screen.getByRole('heading', { name: 'Mono Red v2' })).toBeDefined();
    // The same tab at its new place is no change of screen.
    expect(screens()).toEqual(['DeckDetail_Cards', 'DeckDetail_Comments']);

    act(() => screen.getByRole('tab', { name: 'Charts' }).click());
    expect(screens()).toEqual(['DeckDetail_Cards', 'DeckDetail_Comments', 'DeckDetail_Charts']);
  });

  // A rejected and an empty reload must both leave the first deck on screen.
  it.each([
    { what: "the service's error", answer: () => Promise.reject(RequestException.passOn('Server error')) },
    { what: 'no deck', answer: () => Promise.resolve(null) },
  ])('keeps what it shows after a reload with $what', async ({ answer }) => {
    vi.spyOn(Request, 'loadDeckBySlug').mockImplementation(answer);
    await open(PLAIN, false);
    // Lets the answer settle before the checks, which would otherwise pass without the failure
    // having been handled.
    await act(async () => {});
    expect(Request.loadDeckBySlug).toHaveBeenCalledWith('mono-red-77');
    expect(tabs()).toEqual(['Cards', 'Charts', 'Comments']);
    expect(selected()).toBe('Cards');
    expect(screen.getByRole('heading', { name: 'Mono Red' })).toBeDefined();
  });

  it('ignores taps on the heart until the reloaded deck has redrawn it', async () => {
    signIn('5', 'check');
    const favourite = Deck.fromJson(
      parseJson('{"humanname":"Mono Red","id":"77","slug":"mono-red-77","deck":{},"fav":"1"}'),
    );
    const marked = deferred<true | null>();
    // The first call stays open until `marked` is resolved; later ones succeed at once.
    const fav = vi.spyOn(DeckStore, 'fav').mockReturnValueOnce(marked.promise).mockResolvedValue(true);
    const reload = vi.spyOn(Request, 'loadDeckBySlug').mockResolvedValue(PLAIN);
    await open(PLAIN, false);
    await act(async () => {});
    const heart = () => screen.getByRole('button', { name: 'Favourite' });
    for (let i = 0; i < 3; i++) await act(async () => heart().click());
    // Three taps send one request, as the first is still under way.
    expect(fav.mock.calls).toEqual([['mono-red-77', 1]]);

    // Set before the mark is resolved, because the reload follows directly on it and must already
    // find the favourite deck.
    reload.mockResolvedValue(favourite);
    await act(async () => marked.resolve(true));
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    await act(async () => heart().click());
    // The second request carries 0: the heart was redrawn from the reloaded deck, and taps count
    // again.
    expect(fav.mock.calls).toEqual([
      ['mono-red-77', 1],
      ['mono-red-77', 0],
    ]);
  });
});
