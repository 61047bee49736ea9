/*
 * Exercises a series together with the processed copies, selected datums, attribute registries and
 * datum details built around it. Most tests make a series from a two-day list, wrap it in a
 * `MutableSeries`, perhaps clone that, and then change one object to see which others notice. The
 * data list is shared between them, while attributes and replaced accessors belong to one copy.
 */
import { describe, expect, it } from 'vitest';
import { MutableSeries } from '../chart/common/processedseries';
import { SeriesDatum } from '../chart/common/seriesdatum';
import { DatumDetails } from '../chart/common/datumdetails';
import { ChartColor } from '../common/color';
import { AttributeKey, TypedRegistry } from '../common/typedregistry';
import { Series } from './series';

interface Day {
  date: string;
  value: number;
}

const RENDERER = new AttributeKey<string>('SeriesRenderer.rendererId');
const OTHER = new AttributeKey<number>('Other');

const days = (): Day[] => [
  { date: '01-01', value: 3 },
  { date: '01-02', value: 5 },
];

/**
 * The default list is evaluated on every call, so two calls without arguments give series with
 * equal ids and contents but different list objects.
 */
const series = (id = 'gold', data = days(), colored = false) =>
  new Series<Day, string>({
    id,
    data,
    domainFn: (d) => d.date,
    measureFn: (d) => d.value,
    colorFn: colored ? () => new ChartColor(1, 2, 3) : undefined,
  });

describe('Series', () => {
  it('reads the live data list through its accessors', () => {
    const data = days();
    const s = series('gold', data);
    expect(s.domainFn(1)).toBe('01-02');
    // Replaces the element inside the same array after the series was built; the accessors must
    // return the new day.
    data[1] = { date: '02-02', value: 9 };
    expect([s.domainFn(1), s.measureFn(1)]).toEqual(['02-02', 9]);
    expect(s.colorFn).toBeUndefined();
    // A missing colour accessor stays undefined in the processed copy too, so a renderer can tell
    // that it has to fill one in.
    expect(new MutableSeries(s).colorFn).toBeUndefined();
  });

  it('keeps attributes of processed copies and clones apart', () => {
    const s = series();
    s.setAttribute(RENDERER, 'customLine');
    const copy = new MutableSeries(s);
    const clone = MutableSeries.clone(copy);
    expect(clone.getAttr(RENDERER)).toBe('customLine');
    // These writes come after the clone was made. Each must stay on its own object: `OTHER`
    // reaches neither the series nor the clone, and the clone's new renderer id doesn't reach back
    // to the copy.
    copy.setAttr(OTHER, 1);
    clone.setAttr(RENDERER, 'default');
    expect(s.getAttribute(OTHER)).toBeUndefined();
    expect(s.getAttribute(RENDERER)).toBe('customLine');
    expect(copy.getAttr(RENDERER)).toBe('customLine');
    expect(clone.getAttr(OTHER)).toBeUndefined();
  });

  it('keeps the raw measure of the series and the accessors a renderer filled in when cloned', () => {
    const copy = new MutableSeries(series());
    const color = new ChartColor(9, 9, 9);
    copy.colorFn = () => color;
    copy.measureFn = () => 100;
    const clone = MutableSeries.clone(copy);
    expect(clone.colorFn?.(0)).toBe(color);
    // The clone takes over the replaced measure of 100, while the raw accessor still yields 3 from
    // the first day.
    expect([clone.measureFn(0), clone.rawMeasureFn(0)]).toEqual([100, 3]);
    expect(clone.displayName).toBe('gold');
  });

  it.each([
    ['copies at two draws of one series', true],
    ['series with equal ids and other data lists', false],
  ])('compares %s', (_, sameSeries) => {
    const s = series();
    const a = new MutableSeries(s);
    // The unequal case calls `series()` again, so the id is still "gold" and the days look alike,
    // but the list is another array. That alone must make the copies differ.
    const b = sameSeries ? MutableSeries.clone(new MutableSeries(s)) : new MutableSeries(series());
    expect(a.equals(b)).toBe(sameSeries);
    // Hashes are compared only for equal copies, since unequal objects may share a hash.
    if (sameSeries) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('SeriesDatum', () => {
  it('equals one made on a clone and takes the first index of a repeated datum', () => {
    const data = days();
    // Puts the same object at indexes 0 and 2, so the lookup has two candidates and must settle on
    // 0.
    data.push(data[0]);
    const copy = new MutableSeries(series('gold', data));
    const a = new SeriesDatum(copy, data[0]);
    const b = new SeriesDatum(MutableSeries.clone(copy), data[0]);
    expect(a.index).toBe(0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SeriesDatum(copy, data[1]))).toBe(false);
    expect(new SeriesDatum(copy, undefined).index).toBeUndefined();
    // A datum that isn't in the list has no index, just like an undefined one.
    expect(new SeriesDatum(copy, { date: 'elsewhere', value: 0 }).index).toBeUndefined();
  });
});

describe('registries and details', () => {
  it('merges with the merged entries winning', () => {
    const a = new TypedRegistry();
    const b = new TypedRegistry();
    a.setAttr(OTHER, 1);
    a.setAttr(RENDERER, 'a');
    // A second key object with the same text addresses the same entry, so the merge replaces 1
    // with 2. The renderer id that only `a` holds survives, and `b` gains nothing.
    b.setAttr(new AttributeKey<number>('Other'), 2);
    a.mergeFrom(b);
    expect([a.getAttr(OTHER), a.getAttr(RENDERER), b.getAttr(RENDERER)]).toEqual([2, 'a', undefined]);
  });

  it('copies details to a new position without the straight-line distance', () => {
    const details = new DatumDetails<string>({
      domain: 'x',
      relativeDistance: 4,
      chartPositionLower: { x: 1, y: 1 },
    });
    const copy = DatumDetails.from(details, { x: 5, y: 6 });
    expect(copy).toMatchObject({
      domain: 'x',
      chartPosition: { x: 5, y: 6 },
      chartPositionLower: { x: 1, y: 1 },
    });
    expect(copy.relativeDistance).toBeUndefined();
  });
});
