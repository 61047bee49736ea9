/*
 * Turns a screen's data list and its per-datum functions into a series that is read by index. The
 * constructor wraps each supplied function so that a call with an index looks up the datum at that
 * moment. Accessors the options don't cover stay undefined, and extra settings travel in a
 * registry owned by the series.
 */
import type { ChartColor } from '../common/color';
import { TypedRegistry, type TypedKey } from '../common/typedregistry';
import type { FillPatternType } from '../chart/common/canvasshapes';

/** An accessor of one datum by its index in the series data. */
export type AccessorFn<R> = (index: number) => R;

/** What a screen passes: a function of the datum and its index. */
export type TypedAccessorFn<T, R> = (datum: T, index: number) => R;

export class SeriesAttributes extends TypedRegistry {}

export interface SeriesOptions<T, D> {
  readonly id: string;
  /** Shared, never copied: the accessors read the live list. */
  readonly data: T[];
  readonly domainFn: TypedAccessorFn<T, D>;
  /**
   * May return undefined for a datum that has no measure.
   */
  readonly measureFn: TypedAccessorFn<T, number | undefined>;
  readonly colorFn?: TypedAccessorFn<T, ChartColor>;
}

/** One data series as a screen builds it. */
export class Series<T, D> {
  readonly id: string;
  readonly overlaySeries = false;
  readonly data: T[];
  readonly domainFn: AccessorFn<D>;
  /**
   * No option feeds this or the other accessors initialised to undefined here; they give the
   * series its full set of fields to read.
   */
  readonly domainLowerBoundFn: AccessorFn<D | undefined> | undefined = undefined;
  readonly domainUpperBoundFn: AccessorFn<D | undefined> | undefined = undefined;
  readonly measureFn: AccessorFn<number | undefined>;
  readonly measureLowerBoundFn: AccessorFn<number | undefined> | undefined = undefined;
  readonly measureUpperBoundFn: AccessorFn<number | undefined> | undefined = undefined;
  readonly measureOffsetFn: AccessorFn<number | undefined> | undefined = undefined;
  readonly colorFn: AccessorFn<ChartColor | undefined> | undefined;
  readonly dashPatternFn: AccessorFn<number[] | undefined> | undefined = undefined;
  readonly fillColorFn: AccessorFn<ChartColor | undefined> | undefined = undefined;
  readonly fillPatternFn: AccessorFn<FillPatternType | undefined> | undefined = undefined;
  readonly radiusPxFn: AccessorFn<number | undefined> | undefined = undefined;
  readonly strokeWidthPxFn: AccessorFn<number | undefined> | undefined = undefined;
  readonly attributes = new SeriesAttributes();

  constructor({ id, data, domainFn, measureFn, colorFn }: SeriesOptions<T, D>) {
    this.id = id;
    this.data = data;
    // The arrow function reads `this.data[i]` when called, not when built, so replacing `data[1]`
    // shows up on the next `measureFn(1)`. The index isn't checked: past the end, `fn` receives
    // undefined as its datum.
    const byIndex =
      <R>(fn: TypedAccessorFn<T, R>): AccessorFn<R> =>
      (i) =>
        fn(this.data[i], i);
    this.domainFn = byIndex(domainFn);
    this.measureFn = byIndex(measureFn);
    // Stays undefined instead of becoming a function that returns undefined, so that readers can
    // test for a missing colour accessor.
    this.colorFn = colorFn === undefined ? undefined : byIndex(colorFn);
  }

  getAttribute<R>(key: TypedKey<R>): R | undefined {
    return this.attributes.getAttr(key);
  }

  /**
   * Overwrites any value stored under a key with the same text.
   */
  setAttribute<R>(key: TypedKey<R>, value: R): void {
    this.attributes.setAttr(key, value);
  }
}
