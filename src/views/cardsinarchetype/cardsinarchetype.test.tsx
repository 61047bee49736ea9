// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import { CardMeta, MetaArchetype } from '../../models/meta';
import type { GetDecksReq } from '../../models/getdecks';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { Request } from '../../services/request';
import { CardStore } from '../../services/stores/cardstore';
import { card } from '../../testing/builders';
import { archetypeCards, CardsInArchetype } from './cardsinarchetype';

afterEach(() => {
  cleanup();
  // The navigator is shared between tests, so the deck search page opened below must not outlive
  // its test.
  act(() => appNavigator.reset());
});

/**
 * Takes pairs of card id and copies in the deck; the remaining arguments are the same for each
 * archetype built here.
 */
const archetype = (...cards: [id: string, inDeck: number][]) =>
  new MetaArchetype(
    'Mono Red',
    ['red'],
    cards.map(([id, n]) => new CardMeta(id, n)),
    null,
    10,
    0.5,
    0.1,
    600,
    1,
  );

/**
 * Cuts each result down to id and count, so one comparison covers which printings are kept, their
 * copies and their order.
 */
const rows = (a: MetaArchetype) => archetypeCards(a).map((c) => [c.id, c.count]);

describe('archetypeCards', () => {
  it.each([
    [
      'keeps the later printing of a name, with its own copies, moved to the end',
      [
        ['1', 4],
        ['2', 3],
        ['3', 2],
      ],
      [
        ['2', 3],
        ['3', 2],
      ],
    ],
    [
      'keeps the earlier printing when the later one is not newer',
      [
        ['3', 2],
        ['2', 3],
        ['1', 4],
      ],
      [
        ['3', 2],
        ['2', 3],
      ],
    ],
    [
      'leaves out ids the card store does not hold',
      [
        ['404', 4],
        ['2', 3],
      ],
      [['2', 3]],
    ],
  ] as const)('%s', (_, cards, want) => {
    // Cards 1 and 3 are both named Shock, from expansions 10 and 12. In the first case card 3
    // replaces card 1, brings its own 2 copies instead of 4, and lands after Opt. In the second,
    // card 1 comes later but is from the older expansion, so card 3 keeps its place.
    CardStore.setCards([
      card('1', { name: 'Shock', expansionId: '10' }),
      card('2', { name: 'Opt', expansionId: '10' }),
      card('3', { name: 'Shock', expansionId: '12' }),
    ]);
    // The cast turns the readonly tuples made by "as const" into the mutable pairs that the helper
    // accepts.
    expect(rows(archetype(...(cards as unknown as [string, number][])))).toEqual(want);
  });
});

describe('CardsInArchetype', () => {
  it('searches decks with the cards shown, and shows a card the store lacked at its next redraw', async () => {
    const asked: JsonObject[] = [];
    vi.spyOn(Request, 'getDecks').mockImplementation((query: GetDecksReq) => {
      asked.push(query.toJson());
      // The promise never settles, so the search page stays waiting and the test needs no deck
      // results.
      return new Promise(() => {});
    });
    // Card 7 is in the archetype but not yet in the store, so the first search can name card 2
    // only.
    CardStore.setCards([card('2', { name: 'Opt', expansionId: '10' })]);
    render(
      <NavigatorHost nav={appNavigator}>
        <CardsInArchetype archetype={archetype(['7', 4], ['2', 3])} />
      </NavigatorHost>,
    );
    const search = () =>
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Decks containing these cards' }));
      });
    search();
    expect(screen.getByRole('heading', { name: 'Deck Search' })).toBeDefined();
    CardStore.setCards([card('2', { name: 'Opt' }), card('7', { name: 'Shock' })]);
    // Going back to the archetype page brings the redraw that picks up card 7 from the store
    // filled just before.
    await act(async () => void appNavigator.pop());
    expect(screen.queryAllByText('Shock').length).toBeGreaterThan(0);
    search();
    const hasCards = asked.map((q) => (q.get('getdecks') as JsonObject).get('hascrd'));
    // The second query names both cards in the order of the archetype, 7 before 2, and not in the
    // order of the store.
    expect(hasCards).toEqual([['2'], ['7', '2']]);
  });
});
