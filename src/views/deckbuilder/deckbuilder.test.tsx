// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Archetype } from '../../models/archetype';
import { DeckCard, type Card } from '../../models/card';
import { SaveDeckRes } from '../../models/deck';
import { Documents, FakeDocuments } from '../../platform/documents';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { FakeToasts, Toasts } from '../../platform/toast';
import { Request, RequestException } from '../../services/request';
import { CardStore } from '../../services/stores/cardstore';
import { DeckBuilderError, DeckBuilderStore } from '../../services/stores/deckbuilderstore';
import { DeckStore } from '../../services/stores/deckstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { signIn, signOut } from '../../services/testing/requestharness';
import { card as makeCard, LISTED_CARD } from '../../testing/builders';
import { useDouble } from '../../testing/doubles';
import type { AppRouterState } from '../approuter';
import { routerGlobalKey } from '../routerkey';
import { DeckBuilder } from './deckbuilder';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

/**
 * The last argument matches the deck type the tests set beside each archetype: '0' for AGGRO, '2'
 * for CONTROL.
 */
const AGGRO = new Archetype('1', 'Mono-Red Aggro', '0');
const BURN = new Archetype('2', 'Mono-Red Burn', '0');
const CONTROL = new Archetype('3', 'Mono-Blue Control', '2');
const CARDS: Card[] = ['1', '2', '3'].map((id) => makeCard(id, { ...LISTED_CARD, name: `Card ${id}` }));

/**
 * Made anew before each test, so messages() lists only what the running test caused.
 */
let toasts: FakeToasts;
/**
 * Shared by all tests of the module, hence the reset of its recorded calls in beforeEach.
 */
const showDeckList = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
  signIn('5', 'check');
  MetadataStore._archetypes = [AGGRO, BURN, CONTROL];
  // The stub ignores its filters and returns all three cards, so a test of filtering has to look
  // at the filters passed in, not at the rows shown. Each call builds new DeckCard objects with 0
  // copies.
  vi.spyOn(CardStore, 'getAll').mockImplementation(() => CARDS.map((c) => new DeckCard(c.id!, 0, c)));
  vi.spyOn(CardStore, 'getById').mockImplementation((id) => CARDS.find((c) => c.id === id));
  vi.spyOn(Request, 'saveDeck').mockResolvedValue(new SaveDeckRes('dk1', 'p1'));
  // jsdom lays nothing out: every box is a phone screen high, so a list builds its rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  showDeckList.mockReset();
  // Only showDeckList is provided, so the cast holds just as long as the screen uses nothing else
  // of the router.
  routerGlobalKey.current = { showDeckList } as unknown as AppRouterState;
});
// The screen is unmounted first, so that resetting the navigator and signing out no longer redraw
// it. The real timers come back last.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
  signOut();
  routerGlobalKey.current = null;
  vi.useRealTimers();
});

/**
 * The screen is rendered inside a navigator host so that pages it pushes, such as the filters and
 * the archetype selector, are drawn too. Tests that need a prepared deck fill the store before
 * this call.
 */
function open(): void {
  render(
    <NavigatorHost nav={appNavigator}>
      <DeckBuilder />
    </NavigatorHost>,
  );
}

const messages = () => toasts.shown.map((t) => t.message);
/**
 * void drops the boolean that fireEvent returns, since the callback of act should return nothing
 * or a promise.
 */
const tab = (name: string) => act(() => void fireEvent.click(screen.getByRole('tab', { name })));
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/** A card row's art cell, named by the card; the row's name line comes after it. */
const art = (name: string) => screen.getAllByRole('button', { name })[0];
const tapArt = (name: string) => act(() => void fireEvent.click(art(name)));
/**
 * Limits a query to the panel of the open tab.
 */
const shown = () => within(screen.getByRole('tabpanel'));
/**
 * Reads the text element inside the heading and not the whole heading, whose other content would
 * get into the comparison.
 */
