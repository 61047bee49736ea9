/*
 * Checks how lines are cut into style segments, animated, clipped, painted and searched for the
 * nearest datum. Most cases go through `setUp`, whose axis doubles make pixels easy to work out by
 * hand and whose `draw` runs the renderer's steps in the order they depend on. `paint` then
 * records one frame at a chosen animation percent, so a case can alternate `draw` and `paint` to
 * see how state carries over between updates. The last case runs the renderer inside a whole
 * chart, together with bars and a selection behavior.
 */
import { describe, expect, it } from 'vitest';
import { SelectNearestConfig } from '../../../behaviors/selectnearest';
import { ChartColor } from '../../../common/color';
import { Rectangle } from '../../../common/rectangle';
import { Series } from '../../../data/series';
import { BandAxisDouble, LinearAxisDouble } from '../../../testing/axisdouble';
import { CARTESIAN_SIZE, CartesianTestChartWidget } from '../../../testing/cartesiantestchart';
import { daySeries, days } from '../../../testing/fixtures';
import { ChartHarness } from '../../../testing/harness';
import { RecordingCanvas } from '../../../testing/recordingcanvas';
import { SelectionTrigger } from '../../common/behavior/selection/selectiontrigger';
import { ChartCanvas } from '../../common/chartcanvas';
import { MutableSeries } from '../../common/processedseries';
import { rendererIdKey } from '../../common/seriesrenderer';
import { domainAxisKey, measureAxisKey } from '../axis/immutableaxis';
import { Range } from './lineelements';
import { LineRendererConfig, styleSegmentsKey } from './linerenderer';

const RED = new ChartColor(255, 0, 0);
const BLUE = new ChartColor(0, 0, 255);
const DRAW_AREA = new Rectangle(0, 0, 500, 200);

/**
 * An undefined value makes a gap in the line. A missing color falls back to red and a missing
 * width to 3.
 */
interface Datum {
  readonly date: string;
  readonly value: number | undefined;
  readonly color?: ChartColor;
  readonly width?: number;
}

/** Dates d0, d1, ... at x 50, 100, ...; measure 0 at 200, 2 pixels per unit upwards. */
function setUp(includeArea = false) {
  const domainAxis = new BandAxisDouble(50, 50, 0);
  const measureAxis = new LinearAxisDouble(200, -2);
  const renderer = new LineRendererConfig<string>(3, { includeArea }).build();
  renderer.layout(DRAW_AREA, DRAW_AREA);
  const make = (id: string, values: readonly (number | undefined)[], style: Partial<Datum>[] = []) => {
    // `style` may be shorter than `values`; spreading an undefined entry adds nothing.
    const data: Datum[] = values.map((value, i) => ({ date: `d${i}`, value, ...style[i] }));
    const series = new MutableSeries<string>(
      new Series<Datum, string>({ id, data, domainFn: (d) => d.date, measureFn: (d) => d.value }),
    );
    // The renderer gives a point a y only when both measure and offset are defined, so without
    // this function no line would appear.
    series.measureOffsetFn = () => 0;
    series.colorFn = (i) => data[i].color ?? RED;
    // Set only when a case names a width; the other cases use the stroke width 3 from the
    // renderer's configuration.
    if (style.some((s) => s.width !== undefined)) series.strokeWidthPxFn = (i) => data[i].width ?? 3;
    series.setAttr(domainAxisKey, domainAxis);
    series.setAttr(measureAxisKey, measureAxis);
    return series;
  };
  // The segments that `update` reads are stored by `preprocessSeries`, so the order of these calls
  // matters.
  const draw = (list: MutableSeries<string>[]) => {
    renderer.configureSeries(list);
    renderer.preprocessSeries(list);
    domainAxis.scale.resetDomain();
    // Six dates are registered whatever the length of the series, which keeps every date at the
    // same x from one draw to the next.
    for (let i = 0; i < 6; i++) domainAxis.scale.addDomain(`d${i}`);
    renderer.update(list);
  };
  const paint = (percent: number) => {
    // A fresh canvas for each frame keeps the operations of earlier frames out of the
    // expectations.
    const canvas = new RecordingCanvas();
    renderer.paint(new ChartCanvas(canvas), percent);
    return canvas;
  };
  // Lists per series the style key of each set, then the keys of its lines, then those of its
  // areas.
  const keys = () =>
    [...renderer.seriesLineMap].map(([id, sets]) => [
      id,
      sets.map((s) => [s.styleKey, ...s.lines.map((l) => l.key), ...(s.areas ?? []).map((a) => a.key)]),
    ]);
  return { renderer, make, draw, paint, keys };
}

const xy = (points: readonly { x?: number; y?: number }[]) => points.map((p) => [p.x, p.y]);

