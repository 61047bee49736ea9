// The chart's host: it owns the engine chart, is the engine's ChartContext,
// brings the chart up to date on every rebuild, lays it out and paints it.
import type { BaseChartState } from './basechartstate';
import type { BaseChartWidget } from './basechart';
import type { ChartState } from './chartstate';
import type { PlatformCanvas } from './canvas/platformcanvas';
import type { BaseChart } from './chart/common/basechart';
import { ChartCanvas } from './chart/common/chartcanvas';
import type { ChartContext } from './chart/common/chartcontext';
import { GraphicsFactory } from './common/graphicsfactory';
import type { ChartLogger } from './common/logger';
import { Performance } from './common/performance';
import type { ProxyGestureListener } from './common/proxygesturelistener';
import type { ChartPoint } from './common/rectangle';
import type { TextLayouter } from './common/textpainter';
import type { Series } from './data/series';
import type { FrameScheduler } from '../frames/framescheduler';

/** Configuration changes closer together than this do not redraw on their own. */
export const CONFIGURATION_CHANGE_THRESHOLD_MS = 500;

/**
 * The 500 in this text is not derived from CONFIGURATION_CHANGE_THRESHOLD_MS, so the two must be
 * changed together.
 */
export const CONFIGURATION_WARNING =
  'Chart configuration is changing more frequent than threshold of 500. Check if your behavior, axis, or renderer config is missing equality checks that may be causing configuration to be detected as changed. ';

/** One build of the chart component. */
export interface ChartContainer<D> {
  readonly chartWidget: BaseChartWidget<D>;
  readonly oldChartWidget: BaseChartWidget<D> | undefined;
  readonly chartState: BaseChartState<D>;
  readonly animationValue: number;
  readonly rtl: boolean;
}

/** What the platform gives a chart: where it lays out and paints, and how it sizes text. */
export interface ChartHost {
  readonly scheduler: FrameScheduler;
  readonly textScaleFactor: number;
  readonly textLayouter: TextLayouter;
  markNeedsLayout(): void;
  markNeedsPaint(): void;
  /** From page coordinates into the chart's own pixels. */
  globalToLocal(p: ChartPoint): ChartPoint;
}

export class ChartContainerCustomPaint<D> {
  constructor(readonly chart: BaseChart<D>) {}

  paint(canvas: PlatformCanvas): void {
    Performance.time('chartsPaint');
    this.chart.paint(new ChartCanvas(canvas));
    Performance.timeEnd('chartsPaint');
  }
}

/**
 * Keeps one engine chart across builds. The first reconfigure creates it; until then performLayout
 * and paint do nothing. Afterwards each reconfigure updates the chart, then either draws and asks
 * for layout or just asks for a repaint.
 */
export class ChartContainerRenderObject<D> implements ChartContext {
  private _chart: BaseChart<D> | undefined;
  private lastSeriesList: readonly Series<unknown, D>[] | undefined;
  private chartState: ChartState | undefined;
  private rtl = false;
  private lastConfigurationChangeTime: number | undefined;
  private painter: ChartContainerCustomPaint<D> | undefined;

  constructor(
    private readonly host: ChartHost,
    private readonly log: ChartLogger,
  ) {}

  get chart(): BaseChart<D> | undefined {
    return this._chart;
  }

  get isRtl(): boolean {
    return this.rtl;
  }

  /**
   * Needs a chart, so reading it before the first reconfigure has made one throws.
   */
  get gestureProxy(): ProxyGestureListener {
    return (this._chart as BaseChart<D>).gestureProxy;
  }

  globalToLocal(p: ChartPoint): ChartPoint {
    return this.host.globalToLocal(p);
  }

  /**
   * The transition starts after the frame, not during the current call, and goes to whichever
   * chart state is held by then. A frame is requested if none is pending, so that the callback
   * does not wait for an unrelated one.
   */
  requestAnimation(transitionMs: number): void {
    const { scheduler } = this.host;
    if (!scheduler.hasScheduledFrame) scheduler.scheduleFrame();
    scheduler.addPostFrameCallback(() => this.chartState?.setAnimation(transitionMs));
  }

  requestPaint(): void {
    this.host.markNeedsPaint();
  }

  reconfigure(container: ChartContainer<D>): void {
    const state = container.chartState;
    this.chartState = state;
    const chart = this._chart ?? this.createChart(container);
    // Copied before the update so that views it registers can be told apart. Those that
    // createChart registered already count as present.
    const viewsBefore = new Set(chart.layoutManager.views);
    Performance.time('chartsConfig');
    container.chartWidget.updateCommonChart(chart, container.oldChartWidget, state);
    this.rtl = container.rtl;
    Performance.timeEnd('chartsConfig');

    if (state.chartIsDirty) {
      const now = this.host.scheduler.now();
      const last = this.lastConfigurationChangeTime;
      // Changes at 600 and 700 ms are 100 apart and too fast; a gap of 499.9 is cut to 499 and is
      // too fast as well, while exactly 500 is not.
      const tooFast = last !== undefined && Math.trunc(now - last) < CONFIGURATION_CHANGE_THRESHOLD_MS;
      // Noted even for a change that is too fast, so a steady stream every 100 ms stays under the
      // threshold however long it lasts.
      this.lastConfigurationChangeTime = now;
      if (tooFast) {
        this.log.warning(CONFIGURATION_WARNING);
        // A view registered by this change must be drawn and laid out before it paints.
        const addedView = chart.layoutManager.views.some((v) => !viewsBefore.has(v));
        // With the flag cleared, the code below repaints unless the series list is new.
        if (!addedView) state.resetChartDirtyFlag();
      }
    }

    const seriesList = container.chartWidget.seriesList;
    if (seriesList !== this.lastSeriesList || state.chartIsDirty) {
      // Cleared before the draw, so a flag set while drawing survives until the next build.
      state.resetChartDirtyFlag();
      this.lastSeriesList = seriesList;
      Performance.time('chartsDraw');
      chart.draw(seriesList);
      Performance.timeEnd('chartsDraw');
      // The new transition starts from 0; the container's animationValue is used just for builds
      // that do not draw.
      chart.animationPercent = 0;
      this.host.markNeedsLayout();
    } else {
      chart.animationPercent = container.animationValue;
      this.host.markNeedsPaint();
    }
    this.painter = new ChartContainerCustomPaint(chart);
  }

  private createChart(container: ChartContainer<D>): BaseChart<D> {
    Performance.time('chartsCreate');
    // Later builds reuse this chart and change it through updateCommonChart.
    const chart = container.chartWidget.createCommonChart(container.chartState);
    chart.init(this, new GraphicsFactory(this.host.textScaleFactor, this.host.textLayouter));
    // Stored after init, so during init the chart getter still gives undefined.
    this._chart = chart;
    Performance.timeEnd('chartsCreate');
    return chart;
  }

  /** Lays the chart out at the given size, in whole pixels. */
  performLayout(width: number, height: number): void {
    const chart = this._chart;
    if (chart === undefined) return;
    Performance.time('chartsLayout');
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    // Measuring must come first, because the layout manager places views with the sizes of the
    // last measure and throws without one. Both calls get the same truncated size, so 140.9 by
    // 100.5 is handled as 140 by 100.
    chart.measure(w, h);
    chart.layout(w, h);
    Performance.timeEnd('chartsLayout');
  }

  paint(canvas: PlatformCanvas): void {
    this.painter?.paint(canvas);
  }
}
