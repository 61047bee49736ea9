// The base of the cartesian series renderers: it feeds each series into its
// axes before the layout, the measures restricted to the visible domain range.
import type { AccessorFn } from '../../data/series';
import type { BaseChart } from '../common/basechart';
import type { MutableSeries } from '../common/processedseries';
import { BaseSeriesRenderer } from '../common/seriesrenderer';
import { Axis } from './axis/axis';
import { domainAxisKey, measureAxisKey, type ImmutableAxis } from './axis/immutableaxis';

/** The axis a series is drawn on; only a real axis owns the scale the renderers fill. */
export function domainAxisOf<D>(series: MutableSeries<D>): Axis<D> | undefined {
  const axis = series.getAttr(domainAxisKey);
  // instanceof cannot check the type parameter, so the cast relies on the chart having attached an
  // axis of the series' own domain type.
  return axis instanceof Axis ? (axis as Axis<D>) : undefined;
}

export function measureAxisOf<D>(series: MutableSeries<D>): Axis<number> | undefined {
  const axis = series.getAttr(measureAxisKey);
  return axis instanceof Axis ? (axis as Axis<number>) : undefined;
}

export abstract class BaseCartesianRenderer<D> extends BaseSeriesRenderer<D> {
  /** The chart the renderer is attached to. */
  protected chart: BaseChart<D> | undefined;

  onAttach(chart: BaseChart<D>): void {
    this.chart = chart;
  }

  /** The right-to-left flag of the chart's context; false without one. */
  get rtl(): boolean {
    return this.chart?.chartContext?.isRtl ?? false;
  }

  /**
   * Values enter the scale in series order and then data order, which for a scale of texts decides
   * their sequence: a, b followed by b, c gives a, b, c.
   */
  configureDomainAxes(seriesList: MutableSeries<D>[]): void {
    for (const series of seriesList) {
      const axis = domainAxisOf(series);
      if (series.data.length === 0 || axis === undefined) continue;
      const { domainFn, domainLowerBoundFn, domainUpperBoundFn } = series;
      for (let i = 0; i < series.data.length; i++) {
        axis.scale.addDomain(domainFn(i));
        // Bounds count as a pair, and a datum with just one of them adds its plain domain value
        // alone.
        if (domainLowerBoundFn !== undefined && domainUpperBoundFn !== undefined) {
          const lower = domainLowerBoundFn(i);
          const upper = domainUpperBoundFn(i);
          if (lower !== undefined && upper !== undefined) {
            axis.scale.addDomain(lower);
            axis.scale.addDomain(upper);
          }
        }
      }
    }
  }

  /**
   * The domain axis must already hold this draw's domains, because the visible range is judged
   * against it. Measures outside that range do not affect the measure scale.
   */
  configureMeasureAxes(seriesList: MutableSeries<D>[]): void {
    for (const series of seriesList) {
      const domainAxis = domainAxisOf(series);
      const measureAxis = measureAxisOf(series);
      if (series.data.length === 0 || domainAxis === undefined || measureAxis === undefined) continue;
      const start = this.findNearestViewportStart(domainAxis, series.domainFn, series.data);
      const end = this.findNearestViewportEnd(domainAxis, series.domainFn, series.data);
      if (start === undefined || end === undefined) continue;
      this.addMeasureValuesFor(series, measureAxis, start, end);
    }
  }

  /**
   * Both indexes are inclusive and must lie within the series' data.
   */
  addMeasureValuesFor(
    series: MutableSeries<D>,
    measureAxis: Axis<number>,
    startIndex: number,
    endIndex: number,
  ): void {
    const { measureFn, measureOffsetFn, measureLowerBoundFn, measureUpperBoundFn } = series;
    for (let i = startIndex; i <= endIndex; i++) {
      const measure = measureFn(i);
      const offset = measureOffsetFn?.(i);
      // A missing measure leaves a gap and adds nothing, and the same goes for a series without an
      // offset function.
      if (measure === undefined || offset === undefined) continue;
      measureAxis.scale.addDomain(measure + offset);
      if (measureLowerBoundFn !== undefined && measureUpperBoundFn !== undefined) {
        // Bounds shift with the measure. Measure 10 with offset 5 and bounds 8 and 12 adds 15, 13
        // and 17.
        measureAxis.scale.addDomain((measureLowerBoundFn(i) as number) + offset);
        measureAxis.scale.addDomain((measureUpperBoundFn(i) as number) + offset);
      }
    }
  }

  /** Binary search for the first visible datum; data are in domain order. */
  findNearestViewportStart(
    domainAxis: ImmutableAxis<D>,
    domainFn: AccessorFn<D>,
    data: readonly unknown[],
  ): number | undefined {
    if (data.length === 0) return undefined;
    // The comparison is -1 before the viewport, 0 inside it and 1 after it. In domain order these
    // values never fall, which is what makes halving the range valid.
    const compare = (i: number) => domainAxis.compareDomainValueToViewport(domainFn(i));
    if (compare(0) === 0) return 0;
    // Starting at 1 keeps the index before the probe valid.
    let start = 1;
    let end = data.length - 1;
    while (end >= start) {
      const search = start + Math.floor((end - start) / 2);
      const prev = search - 1;
      const c = compare(search);
      const pc = compare(prev);
      if (pc === -1 && c === 0) return search;
      // No datum lies inside the viewport, so the neighbour before it is taken. For [-1, -1, 0, 0,
      // 1] the first probe is index 2, and the -1 to 0 step there returns 2 from the line above.
      if (c === 1 && pc === -1) return prev;
      if (c === -1) start = search + 1;
      else end = search - 1;
    }
    // Reached when no step was found: data wholly after the viewport give the last index, data
    // wholly before it give 0.
    return compare(data.length - 1) === 1 ? data.length - 1 : 0;
  }

  /** Binary search for the last visible datum; data are in domain order. */
  findNearestViewportEnd(
    domainAxis: ImmutableAxis<D>,
    domainFn: AccessorFn<D>,
    data: readonly unknown[],
  ): number | undefined {
    if (data.length === 0) return undefined;
    const compare = (i: number) => domainAxis.compareDomainValueToViewport(domainFn(i));
    const last = data.length - 1;
    if (compare(last) === 0) return last;
    let start = 1;
    // The last datum was compared above, so the probes stop one short of it.
    let end = data.length - 2;
    while (end >= start) {
      const search = start + Math.floor((end - start) / 2);
      const prev = search - 1;
      const c = compare(search);
      const pc = compare(prev);
      if (pc === 0 && c === 1) return prev;
      // Mirrors the start search: when the viewport falls between two data, the neighbour after it
      // is taken, so the range spans both.
      if (c === 1 && pc === -1) return search;
      if (c === 1) end = search - 1;
      else start = search + 1;
    }
    // With [-1, -1, 0, 0, 1] the probes at 2 and 3 find no step to 1, and the result is the last
    // index, 4. Data wholly before the viewport give 0, matching the start search.
    return compare(last) === 1 ? last : 0;
  }
}
