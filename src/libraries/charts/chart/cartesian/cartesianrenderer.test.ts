/*
 * Checks how the cartesian renderers feed axes, using BarRenderer as the concrete class and axis
 * doubles whose scales record the values added. The first test scripts how each datum compares
 * with the viewport, checks both binary searches, and then checks that configureMeasureAxes passes
 * on exactly the measures in the range found. The second fills a domain and a measure axis from
 * several series and looks at order, gaps and a series without axes.
 */
import { describe, expect, it } from 'vitest';
import { Series } from '../../data/series';
import { BandAxisDouble, LinearAxisDouble } from '../../testing/axisdouble';
import { MutableSeries } from '../common/processedseries';
import { domainAxisKey, measureAxisKey } from './axis/immutableaxis';
import { BarRenderer } from './bar/barrenderer';

function numberSeries(id: string, domains: number[], measures: (number | undefined)[]) {
  const series = new MutableSeries<number>(
    new Series<number, number>({ id, data: domains, domainFn: (d) => d, measureFn: (_, i) => measures[i] }),
  );
  // The offset function is required: without one, no measure would reach the axis.
  series.measureOffsetFn = () => 0;
  return series;
}

describe('BaseCartesianRenderer', () => {
  // Each row lists the comparison per datum, -1 before the viewport, 0 inside and 1 after it,
  // followed by the expected start and end. In [-1, 1] the viewport falls between two data, and
  // both neighbours are expected.
  it.each([
    [[0, 0, 1, 1, 1], 0, 1],
    [[-1, -1, 0, 0, 1], 2, 4],
    [[-1, -1, -1], 0, 0],
    [[1, 1, 1], 2, 2],
    [[1], 0, 0],
    [[-1, 1], 0, 1],
    [[], undefined, undefined],
  ])('finds the visible data of comparisons %j from %s to %s', (comparisons, start, end) => {
    // A domain value equals its index here, so the scripted comparison can be looked up by value.
    const axis = new LinearAxisDouble(0, 1, 0, (v) => comparisons[v]);
    const renderer = new BarRenderer<number>();
    const domainFn = (i: number) => i;
    const data = comparisons.map((_, i) => i);
    expect(renderer.findNearestViewportStart(axis, domainFn, data)).toBe(start);
    expect(renderer.findNearestViewportEnd(axis, domainFn, data)).toBe(end);
    // Only the measures of the visible data reach the measure axis.
    const measureAxis = new LinearAxisDouble(0, 1);
    const series = numberSeries(
      's',
      data,
      data.map((i) => 10 + i),
    );
    series.setAttr(domainAxisKey, axis);
    series.setAttr(measureAxisKey, measureAxis);
    renderer.configureMeasureAxes([series]);
    // The end index is inclusive, hence the + 1 for slice. The second row runs from 2 to 4 and
    // expects 12, 13 and 14.
    const expected = start === undefined ? [] : data.slice(start, (end as number) + 1).map((i) => 10 + i);
    expect(measureAxis.scale.values).toEqual(expected);
  });

  it('adds domains in series order and skips absent measures and series without axes', () => {
    const domainAxis = new BandAxisDouble(0, 10, 5);
    const measureAxis = new LinearAxisDouble(0, 1);
    const make = (id: string, dates: string[], measures: (number | undefined)[]) => {
      const series = new MutableSeries<string>(
        new Series<string, string>({ id, data: dates, domainFn: (d) => d, measureFn: (_, i) => measures[i] }),
      );
      series.measureOffsetFn = () => 1;
      series.setAttr(domainAxisKey, domainAxis);
      series.setAttr(measureAxisKey, measureAxis);
      return series;
    };
    // It gets no axis attributes, so neither its domain z nor its measure 9 may show up below.
    const loose = new MutableSeries<string>(
      new Series<string, string>({ id: 'loose', data: ['z'], domainFn: (d) => d, measureFn: () => 9 }),
    );
    const list = [
      make('a', ['a', 'b'], [2, undefined]),
      make('b', ['b', 'c'], [undefined, undefined]),
      loose,
    ];
    const renderer = new BarRenderer<string>();
    renderer.configureDomainAxes(list);
    renderer.configureMeasureAxes(list);
    expect(domainAxis.scale.domainValues).toEqual(['a', 'b', 'c']);
    // One measure is present in the whole list: 2 plus the offset of 1.
    expect(measureAxis.scale.values).toEqual([3]);
  });
});
