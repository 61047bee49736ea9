/*
 * Checks how ticks get their values, labels and pixel positions, from the ordinal provider, the
 * static provider and the formatters they share. The helpers build a real ordinal scale and real
 * arguments with spies on the formatter and the draw strategy, so a test can see both the
 * resulting ticks and whether formatting and decorating took place. Positions follow from the
 * scale range, which is 0 to 300 for ordinal scales.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartColor } from '../../../common/color';
import { concurrentModificationMessage, testGraphicsFactory, tickArgs } from '../../../testing/axisfixtures';
import { SmallTickDrawStrategy } from './drawstrategy/smalltickdrawstrategy';
import { LinearScale } from './linear/linearscale';
import { OrdinalTickProvider } from './ordinaltickprovider';
import { ScaleOutputExtent } from './scale';
import { SimpleOrdinalScale } from './simpleordinalscale';
import { TextStyleSpec } from './axisspec';
import { TickSpec } from './tickspec';
import { StaticOrdinalTickProviderSpec, StaticTickProvider } from './statictickprovider';
import { Tick } from './tick';
import { NumericTickFormatter, ORDINAL_TICK_FORMATTER, OrdinalTickFormatter } from './tickformatter';

const LABEL_COLOR = new ChartColor(183, 171, 169, 255);
const style = new TextStyleSpec(LABEL_COLOR);

/**
 * The insertion order of the values sets the order of the bands. Three values share the 300 pixels
 * in bands of 100, so their centres lie at 50, 150 and 250.
 */
function ordinalScale(values: string[]): SimpleOrdinalScale {
  const scale = new SimpleOrdinalScale();
  for (const v of values) scale.addDomain(v);
  scale.range = new ScaleOutputExtent(0, 300);
  return scale;
}

/**
 * The spies only record: without a mock implementation the real format and decorateTicks still
 * run, so labels and styles in the results are genuine.
 */
function spiedArgs(scale: SimpleOrdinalScale) {
  const args = tickArgs(scale, new OrdinalTickFormatter());
  const format = vi.spyOn(args.formatter, 'format');
  const decorate = vi.spyOn(args.tickDrawStrategy, 'decorateTicks');
  return { args, format, decorate };
}

describe('ordinal ticks', () => {
  // The values are deliberately not in alphabetical order, so a provider that sorted them would
  // fail.
  it('puts one labelled tick on every domain value in domain order', () => {
    const ticks = new OrdinalTickProvider().getTicks(
      tickArgs(ordinalScale(['b', 'a', 'c']), ORDINAL_TICK_FORMATTER),
    );
    expect(ticks.map((t) => [t.value, t.textElement.text, t.locationPx])).toEqual([
      ['b', 'b', 50],
      ['a', 'a', 150],
      ['c', 'c', 250],
    ]);
    expect(ticks[0].textElement.textStyle?.fontSize).toBe(12);
  });

  it('makes no ticks of an empty domain, still formatting and decorating the empty list', () => {
    const { args, format, decorate } = spiedArgs(ordinalScale([]));
    expect(new OrdinalTickProvider().getTicks(args)).toEqual([]);
    expect(format).toHaveBeenCalledWith([], args.formatterValueCache);
    expect(decorate).toHaveBeenCalledWith([]);
  });

  // The casts to never get the wrong scale past the type checker, which leaves the runtime check
  // of the provider to be tested.
  it('refuses a scale that is not ordinal', () => {
    const args = tickArgs<string>(new LinearScale() as never, new OrdinalTickFormatter()) as never;
    expect(() => new OrdinalTickProvider().getTicks(args)).toThrow(TypeError);
  });

  it('prints a tick without location or label offset with nulls', () => {
    expect(String(new Tick(5, testGraphicsFactory().createTextElement('5')))).toBe(
      'Tick(value: 5, locationPx: null, labelOffsetPx: null)',
    );
  });
});

describe('formatters', () => {
  it.each([
    [1234.5678, '1,234.568'],
    [0.5, '0.5'],
    [-0, '0'],
    [-2000, '-2,000'],
  ])('labels %d as %s', (value, label) => {
    expect(new NumericTickFormatter().formatValue(value)).toBe(label);
  });

  // The cache already holds 3 and must win over the formatter's own text. 2 is formatted and
  // stored, and 2.0 is the same number, so the third value is a cache hit and formatValue runs
  // once.
  it('formats each value once per cache and keeps the first text', () => {
    const formatter = new NumericTickFormatter();
    const formatValue = vi.spyOn(formatter, 'formatValue');
    const cache = new Map<number, string>([[3, 'three']]);
    expect(formatter.format([2, 3, 2.0], cache)).toEqual(['2', 'three', '2']);
    expect(formatValue).toHaveBeenCalledTimes(1);
  });

  // Each numeric formatter creates its own function in the constructor, so two separate instances
  // differ although they print alike.
  it('compares numeric formatters by their function and ordinal ones by kind', () => {
    const formatter = new NumericTickFormatter();
    expect(formatter.equals(formatter)).toBe(true);
    expect(formatter.equals(new NumericTickFormatter())).toBe(false);
    expect(new OrdinalTickFormatter().equals(ORDINAL_TICK_FORMATTER)).toBe(true);
    expect(new OrdinalTickProvider().equals(new OrdinalTickProvider())).toBe(true);
  });
});

