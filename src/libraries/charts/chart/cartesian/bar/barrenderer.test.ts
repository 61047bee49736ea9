/*
 * Checks the bar renderer at three levels: the rectangles it computes, the canvas operations it
 * issues, and its behaviour inside a whole chart. The geometry and hit tests use axis doubles with
 * simple linear positions, so every expected pixel can be worked out by hand. Animation is driven
 * by passing the percentage to paint or to a bar directly, and a paint at 1 ends a transition.
 * Tests that need a second state call draw again with new series on the same renderer.
 */
import { describe, expect, it } from 'vitest';
import { SelectNearestConfig } from '../../../behaviors/selectnearest';
import { ChartColor } from '../../../common/color';
import { Rectangle } from '../../../common/rectangle';
import { RoundedRectSymbolRenderer } from '../../../common/symbolrenderer';
import { BandAxisDouble, LinearAxisDouble } from '../../../testing/axisdouble';
import {
  CARTESIAN_SIZE,
  CartesianTestChartWidget,
  secondaryAxisKey,
} from '../../../testing/cartesiantestchart';
import { daySeries, days, type Day } from '../../../testing/fixtures';
import { ChartHarness } from '../../../testing/harness';
import { RecordingCanvas } from '../../../testing/recordingcanvas';
import { SelectionTrigger } from '../../common/behavior/selection/selectiontrigger';
import { ChartCanvas } from '../../common/chartcanvas';
import { MutableSeries } from '../../common/processedseries';
import { SeriesDatum } from '../../common/seriesdatum';
import { domainAxisKey, measureAxisKey } from '../axis/immutableaxis';
import { BarRenderer, BarRendererConfig, ConstCornerStrategy } from './barrenderer';
import { BarRendererElement } from './barrendererelement';

const RED = new ChartColor(255, 0, 0);
const DRAW_AREA = new Rectangle(0, 0, 300, 200);

/** Bands of `band` pixels centred at 100, 200, ...; measure 0 at 200 and 100 at 0. */
function setUp(seriesValues: readonly (readonly (number | undefined)[])[], band = 20) {
  const domainAxis = new BandAxisDouble(100, 100, band);
  const measureAxis = new LinearAxisDouble(200, -2);
  const renderer = new BarRenderer<string>();
  renderer.layout(DRAW_AREA, DRAW_AREA);
  const make = (values: readonly (number | undefined)[], id: string) => {
    const data = values.map((value, i) => ({ date: `d${i}`, value }));
    const series = new MutableSeries<string>(
      daySeries(id, data as Day[]) as unknown as ConstructorParameters<typeof MutableSeries<string>>[0],
    );
    series.measureOffsetFn = () => 0;
    series.colorFn = () => RED;
    series.setAttr(domainAxisKey, domainAxis);
    series.setAttr(measureAxisKey, measureAxis);
    return series;
  };
  let list = seriesValues.map((values, i) => make(values, `s${i}`));
  // Repeats the order the renderer depends on: colours, then elements and group weights, then the
  // domain, then the bar targets. The domain is emptied first so that dates of an earlier draw do
  // not linger. Calling draw without an argument reuses the latest list.
  const draw = (next = list) => {
    list = next;
    renderer.configureSeries(list);
    renderer.preprocessSeries(list);
    domainAxis.scale.resetDomain();
    renderer.configureDomainAxes(list);
    renderer.update(list);
  };
  draw();
  // Reads the final rectangles rather than the animated ones, stack by stack in insertion order.
  const targets = () => [...renderer.barStacks.values()].flat().map((b) => b.toElement.bounds);
  return { renderer, list: () => list, make, draw, targets, domainAxis, measureAxis };
}

const rect = (r: Rectangle) => [r.left, r.top, r.width, r.height];

