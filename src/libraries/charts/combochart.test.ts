/*
 * Checks how an OrdinalComboChart turns specs and series into axes, ticks and drawing calls. Most
 * tests build a widget with combo, run it through a ChartHarness of 300 by 200 px and read back an
 * inspection or the recorded operations; a rebuild hands the same chart a new widget. A fake
 * renderer takes the place of real series drawing except in the last test, and the right-to-left
 * test drives a chart by hand.
 */
import { describe, expect, it } from 'vitest';
import { measureAxisIdKey, NumericAxis, SECONDARY_MEASURE_AXIS_ID } from './chart/cartesian/axis/axis';
import {
  GridlineRendererSpec,
  GridlineTickDrawStrategy,
} from './chart/cartesian/axis/drawstrategy/gridlinetickdrawstrategy';
import { SmallTickRendererSpec } from './chart/cartesian/axis/drawstrategy/smalltickdrawstrategy';
import {
  BasicNumericTickProviderSpec,
  NumericTickProvider,
} from './chart/cartesian/axis/numerictickprovider';
import { LineStyleSpec, TextStyleSpec } from './chart/cartesian/axis/axisspec';
import { NumericAxisSpec } from './chart/cartesian/axis/numericaxisspec';
import { OrdinalAxisSpec } from './chart/cartesian/axis/ordinalaxisspec';
import { TickSpec } from './chart/cartesian/axis/tickspec';
import { StaticOrdinalTickProviderSpec } from './chart/cartesian/axis/statictickprovider';
import { OrdinalCartesianChart } from './chart/cartesian/cartesianchart';
import { LineRendererConfig } from './chart/cartesian/line/linerenderer';
import { AxisOrientation } from './chart/cartesian/axis/axisorientation';
import { testGraphicsFactory } from './testing/axisfixtures';
import { ChartColor } from './common/color';
import type { Series } from './data/series';
import { OrdinalComboChart } from './combochart';
import { FakeCartesianRenderer, FakeCartesianRendererConfig } from './testing/fakecartesianrenderer';
import { daySeries, days, type Day } from './testing/fixtures';
import { roundHalfAway } from './common/math';
import { ChartHarness } from './testing/harness';

const COLOR = new ChartColor(183, 171, 169, 255);
const SIZE = { width: 300, height: 200 };

/**
 * Ticks appear just for the listed days, though the series may bring more days to the domain.
 * slice(8) cuts the day off the date, so 2024-01-03 is labelled 03.
 */
function dateAxis(labelled: string[]): OrdinalAxisSpec {
  return new OrdinalAxisSpec({
    renderSpec: new SmallTickRendererSpec(new TextStyleSpec(COLOR), new LineStyleSpec(COLOR)),
    tickProviderSpec: new StaticOrdinalTickProviderSpec(
      labelled.map((d) => new TickSpec(d, d.slice(8), new TextStyleSpec(COLOR))),
    ),
  });
}

/**
 * The tests below get five ticks from this 5: 0 to 8 in steps of 2 for the gold values, 0 to 320
 * in steps of 80 for the vault values, whose largest is 300.
 */
function measureAxis(): NumericAxisSpec {
  return new NumericAxisSpec({
    renderSpec: new GridlineRendererSpec(new TextStyleSpec(COLOR), new LineStyleSpec(COLOR)),
    tickProviderSpec: new BasicNumericTickProviderSpec(undefined, 5),
  });
}

/**
 * Changes the series it is given and returns that same object, so pass one that no other axis
 * needs.
 */
function secondary(series: Series<Day, string>): Series<Day, string> {
  series.setAttribute(measureAxisIdKey, SECONDARY_MEASURE_AXIS_ID);
  return series;
}

/**
 * Leaving secondaryAxis out keeps the secondary spec; only false removes it. Every call builds new
 * spec objects, which lets a rebuild show whether specs are compared by content.
 */
