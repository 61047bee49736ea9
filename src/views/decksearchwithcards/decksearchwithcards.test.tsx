// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { type GetDecksReq, GetDecksRes } from '../../models/getdecks';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { FakeToasts, Toasts } from '../../platform/toast';
import { Request } from '../../services/request';
import { deferred, type Deferred } from '../../services/testing/deferred';
import { deck, deckCards } from '../../testing/builders';
import { useDouble } from '../../testing/doubles';

import { DeckSearchWithCards, NO_RESULTS } from './decksearchwithcards';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * Compared as exact text with the icon's `fill` attribute, so the spelling has to match what the
 * component writes. Yellow stands for filters in force, white for none.
 */
const YELLOW = 'rgb(255 255 0 / 1)';
const WHITE = 'rgb(255 255 255 / 1)';

let toasts: FakeToasts;
/**
 * `answers[i]` and `asked[i]` belong to the same query, in the order sent. Both are emptied before
 * each test.
 */
let answers: Deferred<GetDecksRes | null>[];
let asked: JsonObject[];

beforeEach(() => {
  // The rows are built for a list that has a height.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // jsdom does no layout and reports sizes of 0, so width and height are supplied by hand.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
  answers = [];
  asked = [];
  // The request is turned into JSON at the moment of the call, so later filter edits can't alter
  // what was recorded. The returned promise stays open until the test settles it, which lets tests
  // look at the spinner and answer out of order.
  vi.spyOn(Request, 'getDecks').mockImplementation((query: GetDecksReq) => {
    asked.push(query.toJson());
    const answer = deferred<GetDecksRes | null>();
    answers.push(answer);
    return answer.promise;
  });
});
afterEach(() => {
  // The screen is unmounted before the navigator is reset. `appNavigator` is shared by all tests
  // here, so a page left open would carry over into the next one.
  cleanup();
  act(() => appNavigator.reset());
});

/**
 * The array's length sets how many cards are given; the default two come out with the ids '1' and
 * '2', as the first test expects.
 */
function open(cardCount = 2): void {
  render(
    <NavigatorHost nav={appNavigator}>
      <DeckSearchWithCards cards={deckCards(Array<number>(cardCount).fill(1))} />
    </NavigatorHost>,
  );
}

/**
 * The async `act` lets the code after the screen's `await` run and render before the test goes on.
 */
async function answer(index: number, value: GetDecksRes | null): Promise<void> {
  await act(async () => answers[index].resolve(value));
}

/**
 * Ids are the positions in the list, so they are unique within one answer but repeat between
 * answers.
 */
const found = (...names: string[]) =>
  new GetDecksRes(names.map((humanname, i) => deck({ humanname, id: `${i}` })));
const filterColor = () =>
  screen.getByRole('button', { name: 'Filters' }).querySelector('path')!.getAttribute('fill');
/** The search's own spinner (a filter page that slides out may show one of its own). */
const spinning = () => document.querySelector('.decksearch img[alt="Loading"]') !== null;
const hasText = (text: string) => screen.queryAllByText(text).length > 0;

/** Opens the filters and closes them with `changed`, as the filter screen does. */
async function leaveFilters(changed: boolean): Promise<void> {
  // Popping the page with `changed` ends the wait in `openFilters`: true starts a new search,
  // false only renders again.
  fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
  await act(async () => void appNavigator.pop(changed));
}

describe('DeckSearchWithCards', () => {
  it('asks once for the best community decks holding the cards, and lists them', async () => {
    open();
    // Mounting alone sends the query, and exactly one.
    expect(asked).toHaveLength(1);
    const [query] = asked;
    expect(query.get('type')).toBe('community');
    expect(query.get('srt')).toBe('9');
    expect(query.get('direct')).toBe(2);
    expect(query.get('page')).toBe(1);
    expect((query.get('getdecks') as JsonObject).get('hascrd')).toEqual(['1', '2']);
    expect(filterColor()).toBe(YELLOW);
    expect(spinning()).toBe(true);
    await answer(0, found('Mono Red', 'Azorius'));
    expect(hasText('Mono Red') && hasText('Azorius')).toBe(true);
  });

  // The given cards are themselves filters. With none, the configuration equals a fresh one, so
  // the icon is white.
  it('without cards asks with no card condition and shows a white filter icon', () => {
    open(0);
    expect((asked[0].get('getdecks') as JsonObject).get('hascrd')).toEqual([]);
    expect(filterColor()).toBe(WHITE);
  });

  // A result without a deck list is treated like an empty one, while null means failure. Only null
  // raises a toast, so the toast list stays empty in the first two cases.
  it.each([
    ['an empty answer', new GetDecksRes([]), NO_RESULTS],
    ['an answer without decks', new GetDecksRes(), NO_RESULTS],
    ['a failed query', null, SOMETHING_WENT_WRONG],
  ])('%s ends in its own message', async (_, value, message) => {
    open();
    await answer(0, value);
    expect(hasText(message)).toBe(true);
    expect(toasts.shown.map((t) => t.message)).toEqual(value === null ? [SOMETHING_WENT_WRONG] : []);
  });

  it('asks again after a failure when the player taps "Try again"', async () => {
    open();
    await answer(0, null);
    // The retry runs the same search as a filter change, so a second query goes out.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(asked).toHaveLength(2);
    await answer(1, found('Mono Red'));
    expect(hasText('Mono Red')).toBe(true);
  });

  it('a changed filter shows the spinner, then the new decks; an unchanged one keeps the list', async () => {
    open();
    await answer(0, found('Mono Red'));
    await leaveFilters(false);
    expect(asked).toHaveLength(1);
    expect(hasText('Mono Red')).toBe(true);
    await leaveFilters(true);
    expect(asked).toHaveLength(2);
    // The decks are set to null before the second query is sent, which is why the spinner shows
    // while that answer is open.
    expect(spinning()).toBe(true);
    await answer(1, found('Azorius'));
    expect(hasText('Azorius') && !hasText('Mono Red')).toBe(true);
  });

  // The list is hidden during the query, but the last successful answer is kept apart from it and
  // shown again after null. The toast is then the only sign of the failure.
  it('a failed query after a filter change keeps the decks shown before and says so', async () => {
    open();
    await answer(0, found('Mono Red'));
    await leaveFilters(true);
    await answer(1, null);
    expect(hasText('Mono Red')).toBe(true);
    expect(toasts.shown.map((t) => t.message)).toEqual([SOMETHING_WENT_WRONG]);
  });

  it('drops the answer to an earlier query once a later one was sent', async () => {
    open();
    // The first query is still open when the filter change sends the second. The second is
    // answered first, and the late first answer carries number 1 while the counter stands at 2, so
    // it is dropped.
    await leaveFilters(true);
    await answer(1, found('Azorius'));
    await answer(0, found('Mono Red'));
    expect(hasText('Azorius') && !hasText('Mono Red')).toBe(true);
  });
});
