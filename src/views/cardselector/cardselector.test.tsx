// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../components/sliderighttransition';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { CardStore } from '../../services/stores/cardstore';
import { ImageStore } from '../../services/stores/imagestore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { card, LISTED_CARD } from '../../testing/builders';
import { CardSelector } from './cardselector';

/**
 * The ids follow from the positions: "1" is Goblin Guide, "2" Elvish Mystic, "3" Goblin
 * Bombardment and "4" Llanowar Elves.
 */
const NAMES = ['Goblin Guide', 'Elvish Mystic', 'Goblin Bombardment', 'Llanowar Elves'];

beforeEach(() => {
  vi.useFakeTimers();
  MetadataStore._availableExpansions = ['e1'];
  CardStore.setCards(NAMES.map((name, i) => card(`${i + 1}`, { ...LISTED_CARD, name })));
  // Both image calls are stubbed, so rows are drawn without a picture and no download starts.
  vi.spyOn(ImageStore, 'get').mockReturnValue(null);
  vi.spyOn(ImageStore, 'download').mockImplementation(() => {});
  // jsdom lays nothing out: the list is a phone screen high, so it builds its rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
});
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

/**
 * The page's promise is dropped: the tests look at the passed array itself, which the screen edits
 * in place.
 */
function open(cards: string[]): void {
  act(() => void pushPage(<CardSelector cards={cards} />));
}

/** The names of the listed cards, each with its mark. */
function listed(): string[] {
  return [...document.querySelectorAll('.cardrow')].map((row) => {
    // An unmarked row gives the bare name; a marked one gives the name, a space and the mark.
    const mark = row.querySelector('.cardrow-counter')?.textContent ?? '';
    return `${row.querySelector('.cardrow-artcell')?.getAttribute('aria-label')}${mark === '' ? '' : ` ${mark}`}`;
  });
}

/**
 * Each card has two buttons with the same name, the art first and the row second. The tap helper
 * below accepts a single match only, so it suits the app bar buttons and not the cards.
 */
const rowOf = (name: string) => screen.getAllByRole('button', { name })[1];
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('CardSelector', () => {
  it('marks and unmarks cards in the caller list, by the art and by the row alike', () => {
    const chosen = ['3'];
    open(chosen);
    expect(listed()).toEqual(['Goblin Guide', 'Elvish Mystic', 'Goblin Bombardment ✓', 'Llanowar Elves']);
    act(() => void fireEvent.click(screen.getAllByRole('button', { name: 'Llanowar Elves' })[0]));
    act(() => void fireEvent.click(rowOf('Goblin Guide')));
    act(() => void fireEvent.click(rowOf('Goblin Bombardment')));
    // The array goes from 3 to 3, 4, then 3, 4, 1, and finally 4, 1. It keeps the order of
    // tapping, while the full list below keeps the order of the store.
    expect(chosen).toEqual(['4', '1']);
    expect(listed()).toEqual(['Goblin Guide ✓', 'Elvish Mystic', 'Goblin Bombardment', 'Llanowar Elves ✓']);
  });

  it('lists only the chosen cards in the order chosen, leaving out unknown ids, and drops a tapped one at once', () => {
    const chosen = ['4', '', '99', '1'];
    open(chosen);
    tap('Only selected cards');
    // Llanowar Elves comes first because id 4 was chosen before id 1; no card has the id 99, so it
    // gets no row.
    expect(listed()).toEqual(['Llanowar Elves ✓', 'Goblin Guide ✓']);
    act(() => void fireEvent.click(rowOf('Llanowar Elves')));
    expect(listed()).toEqual(['Goblin Guide ✓']);
    // Only the tapped id is taken out. Entries without a row stay in the caller's list.
    expect(chosen).toEqual(['', '99', '1']);
  });

  it('shows nothing in the only-selected view of an empty list', () => {
    open([]);
    tap('Only selected cards');
    expect(listed()).toEqual([]);
  });

  it('filters the whole list, but not the only-selected view', async () => {
    open(['2']);
    tap('Filters');
    // The pages underneath stay in the document, so the queries are limited to the layer that
    // holds the filter form.
    const filters = within(document.querySelectorAll('.navigator-layer')[1] as HTMLElement);
    act(() => void fireEvent.change(filters.getByLabelText('Card name'), { target: { value: 'gob' } }));
    // The async act lets the selector go on after its awaited filter page has closed and redraw
    // with the new filters.
    await act(async () => void fireEvent.click(filters.getByRole('button', { name: 'Apply filters' })));
    act(() => void vi.runAllTimers());
    // The lower-case "gob" finds both Goblin cards, so the name filter ignores case.
    expect(listed()).toEqual(['Goblin Guide', 'Goblin Bombardment']);
    tap('Only selected cards');
    // Elvish Mystic does not match "gob" and is still listed, which shows that this view leaves
    // the filters out.
    expect(listed()).toEqual(['Elvish Mystic ✓']);
  });
});
