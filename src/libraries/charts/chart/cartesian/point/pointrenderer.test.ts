/*
 * Drives the point renderer by hand in the order it depends on: configure, preprocess, update,
 * then paint at a chosen animation percentage. Axis doubles with round numbers and a canvas that
 * records its circles let the expected values be plain pixels. The renderer keeps its animated
 * points between draws, so cases about entering and leaving points draw several times on one
 * set-up. The last cases take the segment distance on its own and the renderer inside a whole
 * chart.
 */
import { describe, expect, it } from 'vitest';
import { ChartColor } from '../../../common/color';
import { Rectangle } from '../../../common/rectangle';
import { Series } from '../../../data/series';
import { BandAxisDouble, LinearAxisDouble } from '../../../testing/axisdouble';
import { CARTESIAN_SIZE, CartesianTestChartWidget } from '../../../testing/cartesiantestchart';
import { daySeries, days } from '../../../testing/fixtures';
import { ChartHarness } from '../../../testing/harness';
import { RecordingCanvas } from '../../../testing/recordingcanvas';
import { ChartCanvas } from '../../common/chartcanvas';
import { MutableSeries } from '../../common/processedseries';
import { SeriesDatum } from '../../common/seriesdatum';
import { domainAxisKey, measureAxisKey } from '../axis/immutableaxis';
import {
  PointRenderer,
  PointRendererConfig,
  pointElementsKey,
  pointSymbolRendererIdKey,
} from './pointrenderer';
import { distanceBetweenPointAndLineSegment } from './segmentdistance';

const RED = new ChartColor(255, 0, 0);

interface Datum {
  readonly date: string;
  readonly value: number | undefined;
}

/** Dates d0, d1, ... at x 50, 100, ...; measure 0 at 200, 2 pixels per unit upwards. */
function setUp() {
  const domainAxis = new BandAxisDouble(50, 50, 0);
  const measureAxis = new LinearAxisDouble(200, -2);
  const renderer = new PointRenderer<string>();
  // The area is 300 wide, so dates from d6 (x 350) on fall outside it.
  const area = new Rectangle(0, 0, 300, 200);
  renderer.layout(area, area);
  const make = (id: string, values: readonly (number | undefined)[], dates?: string[]) => {
    // Without explicit dates the index names the date; passing them allows repeated dates and
    // gaps.
    const data: Datum[] = values.map((value, i) => ({ date: dates?.[i] ?? `d${i}`, value }));
    const series = new MutableSeries<string>(
      new Series<Datum, string>({ id, data, domainFn: (d) => d.date, measureFn: (d) => d.value }),
    );
    // The renderer adds this offset to a measure before locating it; an undefined offset would
    // make the sum NaN.
    series.measureOffsetFn = () => 0;
    series.colorFn = () => RED;
    series.setAttr(domainAxisKey, domainAxis);
    series.setAttr(measureAxisKey, measureAxis);
    return series;
  };
  const draw = (list: MutableSeries<string>[]) => {
    renderer.configureSeries(list);
    renderer.preprocessSeries(list);
    // Update asks the axis for pixels, so the domain must be complete before it. The fixed eight
    // dates keep a date at the same x whatever is drawn.
    domainAxis.scale.resetDomain();
    for (let i = 0; i < 8; i++) domainAxis.scale.addDomain(`d${i}`);
    renderer.update(list);
  };
  const paint = (percent: number) => {
    const canvas = new RecordingCanvas();
    renderer.paint(new ChartCanvas(canvas), percent);
    return canvas.only('circle').map((c) => [c.center.x, c.center.y, c.radius]);
  };
  return { renderer, make, draw, paint };
}

