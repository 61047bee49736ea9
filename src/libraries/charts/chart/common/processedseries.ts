// The chart's processed copy of a Series for one draw.
import type { ChartColor } from '../../common/color';
import { hashString, identityHash } from '../../common/equality';
import type { TypedKey } from '../../common/typedregistry';
import { SeriesAttributes, type AccessorFn, type Series } from '../../data/series';
import type { FillPatternType } from './canvasshapes';

/**
 * Two kinds of absence: the series may have no such accessor, or the accessor may return undefined
 * for a single index. Callers have to allow for both.
 */
type Optional<R> = AccessorFn<R | undefined> | undefined;

/**
 * A read-only view of a processed series, not a frozen one: MutableSeries implements it, so an
 * object held under this type can still change through its mutable reference.
 */
export interface ImmutableSeries<D> {
  readonly id: string;
  readonly displayName: string;
  readonly overlaySeries: boolean;
  readonly data: readonly unknown[];
  readonly domainFn: AccessorFn<D>;
  readonly domainLowerBoundFn: Optional<D>;
  readonly domainUpperBoundFn: Optional<D>;
  readonly measureFn: AccessorFn<number | undefined>;
  readonly measureLowerBoundFn: Optional<number>;
  readonly measureUpperBoundFn: Optional<number>;
  readonly measureOffsetFn: Optional<number>;
  /**
   * The measure as the source series gave it. It stays the same when a later step replaces
   * measureFn, so the value before processing remains readable.
   */
  readonly rawMeasureFn: AccessorFn<number | undefined>;
  readonly rawMeasureLowerBoundFn: Optional<number>;
  readonly rawMeasureUpperBoundFn: Optional<number>;
  readonly colorFn: Optional<ChartColor>;
  readonly dashPatternFn: Optional<number[]>;
  readonly fillColorFn: Optional<ChartColor>;
  readonly fillPatternFn: Optional<FillPatternType>;
  readonly radiusPxFn: Optional<number>;
  readonly strokeWidthPxFn: Optional<number>;
  getAttr<R>(key: TypedKey<R>): R | undefined;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export class MutableSeries<D> implements ImmutableSeries<D> {
  id: string;
  displayName: string;
  overlaySeries = false;
  data: readonly unknown[];
  domainFn: AccessorFn<D>;
  domainLowerBoundFn: Optional<D>;
  domainUpperBoundFn: Optional<D>;
  measureFn: AccessorFn<number | undefined>;
  measureLowerBoundFn: Optional<number>;
  measureUpperBoundFn: Optional<number>;
  measureOffsetFn: Optional<number>;
  rawMeasureFn: AccessorFn<number | undefined>;
  rawMeasureLowerBoundFn: Optional<number>;
  rawMeasureUpperBoundFn: Optional<number>;
  colorFn: Optional<ChartColor>;
  dashPatternFn: Optional<number[]>;
  fillColorFn: Optional<ChartColor>;
  fillPatternFn: Optional<FillPatternType>;
  radiusPxFn: Optional<number>;
  strokeWidthPxFn: Optional<number>;
  /** Never shared with the series or another copy. */
  readonly attributes = new SeriesAttributes();

  /** The processed copy of a screen's series, or (from `clone`) of another processed series. */
  constructor(source: Series<unknown, D> | MutableSeries<D>) {
    const copy = source instanceof MutableSeries ? source : undefined;
    this.id = source.id;
    // A screen's series brings no display name of its own here, so its id stands in until
    // something sets another. A clone keeps the name already set.
    this.displayName = copy?.displayName ?? source.id;
    this.overlaySeries = copy?.overlaySeries ?? false;
    // The list is shared by reference, not copied. equals and hashCode depend on its identity, so
    // a copied array would make this series unequal to its other copies.
    this.data = source.data;
    this.domainFn = source.domainFn;
    this.domainLowerBoundFn = source.domainLowerBoundFn;
    this.domainUpperBoundFn = source.domainUpperBoundFn;
    this.measureFn = source.measureFn;
    this.measureLowerBoundFn = source.measureLowerBoundFn;
    this.measureUpperBoundFn = source.measureUpperBoundFn;
    this.measureOffsetFn = source.measureOffsetFn;
    // A clone must take the raw accessors from the raw ones, because measureFn may have been
    // replaced by then. If the source gave 3 and a step made measureFn return 8, a clone still has
    // raw measure 3 beside measure 8.
    this.rawMeasureFn = copy ? copy.rawMeasureFn : source.measureFn;
    this.rawMeasureLowerBoundFn = copy ? copy.rawMeasureLowerBoundFn : source.measureLowerBoundFn;
    this.rawMeasureUpperBoundFn = copy ? copy.rawMeasureUpperBoundFn : source.measureUpperBoundFn;
    this.colorFn = source.colorFn;
    this.dashPatternFn = source.dashPatternFn;
    this.fillColorFn = source.fillColorFn;
    this.fillPatternFn = source.fillPatternFn;
    this.radiusPxFn = source.radiusPxFn;
    this.strokeWidthPxFn = source.strokeWidthPxFn;
    // Brings the source's attributes into this copy's own registry, so a later setAttr here does
    // not reach the source.
    this.attributes.mergeFrom(source.attributes);
  }

  /** A copy with every accessor as it stands now and a registry of its own. */
  static clone<D>(other: MutableSeries<D>): MutableSeries<D> {
    return new MutableSeries<D>(other);
  }

  getAttr<R>(key: TypedKey<R>): R | undefined {
    return this.attributes.getAttr(key);
  }

  setAttr<R>(key: TypedKey<R>, value: R): void {
    this.attributes.setAttr(key, value);
  }

  /** The same data list object and an equal id: every copy of one Series at any draw. */
  equals(other: unknown): boolean {
    return other instanceof MutableSeries && other.data === this.data && other.id === this.id;
  }

  /**
   * Uses the same two parts as equals, the identity of the data list and the id, so equal copies
   * hash alike even when their accessors differ. Math.imul and the final OR keep the result a
   * 32-bit integer. Replacing data or id changes the hash, so neither should change while the
   * series serves as a hash key.
   */
  hashCode(): number {
    return (Math.imul(31, identityHash(this.data)) + hashString(this.id)) | 0;
  }
}
