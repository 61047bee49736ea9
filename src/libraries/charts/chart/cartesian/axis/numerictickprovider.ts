// Nice ticks for a measure axis: always including zero, trying tick counts
// from the most to the fewest, with the smallest fitting step of a fixed
// table, and widening the viewport to the chosen ticks when allowed.
import { roundHalfAway } from '../../../common/math';
import { NumericExtents } from './numericextents';
import { isNumericScale, type NumericScale } from './numericscale';
import type { Tick } from './tick';
import { BaseTickProvider, type TickProviderArgs } from './tickprovider';

/**
 * Must stay ascending: the search takes the first step that fits. Each entry is multiplied by the
 * power of ten enclosing the larger requirement, so the entries below 0.1 serve many small
 * intervals, such as 0.04 × 100000 = 4000 for 12345 over four intervals.
 */
const STEP_MULTIPLIERS = [
  0.01, 0.02, 0.025, 0.03, 0.04, 0.05, 0.06, 0.07, 0.08, 0.09, 0.1, 0.2, 0.25, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8,
  0.9, 1, 2, 2.5, 3, 4, 5, 6, 7, 8, 9,
] as const;
const LOG10_E = 0.4342944819032518;
const CLEAN_FACTOR = 1000000000;
const MIN_PX_PER_TICK = 25;

/** Whole above 100, else to nine decimal places, so that 0.07 × 100 is 7. */
export function clean(x: number): number {
  return x > 100 ? roundHalfAway(x) : roundHalfAway(x * CLEAN_FACTOR) / CLEAN_FACTOR;
}

/** 10^k with k = ceiling(log10 |n|), signed as n; 1 for 0. */
export function enclosingPowerOfTen(n: number): number {
  // The logarithm of 0 is -Infinity, which would make the power 0 and every step with it.
  if (n === 0) return 1;
  const k = Math.ceil(LOG10_E * Math.log(Math.abs(n)));
  const power = 10 ** k;
  return n < 0 ? -power : power;
}

/**
 * One candidate: the step and its lowest tick, which is zero or a negative multiple of the step,
 * so that zero is itself a tick.
 */
interface TickStepInfo {
  readonly step: number;
  readonly firstValue: number;
}

/**
 * The ends, the pixel width and the tick counts are working state that each getTicks call
 * overwrites before its search; the private helpers read them and depend on that order.
 */
export class NumericTickProvider extends BaseTickProvider<number> {
  readonly boundAtZero = true;
  wholeNumberSteps = true;
  requestedMaxTicks: number | undefined;
  requestedMinTicks: number | undefined;
  private lowEnd = 0;
  private highEnd = 0;
  private rangeWidthPx = 0;
  /** The fewest and the most ticks that the last call tried. */
  minTicks = 0;
  maxTicks = 0;

  setTickCount(maxTickCount: number, minTickCount: number): void {
    if (maxTickCount < 2) {
      this.requestedMaxTicks = undefined;
      this.requestedMinTicks = undefined;
      return;
    }
    this.requestedMaxTicks = maxTickCount;
    this.requestedMinTicks = minTickCount >= 2 && minTickCount <= maxTickCount ? minTickCount : 2;
  }

  getTicks(args: TickProviderArgs<number>): Tick<number>[] {
    const { scale, orientation, tickDrawStrategy, viewportExtensionEnabled } = args;
    if (!isNumericScale(scale)) throw new TypeError('NumericTickProvider needs a numeric scale');
    this.rangeWidthPx = scale.rangeWidth;
    const viewport = scale.viewportDomain as NumericExtents;
    // The ends come first, because the tick counts depend on whether zero lies strictly between
    // them.
    this.updateDomainExtents(viewport);
    this.updateTickCounts();
    // Candidates are laid out on a copy, so the caller's scale keeps its viewport until one has
    // been chosen.
    const trial: NumericScale | undefined = viewportExtensionEnabled ? scale.copy() : undefined;
    let bestRange = Number.MAX_VALUE;
    let chosen: Tick<number>[] | undefined;
    let chosenViewport = scale.viewportDomain;
    for (let n = this.maxTicks; n >= this.minTicks; n--) {
      const { step, firstValue: first } = this.getStepsForTickCount(n);
      const last = first + step * (n - 1);
      const range = last - first;
      // Once a candidate is chosen, a smaller count replaces it only by spanning strictly less.
      // Over 0 to 100 with five ticks chosen, four would need a step of 40 and reach 120, and
      // three or two end at 100 again, so five stay.
      if (!(range < bestRange) && chosen !== undefined) continue;
      const values: number[] = [];
      for (let i = 0; i < n; i++) values.push(clean(first + i * step));
      if (trial !== undefined) trial.viewportDomain = new NumericExtents(first, last);
      const ticks = this.createTicks(values, { ...args, scale: trial ?? scale });
      const report = tickDrawStrategy.collides(ticks, orientation);
      // The fewest ticks are accepted even when they collide, so that the axis does not end up
      // without any.
      if (report.hasCollision && n > this.minTicks) continue;
      bestRange = range;
      chosen = ticks;
      chosenViewport = (trial ?? scale).viewportDomain;
    }
    // The scale is written to only when the interval really changes, such as 0 to 7 becoming 0 to
    // 8.
    if (trial !== undefined && chosenViewport !== undefined && !chosenViewport.equals(scale.viewportDomain)) {
      scale.viewportDomain = chosenViewport;
    }
    return chosen ?? [];
  }