describe('PointRenderer', () => {
  it('gives points without a radius 3.5 and no stroke', () => {
    const { make, draw } = setUp();
    const series = make('s', [1, 2]);
    // Index 1 returns undefined and falls back to 3.5, while the plain series has no radius
    // function here and gets one from the config.
    series.radiusPxFn = (i) => (i === 0 ? 6 : undefined);
    const plain = make('plain', [1]);
    draw([series, plain]);
    const radii = (s: MutableSeries<string>) =>
      (s.getAttr(pointElementsKey) ?? []).map((e) => [e.radiusPx, e.strokeWidthPx]);
    expect(radii(series)).toEqual([
      [6, 0],
      [3.5, 0],
    ]);
    expect(radii(plain)).toEqual([[3.5, 0]]);
  });

  it('lets a changed measure sink as the new point rises, and keeps leaving points until 1.0', () => {
    const { renderer, make, draw, paint } = setUp();
    draw([make('s', [10])]);
    expect(paint(1)).toEqual([[50, 180, 3.5]]);
    // The measure is part of the point key, so d0__10 leaves while d0__30 enters. At 0.5 the old
    // point is halfway from 180 to 200 with its radius halved, the new one halfway from 200 to
    // 140.
    draw([make('s', [30])]);
    expect(paint(0.5)).toEqual([
      [50, 190, 1.75],
      [50, 170, 3.5],
    ]);
    expect(paint(0.999)).toHaveLength(2);
    expect(paint(1)).toEqual([[50, 140, 3.5]]);
    // With no series the last point starts to leave; the paint at 1 removes it and then its empty
    // series entry.
    draw([]);
    paint(1);
    expect(renderer.seriesPointMap.size).toBe(0);
  });

  it('keeps a point whose key another series still has', () => {
    const { renderer, make, draw } = setUp();
    draw([make('a', [10]), make('b', [10])]);
    // Keys are pooled over the series, so d0__10 in a also holds the point of b.
    draw([make('a', [10]), make('b', [])]);
    expect(renderer.seriesPointMap.get('b')?.[0].animatingOut).toBe(false);
  });

  it('takes the nearest point by domain, then measure, and skips points outside the draw area', () => {
    const { renderer, make, draw, paint } = setUp();
    draw([make('a', [10, 40, 20], ['d1', 'd7', 'd3']), make('b', [50, 10], ['d1', 'd1'])]);
    // d7 lies at x 400, right of the draw area: never drawn, never nearest.
    expect(paint(1).map(([x]) => x)).toEqual([100, 200, 100, 100]);
    // In a, d1 and d3 are both 50 away in x, so y decides: 5 for d1 against 25 for d3. In b both
    // points are at d1, and 5 beats 85.
    const details = renderer.getNearestDatumDetailPerSeries({ x: 150, y: 185 }, true);
    expect(details.map((d) => [d.series?.id, d.domain, d.domainDistance, d.measureDistance])).toEqual([
      ['a', 'd1', 50, 5],
      ['b', 'd1', 50, 5],
    ]);
    expect(details[1].datum).toEqual({ date: 'd1', value: 10 });
    expect(
      renderer.getNearestDatumDetailPerSeries({ x: 150, y: 185 }, true, new Rectangle(0, 0, 10, 10)),
    ).toEqual([]);
    const [a] = details;
    const position = renderer.getDetailsForSeriesDatum(
      new SeriesDatum(a.series as MutableSeries<string>, a.datum),
    );
    expect(position.chartPosition).toEqual({ x: 100, y: 180 });
  });

  it('refuses a custom symbol renderer id in paint, nearest search and details', () => {
    const { renderer, make, draw, paint } = setUp();
    const series = make('s', [10]);
    // Set before the draw, because preprocessing copies the id into the elements. Drawing itself
    // passes, as the id is resolved only where a symbol is needed.
    series.setAttr(pointSymbolRendererIdKey, 'star');
    draw([series]);
    const message = 'Invalid custom symbol renderer id "star"';
    expect(() => paint(1)).toThrow(message);
    expect(() => renderer.getNearestDatumDetailPerSeries({ x: 50, y: 180 }, true)).toThrow(message);
    expect(() => renderer.getDetailsForSeriesDatum(new SeriesDatum(series, series.data[0]))).toThrow(message);
  });

  it.each([
    ['to a point when both ends are equal', { x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 }, 5],
    ['to the nearer end beyond it', { x: 13, y: 4 }, { x: 0, y: 0 }, { x: 10, y: 0 }, 5],
    ['to the segment between its ends', { x: 5, y: 4 }, { x: 0, y: 0 }, { x: 10, y: 0 }, 4],
  ])('measures the distance %s', (_, p, v, w, distance) => {
    expect(distanceBetweenPointAndLineSegment(p, v, w)).toBeCloseTo(distance, 6);
  });

  it('draws its series as points on a chart', () => {
    const h = new ChartHarness(
      new CartesianTestChartWidget({
        seriesList: [daySeries('gold', days([50, 20]))],
        defaultRenderer: new PointRendererConfig(),
      }),
      CARTESIAN_SIZE,
    );
    // The renderer reports the id default here, not the point id that its constructor passes on.
    expect(h.inspect().series).toEqual([
      {
        id: 'gold',
        rendererId: 'default',
        points: [
          { x: 70, y: 120 },
          { x: 170, y: 180 },
        ],
      },
    ]);
    expect(h.ops.only('circle').map((c) => c.radius)).toEqual([3.5, 3.5]);
  });
});
