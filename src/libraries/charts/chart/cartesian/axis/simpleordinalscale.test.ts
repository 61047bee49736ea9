/*
 * Checks how an ordinal scale spreads distinct texts over a pixel range and finds the text nearest
 * to a pixel. Most cases build a scale through one helper and read positions, bands or reversed
 * pixels. Since the scale computes its step only on demand, some cases first read a value that
 * triggers this.
 */
import { describe, expect, it } from 'vitest';
import { RangeBandConfig, RangeBandType, ScaleOutputExtent } from './scale';
import { SimpleOrdinalScale } from './simpleordinalscale';

function scaleOf(values: string[], start = 0, end = 300, band?: RangeBandConfig): SimpleOrdinalScale {
  const scale = new SimpleOrdinalScale(band);
  for (const v of values) scale.addDomain(v);
  scale.range = new ScaleOutputExtent(start, end);
  return scale;
}

describe('SimpleOrdinalScale', () => {
  // Three values over 300 px get steps of 100 and sit at their centres: 50, 150, 250. The default
  // band is 0.65 of a step, so 65.
  it.each([
    { name: 'three values', values: ['a', 'b', 'c'], range: [0, 300], positions: [50, 150, 250], band: 65 },
    {
      name: 'a reversed range',
      values: ['a', 'b', 'c'],
      range: [300, 0],
      positions: [250, 150, 50],
      band: 65,
    },
    { name: 'one value', values: ['a'], range: [0, 100], positions: [50], band: 65 },
    {
      name: 'the range before layout',
      values: ['a', 'b'],
      range: [0, 1],
      positions: [0.25, 0.75],
      band: 0.325,
    },
  ])('places $name', ({ values, range, positions, band }) => {
    const scale = scaleOf(values, range[0], range[1]);
    expect(values.map((v) => scale.get(v))).toEqual(positions);
    expect(scale.rangeBand).toBeCloseTo(band, 12);
  });

  it('keeps the first place of a repeated value', () => {
    const scale = scaleOf(['b', 'a', 'b', 'c']);
    expect(scale.domainValues).toEqual(['b', 'a', 'c']);
    expect(scale.get('c')).toBe(250);
  });

  it('has no step, band or positions while empty', () => {
    const scale = scaleOf([]);
    // Reading the band first makes the scale compute; until then the step and shift are undefined,
    // not 0.
    expect(scale.rangeBand).toBe(0);
    expect([scale.stepSizePx, scale.rangeBandShiftPx]).toEqual([0, 0]);
    expect(scale.get('a')).toBe(0);
    expect(scale.compareDomainValueToViewport('a')).toBe(-1);
    expect(scale.reverse(10)).toBeUndefined();
  });

  it('negates step and shift on a reversed range and compares against both ends', () => {
    const scale = scaleOf(['a', 'b', 'c'], 300, 0);
    expect(scale.rangeBand).toBe(65);
    expect([scale.stepSizePx, scale.rangeBandShiftPx]).toEqual([-100, -50]);
    expect(['a', 'b', 'c'].map((v) => scale.compareDomainValueToViewport(v))).toEqual([0, 0, 0]);
    // From 300 down to 0, pixel 120 gives (120 - 300 + 50) / -100 = 1.3, which rounds to index 1,
    // "b".
    expect([0, 120, 310].map((p) => scale.reverse(p))).toEqual(['c', 'b', 'a']);
  });

  it.each([
    [-40, 'a'],
    [0, 'a'],
    [120, 'b'],
    [200, 'c'],
    [310, 'c'],
  ])('reverses pixel %d to %s', (pixel, value) => {
    const scale = scaleOf(['a', 'b', 'c']);
    // Needed because reverse uses the last computed step and does not compute one itself.
    scale.get('a');
    expect(scale.reverse(pixel)).toBe(value);
  });

  it.each([
    [RangeBandType.fixedPixel, 12, 12],
    [RangeBandType.fixedPixelSpaceFromStep, 30, 70],
    [RangeBandType.fixedPixelSpaceFromStep, 130, 0],
    [RangeBandType.fixedPercentOfStep, 0.5, 50],
  ])('bands %s of size %d as %d pixels', (type, size, band) => {
    expect(scaleOf(['a', 'b', 'c'], 0, 300, new RangeBandConfig(type, size)).rangeBand).toBe(band);
  });

  it('refuses a scale without a band kind and stays stale', () => {
    const scale = scaleOf(['a'], 0, 300, new RangeBandConfig(RangeBandType.none, 0));
    expect(() => scale.rangeBand).toThrow('RangeBandType must not be NONE or FIXED_DOMAIN');
    // The failed calculation leaves the scale marked as changed, so the next read throws again.
    expect(() => scale.get('a')).toThrow('RangeBandType must not be NONE or FIXED_DOMAIN');
  });

  it('is independent of its copy', () => {
    const scale = scaleOf(['a', 'b']);
    const copy = scale.copy();
    scale.addDomain('c');
    scale.range = new ScaleOutputExtent(0, 600);
    copy.resetDomain();
    copy.addDomain('z');
    expect(scale.domainValues).toEqual(['a', 'b', 'c']);
    // Three values over 600 px give a step of 200, with the first centre at 100; the copy keeps
    // its 300 px range.
    expect(scale.get('a')).toBe(100);
    expect(copy.domainValues).toEqual(['z']);
    expect(copy.get('z')).toBe(150);
    expect(scale.domainStepSize).toBe(1);
  });
});
