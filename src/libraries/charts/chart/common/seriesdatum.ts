import { hashOf, indexOfEqual, valueEquals } from '../../common/equality';
import type { ImmutableSeries } from './processedseries';

/** One datum of one processed series: the unit of selection. */
export class SeriesDatum<D> {
  /** The first position of an equal datum in the series data; undefined without a datum or outside the data. */
  readonly index: number | undefined;

  constructor(
    readonly series: ImmutableSeries<D>,
    readonly datum: unknown,
  ) {
    const index = datum === undefined || datum === null ? -1 : indexOfEqual(series.data, datum);
    this.index = index < 0 ? undefined : index;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SeriesDatum &&
      other.series.data === this.series.data &&
      other.series.id === this.series.id &&
      valueEquals(this.datum, other.datum)
    );
  }

  hashCode(): number {
    return (Math.imul(31, this.series.hashCode()) + hashOf(this.datum)) | 0;
  }
}
