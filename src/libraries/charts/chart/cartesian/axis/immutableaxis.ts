import { AttributeKey } from '../../../common/typedregistry';

/** The read-only face of an axis that renderers and the highlighter hold. */
export interface ImmutableAxis<D> {
  /** The pixel of a domain value; absent for an absent value. */
  getLocation(domain: D | undefined): number | undefined;
  /** The domain value at a pixel; absent where the scale has none (an empty ordinal domain). */
  getDomain(pixel: number): D | undefined;
  /** -1 before, 0 inside, 1 after the visible range. */
  compareDomainValueToViewport(domain: D): number;
  /** The band width of the axis' scale. */
  readonly rangeBand: number;
}

/** Where renderers and the highlighter find a series' axes. */
export const domainAxisKey = new AttributeKey<ImmutableAxis<unknown>>('Axis.domainAxis');
export const measureAxisKey = new AttributeKey<ImmutableAxis<number>>('Axis.measureAxis');
