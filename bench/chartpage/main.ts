// A page for the chart benchmark only: the same 30 days drawn as the gold
// chart (bars on the primary measure axis, a line on the secondary one, the
// date axis) by our engine and by the reference library, each redrawn on call.
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from 'chart.js';
import {
  measureAxisIdKey,
  SECONDARY_MEASURE_AXIS_ID,
} from '../../src/libraries/charts/chart/cartesian/axis/axis';
import { GridlineRendererSpec } from '../../src/libraries/charts/chart/cartesian/axis/drawstrategy/gridlinetickdrawstrategy';
import { SmallTickRendererSpec } from '../../src/libraries/charts/chart/cartesian/axis/drawstrategy/smalltickdrawstrategy';
import { BasicNumericTickProviderSpec } from '../../src/libraries/charts/chart/cartesian/axis/numerictickprovider';
import { LineStyleSpec, TextStyleSpec } from '../../src/libraries/charts/chart/cartesian/axis/axisspec';
import { NumericAxisSpec } from '../../src/libraries/charts/chart/cartesian/axis/numericaxisspec';
import { OrdinalAxisSpec } from '../../src/libraries/charts/chart/cartesian/axis/ordinalaxisspec';
import { TickSpec } from '../../src/libraries/charts/chart/cartesian/axis/tickspec';
import { StaticOrdinalTickProviderSpec } from '../../src/libraries/charts/chart/cartesian/axis/statictickprovider';
import { LineRendererConfig } from '../../src/libraries/charts/chart/cartesian/line/linerenderer';
import { rendererIdKey } from '../../src/libraries/charts/chart/common/seriesrenderer';
import { BaseChartState } from '../../src/libraries/charts/basechartstate';
import { Canvas2DCanvas } from '../../src/libraries/charts/canvas2d';
import { ChartContainerRenderObject } from '../../src/libraries/charts/chartcontainer';
import { OrdinalComboChart } from '../../src/libraries/charts/combochart';
import { ChartColor } from '../../src/libraries/charts/common/color';
import { consoleLogger } from '../../src/libraries/charts/common/logger';
import { Series } from '../../src/libraries/charts/data/series';
import { CanvasTextLayouter } from '../../src/libraries/charts/textlayouter';
import { frameScheduler } from '../../src/libraries/frames/framescheduler';

/**
 * CSS pixels, shared by both charts: our engine lays out in them, and the reference canvas starts
 * from them.
 */
export const WIDTH = 390;
export const HEIGHT = 300;
const DAYS = 30;
/**
 * Joins the vault series to the line renderer in `oursChart`: the series attribute and
 * `customRendererId` must hold the same value.
 */
const LINE_ID = 'line';
const AXIS_COLOR = new ChartColor(117, 117, 117, 255);

/**
 * One day feeds one bar and one point of the line; `date` is the ordinal domain value, so it must
 * be unique within the list.
 */
interface Day {
  readonly date: string;
  readonly gold: number;
  readonly vault: number;
}

/**
 * Computed rather than random, so each page load draws the same figures. For i = 1, gold is 200 +
 * 37 * 10 = 570 and vault is 12000 + 150 - 4 * 400 = 10550. Gold stays between 200 and 1090 while
 * vault runs above 10000, so on a shared axis the bars would be nearly flat.
 */
const days: Day[] = Array.from({ length: DAYS }, (_, i) => ({
  date: `2024-01-${String(i + 1).padStart(2, '0')}`,
  gold: 200 + ((i * 37) % 90) * 10,
  vault: 12000 + i * 150 - ((i * 53) % 7) * 400,
}));

/**
 * Backs the canvas with device pixels while its shown size stays in CSS pixels: at a ratio of 3
 * the store is 1170 by 900 for a 390 by 300 box.
 */
function sizedContext(): CanvasRenderingContext2D {
  const canvas = document.getElementById('ours') as HTMLCanvasElement;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(WIDTH * ratio);
  canvas.height = Math.round(HEIGHT * ratio);
  canvas.style.width = `${WIDTH}px`;
  canvas.style.height = `${HEIGHT}px`;
  return canvas.getContext('2d') as CanvasRenderingContext2D;
}

/**
 * Builds the chart once and returns a closure that redraws it, so the set-up cost stays out of the
 * measured time.
 */
