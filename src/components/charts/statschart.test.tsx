// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, type ReactElement, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MutableSeries } from '../../libraries/charts/chart/common/processedseries';
import { MutableSelectionModel } from '../../libraries/charts/chart/common/selectionmodel/selectionmodel';
import { SeriesDatum } from '../../libraries/charts/chart/common/seriesdatum';
import type { Series } from '../../libraries/charts/data/series';
import { GoldStat, PerformanceStat } from '../../models/match';
import { GoldChart, goldSeries } from './goldchart';
import { PerformanceChart, performanceSeries, performanceTotals } from './performancechart';
import { buildDateTicks, dateTickIndices, hexToInt, type Metric, type StatsChartState } from './statschart';
import { VaultChart, vaultSeries } from './vaultchart';

afterEach(cleanup);
// The tests read only the DOM texts, so the canvas gives no drawing context and the charts have to
// mount without one.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('date ticks', () => {
  it.each([
    [0, []],
    [1, [0]],
    [4, [0, 1, 2, 3]],
    [5, [0, 1, 2, 3, 4]],
    [7, [0, 2, 3, 5, 6]],
    [10, [0, 2, 4, 6, 8]],
    [30, [0, 6, 12, 18, 24]],
  ])('of %i days label the days %j', (count, indices) => {
    // For 7 days, day 1 is skipped because 1/5 is more than 1/7, and day 4 because 3/5 is more
    // than 4/7. Days 0, 2, 3, 5 and 6 remain.
    expect(dateTickIndices(count)).toEqual(indices);
  });

  it('sit on the date texts, labelled by month and day, and "-" for a date that cannot be read', () => {
    // Two date layouts occur, day first and year first with a trailing part. The tick's value must
    // stay the untouched text, since the axis places the tick by matching it to a day's domain
    // value.
    const ticks = buildDateTicks(['05-01-2021', 'soon', '2021-01-06-10']);
    expect(ticks.map((t) => [t.value, t.label])).toEqual([
      ['05-01-2021', 'Jan 5'],
      ['soon', '-'],
      ['2021-01-06-10', 'Jan 6'],
    ]);
  });
});

describe('hexToInt', () => {
  it.each([
    ['#fb7000', 0xfffb7000],
    ['#B7ABA9', 0xffb7aba9],
    ['#000000', 0xff000000],
  ])('reads %s as an opaque colour', (text, value) => {
    // The expected numbers lie above the signed 32-bit range. They hold because the function
    // multiplies and adds; bit shifts would turn them negative.
    expect(hexToInt(text)).toBe(value);
  });

  it('fails on a character that is no hexadecimal digit', () => {
    expect(() => hexToInt('#fg7000')).toThrow('Invalid hexadecimal value');
  });
});

describe('performance totals', () => {
  it.each([
    [[new PerformanceStat('01-01-2021', 1, 0.5, 2)], { wins: 2, losses: 1, total: 3, winRate: '66.7%' }],
    [[], { wins: 0, losses: 0, total: 0, winRate: '' }],
  ])('of %j', (stats, totals) => {
    // The arguments of `PerformanceStat` run date, losses, ratio, wins. The first case therefore
    // has 2 wins in 3 games, and its ratio of 0.5 plays no part in the 66.7%.
    expect(performanceTotals(stats)).toEqual(totals);
  });
});

/**
 * The two days differ in every figure, so a text shows at once whether it came from the first day,
 * which the tests select, or from the last, which is the fallback.
 */
const inventory = [
  new GoldStat('2021-01-04-10', 4200, 300, 47.5),
  new GoldStat('2021-01-05-09', 5100, 250, 50),
];
/**
 * Together the days hold 2 wins and 1 loss, while the first alone holds 1 of each, which keeps
 * totals and selected figures apart.
 */
const results = [new PerformanceStat('04-01-2021', 1, 0.5, 1), new PerformanceStat('05-01-2021', 0, 1, 1)];

/** The value row's texts, as shown. */
const shownValues = () =>
  Array.from(screen.getByRole('status').querySelectorAll('.autosizetext-text'), (e) => e.textContent);

/**
 * One ref type on the base class serves all three charts. Their own props are narrower, hence the
 * `as never` casts where the ref is passed on.
 */
type Ref = RefObject<StatsChartState<{ stats: readonly { date: string }[] }> | null>;

/** Tells the chart's listener that the days at `index` of the given series are selected. */
function select(chart: Ref, seriesList: Series<Metric, string>[], index: number): void {
  // Builds a real selection model, so the listener gets the same shape as from the chart without a
  // simulated long press. An empty series list leaves the model empty, which is how a cleared
  // selection is made.
  const model = new MutableSelectionModel<string>();
  const processed = seriesList.map((s) => new MutableSeries<string>(s as Series<unknown, string>));
  model.updateSelection(
    processed.map((s) => new SeriesDatum(s, s.data[index])),
    processed,
  );
  // The listener redraws the value row through React state, so the call runs inside `act` to have
  // the new texts in the DOM before the next expectation.
  act(() => chart.current?._onSelectionChanged(model));
}

