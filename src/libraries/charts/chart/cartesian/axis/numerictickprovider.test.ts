/*
 * Checks the ticks chosen for a measure axis, from the step search up to the viewport written back
 * to the scale. The cases build a LinearScale from two data values, run a provider over it and
 * compare tick values, pixels or the tick counts tried. The rounding and power-of-ten helpers and
 * the spec's equality are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { tickArgs } from '../../../testing/axisfixtures';
import { AxisOrientation } from './axisorientation';
import { LinearScale } from './linear/linearscale';
import { NumericExtents } from './numericextents';
import {
  BasicNumericTickProviderSpec,
  clean,
  enclosingPowerOfTen,
  NumericTickProvider,
} from './numerictickprovider';
import { ScaleOutputExtent } from './scale';
import { NumericTickFormatter } from './tickformatter';

/**
 * The range runs from 300 down to 0, as on a vertical axis, so larger values get smaller pixels.
 * Undefined data leaves the domain empty.
 */
function scaleOver(min: number | undefined, max: number | undefined, fixed?: [number, number]): LinearScale {
  const scale = new LinearScale();
  scale.addDomain(min);
  scale.addDomain(max);
  scale.range = new ScaleOutputExtent(300, 0);
  if (fixed !== undefined) scale.viewportDomain = new NumericExtents(fixed[0], fixed[1]);
  return scale;
}

function ticksOf(
  provider: NumericTickProvider,
  scale: LinearScale,
  viewportExtensionEnabled = true,
): number[] {
  const ticks = provider.getTicks(
    tickArgs<number>(scale, new NumericTickFormatter(), {
      orientation: AxisOrientation.left,
      viewportExtensionEnabled,
    }),
  );
  // The provider orders ticks by pixel, which is descending by value on this range, so they are
  // sorted again by value.
  return ticks.map((t) => t.value).sort((a, b) => a - b);
}

