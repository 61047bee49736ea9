// Turns touches into a selection: the datum nearest along the domain, with
// every datum of every series at the same domain value.
import { valueEquals } from '../../../../common/equality';
import { GestureListener } from '../../../../common/gesturelistener';
import type { ChartPoint } from '../../../../common/rectangle';
import type { BaseChart } from '../../basechart';
import type { DatumDetails } from '../../datumdetails';
import type { ImmutableSeries } from '../../processedseries';
import { SelectionModelType, selectionModelTypeName } from '../../selectionmodel/selectionmodel';
import { SeriesDatum } from '../../seriesdatum';
import type { ChartBehavior } from '../chartbehavior';
import { SelectionTrigger } from './selectiontrigger';

/** The role of the nearest-datum selection, closing brace included. */
export const SELECT_NEAREST_ROLE = `SelectNearest-${selectionModelTypeName(SelectionModelType.info)}}`;

/**
 * Binds one gesture listener to a chart and writes the result into its info selection model. A
 * touch passes the tap test first; the tap, long press or drag handlers picked by the trigger then
 * end in onSelect, which asks the chart for the nearest datum per series and widens the best one
 * to its whole domain value. Handlers have an effect only between attachTo and removeFrom, while
 * the chart is known.
 */
export class SelectNearest<D> implements ChartBehavior<D> {
  readonly listener: GestureListener;
  readonly selectionModelType = SelectionModelType.info;
  private chart: BaseChart<D> | undefined;
  /**
   * While true, onSelect returns false and leaves the selection alone. The tap test raises it for
   * longPressHold and the long press lowers it, so drag updates in between select nothing.
   */
  private delaySelect = false;

  constructor(readonly eventTrigger: SelectionTrigger) {
    const onTapTest = (p: ChartPoint) => this.onTapTest(p);
    const select = (p: ChartPoint) => this.onSelect(p);
    switch (eventTrigger) {
      case SelectionTrigger.tap:
        this.listener = new GestureListener({ onTapTest, onTap: select });
        break;
      case SelectionTrigger.tapAndDrag:
        this.listener = new GestureListener({ onTapTest, onTap: select, onDragUpdate: select });
        break;
      case SelectionTrigger.pressHold:
        // No delay applies here: drag updates select whether or not the long press has come.
        this.listener = new GestureListener({ onTapTest, onLongPress: select, onDragUpdate: select });
        break;
      case SelectionTrigger.longPressHold:
        this.listener = new GestureListener({
          onTapTest,
          // Goes through onLongPressSelect to end the delay; the drag handler can stay the plain
          // select because it is held back by the flag until then.
          onLongPress: (p) => this.onLongPressSelect(p),
          onDragUpdate: select,
        });
        break;
    }
  }

  get role(): string {
    return SELECT_NEAREST_ROLE;
  }

  attachTo(chart: BaseChart<D>): void {
    this.chart = chart;
    chart.addGestureListener(this.listener);
  }

  removeFrom(chart: BaseChart<D>): void {
    // Removal needs the very listener that was added, which is why it is built once in the
    // constructor and kept.
    chart.removeGestureListener(this.listener);
    this.chart = undefined;
  }

  private onTapTest(p: ChartPoint): boolean {
    // Set again on every tap test, so a long press in one touch does not let the next touch select
    // by dragging alone.
    this.delaySelect = this.eventTrigger === SelectionTrigger.longPressHold;
    return this.chart?.pointWithinRenderer(p) ?? false;
  }

  private onLongPressSelect(p: ChartPoint): boolean {
    // Must come before onSelect, which would otherwise return false at once.
    this.delaySelect = false;
    return this.onSelect(p);
  }

  /**
   * Returns the model's answer from updateSelection, which tells the gesture code whether the
   * touch was handled.
   */
  private onSelect(p: ChartPoint): boolean {
    const chart = this.chart;
    if (this.delaySelect || chart === undefined) return false;
    const details = chart.getNearestDatumDetailPerSeries(p);
    // Stays empty when the chart finds no datum for the point; passing the empty lists on is what
    // clears the selection.
    let datums: SeriesDatum<D>[] = [];
    let series: ImmutableSeries<D>[] = [];
    if (details.length > 0) {
      // Orders by distance along the domain only. A missing distance counts as infinite and goes
      // last, and ties keep the order the chart returned, since the sort is stable.
      details.sort((a, b) => (a.domainDistance ?? Infinity) - (b.domainDistance ?? Infinity));
      const nearest = details[0];
      datums = this.expandToDomain(chart, nearest);
      if (nearest.series !== undefined) series = [nearest.series];
    }
    return chart.getSelectionModel(this.selectionModelType).updateSelection(datums, series);
  }

  /** The nearest datum first, then every other datum at its domain value, in series and data order. */
  private expandToDomain(chart: BaseChart<D>, nearest: DatumDetails<D>): SeriesDatum<D>[] {
    const nearestSeries = nearest.series as ImmutableSeries<D>;
    const result = [new SeriesDatum<D>(nearestSeries, nearest.datum)];
    const nearestDomain = nearest.domain;
    for (const series of chart.currentSeriesList ?? []) {
      series.data.forEach((datum, i) => {
        // The nearest datum already leads the result and must not be listed twice.
        if (series.equals(nearestSeries) && valueEquals(datum, nearest.datum)) return;
        const domain = series.domainFn(i);
        if (valueEquals(domain, nearestDomain)) {
          result.push(new SeriesDatum<D>(series, datum));
          // Leaving here keeps a datum with an equal domain from being added again by the bounds
          // check below.
          return;
        }
        const lower = series.domainLowerBoundFn?.(i);
        const upper = series.domainUpperBoundFn?.(i);
        // The range check needs both bounds. A series without bound functions yields undefined
        // here, so its datums match by equal domain only.
        if (lower === undefined || upper === undefined || nearestDomain === undefined) return;
        if (withinBounds(domain, lower, upper, nearestDomain)) result.push(new SeriesDatum<D>(series, datum));
      });
    }
    return result;
  }
}

/** Numbers fall in their closed range, dates in theirs; other domains (texts) never do. */
function withinBounds(domain: unknown, lower: unknown, upper: unknown, target: unknown): boolean {
  // Both ends count: with bounds 2 and 4, the targets 2, 3 and 4 match and 5 does not.
  if (typeof domain === 'number') {
    return typeof target === 'number' && (lower as number) <= target && target <= (upper as number);
  }
  if (domain instanceof Date && target instanceof Date && lower instanceof Date && upper instanceof Date) {
    // Dates are compared by their milliseconds, because === on two Date objects would only tell
    // whether they are the same object.
    const t = target.getTime();
    return lower.getTime() === t || upper.getTime() === t || (lower.getTime() < t && t < upper.getTime());
  }
  return false;
}