function combo(
  seriesList: Series<Day, string>[],
  options: { secondaryAxis?: boolean; labelled?: string[] } = {},
) {
  return new OrdinalComboChart({
    seriesList,
    defaultRenderer: new FakeCartesianRendererConfig(),
    domainAxis: dateAxis(options.labelled ?? ['2024-01-01', '2024-01-03']),
    primaryMeasureAxis: measureAxis(),
    secondaryMeasureAxis: options.secondaryAxis === false ? undefined : measureAxis(),
  });
}

const gold = () => daySeries('gold', days([3, 5, 2, 8, 6]));
const vault = () => secondary(daySeries('vault', days([100, 250, 300, 120, 90])));

describe('OrdinalComboChart', () => {
  it('lays out the date axis and the primary axis with their ticks, every margin at least 20 px', () => {
    const h = new ChartHarness(combo([gold()]), SIZE);
    const inspection = h.inspect();
    expect(inspection.drawArea).toEqual({ left: 20, top: 20, width: 260, height: 160 });
    expect(inspection.views.map((v) => [v.position, v.paintOrder])).toEqual([
      ['Left', 0],
      ['Bottom', 5],
      ['DrawArea', 10],
    ]);
    const [left, bottom] = inspection.axes;
    expect(left.id).toBe('left');
    // The axis runs from 0 at y 180 up to 8 at y 20, which is 20 px a unit, so 4 sits at 180 - 80
    // = 100.
    expect(left.ticks).toEqual([
      { value: 8, label: '8', position: 20 },
      { value: 6, label: '6', position: 60 },
      { value: 4, label: '4', position: 100 },
      { value: 2, label: '2', position: 140 },
      { value: 0, label: '0', position: 180 },
    ]);
    // Five days share 260 px, 52 px each, with the tick in the middle: day 1 at 20 + 26 = 46, day
    // 3 at 20 + 2 * 52 + 26 = 150.
    expect(bottom).toEqual({
      id: 'bottom',
      ticks: [
        { value: '2024-01-01', label: '01', position: 46 },
        { value: '2024-01-03', label: '03', position: 150 },
      ],
    });
  });

  it('paints grid lines across the draw area, date ticks with the axis line, and the labels', () => {
    const h = new ChartHarness(combo([gold()]), SIZE);
    const lines = h.ops.only('path').map((p) => p.points);
    expect(lines).toContainEqual([
      { x: 20, y: 100 },
      { x: 280, y: 100 },
    ]);
    expect(lines).toContainEqual([
      { x: 46, y: 180 },
      { x: 46, y: 183 },
    ]);
    expect(lines).toContainEqual([
      { x: 20, y: 180 },
      { x: 280, y: 180 },
    ]);
    // Labels come in paint order: the left view has order 0 and the bottom view 5.
    expect(h.ops.only('text').map((t) => t.text)).toEqual(['8', '6', '4', '2', '0', '01', '03']);
  });

  it('shows the secondary axis on the right for a series that names it', () => {
    const h = new ChartHarness(combo([gold(), vault()]), SIZE);
    const axes = h.inspect().axes;
    expect(axes.map((a) => a.id)).toEqual(['left', 'right', 'bottom']);
    expect(axes[1].ticks.map((t) => t.value)).toEqual([320, 240, 160, 80, 0]);
  });

  it.each([
    { name: 'only secondary series', seriesList: () => [vault()], axes: ['right', 'bottom'] },
    { name: 'no series', seriesList: () => [], axes: ['bottom'] },
    {
      name: 'a series with an unknown axis id',
      // Attaching goes by the axis ids that the series name. An unknown id matches neither measure
      // axis, so just the date axis remains, even though getMeasureAxis answers with the primary
      // axis for such an id.
      seriesList: () => {
        const s = gold();
        s.setAttribute(measureAxisIdKey, 'thirdAxis');
        return [s];
      },
      axes: ['bottom'],
    },
  ])('attaches only the measure axes in use with $name', ({ seriesList, axes }) => {
    const h = new ChartHarness(combo(seriesList()), SIZE);
    expect(h.inspect().axes.map((a) => a.id)).toEqual(axes);
  });

  // The rebuild drops the series that used the right axis. The axis stays attached, and without
  // data its ticks run from 0 to 4.
  it('keeps a measure axis that was once used, with an empty domain', () => {
    const h = new ChartHarness(combo([gold(), vault()]), SIZE);
    h.rebuild(combo([gold()]));
    const axes = h.inspect().axes;
    expect(axes.map((a) => a.id)).toEqual(['left', 'right', 'bottom']);
    expect(axes[1].ticks.map((t) => t.value)).toEqual([4, 3, 2, 1, 0]);
  });

  // The comparisons are by identity: for an unknown or undefined id the lookup falls back to the
  // primary axis object itself.
  it('plots a series with an unknown axis id against the primary axis', () => {
    const h = new ChartHarness(combo([gold()]), SIZE);
    const chart = h.chart as OrdinalCartesianChart;
    expect(chart.getMeasureAxis('thirdAxis')).toBe(chart.primaryMeasureAxis);
    expect(chart.getMeasureAxis(undefined)).toBe(chart.primaryMeasureAxis);
    expect(chart.getMeasureAxis(SECONDARY_MEASURE_AXIS_ID)).toBe(chart.secondaryMeasureAxis);
  });

  // The vault series still names the secondary axis, so the axis is in use and shows what it has
  // when no spec was applied: a gridline strategy, a dark grey label colour and no requested tick
  // count.
  it('leaves the secondary axis its defaults without a spec', () => {
    const h = new ChartHarness(combo([gold(), vault()], { secondaryAxis: false }), SIZE);
    const axis = (h.chart as OrdinalCartesianChart).secondaryMeasureAxis;
    expect(axis).toBeInstanceOf(NumericAxis);
    expect(axis.tickDrawStrategy).toBeInstanceOf(GridlineTickDrawStrategy);
    expect((axis.tickDrawStrategy as GridlineTickDrawStrategy<number>).labelStyle.color).toEqual(
      new ChartColor(66, 66, 66, 255),
    );
    expect((axis.tickProvider as NumericTickProvider).requestedMaxTicks).toBeUndefined();
  });

  it('re-applies only the specs that changed: a new tick list each rebuild', () => {
    const seriesList = [gold()];
    const h = new ChartHarness(combo(seriesList), SIZE);
    const chart = h.chart as OrdinalCartesianChart;
    const primaryProvider = chart.primaryMeasureAxis.tickProvider;
    const domainProvider = chart.domainAxis.tickProvider;
    const layouts = h.layouts;
    h.clock.frame(1000);
    h.rebuild(combo(seriesList, { labelled: ['2024-01-05'] }));
    // The rebuild passed a new measure spec with equal content and the provider object survived,
    // so an equal spec is not applied again. The date axis got another tick list and with it a new
    // provider.
    expect(chart.primaryMeasureAxis.tickProvider).toBe(primaryProvider);
    expect(chart.domainAxis.tickProvider).not.toBe(domainProvider);
    // The state was marked dirty: the chart drew and laid out again.
    expect(h.layouts).toBe(layouts + 1);
    expect(
      h
        .inspect()
        .axes.at(-1)
        ?.ticks.map((t) => t.label),
    ).toEqual(['05']);
  });

  it('tells its listeners that the axes are configured before the renderers update', () => {
    const h = new ChartHarness(combo([gold()]), SIZE);
    const renderer = h.chart.getSeriesRenderer('default') as FakeCartesianRenderer;
    // The listener writes into the renderer's own call log, which puts both events in one ordered
    // list; slice(-2) then skips what earlier draws logged.
    h.chart.addLifecycleListener({ onAxisConfigured: () => renderer.calls.push('axes configured') });
    h.clock.frame(1000);
    h.rebuild(combo([gold()]));
    expect(renderer.calls.slice(-2)).toEqual(['axes configured', 'update 1']);
  });

  it('keeps its ticks on a redraw without layout', () => {
    const h = new ChartHarness(combo([gold(), vault()]), SIZE);
    const before = h.inspect().axes;
    h.chart.redraw();
    h.frame();
    expect(h.inspect().axes).toEqual(before);
  });

  // The chart runs without the harness, so the test itself keeps the order: init and a default
  // renderer before draw, then measure, then layout, after which locations can be read.
  it('runs the date axis from right to left in a right-to-left context, and swaps the measure axes', () => {
    const chart = new OrdinalCartesianChart();
    chart.init(
      { isRtl: true, requestAnimation: () => undefined, requestPaint: () => undefined },
      testGraphicsFactory(),
    );
    chart.defaultRenderer = new FakeCartesianRenderer();
    chart.draw([gold(), vault()]);
    chart.measure(SIZE.width, SIZE.height);
    chart.layout(SIZE.width, SIZE.height);
    const positions = ['2024-01-01', '2024-01-05'].map((d) => chart.domainAxis.getLocation(d) as number);
    expect(positions[0]).toBeGreaterThan(positions[1]);
    expect([chart.primaryMeasureAxis.axisOrientation, chart.secondaryMeasureAxis.axisOrientation]).toEqual([
      AxisOrientation.right,
      AxisOrientation.left,
    ]);
    // The vertical range starts at the bottom, where y is larger; right-to-left swaps the sides of
    // the measure axes but must not flip this.
    const range = chart.primaryMeasureAxis.scale.range;
    expect(range !== undefined && range.start > range.end).toBe(true);
  });
  it('draws bars on the primary axis and a line on the secondary one with the built-in renderers', () => {
    const gains = days([3, 5, 2, 8, 6]);
    const totals = days([100, 250, 300, 120, 90]);
    // No default renderer is given, so the gold series goes to the chart's own. The vault series
    // asks for the id "line", which must match customRendererId to reach the line renderer.
    const widget = new OrdinalComboChart({
      seriesList: [daySeries('gold', gains), secondary(daySeries('vault', totals, 'line'))],
      customSeriesRenderers: [new LineRendererConfig(3, { customRendererId: 'line' })],
      domainAxis: dateAxis(['2024-01-01', '2024-01-03']),
      primaryMeasureAxis: measureAxis(),
      secondaryMeasureAxis: measureAxis(),
    });
    const h = new ChartHarness(widget, SIZE);
    const chart = h.chart as OrdinalCartesianChart;
    const x = (d: Day) => chart.domainAxis.getLocation(d.date) as number;
    const [bars, line] = h.inspect().series;
    expect(bars.rendererId).toBe('default');
    const band = chart.domainAxis.rangeBand;
    const zeroY = chart.primaryMeasureAxis.getLocation(0) as number;
    // toBeCloseTo with 0 digits allows less than half a pixel of rounding in centre and width,
    // while top and bottom must equal the rounded axis locations exactly.
    bars.bars?.forEach((bar, i) => {
      const top = roundHalfAway(chart.primaryMeasureAxis.getLocation(gains[i].value) as number);
      expect(bar.left + bar.width / 2).toBeCloseTo(x(gains[i]), 0);
      expect(bar.width).toBeCloseTo(band, 0);
      expect([bar.top, bar.top + bar.height]).toEqual([top, roundHalfAway(zeroY)]);
    });
    // Needed because the optional call above checks nothing when bars is undefined.
    expect(bars.bars).toHaveLength(5);
    expect(line).toMatchObject({ id: 'vault', rendererId: 'line' });
    // Line points keep their unrounded axis locations, unlike the bar edges.
    expect(line.points).toEqual(
      totals.map((d) => ({ x: x(d), y: chart.secondaryMeasureAxis.getLocation(d.value) })),
    );
    // Bars paint as rectangles inside rounded clips; the line as one path through its points.
    expect(h.ops.only('clipRRect')).toHaveLength(5);
    expect(h.ops.only('rect').map((r) => r.rect)).toEqual(
      bars.bars?.map((r) => ({
        left: r.left,
        top: r.top,
        right: r.left + r.width,
        bottom: r.top + r.height,
      })),
    );
    expect(h.ops.only('path').map((p) => p.points)).toContainEqual(line.points);
  });
});