function oursChart(): () => void {
  const gold = new Series<Day, string>({
    id: 'gold',
    data: days,
    domainFn: (d) => d.date,
    measureFn: (d) => d.gold,
  });
  const vault = new Series<Day, string>({
    id: 'vault',
    data: days,
    domainFn: (d) => d.date,
    measureFn: (d) => d.vault,
  });
  // Gold carries neither attribute and so keeps the chart's default renderer and the primary axis.
  vault.setAttribute(rendererIdKey, LINE_ID);
  vault.setAttribute(measureAxisIdKey, SECONDARY_MEASURE_AXIS_ID);
  const seriesList = [gold, vault];
  const text = new TextStyleSpec(AXIS_COLOR);
  const line = new LineStyleSpec(AXIS_COLOR);
  const measureAxis = new NumericAxisSpec({
    renderSpec: new GridlineRendererSpec(text, line),
    tickProviderSpec: new BasicNumericTickProviderSpec(undefined, 5),
  });
  // The domain axis labels each seventh day only: indexes 0, 7, 14, 21 and 28, shown as 01-01 to
  // 01-29 once `slice(5)` has cut the year.
  const widget = new OrdinalComboChart({
    seriesList,
    customSeriesRenderers: [new LineRendererConfig(2, { customRendererId: LINE_ID })],
    domainAxis: new OrdinalAxisSpec({
      renderSpec: new SmallTickRendererSpec(text, line),
      tickProviderSpec: new StaticOrdinalTickProviderSpec(
        days.filter((_, i) => i % 7 === 0).map((d) => new TickSpec(d.date, d.date.slice(5), text)),
      ),
    }),
    primaryMeasureAxis: measureAxis,
    secondaryMeasureAxis: measureAxis,
  });
  const renderObject = new ChartContainerRenderObject<string>(
    {
      scheduler: frameScheduler,
      textScaleFactor: 1,
      textLayouter: new CanvasTextLayouter(),
      // Requests for layout or paint are dropped, because the returned closure runs both steps
      // itself on each call.
      markNeedsLayout: () => undefined,
      markNeedsPaint: () => undefined,
      globalToLocal: (p) => p,
    },
    consoleLogger('bench'),
  );
  const state = new BaseChartState<string>(frameScheduler, () => undefined);
  // The chart is read from the render object only after this call, which hands it the built
  // container.
  renderObject.reconfigure(state.buildChartContainer(widget, () => renderObject).container);
  const chart = renderObject.chart;
  if (chart === undefined) throw new Error('no chart');
  const ctx = sizedContext();
  const ratio = window.devicePixelRatio || 1;
  // A full redraw: the series processed again, laid out and painted.
  return () => {
    chart.draw(seriesList);
    chart.animationPercent = 1;
    renderObject.performLayout(WIDTH, HEIGHT);
    // The identity transform makes the clear count in backing-store pixels, the unit of
    // `ctx.canvas.width`. The scale set after it replaces the transform instead of multiplying it,
    // so repeated redraws don't compound.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The second argument is the size of one device pixel in CSS pixels, a third at a ratio of 3.
    renderObject.paint(new Canvas2DCanvas(ctx, 1 / ratio));
  };
}

function referenceChart(): () => void {
  Chart.register(
    BarController,
    LineController,
    BarElement,
    LineElement,
    PointElement,
    CategoryScale,
    LinearScale,
  );
  // The library scales its backing store by the device pixel ratio itself.
  const canvas = document.getElementById('reference') as HTMLCanvasElement;
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  // Animation and resizing are off, so an update draws the final picture at the fixed size within
  // the call.
  const chart = new Chart(canvas, {
    type: 'bar',
    data: {
      labels: days.map((d) => d.date),
      datasets: [
        { type: 'bar', data: days.map((d) => d.gold), yAxisID: 'y', borderRadius: 2 },
        { type: 'line', data: days.map((d) => d.vault), yAxisID: 'y1', pointRadius: 0 },
      ],
    },
    options: {
      animation: false,
      responsive: false,
      devicePixelRatio: window.devicePixelRatio || 1,
      scales: {
        y: { position: 'left' },
        y1: { position: 'right', grid: { drawOnChartArea: false } },
      },
    },
  });
  // Update recalculates the datasets and the layout before drawing, which makes it the counterpart
  // of our full redraw; 'none' skips the transitions.
  return () => chart.update('none');
}

/**
 * Averages the two middle values, which are the same element for an odd count: 40 values use
 * indexes 19 and 20, 5 values use index 2 twice. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
}

/**
 * Both charts are built here, once, when the module loads; the page must already hold the canvases
 * `ours` and `reference`.
 */
const charts = { ours: oursChart(), reference: referenceChart() };

/** Median milliseconds of each chart's redraw; runs alternate so both meet the same machine load. */
function measure(runs: number, warmUpRuns: number): Record<keyof typeof charts, number> {
  const times = { ours: [] as number[], reference: [] as number[] };
  for (let i = 0; i < warmUpRuns + runs; i++) {
    for (const name of ['ours', 'reference'] as const) {
      // Only the synchronous call is timed; work the browser puts off until after it returns isn't
      // counted.
      const start = performance.now();
      charts[name]();
      const ms = performance.now() - start;
      // With 40 runs and 10 for warm-up, each chart is drawn 50 times and its last 40 times are
      // kept.
      if (i >= warmUpRuns) times[name].push(ms);
    }
  }
  return { ours: median(times.ours), reference: median(times.reference) };
}

// Module names aren't visible on the window, and the benchmark waits for this property before
// calling it. Set last, it appears only once both charts stand.
Object.assign(window, { measureCharts: measure });