// Each row gives the texts in three states: `before` any selection, with the first day `selected`,
// and mounted without days. The series are built from the same days as the chart, so ids and dates
// agree.
describe.each<{
  name: string;
  chart: (ref: Ref, empty?: boolean) => ReactElement;
  series: Series<Metric, string>[];
  before: string[];
  selected: string[];
  empty: string[];
}>([
  {
    name: 'gold',
    chart: (ref, empty) => <GoldChart ref={ref as never} stats={empty ? [] : inventory} />,
    series: goldSeries(inventory),
    before: ['Gold: 5100', 'Gems: 250'],
    selected: ['Gold: 4200', 'Gems: 300'],
    empty: ['Gold: 0', 'Gems: 0'],
  },
  {
    name: 'vault',
    chart: (ref, empty) => <VaultChart ref={ref as never} stats={empty ? [] : inventory} />,
    series: vaultSeries(inventory),
    before: ['Vault: 50.0%'],
    selected: ['Vault: 47.5%'],
    empty: ['Vault: 0.0%'],
  },
  {
    name: 'performance',
    chart: (ref, empty) => (
      <PerformanceChart ref={ref as never} stats={empty ? [] : results} last30Days={false} />
    ),
    series: performanceSeries(results),
    before: ['Win: 2', 'Loss: 1', 'W/L Ratio: 66.7%'],
    selected: ['Win: 1', 'Loss: 1', 'W/L Ratio: 50.0%'],
    empty: ['Win: 0', 'Loss: 0', 'W/L Ratio: '],
  },
])('the $name chart’s value row', ({ chart, series, before, selected, empty }) => {
  it('shows the last day or the totals, then the held day, which outlives new data and a cleared selection', () => {
    const ref: Ref = createRef();
    const { rerender } = render(chart(ref));
    expect(shownValues()).toEqual(before);
    select(ref, series, 0);
    expect(shownValues()).toEqual(selected);
    // Clearing comes first, then the chart loses all its days. The texts must survive both,
    // because the row reads the held metrics and not the present props.
    select(ref, [], 0);
    rerender(chart(ref, true));
    expect(shownValues()).toEqual(selected);
  });

  it('shows zeros without data', () => {
    // A fresh mount is needed here: a chart that has already held a selection would go on showing
    // it. Without games the win rate is an empty text, so "W/L Ratio: " ends after the space.
    render(chart(createRef(), true));
    expect(shownValues()).toEqual(empty);
  });
});

// The gold case selects only the gems and the performance case only the losses. Any series missing
// from the selection must keep its fallback instead of turning to 0 or blank.
describe('a selection that holds only some series', () => {
  it.each<[string, (ref: Ref) => ReactElement, Series<Metric, string>[], number, string[]]>([
    [
      'gold',
      (ref) => <GoldChart ref={ref as never} stats={inventory} />,
      goldSeries(inventory).slice(1),
      0,
      ['Gold: 5100', 'Gems: 300'],
    ],
    [
      'performance',
      (ref) => <PerformanceChart ref={ref as never} stats={results} last30Days={false} />,
      performanceSeries(results).slice(0, 1),
      1,
      ['Win: 2', 'Loss: 0', 'W/L Ratio: 66.7%'],
    ],
  ])('shows the %s figures before any selection for the other series', (_, chart, series, index, shown) => {
    const ref: Ref = createRef();
    render(chart(ref));
    select(ref, series, index);
    expect(shownValues()).toEqual(shown);
  });
});

// With no days the rate and its picture are both absent, so only the count "0" and the "Games"
// picture remain.
describe('the performance chart’s totals row', () => {
  it.each([
    [true, results, ['3', '66.7%', '(last 30 days)'], ['Games', 'Win rate']],
    [false, [], ['0'], ['Games']],
  ])('with the 30-day mark %s', (last30Days, stats, texts, pictures) => {
    const { container } = render(<PerformanceChart stats={stats} last30Days={last30Days} />);
    const row = container.querySelector('.statschart-info');
    expect([...(row?.querySelectorAll('span') ?? [])].map((e) => e.textContent)).toEqual(texts);
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('alt'))).toEqual(pictures);
  });
});

describe('a redraw', () => {
  it('keeps the chart, and so its selection, while the figures stay the same', () => {
    // The spy still runs the real method and only counts its calls.
    const built = vi.spyOn(GoldChart.prototype, 'buildChart');
    // Every copy is a new array of new objects with equal figures. A comparison by identity would
    // rebuild on each rerender and lose the selection; the chart compares the JSON text of the
    // days instead, so only the added day causes a second build.
    const copy = () => inventory.map((s) => new GoldStat(s.date, s.gold, s.gems, s.vaultProgress));
    const { rerender } = render(<GoldChart stats={copy()} />);
    rerender(<GoldChart stats={copy()} />);
    expect(built).toHaveBeenCalledTimes(1);
    rerender(<GoldChart stats={[...copy(), new GoldStat('2021-01-06-11', 5300, 250, 52)]} />);
    expect(built).toHaveBeenCalledTimes(2);
  });
});