describe('BarRenderer geometry', () => {
  // The gaps come off the band before it is shared. Three bars in 10 px leave 10 - 4 = 6, so 2 px
  // each, at 95, 99 and 103. In a 3 px band the gaps need 4 px, the remaining -1 shared by three
  // rounds to width 0, and the left edges 98.5, 100.5 and 102.5 round away from zero to 99, 101
  // and 103.
  it.each([
    ['one series fills the band', [[50]], 30, [[85, 100, 30, 100]]],
    [
      'two series take halves with a 2 px gap',
      [[50], [25]],
      20,
      [
        [90, 100, 9, 100],
        [101, 150, 9, 50],
      ],
    ],
    [
      'three series in a 10 px band',
      [[1], [1], [1]],
      10,
      [
        [95, 198, 2, 2],
        [99, 198, 2, 2],
        [103, 198, 2, 2],
      ],
    ],
    [
      'a band narrower than the gaps gives zero widths',
      [[1], [1], [1]],
      3,
      [
        [99, 198, 0, 2],
        [101, 198, 0, 2],
        [103, 198, 0, 2],
      ],
    ],
  ])('%s', (_, values, band, expected) => {
    const { targets } = setUp(values, band);
    expect(targets().map(rect)).toEqual(expected);
  });

  // The key text is the date, the default stack key and the series index; a bar key adds the stack
  // index 0 at the end. The first series skips d0, so d1 is registered before d0.
  it('makes no bar for a datum without a measure, and two stacks for one date of two series', () => {
    const { renderer } = setUp([[undefined, 10], [5]]);
    // The stack of the datum without a measure stays empty until the next clean-up.
    expect([...renderer.barStacks].map(([k, bars]) => [k, bars.length])).toEqual([
      ['d0____defaultKey____0', 0],
      ['d1____defaultKey____0', 1],
      ['d0____defaultKey____1', 1],
    ]);
    expect(renderer.currentBarKeys).toEqual(['d1____defaultKey____00', 'd0____defaultKey____10']);
    expect([...renderer.stackKeysByDomain]).toEqual([
      ['d1', new Set(['d1____defaultKey____0'])],
      ['d0', new Set(['d0____defaultKey____1'])],
    ]);
  });

  // A measure of 50 ends at pixel 100 and starts at the zero line, pixel 200, so halfway the top
  // is at 150. The calls are ordered on purpose: asking for 1 makes the target the new starting
  // element.
  it('grows new bars from the zero line and moves them halfway at 0.5', () => {
    const { renderer } = setUp([[50]]);
    const [bar] = renderer.barStacks.get('d0____defaultKey____0') ?? [];
    expect(rect(bar.fromElement?.bounds as Rectangle)).toEqual([90, 200, 20, 0]);
    expect(rect(bar.getCurrentBar(0.5).bounds)).toEqual([90, 150, 20, 50]);
    expect(bar.getCurrentBar(1)).toBe(bar.toElement);
    expect(bar.fromElement).toBe(bar.toElement);
  });

  // The leaving bar stood at 190 with width 9 and top 140. Its centre 194.5 rounds to 195. Halfway
  // the left edge is 192.5, rounded to 193, the width 4.5, rounded to 5, and the top 170.
  it('shrinks a bar whose datum left onto the zero line at its centre, and drops it at 1.0', () => {
    const { renderer, draw, make } = setUp([
      [50, 30],
      [10, 20],
    ]);
    // Ends the entry animation, so that the bar leaves from its full size and not from the zero
    // line.
    renderer.paint(new ChartCanvas(new RecordingCanvas()), 1);
    draw([make([50], 's0'), make([10, 20], 's1')]);
    const [leaving] = renderer.barStacks.get('d1____defaultKey____0') ?? [];
    expect(leaving.animatingOut).toBe(true);
    expect(rect(leaving.toElement.bounds)).toEqual([195, 200, 0, 0]);
    const half = new RecordingCanvas();
    renderer.paint(new ChartCanvas(half), 0.5);
    // Stacks are painted in insertion order, so the second one is d1 of the first series.
    const [, halfway] = half.only('clipRRect');
    expect([halfway.rrect.left, halfway.rrect.top, halfway.rrect.right, halfway.rrect.bottom]).toEqual([
      193, 170, 198, 200,
    ]);
    const nearest = () =>
      renderer.getNearestDatumDetailPerSeries({ x: 195, y: 190 }, true).map((d) => d.series?.id);
    renderer.paint(new ChartCanvas(new RecordingCanvas()), 1);
    expect(renderer.barStacks.has('d1____defaultKey____0')).toBe(false);
    expect(renderer.stackKeysByDomain.get('d1')).toEqual(new Set(['d1____defaultKey____1']));
    // The point lies in the band of d1, where only the bar of the second series is left to be
    // found.
    expect(nearest()).toEqual(['s1']);
  });

  it('compares configurations by their symbol renderer', () => {
    expect(new BarRendererConfig().equals(new BarRendererConfig(new ConstCornerStrategy(2)))).toBe(true);
    expect(new BarRendererConfig().hashCode()).toBe(new BarRendererConfig().hashCode());
    expect(new BarRendererConfig().symbolRenderer).toEqual(new RoundedRectSymbolRenderer(true, 1));
    expect(new BarRendererConfig().build().rendererId).toBe('bar');
  });
});

