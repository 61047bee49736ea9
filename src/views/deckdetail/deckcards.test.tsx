// @vitest-environment jsdom
// The deck actions that the browser tests leave out: removing a deck changes the
// service for every test that runs beside them.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deck } from '../../models/deck';
import { parseJson } from '../../lib/json';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { FakeToasts, Toasts } from '../../platform/toast';
import { routerGlobalKey } from '../routerkey';
import { Request } from '../../services/request';
import { DeckBuilderStore } from '../../services/stores/deckbuilderstore';
import { DeckStore } from '../../services/stores/deckstore';
import type { AppRouterState } from '../approuter';
import { deferred } from '../../services/testing/deferred';
import { DeckCards } from './deckcards';
import { useDouble } from '../../testing/doubles';
import { signIn, signOut } from '../../services/testing/requestharness';

/**
 * The id, slug, name and pass all differ, so each expectation shows which one a command sends:
 * removal uses "77", votes use "mono-red-77", export uses "dk77", and editing uses "dk77" with
 * "p77".
 */
const OWN = Deck.fromJson(
  parseJson(
    '{"curve":"[0,4,8]","deck":{},"humanname":"Mono Red","id":"77","slug":"mono-red-77","name":"dk77","pass":"p77"}',
  ),
);
/**
 * Written out here and not imported, so a change of the wording shown to the player fails these
 * tests.
 */
const FAILURE = 'Something went wrong. Please try again.';

let toasts: FakeToasts;
const writeText = vi.fn<(text: string) => Promise<void>>();
const showDeckBuilder = vi.fn();

beforeEach(() => {
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
  signIn('5', 'check');
  // Puts the deck among the player's own decks, which the tests for Remove depend on; a deck
  // outside this list gets no Remove button.
  DeckStore._storages.get('my')!.decks = [OWN];
  // Each test defines a new object, and without configurable the second definition would throw a
  // TypeError.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  // Forgets earlier calls and the rejection that one export test installs, then lets copying
  // succeed by default.
  writeText.mockReset().mockResolvedValue(undefined);
  showDeckBuilder.mockReset();
  // Only the one method the Edit actions need is supplied, hence the cast through unknown.
  routerGlobalKey.current = { showDeckBuilder } as unknown as AppRouterState;
});
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
  signOut();
  // The stores and the router key are module-level and outlive a test, so what beforeEach put
  // there is taken out again.
  DeckStore._storages.get('my')!.decks = null;
  routerGlobalKey.current = null;
});

/** The cards tab on a pushed page, as the deck detail shows it. */
function openTab(deck: Deck = OWN): void {
  // The deck is pushed above a bottom page, so canPop tells whether it is still open: true while
  // it is shown, false once it has closed itself.
  render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
  act(() => void appNavigator.push(<DeckCards deck={deck} />, 'page'));
}

/**
 * A function, because beforeEach replaces toasts for each test and the list grows during one.
 */
const messages = () => toasts.shown.map((t) => t.message);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The async act also lets promises that are already settled run their continuations, so toasts and
 * redraws are in place when it returns. An answer that is still pending stays pending, which the
 * quick-tap test uses.
 */
async function tapAndSettle(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(button(name));
  });
}

describe('Remove', () => {
  it('does nothing when the question is cancelled', async () => {
    const remove = vi.spyOn(Request, 'removeDeck');
    openTab();
    await tapAndSettle('Remove');
    expect(screen.getByRole('dialog', { name: 'Do you want to remove the deck "Mono Red"?' })).toBeDefined();
    await tapAndSettle('CANCEL');
    expect(remove).not.toHaveBeenCalled();
    expect(appNavigator.canPop()).toBe(true);
  });

  it('says that a failed removal failed, and keeps the deck open', async () => {
    // Null is how this command reports failure without throwing, so the action has to check the
    // answer and not just catch errors.
    vi.spyOn(Request, 'removeDeck').mockResolvedValue(null);
    const refresh = vi.spyOn(DeckStore, 'refresh').mockResolvedValue();
    openTab();
    await tapAndSettle('Remove');
    await tapAndSettle('REMOVE');
    expect(messages()).toEqual([FAILURE]);
    expect(refresh).not.toHaveBeenCalled();
    expect(appNavigator.canPop()).toBe(true);
    // The progress mark must go after a failure too, because the page stays open for another try.
    expect(document.querySelector('[aria-busy]')).toBeNull();
  });

  it('empties the deck builder holding the deck, reloads the own decks and closes the deck', async () => {
    vi.spyOn(Request, 'removeDeck').mockResolvedValue(true);
    const refresh = vi.spyOn(DeckStore, 'refresh').mockResolvedValue();
    const clear = vi.spyOn(DeckBuilderStore, 'clear').mockResolvedValue();
    // Makes the builder hold this very deck, matched by name. As clear is mocked and cannot reset
    // the name, the test does so itself after the taps.
    DeckBuilderStore._name = 'dk77';
    openTab();
    await tapAndSettle('Remove');
    await tapAndSettle('REMOVE');
    DeckBuilderStore._name = '';
    expect(Request.removeDeck).toHaveBeenCalledWith('77');
    expect(clear).toHaveBeenCalledOnce();
    expect(refresh).toHaveBeenCalledWith('my');
    expect(messages()).toEqual(['Deck removed']);
    expect(appNavigator.canPop()).toBe(false);
  });
});

