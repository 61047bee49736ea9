// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PerformanceStat } from '../../models/match';
import { deck } from '../../testing/builders';
import { DeckCharts } from './deckcharts';

// Checks which performance sections the charts tab shows for each mix of public and own results,
// and that the mana curve is there in all four cases.
afterEach(cleanup);
beforeEach(() => {
  // jsdom draws no canvas, so the charts are handed a null context, a result the DOM API allows.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * One day is enough, since a section appears as soon as its list is not empty.
 */
const days = [new PerformanceStat('04-01-2021', 1, 0.5, 1)];

describe('DeckCharts', () => {
  it.each([
    ['both results', days, days, ['Overall Deck Performance', "Player's Deck Performance"]],
    ['only own results', [], days, ["Player's Deck Performance"]],
    ['only public results', days, [], ['Overall Deck Performance']],
    ['no results', [], [], []],
  ])('with %s shows the charts %j', (_, publicStats, battleStats, titles) => {
    render(
      <DeckCharts
        deck={deck()}
        publicStats={publicStats}
        battleStats={battleStats}
        titleStyle={{}}
        spacing={8}
      />,
    );
    expect(screen.queryAllByRole('heading').map((h) => h.textContent)).toEqual(titles);
    // One caption for each chart shown, so none without results.
    expect(screen.queryAllByText('(last 30 days)')).toHaveLength(titles.length);
    expect(screen.getByRole('group', { name: 'Mana curve' })).toBeDefined();
  });
});
