// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushPage } from '../../components/sliderighttransition';
import { DeckFiltersConfig } from '../../models/filters';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { CardStore } from '../../services/stores/cardstore';
import { card } from '../../testing/builders';
import { DeckFilters } from './deckfilters';

// The host draws whatever appNavigator holds, so the filters open as a real pushed page and close
// through the navigator's own hooks.
beforeEach(() => {
  render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
});
// The navigator is shared by all tests here, and some leave their page open. Without the reset
// that page would still be on the stack in the next test.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

/**
 * Pushes the screen and hands back the promise that settles when the page closes, with whether the
 * configuration changed. act runs its callback at once, so result is set before the return.
 */
function open(config: DeckFiltersConfig): Promise<boolean | undefined> {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = pushPage<boolean>(<DeckFilters filters={config} />);
  });
  return result;
}

function tap(name: string): void {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * A complete configuration with only the given fields replaced, so comparing against it also
 * proves that the other fields kept their defaults.
 */
const config = (fields: Partial<DeckFiltersConfig> = {}) => Object.assign(new DeckFiltersConfig(), fields);

/** A quick finger move to the right over the page, by pointer events. */
function swipeRight(): void {
  // The button is just a spot on the page to start from; the events bubble up to whatever listens
  // for the swipe.
  const page = screen.getByRole('button', { name: 'Apply filters' });
  // jsdom has no PointerEvent: a mouse event with the pointer's fields.
  const at = (type: string, x: number, timeStamp: number) => {
    const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 300 });
    // timeStamp is read-only on an event, so it is defined over the built-in one. This fixes the
    // speed of the swipe whatever the machine's own speed.
    Object.defineProperties(event, {
      pointerId: { value: 1 },
      isPrimary: { value: true },
      timeStamp: { value: timeStamp },
    });
    fireEvent(page, event);
  };
  act(() => {
    // 100 pixels to the right within 40 ms.
    at('pointerdown', 100, 0);
    at('pointermove', 140, 20);
    at('pointermove', 200, 40);
    at('pointerup', 200, 50);
  });
}

const WAYS_OUT: [string, () => void][] = [
  ['"Apply filters"', () => tap('Apply filters')],
  ['the back arrow', () => tap('Back')],
  ['the device back button', () => act(() => appNavigator.back())],
  ['a right swipe', () => swipeRight()],
];

describe('DeckFilters', () => {
  // Red goes off while green and white go on; they are stored as white, green, whatever the order
  // of the taps. "Control" is the type already chosen, so the tap clears it to an empty text.
  it.each(WAYS_OUT)('leaving by %s writes every edit into the configuration', async (_, leave) => {
    const filters = config({ colors: ['red'], type: '2' });
    const result = open(filters);
    act(() => {
      fireEvent.change(screen.getByLabelText('Deck name'), { target: { value: 'Burn' } });
    });
    tap('red');
    tap('green');
    tap('white');
    tap('ignore non-basic lands');
    tap('unnamed decks');
    tap('Control');
    leave();
    await expect(result).resolves.toBe(true);
    expect(filters).toEqual(
      config({ name: 'Burn', colors: ['white', 'green'], noLands: '1', unnamed: '1', type: '' }),
    );
    // The page is closed once and nothing stays above the base screen.
    expect(appNavigator.canPop()).toBe(false);
  });

  // The flags are compared with how they were loaded; taps are not counted. Two taps on the same
  // flag cancel out, and unique keeps its "1".
  it('reports no change when a flag went on and off again', async () => {
    const filters = config({ unique: '1' });
    const result = open(filters);
    tap('playable only');
    tap('playable only');
    tap('Apply filters');
    await expect(result).resolves.toBe(false);
    expect(filters).toEqual(config({ unique: '1' }));
  });

  // The three flags share the single field userFilter, where "1" is playable and "2" is craftable,
  // so two at once could not be stored.
  it('keeps at most one of the three availability flags on', async () => {
    const filters = config({ userFilter: '1' });
    const result = open(filters);
    expect(pressed('playable only')).toBe('true');
    tap('craftable only');
    expect([pressed('playable only'), pressed('craftable only')]).toEqual(['false', 'true']);
    tap('Apply filters');
    await expect(result).resolves.toBe(true);
    expect(filters.userFilter).toBe('2');
  });

  it('turns all three off when the one that is on is tapped again', async () => {
    const filters = config({ userFilter: '3' });
    const result = open(filters);
    tap('unavailable only');
    tap('Apply filters');
    await expect(result).resolves.toBe(true);
    expect(filters.userFilter).toBe('');
  });

  // Nothing is tapped here. The colours are compared as ordered lists, so a list in another order
  // is rewritten and reported as changed.
  it('rewrites colours listed in another order, as a change', async () => {
    const filters = config({ colors: ['green', 'white'] });
    const result = open(filters);
    tap('Apply filters');
    await expect(result).resolves.toBe(true);
    expect(filters.colors).toEqual(['white', 'green']);
  });

  // A reset reports a change even for a configuration that was already empty, where comparing
  // fields would find none.
  it.each([
    ['an empty configuration', config()],
    ['a full one', config({ name: 'x', colors: ['blue'], userFilter: '2', type: '1', cards: ['7'] })],
  ])('reset closes at once with a change and empties %s', async (_, filters) => {
    const result = open(filters);
    tap('Reset filters');
    await expect(result).resolves.toBe(true);
    expect(filters).toEqual(config());
  });

  // The texts follow the fixed order of the flags: "unique decks" is tapped first and still comes
  // second. Name, colours and type do not appear in this line.
  it('describes the flags that are on, and nothing when none is', () => {
    void open(config({ name: 'Burn', colors: ['red'], type: '0' }));
    expect(screen.queryByText('Applied filters:')).toBeNull();
    tap('unique decks');
    tap('playable only');
    expect(screen.getByText('Applied filters:').parentElement!.textContent).toBe(
      'Applied filters: playable only, unique decks',
    );
  });

  // Here the order is that of the given ids, 9 before 7. The empty id and the unknown 404 leave no
  // gap or stray comma.
  it('names the cards it was given at once, leaving out ids the card store does not know', () => {
    CardStore.setCards([card('7', { name: 'Shock' }), card('9', { name: 'Opt' })]);
    void open(config({ cards: ['9', '', '404', '7'] }));
    expect(screen.getByText('Contains cards:').parentElement!.textContent).toBe('Contains cards: Opt, Shock');
  });

  it('shows no card line when no listed id has a name', () => {
    void open(config({ cards: ['404'] }));
    expect(screen.queryByText('Contains cards:')).toBeNull();
  });
});