const title = () =>
  screen.getByRole('heading', { level: 1 }).querySelector('.autosizetext-text')?.textContent;

/**
 * The fake clock does not move by itself. This runs all waiting timers and lets promises settle
 * between them, within act so that the resulting redraws are done before the next assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

function typeInto(label: string, text: string): void {
  act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
}

/** The main deck holds these cards, one copy each. */
function holding(...ids: string[]): void {
  // Writes straight into the store's map, past its methods for adding; call it before open() so
  // that the first drawing already counts these cards.
  for (const id of ids) DeckBuilderStore._cards.set(id, 1);
}

describe('the card-name field', () => {
  it('redraws only the card list and the filter icon, which turns accent while a name is typed', () => {
    open();
    // The spy is set after open(), so the first drawing is not counted and the last assertion
    // speaks of typing alone.
    const draws = vi.spyOn(DeckBuilder.prototype, 'render');
    // Opening the screen has already queried the cards; only calls beyond this number belong to
    // the typing.
    const queries = vi.mocked(CardStore.getAll).mock.calls.length;
    const iconColor = () =>
      screen.getByRole('button', { name: 'Filters' }).querySelector('path')?.getAttribute('fill');
    expect(iconColor()).toBe('rgb(255 255 255 / 1)');

    typeInto('Card name', 'Ca');
    expect(iconColor()).toBe('rgb(255 255 0 / 1)');
    // One change of the text means exactly one more query, made without waiting for a timer.
    expect(vi.mocked(CardStore.getAll).mock.calls.length).toBe(queries + 1);
    expect(vi.mocked(CardStore.getAll).mock.lastCall?.[0]?.name).toBe('Ca');
    typeInto('Card name', '');
    expect(iconColor()).toBe('rgb(255 255 255 / 1)');
    expect(draws).not.toHaveBeenCalled();
  });
});