describe('LineRenderer style segments', () => {
  it('numbers a returning style anew, rounds widths to two decimals and shares boundary dates', () => {
    const { renderer, make } = setUp();
    const series = make(
      's',
      [1, 2, 3, 4, 5],
      [{ width: 2.999 }, { width: 3 }, { color: BLUE }, { color: BLUE }, {}],
    );
    renderer.configureSeries([series]);
    renderer.preprocessSeries([series]);
    // Width 2.999 becomes 3.0, so d0 and d1 share a key. Blue starts at d2, which also ends the
    // first red segment. Red at d4 finds its key taken, so the counter moves to 1.
    const segments = series.getAttr(styleSegmentsKey) ?? [];
    expect(segments.map((s) => [s.styleKey, s.domainExtent.start, s.domainExtent.end])).toEqual([
      ['s__0__#ff0000ff__null__3.0', 'd0', 'd2'],
      ['s__0__#0000ffff__null__3.0', 'd2', 'd4'],
      ['s__1__#ff0000ff__null__3.0', 'd4', 'd4'],
    ]);
  });

  // The third row shows that an undefined value leaves the range as it is.
  it.each([
    [5, 1, 9, 1, 9],
    [5, 9, 1, 1, 9],
    [5, undefined, 7, 5, 7],
  ])('takes numbers %s, %s, %s into a range from %s to %s', (first, a, b, start, end) => {
    const range = new Range<number>(first, first);
    range.includePoint(a);
    range.includePoint(b);
    expect([range.start, range.end]).toEqual([start, end]);
  });

  it('refuses a domain value of an unsupported type', () => {
    expect(() => new Range<unknown>(1, 1).includePoint({})).toThrow(
      'Unsupported object type for LineRenderer domain value: Object',
    );
  });
});

describe('LineRenderer update', () => {
  it('splits lines and areas at a gap under one style and draws a lone point as a one-point line', () => {
    const { renderer, make, draw, paint, keys } = setUp(true);
    // Undefined at index 2 splits `s` into the runs 0 to 1 and 3 to 4, and the trailing gap opens
    // no further run. The series `lone` has a single run of one point, which gets a line but no
    // area.
    draw([make('s', [10, 20, undefined, 30, 40, undefined]), make('lone', [undefined, 5, undefined])]);
    expect(keys()).toEqual([
      [
        's',
        [
          [
            's__0__#ff0000ff__null__3.0',
            's__0__#ff0000ff__null__3.0__line__0',
            's__0__#ff0000ff__null__3.0__line__1',
            's__0__#ff0000ff__null__3.0__area_0',
            's__0__#ff0000ff__null__3.0__area_1',
          ],
        ],
      ],
      ['lone', [['lone__0__#ff0000ff__null__3.0', 'lone__0__#ff0000ff__null__3.0__line__0']]],
    ]);
    const canvas = paint(1);
    // Each polygon starts on the zero line below the run's last point, goes back to its first,
    // then follows the line: measures 10 and 20 lie at 180 and 160.
    const [area0, area1] = canvas.only('path').filter((p) => p.paint.style === 'fill');
    expect(xy(area0.points)).toEqual([
      [100, 200],
      [50, 200],
      [50, 180],
      [100, 160],
    ]);
    expect(xy(area1.points)).toEqual([
      [250, 200],
      [200, 200],
      [200, 140],
      [250, 120],
    ]);
    // A tenth of the line's alpha 255, rounded half away from zero.
    expect(area0.paint.color >>> 24).toBe(26);
    // Measure 5 lies at 200 - 2 * 5 = 190, and the dot's radius equals the stroke width.
    expect(canvas.only('circle').map((c) => [c.center.x, c.center.y, c.radius])).toEqual([[100, 190, 3]]);
    expect(renderer.inspect().series?.map((s) => s.points)).toEqual([
      [
        { x: 50, y: 180 },
        { x: 100, y: 160 },
        { x: 200, y: 140 },
        { x: 250, y: 120 },
      ],
      [{ x: 100, y: 190 }],
    ]);
  });

  it('keeps an empty entry for a series without measures', () => {
    const { renderer, make, draw } = setUp();
    draw([make('empty', [undefined, undefined])]);
    // The entry lasts until a paint at 1, which drops series that have no sets left.
    expect([...renderer.seriesLineMap]).toEqual([['empty', []]]);
  });

  it('flattens a leaving series onto the zero line, removes it at 1.0 and reuses returning elements', () => {
    const { renderer, make, draw, paint } = setUp();
    const a = make('a', [10, 20]);
    const b = make('b', [30, 40]);
    draw([a, b]);
    paint(1);
    // Held on to so that the later expectation can prove the same array comes back, not an equal
    // one.
    const bSets = renderer.seriesLineMap.get('b');
    draw([make('a', [10, 20])]);
    const [line] = bSets?.[0].lines ?? [];
    expect(line.animatingOut).toBe(true);
    expect(xy(line.target.points)).toEqual([
      [50, 200],
      [100, 200],
    ]);
    // Halfway, `b` has moved from 140 and 120 to 170 and 160 on its way to 200, while its stroke
    // has shrunk from 3 to 1.5.
    const half = paint(0.5);
    expect(half.only('path').map((p) => [xy(p.points), p.paint.strokeWidth])).toEqual([
      [
        [
          [50, 180],
          [100, 160],
        ],
        3,
      ],
      [
        [
          [50, 170],
          [100, 160],
        ],
        1.5,
      ],
    ]);
    // The series returns before any paint at 1, so its elements are still in the map and only
    // receive a new target.
    draw([make('a', [10, 20]), make('b', [30, 40])]);
    expect(renderer.seriesLineMap.get('b')).toBe(bSets);
    expect(line.animatingOut).toBe(false);
    draw([make('a', [10, 20])]);
    // Leaving sets are removed before drawing starts, so the frame at 1 already lacks `b`.
    expect(paint(1).only('path')).toHaveLength(1);
    expect([...renderer.seriesLineMap.keys()]).toEqual(['a']);
  });

  it('grows added points from the height where the previous line ended and drops surplus ones', () => {
    const { renderer, make, draw, paint } = setUp();
    draw([make('s', [10, 20, 30])]);
    paint(1);
    draw([make('s', [10, 20, 30, 40, 50])]);
    // The new points start at 140, the height of the old last point. Their targets are 120 and
    // 100, which puts them at 130 and 120 halfway.
    expect(xy(paint(0.5).only('path')[0].points)).toEqual([
      [50, 180],
      [100, 160],
      [150, 140],
      [200, 130],
      [250, 120],
    ]);
    paint(1);
    draw([make('s', [10, 20])]);
    // Surplus points vanish at once, even in the middle of the animation.
    expect(xy(paint(0.5).only('path')[0].points)).toEqual([
      [50, 180],
      [100, 160],
    ]);
    expect(renderer.seriesLineMap.get('s')?.[0].lines).toHaveLength(1);
  });

  it('clips each copy of a line to its segment and a segment left of the draw area to nothing', () => {
    const { renderer } = setUp();
    expect(renderer.getClipBoundsForExtent(new Range(50, 150))).toEqual(new Rectangle(50, -5, 100, 210));
    // Both ends are clamped to the left edge 0, which leaves a width of 0.
    expect(renderer.getClipBoundsForExtent(new Range(-90, -10))).toEqual(new Rectangle(0, -5, 0, 210));
  });
});