  private updateDomainExtents(viewport: NumericExtents): void {
    this.lowEnd = viewport.min;
    this.highEnd = viewport.max;
    if (this.boundAtZero) {
      if (this.lowEnd > 0) this.lowEnd = 0.0;
      if (this.highEnd < 0) this.highEnd = 0.0;
    }
    // An interval of only zero has no width to divide, so it becomes 0 to 1.
    if (this.lowEnd === 0 && this.highEnd === 0) this.highEnd = 1.0;
  }

  private updateTickCounts(): void {
    // Data on both sides of zero needs at least a negative tick, zero and a positive tick.
    const absoluteMin = this.lowEnd < 0 && 0 < this.highEnd ? 3 : 2;
    if (this.requestedMinTicks !== undefined && this.requestedMaxTicks !== undefined) {
      this.minTicks = Math.max(this.requestedMinTicks, absoluteMin);
      this.maxTicks = Math.max(this.requestedMaxTicks, this.minTicks);
    } else {
      this.minTicks = absoluteMin;
      this.maxTicks = Math.max(absoluteMin, Math.floor(this.rangeWidthPx / MIN_PX_PER_TICK));
    }
  }

  private getStepsForTickCount(n: number): TickStepInfo {
    const { lowEnd, highEnd } = this;
    const r = n - 1;
    // The share of the interval above zero decides how many of the r steps go there. For -3 to 7
    // with five ticks, 4 × 0.7 = 2.8 rounds up to p = 3 above, leaving q = 1 below.
    const s = highEnd > 0 ? Math.min(1, highEnd / (highEnd - lowEnd)) : 0;
    let p = Math.ceil(r * s);
    let q = r - p;
    // Rounding up can use all the steps above zero; one is given back so the negative data is
    // covered. For -1 to 99 with five ticks, p goes from 4 to 3.
    if (q === 0 && lowEnd < 0 && r > 1) {
      p = p - 1;
      q = 1;
    }
    const a = highEnd > 0 ? highEnd / p : 0;
    const b = lowEnd < 0 ? lowEnd / q : 0;
    // The side needing the larger step decides; that step then covers the other side too. For -3
    // to 7 it is 3 below against 7 / 3 above, so the step must reach 3.
    const positive = Math.abs(a) > Math.abs(b);
    const v = Math.abs(positive ? highEnd : lowEnd);
    const f = positive ? p : q;
    const base = Math.abs(enclosingPowerOfTen(v));
    for (const m of STEP_MULTIPLIERS) {
      const step = clean(m * base);
      if (this.wholeNumberSteps && !Number.isInteger(step)) continue;
      if (step * f >= v) return { step, firstValue: q >= 1 ? -step * q : 0.0 };
    }
    // Reached when no table entry qualifies, as with whole steps over 0 to 0.003.
    return { step: 1.0, firstValue: Math.floor(lowEnd) };
  }
}

/** Makes the provider of a measure axis: whole-number steps unless told otherwise, a tick count. */
export class BasicNumericTickProviderSpec {
  constructor(
    readonly dataIsInWholeNumbers: boolean | undefined,
    readonly desiredTickCount: number,
  ) {}

  createTickProvider(): NumericTickProvider {
    const provider = new NumericTickProvider();
    if (this.dataIsInWholeNumbers !== undefined) provider.wholeNumberSteps = this.dataIsInWholeNumbers;
    // Equal bounds mean a single count is tried, raised to 3 when the data spans zero. A desired
    // count below 2 leaves the choice to the pixel width.
    provider.setTickCount(this.desiredTickCount, this.desiredTickCount);
    return provider;
  }

  /** The tick count plays no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof BasicNumericTickProviderSpec &&
      other.dataIsInWholeNumbers === this.dataIsInWholeNumbers
    );
  }

  /**
   * Uses just the field that equals compares, so equal specs share a hash.
   */
  hashCode(): number {
    return this.dataIsInWholeNumbers === undefined ? 0 : this.dataIsInWholeNumbers ? 1231 : 1237;
  }
}
