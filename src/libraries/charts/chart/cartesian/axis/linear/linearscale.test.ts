/*
 * Checks the mapping of the linear scale between numbers and pixels, with the viewport fixed or
 * following the data, and the value type for extents. One helper builds the scales; nothing is
 * computed until the first read.
 */
import { describe, expect, it } from 'vitest';
import { NumericExtents } from '../numericextents';
import { ScaleOutputExtent } from '../scale';
import { LinearScale } from './linearscale';

/**
 * The order of range and viewport does not matter, as both setters only mark the scale as
 * unconfigured. Without a viewport argument the scale follows its data.
 */
function scaleOf(values: number[], range: [number, number], viewport?: [number, number]): LinearScale {
  const scale = new LinearScale();
  for (const v of values) scale.addDomain(v);
  scale.range = new ScaleOutputExtent(range[0], range[1]);
  if (viewport !== undefined) scale.viewportDomain = new NumericExtents(viewport[0], viewport[1]);
  return scale;
}

describe('LinearScale', () => {
  // A vertical axis has a falling range: data 10 to 30 on 300 to 0 gives -15 px per unit, so 20
  // lands at 300 - 150 = 150. In the fixed viewport 0 to 100 on 200 px the factor is 2, whatever
  // data lies inside. A single number has no width, so it is centred with 1 px per unit: 5 gives
  // 50 and 6 gives 51.
  it.each([
    { name: 'no data', values: [], range: [0, 100], viewport: undefined, map: [[0.5, 50]] },
    {
      name: 'a vertical axis',
      values: [10, 30, 20],
      range: [300, 0],
      viewport: undefined,
      map: [
        [10, 300],
        [30, 0],
        [20, 150],
      ],
    },
    {
      name: 'a fixed viewport',
      values: [20, 60],
      range: [0, 200],
      viewport: [0, 100],
      map: [
        [0, 0],
        [100, 200],
        [50, 100],
      ],
    },
    {
      name: 'a single number in a fixed viewport',
      values: [0.5],
      range: [0, 300],
      viewport: [0, 1],
      map: [
        [1, 300],
        [0, 0],
      ],
    },
    // Only the single number itself lands in the middle.
    {
      name: 'a single number',
      values: [5, 5],
      range: [0, 100],
      viewport: undefined,
      map: [
        [5, 50],
        [6, 51],
      ],
    },
  ] as const)('maps with $name', ({ values, range, viewport, map }) => {
    const scale = scaleOf([...values], [...range], viewport && [...viewport]);
    for (const [value, pixel] of map) expect(scale.get(value)).toBeCloseTo(pixel, 9);
  });

  it('reverses, measures steps and shows the data extent without a fixed viewport', () => {
    const scale = scaleOf([10, 30, 20], [300, 0]);
    // 75 is 225 px from the start at 300; at -15 px per unit that is 15 above the minimum of 10.
    expect(scale.reverse(75)).toBe(25);
    expect(scale.domainStepSize).toBe(10);
    expect(scale.viewportDomain).toEqual(new NumericExtents(10, 30));
    // A repeated value yields no step, so the smallest step stays Infinity.
    expect(scaleOf([5, 5], [0, 100]).domainStepSize).toBe(Infinity);
    expect(scaleOf([5, 5], [0, 100]).viewportDomain).toEqual(new NumericExtents(5, 5));
  });

  it('widens the data of a single number to the fixed viewport', () => {
    const scale = scaleOf([0.5], [0, 300], [0, 1]);
    // This read triggers the configuration, which is what widens the data extent.
    scale.get(0);
    expect(scale.domainInfo.extent).toEqual(new NumericExtents(0, 1));
  });

  it('ignores absent and non-finite numbers', () => {
    const scale = scaleOf([], [0, 100]);
    for (const v of [NaN, Infinity, -Infinity, undefined, null]) scale.addDomain(v);
    scale.addDomain(4);
    expect(scale.domainInfo.extent).toEqual(new NumericExtents(4, 4));
    expect(scale.domainStepSize).toBe(Infinity);
  });

  // Both ends of the viewport count as inside.
  it.each([
    [-0.1, -1],
    [0, 0],
    [10, 0],
    [10.5, 1],
  ])('compares %d with the viewport (0, 10) as %d', (value, expected) => {
    expect(scaleOf([], [0, 100], [0, 10]).compareDomainValueToViewport(value)).toBe(expected);
  });

  it('keeps its mapping when a copy gets another viewport', () => {
    const scale = scaleOf([0, 100], [0, 100]);
    const copy = scale.copy();
    copy.viewportDomain = new NumericExtents(0, 200);
    // The copy shows 200 units on 100 px, so 100 maps to 50, while the original still maps it to
    // 100.
    expect(copy.get(100)).toBe(50);
    expect(scale.get(100)).toBe(100);
  });

  // All values land on pixel 40, so the way back divides zero by zero and gives NaN.
  it('gives a zero-width range a zero factor and no reverse', () => {
    const scale = scaleOf([0, 10], [40, 40]);
    expect(scale.get(7)).toBe(40);
    expect(scale.reverse(40)).toBeNaN();
  });
});

describe('NumericExtents', () => {
  it('is equal by value and prints each end in its shortest form', () => {
    const a = new NumericExtents(0, 100);
    expect(a.equals(new NumericExtents(0.0, 100.0))).toBe(true);
    expect(a.hashCode()).toBe(new NumericExtents(0.0, 100.0).hashCode());
    expect(a.equals(new NumericExtents(0, 101))).toBe(false);
    expect(String(a)).toBe('Extent(0, 100)');
    expect(String(new ScaleOutputExtent(300, 0))).toBe('ScaleOutputRange(300, 0)');
  });
});