describe('BarRenderer painting', () => {
  const element = (bounds: Rectangle) =>
    new BarRendererElement(0, RED, RED, undefined, 200, 0, 0, false, bounds);

  // Only the sides decide about clipping: the bar from -50 to 250 is drawn without a clip, while
  // the one ending at 310 is clipped at 300 over the full height of the area. The rounded outline
  // keeps its full size in either case, so a cut bar is not rounded at the cut.
  it.each([
    ['inside the draw area', [new Rectangle(10, 50, 20, 100)], undefined, [10, 50, 30, 150]],
    ['taller than the draw area', [new Rectangle(10, -50, 20, 300)], undefined, [10, -50, 30, 250]],
    ['past the right edge', [new Rectangle(290, 40, 20, 160)], [290, 0, 300, 200], [290, 40, 310, 200]],
    [
      'a stack of two',
      [new Rectangle(10, 80, 20, 70), new Rectangle(10, 50, 20, 30)],
      undefined,
      [10, 50, 30, 150],
    ],
  ])('paints a stack %s', (_, bounds, clip, full) => {
    // No series are needed, since paintBar takes its elements directly; setUp still gives the
    // renderer its draw area.
    const { renderer } = setUp([]);
    const canvas = new RecordingCanvas();
    renderer.paintBar(new ChartCanvas(canvas), bounds.map(element));
    const clips = canvas.only('clipRect').map((c) => [c.rect.left, c.rect.top, c.rect.right, c.rect.bottom]);
    expect(clips).toEqual(clip === undefined ? [] : [clip]);
    const [{ rrect }] = canvas.only('clipRRect');
    expect([rrect.left, rrect.top, rrect.right, rrect.bottom]).toEqual(full);
    expect([rrect.topLeft, rrect.topRight, rrect.bottomLeft, rrect.bottomRight]).toEqual([2, 2, 0, 0]);
    const last = canvas.only('rect').at(-1)?.rect;
    // The upper segment spans 50 to 80 and gives up one pixel at its lower end, which leaves the
    // gap between the segments.
    if (bounds.length === 2) expect(last).toEqual({ left: 10, top: 50, right: 30, bottom: 79 });
    // Every save needs its restore, or a clip would carry over to whatever is drawn next.
    expect(canvas.ops.filter((o) => o.op === 'save').length).toBe(canvas.only('restore').length);
  });

  // The limited sides are 310 and 300, a width of -10, so painting stops before even the clip is
  // set.
  it('draws nothing of a stack wholly right of the draw area', () => {
    const { renderer } = setUp([]);
    const canvas = new RecordingCanvas();
    renderer.paintBar(new ChartCanvas(canvas), [element(new Rectangle(310, 40, 20, 160))]);
    expect(canvas.ops).toEqual([]);
  });
});

describe('BarRenderer nearest bars and positions', () => {
  // The bars span 90 to 99 and 101 to 110, with tops at 100 and 150. From (95, 70) the first is 30
  // px straight below. The second is 6 px to the right and 80 px below, so its relative distance
  // is the diagonal.
  it('gives one detail per bar at the pressed date with its distances', () => {
    const { renderer } = setUp([[50], [25]]);
    renderer.paint(new ChartCanvas(new RecordingCanvas()), 1);
    const details = renderer.getNearestDatumDetailPerSeries({ x: 95, y: 70 }, true);
    expect(
      details.map((d) => [d.series?.id, d.domain, d.domainDistance, d.measureDistance, d.relativeDistance]),
    ).toEqual([
      ['s0', 'd0', 0, 30, 30],
      ['s1', 'd0', 6, 80, Math.hypot(6, 80)],
    ]);
    // One pixel right of the draw area gives no details at all, although a date could still be
    // near.
    expect(renderer.getNearestDatumDetailPerSeries({ x: 301, y: 70 }, true)).toEqual([]);
  });

  // No paint happens here, so the position must come from the measure itself: the bar starts at
  // 101 with width 9, and 70 puts its top at 200 - 140 = 60.
  it('places a datum at the top centre of its bar at its final size', () => {
    const { renderer, list } = setUp([[50], [70]]);
    const second = list()[1];
    const details = renderer.getDetailsForSeriesDatum(new SeriesDatum(second, second.data[0]));
    expect(details.chartPosition).toEqual({ x: 101 + 9 / 2, y: 60 });
  });
});

describe('BarRenderer on a chart', () => {
  // The press at x 180 is inside the band of the second date, 155 to 185. It hits the bar of
  // 'loss', 171 to 185, and misses that of 'gold', which ends at 169, so 'loss' comes first.
  it('draws grouped bars with rounded tops and selects the bars of a held date', () => {
    const gold = daySeries('gold', days([50, 20, 80]));
    const loss = daySeries('loss', days([10, 40, 30]));
    loss.setAttribute(secondaryAxisKey, true);
    const h = new ChartHarness(
      new CartesianTestChartWidget({
        seriesList: [gold, loss],
        defaultRenderer: new BarRendererConfig(),
        behaviors: [new SelectNearestConfig(SelectionTrigger.longPressHold)],
      }),
      CARTESIAN_SIZE,
    );
    // Bands of 30 at 70, 170, 270: two bars of 14 each; the secondary axis has half the scale.
    expect(h.inspect().series).toEqual([
      {
        id: 'gold',
        rendererId: 'default',
        bars: [
          { left: 55, top: 120, width: 14, height: 100 },
          { left: 155, top: 180, width: 14, height: 40 },
          { left: 255, top: 60, width: 14, height: 160 },
        ],
      },
      {
        id: 'loss',
        rendererId: 'default',
        bars: [
          { left: 71, top: 210, width: 14, height: 10 },
          { left: 171, top: 180, width: 14, height: 40 },
          { left: 271, top: 190, width: 14, height: 30 },
        ],
      },
    ]);
    // One rounded clip for each of the two series on each of the three dates.
    expect(h.ops.only('clipRRect')).toHaveLength(6);
    h.hold({ x: 180, y: 200 });
    expect(h.inspect().selection.map((s) => `${s.seriesId} ${String(s.domain)}`)).toEqual([
      'loss 2024-01-02',
      'gold 2024-01-02',
    ]);
  });
});
