/*
 * Checks when axis specs count as equal and what configuring an axis with them changes. Equality
 * matters because the chart component reapplies a spec only when it differs from the previous one.
 * The table tests compare pairs built from the small factories at the top, and the later tests
 * configure real axes and look at the strategy, provider and viewport they end up with.
 */
import { describe, expect, it } from 'vitest';
import { ChartColor } from '../../../common/color';
import { testGraphicsFactory } from '../../../testing/axisfixtures';
import { NumericAxis, OrdinalAxis } from './axis';
import { GridlineRendererSpec, GridlineTickDrawStrategy } from './drawstrategy/gridlinetickdrawstrategy';
import { SmallTickDrawStrategy, SmallTickRendererSpec } from './drawstrategy/smalltickdrawstrategy';
import { NumericExtents } from './numericextents';
import { BasicNumericTickProviderSpec, NumericTickProvider } from './numerictickprovider';
import { StaticOrdinalTickProviderSpec, StaticTickProvider } from './statictickprovider';
import { LineStyleSpec, TextStyleSpec } from './axisspec';
import { NumericAxisSpec } from './numericaxisspec';
import { OrdinalAxisSpec } from './ordinalaxisspec';
import { TickSpec } from './tickspec';

const COLOR = new ChartColor(183, 171, 169, 255);
/**
 * Returns a new object on each call, so specs can be equal only by comparing their styles'
 * contents, not by sharing them.
 */
const label = () => new TextStyleSpec(COLOR);
const line = () => new LineStyleSpec(COLOR);

/**
 * Leaving out `whole` passes undefined, which the table below treats as different from an explicit
 * false.
 */
function numericSpec(viewport?: NumericExtents, whole?: boolean): NumericAxisSpec {
  return new NumericAxisSpec({
    renderSpec: new GridlineRendererSpec(label(), line()),
    tickProviderSpec: new BasicNumericTickProviderSpec(whole, 5),
    viewport,
  });
}

/**
 * Hands over the caller's array itself, because ordinal specs are compared by the identity of
 * their tick list.
 */
function ordinalSpec(ticks: TickSpec<string>[]): OrdinalAxisSpec {
  return new OrdinalAxisSpec({
    renderSpec: new SmallTickRendererSpec(label(), line()),
    tickProviderSpec: new StaticOrdinalTickProviderSpec(ticks),
  });
}

describe('axis specs', () => {
  // Shared by several cases on purpose: the same array makes two ordinal specs equal, while a
  // spread copy with the same entries makes them unequal.
  const ticks = [new TickSpec('2024-01-01', 'Jan 1', label())];

  it.each([
    { name: 'numeric specs built apart', a: numericSpec(), b: numericSpec(), equal: true },
    {
      name: 'equal viewports',
      a: numericSpec(new NumericExtents(0, 100)),
      b: numericSpec(new NumericExtents(0, 100)),
      equal: true,
    },
    {
      name: 'a viewport and none',
      a: numericSpec(new NumericExtents(0, 100)),
      b: numericSpec(),
      equal: false,
    },
    { name: 'other whole-number flags', a: numericSpec(undefined, false), b: numericSpec(), equal: false },
    { name: 'ordinal specs over one tick list', a: ordinalSpec(ticks), b: ordinalSpec(ticks), equal: true },
    {
      name: 'ordinal specs over equal tick lists',
      a: ordinalSpec(ticks),
      b: ordinalSpec([...ticks]),
      equal: false,
    },
    { name: 'a numeric and an ordinal spec', a: numericSpec(), b: ordinalSpec(ticks), equal: false },
  ])('compares $name as equal: $equal', ({ a, b, equal }) => {
    // Only one direction is checked, with `a` as the receiver.
    expect(a.equals(b)).toBe(equal);
  });

  // The order of the pair matters here. A small-tick spec accepts a grid-line spec with equal
  // styles, but a grid-line spec does not accept a small-tick one. A style that was given is also
  // unequal to one left out, even though both specs are otherwise alike.
  it.each([
    {
      a: new SmallTickRendererSpec(label(), line()),
      b: new GridlineRendererSpec(label(), line()),
      equal: true,
    },
    {
      a: new GridlineRendererSpec(label(), line()),
      b: new SmallTickRendererSpec(label(), line()),
      equal: false,
    },
    { a: new SmallTickRendererSpec(), b: new SmallTickRendererSpec(), equal: true },
    { a: new SmallTickRendererSpec(label()), b: new SmallTickRendererSpec(), equal: false },
    { a: new GridlineRendererSpec(undefined, line()), b: new GridlineRendererSpec(), equal: false },
  ])('compares render specs $a.constructor.name == $b.constructor.name as $equal', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('configures an axis with a new strategy and provider, and a fixed viewport for good', () => {
    const axis = new NumericAxis();
    numericSpec(new NumericExtents(0, 100)).configure(axis, undefined, testGraphicsFactory());
    expect(axis.tickDrawStrategy).toBeInstanceOf(GridlineTickDrawStrategy);
    expect(axis.tickProvider).toBeInstanceOf(NumericTickProvider);
    expect((axis.tickProvider as NumericTickProvider).requestedMaxTicks).toBe(5);
    // The second spec has no viewport, and configuring with it does not lift the first one's:
    // after a reset the extent is still 0 to 100 and `autoViewport` stays false.
    numericSpec().configure(axis, undefined, testGraphicsFactory());
    axis.resetDomains();
    expect([axis.autoViewport, axis.scale.viewportSettings.domainExtent]).toEqual([
      false,
      new NumericExtents(0, 100),
    ]);
  });

  it('gives an ordinal axis small ticks over the spec tick list, and refuses another axis', () => {
    const axis = new OrdinalAxis();
    ordinalSpec(ticks).configure(axis, undefined, testGraphicsFactory());
    expect(axis.tickDrawStrategy).toBeInstanceOf(SmallTickDrawStrategy);
    // Compared by identity: the provider holds the very list given to the spec, not a copy.
    expect((axis.tickProvider as StaticTickProvider<string>).tickSpecs).toBe(ticks);
    const numeric = new NumericAxis();
    // Remembered to show that the refusal comes before the axis is touched, so a failed call
    // leaves the old provider in place.
    const before = numeric.tickProvider;
    // The cast gets past the compiler, which would reject this axis, so that the runtime check is
    // what throws.
    expect(() => ordinalSpec(ticks).configure(numeric as never, undefined, testGraphicsFactory())).toThrow(
      TypeError,
    );
    expect(numeric.tickProvider).toBe(before);
  });

  it('makes a measure axis', () => {
    expect(numericSpec().createAxis()).toBeInstanceOf(NumericAxis);
  });
});