describe('Export', () => {
  it('puts exactly the service text on the clipboard', async () => {
    // The line break and the empty line show that the text reaches the clipboard unchanged.
    const text = '4 Shock (M21) 159\n\n2 Duress (M21) 96';
    vi.spyOn(Request, 'exportDeck').mockResolvedValue(text);
    openTab();
    await tapAndSettle('Export Deck for DIRA');
    expect(Request.exportDeck).toHaveBeenCalledWith('dk77', 'en');
    expect(writeText).toHaveBeenCalledWith(text);
    expect(messages()).toEqual(['Deck copied to Clipboard']);
  });

  // The answers are functions so that the rejected promise is created only when the request is
  // made; one made up front could be reported as an unhandled rejection.
  it.each([
    { what: 'no text', answer: () => Promise.resolve(null) },
    { what: 'an empty text', answer: () => Promise.resolve('') },
    { what: 'a failure', answer: () => Promise.reject(new Error('Failed to export deck')) },
  ])('with $what says it cannot export, and copies nothing', async ({ answer }) => {
    vi.spyOn(Request, 'exportDeck').mockImplementation(answer);
    openTab();
    await tapAndSettle('Export Deck for DIRA');
    expect(writeText).not.toHaveBeenCalled();
    expect(messages()).toEqual(['Cannot export deck']);
    expect(document.querySelector('[aria-busy]')).toBeNull();
  });

  it('says it cannot export when the clipboard refuses', async () => {
    vi.spyOn(Request, 'exportDeck').mockResolvedValue('4 Shock');
    // Here the export itself succeeds and only the copying fails, yet the player sees the same
    // message.
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    openTab();
    await tapAndSettle('Export Deck for DIRA');
    expect(messages()).toEqual(['Cannot export deck']);
  });
});

describe('Edit', () => {
  it('opens the deck builder on the loaded deck, or says it cannot', async () => {
    const load = vi
      .spyOn(DeckBuilderStore, 'loadDeck')
      .mockRejectedValueOnce(new Error('Failed to load deck'));
    openTab();
    await tapAndSettle('Edit');
    expect(messages()).toEqual(['Cannot edit deck']);
    expect(showDeckBuilder).not.toHaveBeenCalled();

    // The second tap on the same open page succeeds, so a failed load does not block another try.
    load.mockResolvedValueOnce();
    await tapAndSettle('Edit');
    expect(load).toHaveBeenLastCalledWith('dk77', 'p77');
    expect(showDeckBuilder).toHaveBeenCalledOnce();
  });

  it('copies another deck into an emptied deck builder, only for a signed-in player', async () => {
    // Its id is not among the own decks, which turns Edit into a copy. Both card lists are empty,
    // so copyDeck is expected to get two empty arrays.
    const other = Deck.fromJson(parseJson('{"id":"9","slug":"other-9","deck":{},"sidedeck":{}}'));
    const clear = vi.spyOn(DeckBuilderStore, 'clear').mockResolvedValue();
    const copy = vi.spyOn(DeckBuilderStore, 'copyDeck').mockResolvedValue(true);
    openTab(other);
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await tapAndSettle('Edit in Deck Builder');
    // The call order is counted across all mocks, so the smaller number ran first. Clearing after
    // the copy would throw the copied cards away.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(copy.mock.invocationCallOrder[0]);
    expect(copy).toHaveBeenCalledWith([], []);
    expect(showDeckBuilder).toHaveBeenCalledOnce();

    // The first page is taken down before signing out, so the second half checks a fresh page for
    // a signed-out player and finds no leftover button.
    cleanup();
    act(() => appNavigator.reset());
    signOut();
    DeckStore._storages.get('my')!.decks = null;
    openTab(other);
    expect(screen.queryByRole('button', { name: 'Edit in Deck Builder' })).toBeNull();
  });
});

describe('Like and Dislike', () => {
  it.each([
    { answer: true as const, toast: 'Vote taken into account' },
    { answer: null, toast: FAILURE },
  ])('after the command answered $answer say "$toast"', async ({ answer, toast }) => {
    const vote = vi.spyOn(Request, 'vote').mockResolvedValue(answer);
    openTab();
    await tapAndSettle('Dislike');
    expect(vote).toHaveBeenCalledWith('mono-red-77', 'votedown');
    expect(messages()).toEqual([toast]);
  });

  it('ignore taps while a vote is under way: quick taps send one vote and show one toast', async () => {
    const answer = deferred<true | null>();
    // Only the first vote waits for the test. A second one slipping through would be answered at
    // once and show up as an extra call and toast.
    const vote = vi.spyOn(Request, 'vote').mockReturnValueOnce(answer.promise).mockResolvedValue(true);
    openTab();
    // Dislike is among the taps because both buttons share one guard: a pending Like must hold
    // back a Dislike as well.
    for (const name of ['Like', 'Like', 'Dislike']) await tapAndSettle(name);
    expect(vote.mock.calls).toEqual([['mono-red-77', 'voteup']]);
    expect(messages()).toEqual([]);

    await act(async () => answer.resolve(true));
    expect(messages()).toEqual(['Vote taken into account']);
    // Once the answer is in, voting is open again, so this tap sends a second vote and adds a
    // second toast.
    await tapAndSettle('Dislike');
    expect(vote).toHaveBeenLastCalledWith('mono-red-77', 'votedown');
    expect(messages()).toEqual(['Vote taken into account', 'Vote taken into account']);
  });

  it('ask to sign in first, sending nothing', async () => {
    const vote = vi.spyOn(Request, 'vote');
    // Undoes the sign-in from beforeEach before the page is drawn; the button is still there, and
    // the tap leads to the hint instead of a request.
    signOut();
    openTab();
    await tapAndSettle('Like');
    expect(vote).not.toHaveBeenCalled();
    expect(messages()).toEqual(['Sign in to vote.']);
  });
});
