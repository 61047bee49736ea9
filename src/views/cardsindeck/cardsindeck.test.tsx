// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../lib/json';
import type { GetDecksReq } from '../../models/getdecks';
import { appNavigator, NavigatorHost } from '../../platform/navigator';
import { Request } from '../../services/request';
import { deckCards } from '../../testing/builders';
import { CardsInDeck } from './cardsindeck';

// appNavigator is one shared object, so the search page pushed below would stay on its stack for
// the next test without the reset.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

it('lists the cards with their copies and searches decks that hold exactly those', () => {
  const asked: JsonObject[] = [];
  // The stub notes the query as JSON, then returns a promise that never settles, so the search
  // page stays in its waiting state and no result arrives after the assertions.
  vi.spyOn(Request, 'getDecks').mockImplementation((query: GetDecksReq) => {
    asked.push(query.toJson());
    return new Promise(() => {});
  });
  render(
    <NavigatorHost nav={appNavigator}>
      <CardsInDeck cards={deckCards([2, 3])} />
    </NavigatorHost>,
  );
  expect(screen.getByRole('heading', { name: 'Cards In Deck' })).toBeDefined();
  // Nobody owns them: each row shows the copies missing.
  expect([...document.querySelectorAll('.cardrow-counter')].map((c) => c.textContent)).toEqual(['-2', '-3']);
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Decks containing these cards' }));
  });
  expect(screen.getByRole('heading', { name: 'Deck Search' })).toBeDefined();
  // The list given to deckCards holds copies, 2 and 3, while hascrd carries the ids '1' and '2'
  // without any copies.
  expect((asked[0].get('getdecks') as JsonObject).get('hascrd')).toEqual(['1', '2']);
});