describe('the title bar', () => {
  it("opens the card filters on the screen's own filters and redraws with their choices", async () => {
    const colors: (string | null | undefined)[] = [];
    vi.mocked(CardStore.getAll).mockImplementation((filters) => {
      // The colour is noted at the moment of the call. The mock's own record keeps only a
      // reference to the filters, which would show later changes for earlier calls too.
      colors.push(filters?.color);
      return CARDS.map((c) => new DeckCard(c.id!, 0, c));
    });
    open();
    tap('Filters');
    expect(screen.getByRole('heading', { name: 'Filters' })).toBeDefined();
    tap('red');
    act(() => appNavigator.back());
    await settle();
    // The last query counts: it was made after the filter page had closed and the screen had been
    // drawn again.
    expect(colors.at(-1)).toBe('red');
    const icon = screen.getByRole('button', { name: 'Filters' }).querySelector('path');
    expect(icon?.getAttribute('fill')).toBe('rgb(255 255 0 / 1)');
  });

  it('clears the deck, its name and type at once, and keeps the archetype', async () => {
    Documents.use(new FakeDocuments());
    holding('1', '2');
    DeckBuilderStore._title = 'Old';
    DeckBuilderStore._type = '0';
    DeckBuilderStore._archetype = AGGRO;
    open();
    tab('Save');
    tap('Clear deck');
    await settle();
    expect(title()).toBe('Deck Builder 0/60');
    expect((screen.getByLabelText('Deck name') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Aggro' }).getAttribute('aria-pressed')).toBe('false');
    // The archetype is still shown although its type is no longer pressed, so the two are cleared
    // independently here.
    expect(screen.getByText('Mono-Red Aggro')).toBeDefined();
  });
});

describe('adding and removing', () => {
  it('adds a tapped card to the main deck, or to the sideboard once the switch is on', () => {
    open();
    tapArt('Card 1');
    expect(title()).toBe('Deck Builder 1/60');
    tap('Add to Main');
    expect(screen.getByRole('switch', { name: 'Add to Side' }).getAttribute('aria-checked')).toBe('true');
    tapArt('Card 1');
    // getAmount counts the main deck by default and the sideboard with true: the first tap went to
    // one, the second to the other.
    expect([DeckBuilderStore.getAmount('1'), DeckBuilderStore.getAmount('1', true)]).toEqual([1, 1]);
    // The counter holds the copies of both.
    expect(art('Card 1').textContent).toBe('2/0');
    // The title counts the main deck alone, so the copy in the sideboard leaves it at 1.
    expect(title()).toBe('Deck Builder 1/60');
  });

  it('removes one copy with a tap on a deck row and adds one with a tap on its art', () => {
    // Two copies to start with, so that removing one keeps the row: the heading goes from 2 to 1,
    // and the tap on the art brings it back to 2.
    DeckBuilderStore._cards.set('2', 2);
    open();
    tab('Deck');
    const main = within(screen.getByRole('region', { name: 'Main deck' }));
    expect(main.getByRole('heading').textContent).toBe('2 / 60');
    // The selector picks the name line of the row, which removes a copy; the art button of the
    // same row adds one.
    act(() => void fireEvent.click(main.getByText('Card 2', { selector: '.autosizetext-text' })));
    expect(main.getByRole('heading').textContent).toBe('1 / 60');
    act(() => void fireEvent.click(main.getByRole('button', { name: 'Add Card 2' })));
    expect(main.getByRole('heading').textContent).toBe('2 / 60');
    expect(shown().getByRole('region', { name: 'Sideboard' }).querySelector('h2')?.textContent).toBe(
      'Sideboard (0 / 15)',
    );
  });

  it("replaces a typed deck name with the working deck's at the next change", () => {
    DeckBuilderStore._title = 'Stored';
    open();
    tab('Save');
    // A typed name stays in the form and does not reach the store. Adding a card then makes the
    // form take over the store's title again, so 'Typed' gives way to 'Stored'.
    typeInto('Deck name', 'Typed');
    tab('Cards');
    tapArt('Card 1');
    tab('Save');
    expect((screen.getByLabelText('Deck name') as HTMLInputElement).value).toBe('Stored');
  });
});

describe('the deck type and archetype', () => {
  it('opens the selector for another type with the archetype chosen before, which a swipe back keeps', async () => {
    DeckBuilderStore._type = '2';
    DeckBuilderStore._archetype = CONTROL;
    open();
    tab('Save');
    expect(screen.getByText('Mono-Blue Control')).toBeDefined();
    tap('Aggro');
    expect(screen.getByRole('heading', { name: 'Select Archetype' })).toBeDefined();
    // The line of the chosen archetype is not in the document while the selector is open.
    expect(screen.queryByText('Selected archetype:')).toBeNull();
    // Popping with CONTROL stands for the swipe back, which returns the archetype the selector was
    // opened with. The form then shows it under the new type Aggro, although it was chosen for
    // type '2'.
    act(() => void appNavigator.pop(CONTROL));
    await settle();
    expect(screen.getByRole('button', { name: 'Aggro' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Mono-Blue Control')).toBeDefined();
  });

  // Null and undefined end alike, with no archetype line; only an archetype object is taken over.
  it.each([
    ['an archetype', BURN, 'Mono-Red Burn'],
    ['none', null, null],
    ['the back button', undefined, null],
  ])('takes %s from the selector', async (_, result, shownName) => {
    open();
    tab('Save');
    tap('Aggro');
    act(() => void appNavigator.pop(result));
    await settle();
    // When the line is missing, the optional chain gives undefined; the fallback turns it into
    // null, because toBe tells the two apart.
    expect(screen.queryByText('Selected archetype:')?.parentElement?.textContent ?? null).toBe(
      shownName === null ? null : `Selected archetype: ${shownName}`,
    );
  });

  it('clears type and archetype on a tap on the chosen type, and opens nothing', () => {
    DeckBuilderStore._type = '0';
    DeckBuilderStore._archetype = AGGRO;
    open();
    tab('Save');
    tap('Aggro');
    // Nothing to pop means that no selector page was pushed.
    expect(appNavigator.canPop()).toBe(false);
    expect(screen.getByRole('button', { name: 'Aggro' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByText('Selected archetype:')).toBeNull();
    // Without a type the button only shows a message, since the second check finds no page pushed
    // either.
    tap('Select Archetype');
    expect(messages()).toEqual(['Deck type is empty']);
    expect(appNavigator.canPop()).toBe(false);
  });
});

describe('saving', () => {
  // Each case lacks one thing and has the rest, so the message names the one check that refused.
  // In the last case the name is a single space, which passes the name check: only an empty name
  // is refused there.
  it.each([
    ['an empty deck', [], 'Deck', '0', 'Deck is empty'],
    ['no name', ['1'], '', '0', 'Deck name is empty'],
    ['no type, with a name of spaces', ['1'], ' ', '', 'Deck type is empty'],
  ])('refuses %s', async (_, ids, name, type, message) => {
    // The spy replaces nothing; it is there to show that the refusal comes before the store is
    // asked to save.
    const save = vi.spyOn(DeckBuilderStore, 'saveDeck');
    holding(...ids);
    DeckBuilderStore._type = type;
    open();
    tab('Save');
    typeInto('Deck name', name);
    tap('Save deck');
    await settle();
    expect(messages()).toEqual([message]);
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a deck of sideboard cards only, reloads the own decks and opens them', async () => {
    // The main deck stays empty: one card in the sideboard is enough for the deck not to count as
    // empty.
    DeckBuilderStore._side.set('1', 1);
    DeckBuilderStore._type = '3';
    const save = vi.spyOn(DeckBuilderStore, 'saveDeck').mockResolvedValue();
    const refresh = vi.spyOn(DeckStore, 'refresh').mockResolvedValue();
    open();
    tab('Save');
    typeInto('Deck name', 'Sideboard only');
    tap('Save deck');
    await settle();
    // No archetype was chosen, and null is passed for it without a refusal, so only cards, name
    // and type are required.
    expect(save).toHaveBeenCalledWith('Sideboard only', '3', null);
    expect(refresh).toHaveBeenCalledWith('my');
    expect(messages()).toEqual(['Deck saved']);
    expect(showDeckList).toHaveBeenCalledWith(true);
  });

  // The first two errors carry a text meant for the user and it is shown as it is. The text of the
  // TypeError is not shown; the general message takes its place.
  it.each([
    ["the service's refusal", RequestException.passOn('Deck name is too long'), 'Deck name is too long'],
    [
      'a save that did not reach the service',
      new DeckBuilderError(SOMETHING_WENT_WRONG),
      SOMETHING_WENT_WRONG,
    ],
    ['any other failure', new TypeError('x is undefined'), SOMETHING_WENT_WRONG],
  ])('after %s says why and keeps the deck and the form', async (_, error, message) => {
    holding('1');
    DeckBuilderStore._type = '0';
    vi.spyOn(DeckBuilderStore, 'saveDeck').mockRejectedValue(error);
    open();
    tab('Save');
    typeInto('Deck name', 'Mine');
    tap('Save deck');
    // tap() flushes only synchronous work, so the rejected save has not been handled yet and the
    // progress bar is still up; settle() then lets the failure through.
    expect(screen.getByRole('progressbar')).toBeDefined();
    await settle();
    expect(messages()).toEqual([message]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(showDeckList).not.toHaveBeenCalled();
    // The card, the typed name and the screen itself are still there, so the user can try again
    // without entering anything twice.
    expect(title()).toBe('Deck Builder 1/60');
    expect((screen.getByLabelText('Deck name') as HTMLInputElement).value).toBe('Mine');
  });
});
