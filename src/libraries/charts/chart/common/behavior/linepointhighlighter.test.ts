/*
 * Checks the highlights a selection leaves on a painted chart: circles on the selected datums and
 * a dashed line below the first. mount builds a chart with gold as bars and vault as a line, and
 * the tests then select by pointer or directly through the selection model. circles and followLine
 * reduce a recorded canvas to comparable values. In this layout a value v stands at y = 220 - 2v,
 * so gold's 50 is at 120 and vault's 60 at 100, with the days at x 70, 170 and 270.
 */
import { describe, expect, it } from 'vitest';
import { LinePointHighlighterConfig } from '../../../behaviors/linepointhighlighter';
import { SelectNearestConfig } from '../../../behaviors/selectnearest';
import { CircleSymbolRenderer } from '../../../common/symbolrenderer';
import { Series } from '../../../data/series';
import { LineRendererConfig } from '../../cartesian/line/linerenderer';
import { BarRendererConfig } from '../../cartesian/bar/barrenderer';
import { CARTESIAN_SIZE, CartesianTestChartWidget } from '../../../testing/cartesiantestchart';
import { daySeries, days, type Day } from '../../../testing/fixtures';
import { ChartHarness } from '../../../testing/harness';
import { RecordingCanvas } from '../../../testing/recordingcanvas';
import { ChartCanvas } from '../chartcanvas';
import { SelectionModelType } from '../selectionmodel/selectionmodel';
import { SeriesDatum } from '../seriesdatum';
import { rendererIdKey } from '../seriesrenderer';
import { SelectionTrigger } from './selection/selectiontrigger';

const GREY = 0xff757575;
const WHITE = 0xffffffff;

/** A series whose datums carry a radius of 3. */
class RadiusSeries extends Series<Day, string> {
  /**
   * Becomes 5 in the painted circle, after the highlighter adds its margin of 2.
   */
  override readonly radiusPxFn = () => 3;
}

function mount(
  options: { animate?: boolean; symbol?: CircleSymbolRenderer; lineData?: Day[]; withRadius?: boolean } = {},
) {
  const gold = daySeries('gold', days([50, 20, 80]));
  const vaultData = options.lineData ?? days([60, 30, 90]);
  const vault = options.withRadius
    ? new RadiusSeries({ id: 'vault', data: vaultData, domainFn: (d) => d.date, measureFn: (d) => d.value })
    : daySeries('vault', vaultData);
  // gold gets no renderer id and falls to the default bars, while this id matches the custom line
  // renderer below.
  vault.setAttribute(rendererIdKey, 'line');
  const widget = (seriesList = [gold, vault], symbol = options.symbol ?? new CircleSymbolRenderer(false)) =>
    new CartesianTestChartWidget({
      seriesList,
      defaultRenderer: new BarRendererConfig(),
      customSeriesRenderers: [new LineRendererConfig(3, { customRendererId: 'line' })],
      behaviors: [
        new SelectNearestConfig(SelectionTrigger.longPressHold),
        new LinePointHighlighterConfig<string>(symbol),
      ],
      animate: options.animate,
      animationDuration: 100,
    });
  const h = new ChartHarness(widget(), CARTESIAN_SIZE);
  // Twice the animation duration, so the first draw has settled before a test acts.
  h.advance(200);
  return { h, widget, gold, vault };
}

/** The circles of a paint as centre x, centre y, radius and fill or stroke colour. */
function circles(canvas: RecordingCanvas) {
  // The unsigned shift matters for opaque colours: as a signed 32-bit number white would be -1 and
  // not match WHITE.
  return canvas
    .only('circle')
    .map((c) => [c.center.x, c.center.y, c.radius, c.paint.style, c.paint.color >>> 0]);
}

/**
 * Tells the dashes from the series line by their grey colour and sums them up: first point,
 * distinct x values, lowest end and width. A single x shows that the line is vertical.
 */
function followLine(canvas: RecordingCanvas) {
  const dashes = canvas.only('path').filter((p) => p.paint.color >>> 0 === GREY);
  if (dashes.length === 0) return undefined;
  const points = dashes.flatMap((d) => d.points);
  return {
    from: points[0],
    xs: [...new Set(points.map((p) => p.x))],
    bottom: Math.max(...points.map((p) => p.y)),
    width: dashes[0].paint.strokeWidth,
  };
}