describe('NumericTickProvider', () => {
  // For 0 to 12345, four intervals of 3000 reach only 12000, so the step becomes 4000 and the last
  // tick 16000. For -3 to 7, one interval lies below zero and three above; the lower one needs a
  // step of 3. For 0 to 0.003 no step in the table is whole, so the fallback step of 1 applies.
  it.each([
    { data: [0, 12345], ticks: [0, 4000, 8000, 12000, 16000] },
    { data: [undefined, undefined], ticks: [0, 1, 2, 3, 4] },
    { data: [0, 0], ticks: [0, 1, 2, 3, 4] },
    { data: [3, 3], ticks: [0, 1, 2, 3, 4] },
    { data: [0, 7], ticks: [0, 2, 4, 6, 8] },
    { data: [0, 35], ticks: [0, 9, 18, 27, 36] },
    { data: [20, 60], fixed: [0, 100], ticks: [0, 25, 50, 75, 100] },
    { data: [0.2, 0.6], fixed: [0, 1], whole: false, ticks: [0, 0.25, 0.5, 0.75, 1] },
    { data: [-3, 7], ticks: [-3, 0, 3, 6, 9] },
    { data: [-10, -2], ticks: [-12, -9, -6, -3, 0] },
    { data: [0, 0.003], ticks: [0, 1, 2, 3, 4] },
    { data: [0, 0.003], whole: false, ticks: [0, 0.0008, 0.0016, 0.0024, 0.0032] },
  ] as { data: [number?, number?]; fixed?: [number, number]; whole?: boolean; ticks: number[] }[])(
    'gives five ticks over $data (fixed $fixed, whole numbers $whole)',
    ({ data, fixed, whole, ticks }) => {
      const provider = new BasicNumericTickProviderSpec(whole, 5).createTickProvider();
      // The viewport may be widened only when the case does not fix it.
      expect(ticksOf(provider, scaleOver(data[0], data[1], fixed), fixed === undefined)).toEqual(ticks);
    },
  );

  it('widens the viewport to the chosen ticks, or leaves a fixed one alone', () => {
    const provider = new BasicNumericTickProviderSpec(undefined, 5).createTickProvider();
    const scale = scaleOver(0, 7);
    ticksOf(provider, scale);
    expect(scale.viewportDomain).toEqual(new NumericExtents(0, 8));
    expect([scale.get(0), scale.get(8)]).toEqual([300, 0]);
    const fixed = scaleOver(20, 60, [0, 100]);
    const before = fixed.viewportDomain;
    ticksOf(provider, fixed, false);
    // Identity, not equality: the scale must still hold the same extent object.
    expect(fixed.viewportDomain).toBe(before);
  });

  it('returns ticks sorted by pixel, positioned on the widened viewport', () => {
    const provider = new BasicNumericTickProviderSpec(undefined, 5).createTickProvider();
    const ticks = provider.getTicks(tickArgs<number>(scaleOver(0, 7), new NumericTickFormatter()));
    expect(ticks.map((t) => [t.value, t.locationPx, t.textElement.text])).toEqual([
      [8, 0, '8'],
      [6, 75, '6'],
      [4, 150, '4'],
      [2, 225, '2'],
      [0, 300, '0'],
    ]);
  });

  // 300 px allow 300 / 25 = 12 ticks. 40 px allow just one, so the minimum takes over: 3 when the
  // data lies on both sides of zero, else 2.
  it.each([
    { data: [-3, 7], px: 300, counts: [3, 12] },
    { data: [-3, 7], px: 40, counts: [3, 3] },
    { data: [0, 7], px: 40, counts: [2, 2] },
  ])('without requested counts tries $counts ticks over $px px', ({ data, px, counts }) => {
    const provider = new NumericTickProvider();
    const scale = scaleOver(data[0], data[1]);
    scale.range = new ScaleOutputExtent(px, 0);
    ticksOf(provider, scale);
    expect([provider.minTicks, provider.maxTicks]).toEqual(counts);
  });

  it('takes fewer ticks when labels collide, the fewest even when they still do', () => {
    const provider = new NumericTickProvider();
    const scale = scaleOver(0, 100);
    // Labels 10.5 px high need 60.5 px each: six ticks 60 px apart collide.
    expect(ticksOf(provider, scale)).toEqual([0, 25, 50, 75, 100]);
    const short = scaleOver(0, 100);
    short.range = new ScaleOutputExtent(20, 0);
    // At 20 px the maximum is already the minimum of 2, and that last candidate is accepted with
    // or without a collision.
    expect(ticksOf(provider, short)).toEqual([0, 100]);
  });

  // A minimum above the maximum falls back to 2; a maximum below 2 clears both requests.
  it.each([
    [5, 7, [5, 2]],
    [5, 3, [5, 3]],
    [1, 1, [undefined, undefined]],
  ])('setTickCount(%d, %d) requests %j', (max, min, requested) => {
    const provider = new NumericTickProvider();
    provider.setTickCount(max, min);
    expect([provider.requestedMaxTicks, provider.requestedMinTicks]).toEqual(requested);
  });

  // For 0.1 and 0.01 the floating-point logarithm lands just above -1 and -2, so its ceiling is 0
  // and -1 and the result one power higher than the number itself.
  it.each([
    [0, 1],
    [0.1, 1],
    [0.01, 0.1],
    [100, 100],
    [101, 1000],
    [-35, -100],
  ])('encloses %d in the power of ten %d', (n, power) => {
    expect(enclosingPowerOfTen(n)).toBe(power);
  });

  // 99.5 keeps its fraction because only numbers above 100 are made whole. The last case expects
  // negative zero, which toBe tells apart from 0.
  it.each([
    [0.1 * 3, 0.3],
    [0.07 * 100, 7],
    [99.5, 99.5],
    [100.5, 101],
    [-2.5e-10, -0],
  ])('cleans %d to %d', (x, cleaned) => {
    expect(clean(x)).toBe(cleaned);
  });

  it('compares specs by their whole-numbers flag only', () => {
    const spec = new BasicNumericTickProviderSpec(true, 5);
    expect(spec.equals(new BasicNumericTickProviderSpec(true, 7))).toBe(true);
    expect(spec.equals(new BasicNumericTickProviderSpec(undefined, 5))).toBe(false);
    expect(new BasicNumericTickProviderSpec(false, 5).createTickProvider().wholeNumberSteps).toBe(false);
  });
});
