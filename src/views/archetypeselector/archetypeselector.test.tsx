// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Archetype } from '../../models/archetype';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { MetadataStore } from '../../services/stores/metadatastore';
import { openArchetypeSelector } from './archetypeselector';

/**
 * The third argument is the deck type the selector filters by: two archetypes of type 0 and one of
 * type 2.
 */
const AGGRO = new Archetype('1', 'Mono-Red Aggro', '0');
const TEMPO = new Archetype('2', 'Blue-Red Tempo', '0');
const CONTROL = new Archetype('3', 'Mono-Blue Control', '2');

beforeEach(() => {
  vi.useFakeTimers();
  // Tempo, with id 2, stands before Aggro, with id 1, so a list sorted by id would fail the order
  // test.
  MetadataStore._archetypes = [TEMPO, AGGRO, CONTROL];
  // jsdom lays nothing out: the list is given a phone's height so its rows are built.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
});
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

/**
 * Opens the selector above a plain page and returns its pending promise. The three outcomes
 * differ: an archetype is a choice, null is none, and undefined means closed without a result.
 */
function open(deckType: string, archetype: Archetype | null) {
  render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
  let result: Promise<Archetype | null | undefined> = Promise.resolve(undefined);
  act(() => {
    result = openArchetypeSelector(deckType, archetype);
  });
  return result;
}

/** Each row as its mark and its name. */
const rows = () =>
  screen
    .getAllByRole('listitem')
    .map(
      (row) =>
        `${row.querySelector('.archetyperow-mark')?.textContent}${row.querySelector('.autosizetext-text')?.textContent}`,
    );

/**
 * A mouse event dressed up as a pointer event. The own `timeStamp` property hides the built-in
 * read-only one, so a gesture's speed is set by the test and not by the clock.
 */
function pointer(type: string, x: number, t: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 300 });
  Object.defineProperties(event, {
    pointerId: { value: 1 },
    isPrimary: { value: true },
    timeStamp: { value: t },
  });
  return event;
}

/**
 * Moves 170 pixels to the right within 70 ms at a constant height, a fast and purely horizontal
 * drag.
 */
function swipeRight(): void {
  const el = screen.getByRole('list', { name: 'Archetypes' });
  fireEvent(el, pointer('pointerdown', 50, 0));
  fireEvent(el, pointer('pointermove', 100, 30));
  fireEvent(el, pointer('pointermove', 200, 60));
  fireEvent(el, pointer('pointerup', 220, 70));
}

describe('ArchetypeSelector', () => {
  it('lists the archetypes of the type in the metadata order, the current one marked', () => {
    void open('0', AGGRO);
    expect(screen.getByRole('heading', { name: 'Select Archetype' })).toBeDefined();
    expect(rows()).toEqual(['Blue-Red Tempo', '✓Mono-Red Aggro']);
  });

  // A tap on the marked row takes the choice back, so it closes with null and not with the same
  // archetype.
  it.each([
    ['another row', 'Blue-Red Tempo', TEMPO],
    ['the marked row', 'Mono-Red Aggro', null],
  ])('closes with the choice on a tap on %s', async (_, name, chosen) => {
    const result = open('0', AGGRO);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
    expect(await result).toBe(chosen);
  });

  it('closes with the archetype given at start on a right swipe, also one no row shows', async () => {
    const result = open('2', AGGRO);
    expect(rows()).toEqual(['Mono-Blue Control']);
    swipeRight();
    expect(await result).toBe(AGGRO);
  });

  // Clearing changes what a swipe returns: null here, where the test above gets the starting
  // archetype.
  it('clears the mark and stays open; a following swipe closes with none', async () => {
    const result = open('0', AGGRO);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(rows()).toEqual(['Blue-Red Tempo', 'Mono-Red Aggro']);
    expect(appNavigator.canPop()).toBe(true);
    swipeRight();
    expect(await result).toBeNull();
  });

  it('closes without a result on the back button', async () => {
    const result = open('3', AGGRO);
    // No archetype has type 3, so the list is empty, yet back still closes it.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    act(() => appNavigator.back());
    expect(await result).toBeUndefined();
  });
});