describe('LinePointHighlighter', () => {
  it('circles every selected datum and follows the first one down to the bottom of the draw area', () => {
    const { h } = mount();
    // Inside the first bar (top at 120); the line's point stands higher, at 100.
    h.hold({ x: 70, y: 200 });
    h.frame();
    // The expected stroke colours are read from what the series themselves painted: the first path
    // is vault's line, the first rect a gold bar.
    const [vaultColor] = h.ops.only('path').map((p) => p.paint.color >>> 0);
    const gold = h.ops.only('rect')[0].paint.color >>> 0;
    expect(circles(h.ops)).toEqual([
      [70, 120, 4, 'fill', WHITE],
      [70, 120, 4, 'stroke', gold],
      [70, 100, 4, 'fill', WHITE],
      [70, 100, 4, 'stroke', vaultColor],
    ]);
    // Dashes of 1 and gaps of 3 down to 220: the last dash covers 216 to 217.
    expect(followLine(h.ops)).toEqual({ from: { x: 70, y: 120 }, xs: [70], bottom: 217, width: 1 });
    // Highlights paint last.
    expect(h.ops.ops.at(-1)).toMatchObject({ op: 'circle', center: { x: 70, y: 100 } });
  });

  it('adds the margin to a datum radius and draws nothing once the selection is cleared', () => {
    const { h } = mount({ withRadius: true });
    h.hold({ x: 170, y: 200 });
    h.frame();
    expect(circles(h.ops).map(([x, y, r]) => [x, y, r])).toEqual([
      [170, 180, 4],
      [170, 180, 4],
      [170, 160, 5],
      [170, 160, 5],
    ]);
    // Below the draw area, whose bottom is at 220, so the hold finishes with nothing selected.
    h.move({ x: 170, y: 235 });
    h.release();
    expect(h.chart.getSelectionModel(SelectionModelType.info).hasDatumSelection).toBe(false);
    expect(circles(h.ops)).toEqual([]);
    expect(followLine(h.ops)).toBeUndefined();
  });

  it('keeps the first symbol when given an equal configuration with another', () => {
    const { h, widget, gold, vault } = mount();
    expect(new LinePointHighlighterConfig(new CircleSymbolRenderer(true))).toEqual(
      expect.objectContaining({ role: 'LinePointHighlighter-null' }),
    );
    // Equality ignores the symbol, so the rebuild below keeps the attached highlighter, and the
    // white fills show that its first symbol still paints.
    expect(
      new LinePointHighlighterConfig(new CircleSymbolRenderer(true)).equals(
        new LinePointHighlighterConfig(new CircleSymbolRenderer(false)),
      ),
    ).toBe(true);
    h.rebuild(widget([gold, vault], new CircleSymbolRenderer(true)));
    h.hold({ x: 70, y: 200 });
    h.frame();
    expect(
      circles(h.ops)
        .filter(([, , , style]) => style === 'fill')
        .map((c) => c[4]),
    ).toEqual([WHITE, WHITE]);
  });
});

describe('LinePointHighlighter animation', () => {
  it('raises a new highlight from the zero line and sinks a removed one into it while it shrinks', () => {
    const { h } = mount({ animate: true });
    const chart = h.chart;
    const model = chart.getSelectionModel(SelectionModelType.info);
    const vault = chart.currentSeriesList?.find((s) => s.id === 'vault');
    if (vault === undefined) throw new Error('no vault series');
    // Sets the percent by hand instead of advancing time, and paints on a new canvas so that a
    // result holds one frame.
    const paintAt = (percent: number) => {
      chart.animationPercent = percent;
      const canvas = new RecordingCanvas();
      chart.paint(new ChartCanvas(canvas));
      return canvas;
    };
    model.updateSelection([new SeriesDatum(vault, vault.data[2])], [vault]);
    // From (270, 220) on the zero line to the datum at (270, 40).
    expect(circles(paintAt(0.5)).map(([x, y, r]) => [x, y, r])).toEqual([
      [270, 130, 4],
      [270, 130, 4],
    ]);
    expect(circles(paintAt(1)).map(([x, y]) => [x, y])).toEqual([
      [270, 40],
      [270, 40],
    ]);
    model.updateSelection([], []);
    // A quarter of the way from 40 back to 220 is 85, and the radius has gone from 4 to 3.
    expect(circles(paintAt(0.25)).map(([x, y, r]) => [x, y, r])).toEqual([
      [270, 85, 3],
      [270, 85, 3],
    ]);
    // The sinking point is dropped at exactly 1, before that paint draws it; just short of 1 both
    // circles are still there.
    expect(circles(paintAt(0.999))).toHaveLength(2);
    expect(circles(paintAt(1))).toEqual([]);
    expect(followLine(paintAt(1))).toBeUndefined();
  });

  it('lets the highlights of a cleared selection sink over the frames of a new draw', () => {
    const { h, widget, gold, vault } = mount({ animate: true });
    h.hold({ x: 270, y: 30 });
    h.frame();
    h.release();
    expect(circles(h.ops).map(([x, y]) => [x, y])).toContainEqual([270, 40]);
    const before = h.paints.length;
    // The new draw clears the selection without notifying, so the highlighter learns of it when
    // the axes are configured and lets the old circles sink.
    h.rebuild(widget([gold, vault]));
    h.advance(200);
    const radii = h.paints.slice(before).map((p) => circles(p).map((c) => c[2] as number));
    expect(radii.at(-1)).toEqual([]);
    const shrinking = radii.filter((r) => r.length > 0).map((r) => r[0]);
    // Equal to its own descending sort, so the radius does not grow from one frame to the next;
    // the check after it rules out circles that vanish without shrinking.
    expect(shrinking).toEqual([...shrinking].sort((a, b) => b - a));
    expect(shrinking.some((r) => r < 4 && r > 0)).toBe(true);
  });
});
