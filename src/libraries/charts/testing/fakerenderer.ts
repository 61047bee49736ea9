// A bar renderer that stands in for the real ones and their axes: datum i of
// n sits in the middle of the i-th of n equal columns of the draw area, and a
// measure m stands m / maxMeasure of the draw area's height above its bottom.
import type { BaseChart } from '../chart/common/basechart';
import type { ChartCanvas } from '../chart/common/chartcanvas';
import {
  rectData,
  type InspectableView,
  type SeriesDrawing,
  type ViewDetails,
} from '../chart/common/chartinspection';
import { DatumDetails } from '../chart/common/datumdetails';
import type { MutableSeries } from '../chart/common/processedseries';
import {
  BaseSeriesRenderer,
  DEFAULT_RENDERER_ID,
  type SeriesRendererConfig,
} from '../chart/common/seriesrenderer';
import type { SeriesDatum } from '../chart/common/seriesdatum';
import { Rectangle, type ChartPoint } from '../common/rectangle';
import { RoundedRectSymbolRenderer } from '../common/symbolrenderer';

export const FAKE_BAR_WIDTH = 4;

/**
 * Geometry of one datum, worked out by update() and then only read. `center` is the middle of the
 * bar's top edge, where the measure stands, not the middle of `bounds`.
 */
interface Bar {
  readonly series: MutableSeries<string>;
  readonly index: number;
  readonly center: ChartPoint;
  readonly bounds: Rectangle;
}

export class FakeBarRenderer extends BaseSeriesRenderer<string> implements InspectableView {
  /**
   * Set by preprocessSeries() and read by inspect(), while `bars` is replaced as a whole by each
   * update(). inspect() pairs the two by object identity, so both steps must get the same series
   * objects, or a series is reported with no bars.
   */
  private seriesList: MutableSeries<string>[] = [];
  private bars: Bar[] = [];
  /** Calls of the draw steps, in order, for tests to read. */
  readonly calls: string[] = [];

  constructor(rendererId = DEFAULT_RENDERER_ID, paintOrder = 10) {
    super(paintOrder, rendererId, new RoundedRectSymbolRenderer());
  }

  onAttach(_chart: BaseChart<string>): void {
    this.calls.push('attach');
  }

  configureSeries(seriesList: MutableSeries<string>[]): void {
    this.calls.push(`configure ${seriesList.length}`);
    this.assignMissingColors(seriesList, { emptyCategoryUsesSinglePalette: true });
  }

  preprocessSeries(seriesList: MutableSeries<string>[]): void {
    this.calls.push(`preprocess ${seriesList.length}`);
    this.seriesList = seriesList;
  }

  /**
   * Both axis steps are empty because update() scales from the data alone; a subclass that has
   * axes overrides them.
   */
  configureDomainAxes(_seriesList: MutableSeries<string>[]): void {}

  configureMeasureAxes(_seriesList: MutableSeries<string>[]): void {}

  update(seriesList: MutableSeries<string>[]): void {
    this.calls.push(`update ${seriesList.length}`);
    const area = this.drawBounds;
    // The bounds must be set before this step. The call is already logged by now, so an update
    // that throws still shows in `calls`.
    if (area === undefined) throw new Error('update before layout');
    // The longest series sets the column count for all of them, so datum i has the same x in every
    // series.
    const columns = Math.max(1, ...seriesList.map((s) => s.data.length));
    // The floor of 1 keeps all-zero data from dividing 0 by 0. It also means that a lone measure
    // of 0.5 fills half the height, not all of it. A missing measure counts as 0.
    const max = Math.max(1, ...seriesList.flatMap((s) => s.data.map((_, i) => s.measureFn(i) ?? 0)));
    this.bars = seriesList.flatMap((series) =>
      series.data.map((_, index) => {
        // With left 20, width 100 and three columns, the centres lie at about 36.7, 70 and 103.3.
        // With bottom 80, height 60 and measures 1, 2 and 4, the tops lie at 65, 50 and 20.
        const x = area.left + ((index + 0.5) * area.width) / columns;
        const top = area.bottom - ((series.measureFn(index) ?? 0) / max) * area.height;
        return {
          series,
          index,
          center: { x, y: top },
          bounds: new Rectangle(x - FAKE_BAR_WIDTH / 2, top, FAKE_BAR_WIDTH, area.bottom - top),
        };
      }),
    );
  }

  paint(canvas: ChartCanvas, _animationPercent: number): void {
    if (this.drawBounds === undefined) throw new Error('paint before layout');
    // The animation percent is ignored, so bars are painted at full height from the first frame.
    for (const bar of this.bars) canvas.drawRect(bar.bounds, { fill: bar.series.colorFn?.(bar.index) });
  }

  getNearestDatumDetailPerSeries(
    point: ChartPoint,
    _byDomain: boolean,
    bounds: Rectangle,
  ): DatumDetails<string>[] {
    if (!this.isPointWithinBounds(point, bounds)) return [];
    const nearest = new Map<MutableSeries<string>, Bar>();
    for (const bar of this.bars) {
      const held = nearest.get(bar.series);
      // Only the horizontal distance picks the bar. The strict comparison keeps the earlier one on
      // a tie: with centres at 30 and 50, x = 40 gives the bar at 30.
      if (held === undefined || Math.abs(bar.center.x - point.x) < Math.abs(held.center.x - point.x)) {
        nearest.set(bar.series, bar);
      }
    }
    return [...nearest.values()].map(
      (bar) =>
        new DatumDetails<string>({
          datum: bar.series.data[bar.index],
          domain: bar.series.domainFn(bar.index),
          series: bar.series,
          domainDistance: Math.abs(bar.center.x - point.x),
          measureDistance: Math.abs(bar.center.y - point.y),
        }),
    );
  }

  addPositionToDetailsForSeriesDatum(
    details: DatumDetails<string>,
    seriesDatum: SeriesDatum<string>,
  ): DatumDetails<string> {
    // Matches with equals() instead of identity, so the datum may come from another series object.
    // Without a matching bar the position passed on is undefined.
    const bar = this.bars.find((b) => b.series.equals(seriesDatum.series) && b.index === seriesDatum.index);
    return DatumDetails.from(details, bar?.center);
  }

  inspect(): ViewDetails {
    const series: SeriesDrawing[] = this.seriesList.map((s) => ({
      id: s.id,
      rendererId: this.rendererId,
      bars: this.bars.filter((b) => b.series === s).map((b) => rectData(b.bounds)),
    }));
    return { series };
  }
}

/** Builds a FakeBarRenderer; equal to another of the same id. */
export class FakeBarRendererConfig implements SeriesRendererConfig<string> {
  readonly symbolRenderer = new RoundedRectSymbolRenderer();

  constructor(readonly customRendererId?: string) {}

  build(): FakeBarRenderer {
    // Each build gives a fresh renderer, so no bars or logged calls are shared between charts.
    return new FakeBarRenderer(this.customRendererId ?? DEFAULT_RENDERER_ID);
  }

  equals(other: unknown): boolean {
    return other instanceof FakeBarRendererConfig && other.customRendererId === this.customRendererId;
  }
}
