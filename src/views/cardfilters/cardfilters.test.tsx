// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../components/sliderighttransition';
import { CardFiltersConfig } from '../../models/filters';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { MetadataStore } from '../../services/stores/metadatastore';
import { CardFilters } from './cardfilters';

/**
 * The ids are listed so that number order and text order differ. Newest first by number is 12, 10,
 * 9, whereas sorting the ids as text in descending order would give 9, 12, 10.
 */
const EXPANSIONS: [string, string][] = [
  ['9', 'Ninth'],
  ['12', 'Twelfth'],
  ['10', 'Tenth'],
];

beforeEach(() => {
  vi.useFakeTimers();
  MetadataStore._expansions = new Map(EXPANSIONS);
  MetadataStore._availableExpansions = EXPANSIONS.map(([id]) => id);
  // jsdom lays nothing out: every box is a phone screen high, so a list builds its rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  // The host has to be mounted before a test pushes a page, as it is what renders the navigator's
  // pages.
  render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
});
afterEach(() => {
  cleanup();
  // The navigator is one shared object, so pages a test leaves open would otherwise carry over
  // into the next test.
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

function open(filters: CardFiltersConfig): Promise<unknown> {
  let closed!: Promise<unknown>;
  // The void keeps the page's promise from being returned to act. That promise settles only when
  // the page closes, and act has to finish at once so that closed is set before it is returned.
  act(() => void (closed = pushPage(<CardFilters filters={filters} />)));
  return closed;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A string name must match the whole accessible name, so "3" does not find another button that
 * merely contains it.
 */
const tap = (name: string) => act(() => void fireEvent.click(button(name)));
const pressed = (name: string) => button(name).getAttribute('aria-pressed');
/** The expansions line, or null when it is not shown. */
const expansionsLine = () => screen.queryByText('Contains expansions:')?.parentElement?.textContent ?? null;

/**
 * Fields not given keep the defaults of a new configuration, so an expected value lists only what
 * differs.
 */
function config(fields: Partial<CardFiltersConfig>): CardFiltersConfig {
  return Object.assign(new CardFiltersConfig(), fields);
}

describe('CardFilters', () => {
  // Both values of a row belong to the same group. For colour, tapping red and then multicolor
  // leaves only multicolor pressed, and tapping multicolor again leaves neither pressed.
  it.each([
    { group: 'colour', first: 'red', second: 'multicolor' },
    { group: 'mana value', first: '7+', second: '0' },
    { group: 'ownership', first: 'Owned', second: 'No 4-set' },
  ])('keeps one $group at a time, and a second tap on it clears it', ({ first, second }) => {
    void open(new CardFiltersConfig());
    tap(first);
    tap(second);
    expect([pressed(first), pressed(second)]).toEqual(['false', 'true']);
    tap(second);
    expect(pressed(second)).toBe('false');
  });

  it.each([
    { way: 'Apply filters', leave: () => tap('Apply filters') },
    { way: 'the back button', leave: () => act(() => appNavigator.back()) },
    { way: 'the back arrow', leave: () => tap('Back') },
  ])('writes every choice back when left by $way', async ({ leave }) => {
    const filters = config({ color: 'blue', expansions: ['9'] });
    const closed = open(filters);
    act(() => void fireEvent.change(screen.getByLabelText('Card name'), { target: { value: 'Gob' } }));
    // Blue was already chosen by the configuration, so this tap clears it; that is why the
    // expected result below has no colour.
    tap('blue');
    tap('3');
    tap('Full-4 set');
    // The edits are still held by the screen alone; the caller's object changes only on leaving.
    expect(filters.name).toBe('');
    leave();
    // The page closes without a result, since the choices travel through the shared filters
    // object.
    await expect(closed).resolves.toBeUndefined();
    expect(filters).toEqual(config({ name: 'Gob', mana: 3, owned: 'Full-4 set', expansions: ['9'] }));
  });

  it('starts from the configuration, and reset clears it and closes', async () => {
    const filters = config({ name: 'Elf', color: 'green', mana: 2, owned: 'Owned', expansions: ['12', '9'] });
    const closed = open(filters);
    expect((screen.getByLabelText('Card name') as HTMLInputElement).value).toBe('Elf');
    expect([pressed('green'), pressed('2'), pressed('Owned')]).toEqual(['true', 'true', 'true']);
    // The names follow the order of the configured ids, 12 before 9, and are not sorted.
    expect(expansionsLine()).toBe('Contains expansions: Twelfth, Ninth');
    tap('Reset filters');
    await expect(closed).resolves.toBeUndefined();
    expect(filters.equals(new CardFiltersConfig())).toBe(true);
  });

  it('takes the expansions only from Confirm, newest first in the selector', async () => {
    const filters = config({ expansions: ['10'] });
    void open(filters);
    tap('Contains Expansions');
    // The pattern picks out the expansion rows, as all three test names end in "th".
    const rows = screen.getAllByRole('button', { name: /th$/ }).map((b) => b.getAttribute('aria-label'));
    expect(rows).toEqual(['Twelfth', 'Tenth', 'Ninth']);
    tap('Clear expansions');
    expect(pressed('Tenth')).toBe('false');
    // Leaving the selector by back drops its clearing, so Tenth is still shown. The async act also
    // lets the code awaiting the selector's result run before the check.
    await act(async () => void appNavigator.back());
    expect(expansionsLine()).toBe('Contains expansions: Tenth');

    tap('Contains Expansions');
    tap('Clear expansions');
    tap('Twelfth');
    await act(async () => void fireEvent.click(button('Confirm')));
    expect(expansionsLine()).toBe('Contains expansions: Twelfth');
    tap('Contains Expansions');
    tap('Clear expansions');
    // Confirming with nothing marked counts as a choice: it returns an empty list, which removes
    // the line, unlike back.
    await act(async () => void fireEvent.click(button('Confirm')));
    expect(expansionsLine()).toBeNull();
    tap('Apply filters');
    expect(filters.expansions).toEqual([]);
  });
});