describe('LineRenderer nearest datum', () => {
  it('takes per series the nearest point along the domain, then in measure', () => {
    const { renderer, make, draw } = setUp();
    draw([make('a', [10, 20, 30]), make('b', [undefined, 50]), make('c', [40, 40])]);
    // At x 75 the dates d0 and d1 are both 25 away, so measure decides. Series `a` has distances
    // 80 and 60 and takes d1; in `c` both are 20 and the first point stays.
    const details = renderer.getNearestDatumDetailPerSeries({ x: 75, y: 100 }, true);
    expect(details.map((d) => [d.series?.id, d.domain, d.domainDistance, d.measureDistance])).toEqual([
      ['a', 'd1', 25, 60],
      ['b', 'd1', 25, 0],
      ['c', 'd0', 25, 20],
    ]);
    expect(details[0].chartPosition).toEqual({ x: 100, y: 160 });
    expect(details[0].relativeDistance).toBe(Math.hypot(25, 60));
    // One pixel beyond the right edge of the draw area is enough to find nothing.
    expect(renderer.getNearestDatumDetailPerSeries({ x: 501, y: 100 }, true)).toEqual([]);
  });

  it('loses a tie with a point without a measure', () => {
    const { renderer, make, draw } = setUp();
    draw([make('s', [undefined, 10])]);
    // Reversing puts the point without a measure last, so the case covers it arriving as
    // challenger; the series `b` above covers it coming first.
    renderer.seriesLineMap.get('s')?.[0].allPoints.reverse();
    const [detail] = renderer.getNearestDatumDetailPerSeries({ x: 75, y: 100 }, true);
    expect(detail.domain).toBe('d1');
  });
});

describe('LineRenderer on a chart', () => {
  it('draws a line with its area over the bars and selects the held date', () => {
    const vault = daySeries('vault', days([50, 20, 80]), 'customLine');
    const h = new ChartHarness(
      new CartesianTestChartWidget({
        seriesList: [daySeries('gold', days([10, 10, 10])), vault],
        customSeriesRenderers: [
          new LineRendererConfig(3, { customRendererId: 'customLine', includeArea: true }),
        ],
        behaviors: [new SelectNearestConfig(SelectionTrigger.longPressHold)],
      }),
      CARTESIAN_SIZE,
    );
    expect(vault.getAttribute(rendererIdKey)).toBe('customLine');
    const line = h.inspect().series.find((s) => s.id === 'vault');
    expect(line?.points).toEqual([
      { x: 70, y: 120 },
      { x: 170, y: 180 },
      { x: 270, y: 60 },
    ]);
    const paths = h.ops.only('path');
    // The area is filled before the line is stroked, so the line stays visible on top.
    expect(paths.map((p) => p.paint.style)).toEqual(['fill', 'stroke']);
    h.hold({ x: 260, y: 150 });
    expect(h.inspect().selection.map((s) => `${s.seriesId} ${String(s.domain)}`)).toEqual([
      // The press lies inside the bar, nearer than the line's point.
      'gold 2024-01-03',
      'vault 2024-01-03',
    ]);
  });
});