describe('StaticTickProvider', () => {
  // 'x' is not in the domain and is dropped. 'a' occurs twice and keeps both ticks on pixel 50,
  // because specs are not merged by value. The result follows the specs, c before a, not the
  // domain.
  it('keeps the ticks of domain values in spec order, with their own label colour', () => {
    const specs = [
      new TickSpec('c', 'C', style),
      new TickSpec('x', 'X', style),
      new TickSpec('a', 'A', style),
      new TickSpec('a', 'A2', style),
    ];
    const { args, format, decorate } = spiedArgs(ordinalScale(['a', 'b', 'c']));
    const ticks = new StaticTickProvider(specs).getTicks(args);
    expect(ticks.map((t) => [t.value, t.textElement.text, t.locationPx])).toEqual([
      ['c', 'C', 250],
      ['a', 'A', 50],
      ['a', 'A2', 50],
    ]);
    // The colour is set before the ticks are decorated, so this also shows that decorating leaves
    // it in place.
    expect(ticks[0].textElement.textStyle?.color).toEqual(LABEL_COLOR);
    expect(ticks[0].textElement.textStyle?.fontSize).toBe(12);
    expect(format).not.toHaveBeenCalled();
    expect(decorate).toHaveBeenCalledTimes(1);
  });

  // 'x' has a label and lies outside the domain, yet it is still passed to the formatter.
  // Otherwise the text of 'b' would sit at index 0 while the provider looks for it at index 1.
  it('labels a spec without a label by formatting every spec value', () => {
    const specs = [new TickSpec('x', 'X', style), new TickSpec('b', undefined, style)];
    const { args, format } = spiedArgs(ordinalScale(['a', 'b']));
    const ticks = new StaticTickProvider(specs).getTicks(args);
    expect(ticks.map((t) => t.textElement.text)).toEqual(['b']);
    expect(format).toHaveBeenCalledWith(['x', 'b'], args.formatterValueCache);
  });

  // With no specs nothing lacks a label, so the formatter is not called; the ordinal provider, by
  // contrast, formats its empty list.
  it('makes no ticks of no specs but still decorates', () => {
    const { args, format, decorate } = spiedArgs(ordinalScale(['a']));
    expect(new StaticTickProvider<string>([]).getTicks(args)).toEqual([]);
    expect(format).not.toHaveBeenCalled();
    expect(decorate).toHaveBeenCalledWith([]);
  });

  // The scale starts without any domain values, so the ticks alone make the domain 0 to 50. Both
  // positions are right only if 50 was added before the position of 0 was read.
  it('widens a linear scale by its values', () => {
    const scale = new LinearScale();
    scale.range = new ScaleOutputExtent(0, 100);
    const ticks = new StaticTickProvider([
      new TickSpec(0, 'zero', style),
      new TickSpec(50, 'fifty', style),
    ]).getTicks(tickArgs<number>(scale, new NumericTickFormatter(), { viewportExtensionEnabled: false }));
    expect(ticks.map((t) => t.locationPx)).toEqual([0, 100]);
  });

  it('fails when the spec list changes while it is read', () => {
    const specs: TickSpec<string>[] = [new TickSpec('a', 'A', style), new TickSpec('b', 'B', style)];
    const { args } = spiedArgs(ordinalScale(['a', 'b']));
    const strategy = new SmallTickDrawStrategy<string>(undefined, args.graphicsFactory);
    // The list grows in the middle of the second pass: the first spec passes with length 2, the
    // mock adds a third, and the length check before the second spec throws.
    vi.spyOn(args.scale, 'compareDomainValueToViewport').mockImplementation(() => {
      specs.push(new TickSpec('c', 'C', style));
      return 0;
    });
    expect(() => new StaticTickProvider(specs).getTicks({ ...args, tickDrawStrategy: strategy })).toThrow(
      concurrentModificationMessage('tickSpecs'),
    );
  });

  // The copied list holds the very same specs but is another array, which is enough to make the
  // provider specs unequal.
  it('compares specs by the identity of their list', () => {
    const list = [new TickSpec('a', 'A', style)];
    const spec = new StaticOrdinalTickProviderSpec(list);
    expect(spec.equals(spec)).toBe(true);
    expect(spec.equals(new StaticOrdinalTickProviderSpec(list))).toBe(true);
    expect(spec.equals(new StaticOrdinalTickProviderSpec([...list]))).toBe(false);
    expect(spec.createTickProvider().tickSpecs).toBe(list);
  });
});
