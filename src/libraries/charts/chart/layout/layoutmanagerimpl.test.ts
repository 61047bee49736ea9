/*
 * Checks how the layout manager divides a chart between margin views and the draw area, and in
 * what order it paints. Fake views ask for set sizes and record the limits they were measured with
 * and the bounds they were given. Most cases go through one helper that attaches the views,
 * measures and then lays out, so the expected numbers can be worked out from the chart size and
 * the margins.
 */
import { describe, expect, it } from 'vitest';
import type { GraphicsFactory } from '../../common/graphicsfactory';
import type { Rectangle } from '../../common/rectangle';
import { LayoutConfig, MarginSpec } from './layoutconfig';
import { LayoutManagerImpl } from './layoutmanagerimpl';
import { LayoutPosition, LayoutViewConfig, ViewMeasuredSizes, type LayoutView } from './layoutview';

/** A view that wants a fixed size and records how it was measured and placed. */
class FixedView implements LayoutView {
  readonly layoutConfig: LayoutViewConfig;
  /**
   * One entry for each measuring pass, with the width and height offered, so tests can check both
   * the number of passes and their limits.
   */
  readonly measured: [number, number][] = [];
  bounds: Rectangle | undefined;
  drawArea: Rectangle | undefined;

  constructor(
    position: LayoutPosition,
    private readonly wants: number | ((maxWidth: number, maxHeight: number) => number),
    { positionOrder = 0, paintOrder = 0, isSeriesRenderer = false } = {},
  ) {
    this.layoutConfig = new LayoutViewConfig(paintOrder, position, positionOrder);
    this.isSeriesRenderer = isSeriesRenderer;
  }
  readonly isSeriesRenderer: boolean;
  set graphicsFactory(_: GraphicsFactory) {}
  measure(maxWidth: number, maxHeight: number) {
    this.measured.push([maxWidth, maxHeight]);
    const size = typeof this.wants === 'number' ? this.wants : this.wants(maxWidth, maxHeight);
    // Gives the same number for width and height; the margin a view sits in decides which of the
    // two counts.
    return new ViewMeasuredSizes(size, size);
  }
  layout(componentBounds: Rectangle, drawAreaBounds: Rectangle) {
    this.bounds = componentBounds;
    this.drawArea = drawAreaBounds;
  }
  get componentBounds() {
    return this.bounds;
  }
  paint() {}
}

/**
 * Each margin takes at least 20 pixels, even without a view in it.
 */
const spec20 = MarginSpec.fromPixel(20);
const defaultConfig = new LayoutConfig(spec20, spec20, spec20, spec20);
const box = (r: Rectangle | undefined) => (r === undefined ? undefined : [r.left, r.top, r.width, r.height]);

/**
 * Measuring comes first because the layout relies on the margin sizes it finds.
 */
function laidOut(width: number, height: number, views: LayoutView[], config = defaultConfig) {
  const manager = new LayoutManagerImpl(config);
  for (const v of views) manager.addView(v);
  manager.measure(width, height);
  manager.layout(width, height);
  return manager;
}

describe('LayoutManagerImpl', () => {
  // In the first row 100 − 20 − 20 leaves a width of 60, and 60 − 20 − 20 a height of 20. A 50
  // pixel side would leave just 10, yet the draw area is expected to stay 20 wide and high, as it
  // is for a side of 10.
  it.each([
    [100, 60, [20, 20, 60, 20]],
    [50, 50, [20, 20, 20, 20]],
    [10, 10, [20, 20, 20, 20]],
  ])('gives a %i × %i chart without margin views the draw area %j', (width, height, area) => {
    const renderer = new FixedView(LayoutPosition.DrawArea, 0, { isSeriesRenderer: true });
    const manager = laidOut(width, height, [renderer]);
    expect(box(manager.drawAreaBounds)).toEqual(area);
    expect(box(renderer.bounds)).toEqual(area);
    expect(box(manager.drawableLayoutAreaBounds)).toEqual(area);
  });

  it('lets margin views of a small chart reach past its edge', () => {
    const right = new FixedView(LayoutPosition.Right, 20);
    const bottom = new FixedView(LayoutPosition.Bottom, 20);
    laidOut(50, 50, [right, bottom]);
    // The draw area runs from 20 to 40, so the right view covers 40 to 60, which is 10 pixels past
    // the edge of a 50 pixel chart.
    expect(box(right.bounds)).toEqual([40, 20, 20, 20]);
    expect(box(bottom.bounds)).toEqual([20, 40, 20, 20]);
  });

  it('widens a margin to what its view wants and measures twice when nothing moves', () => {
    const left = new FixedView(LayoutPosition.Left, 35);
    const manager = laidOut(200, 100, [left]);
    expect(manager.drawAreaBounds.left).toBe(35);
    // The view wants 35, more than the minimum of 20, so the margin grows to 35. Its height is
    // that of the draw area: 100 − 20 − 20 = 60.
    expect(box(left.bounds)).toEqual([0, 20, 35, 60]);
    // The first pass offers the whole chart, the second the height of the draw area. The view asks
    // for 35 both times, so the margins stay put and no third pass follows.
    expect(left.measured).toEqual([
      [200, 100],
      [200, 60],
    ]);
  });

  it("measures a third time, within the second pass's sizes, when the margins moved", () => {
    // A label axis that needs more width when it gets less height.
    const left = new FixedView(LayoutPosition.Left, (_, h) => (h >= 100 ? 30 : 45));
    const bottom = new FixedView(LayoutPosition.Bottom, 40);
    const manager = laidOut(200, 100, [left, bottom]);
    // At height 100 the view wants 30. The bottom view then takes 40, which leaves 100 − 20 − 40 =
    // 40 of height, and at 40 the view wants 45. That moves the margin, so a third pass offers it
    // the 45 it asked for.
    expect(left.measured).toEqual([
      [200, 100],
      [200, 40],
      [45, 40],
    ]);
    // The width offered follows the left margin: 200 − 30 − 20 = 150 in the first pass and 200 −
    // 45 − 20 = 135 in the second. The third pass limits the height to the 40 wanted before.
    expect(bottom.measured).toEqual([
      [150, 100],
      [135, 100],
      [135, 40],
    ]);
    expect(box(manager.drawAreaBounds)).toEqual([45, 20, 135, 40]);
  });

  it('shrinks the outer view of a margin that wants more than its maximum', () => {
    const inner = new FixedView(LayoutPosition.Left, 30, { positionOrder: 0 });
    const outer = new FixedView(LayoutPosition.Left, 40, { positionOrder: 1 });
    const limited = new LayoutConfig(new MarginSpec(20, 50), spec20, spec20, spec20);
    // The margin may take 50 percent of 100 pixels. The inner view gets its full 30 and the outer
    // one the 20 that are left of the 40 it wants. The outer view is attached first, so it is the
    // position order that puts it outside.
    laidOut(100, 100, [outer, inner], limited);
    expect(box(inner.bounds)).toEqual([20, 20, 30, 60]);
    expect(box(outer.bounds)).toEqual([0, 20, 20, 60]);
  });

  it('spans the chart with a full view and the draw area with a plain one', () => {
    const full = new FixedView(LayoutPosition.FullTop, 10, { positionOrder: 1 });
    const plain = new FixedView(LayoutPosition.Top, 15);
    const left = new FixedView(LayoutPosition.Left, 30);
    laidOut(200, 100, [full, plain, left]);
    // The plain view starts beside the left view, at 30, and is 200 − 30 − 20 = 150 wide. It sits
    // below the full view, which has the higher position order and takes the top 10 pixels across
    // the whole chart.
    expect(box(plain.bounds)).toEqual([30, 10, 150, 15]);
    expect(box(full.bounds)).toEqual([0, 0, 200, 10]);
    // The two top views add up to 25, which leaves 100 − 25 − 20 = 55 for the height of the draw
    // area.
    expect(box(full.drawArea)).toEqual([30, 25, 150, 55]);
  });

  it('paints equal orders in attach order and keeps its order after removing a stranger', () => {
    const a = new FixedView(LayoutPosition.DrawArea, 0, { paintOrder: 10 });
    const b = new FixedView(LayoutPosition.DrawArea, 0, { paintOrder: 0 });
    const c = new FixedView(LayoutPosition.DrawArea, 0, { paintOrder: 10 });
    const manager = new LayoutManagerImpl(defaultConfig);
    [a, b, c].forEach((v) => manager.addView(v));
    // The lower paint order of b puts it first; a and c both have 10 and keep the order in which
    // they were added.
    expect(manager.paintOrderedViews).toEqual([b, a, c]);
    manager.removeView(new FixedView(LayoutPosition.DrawArea, 0));
    expect(manager.paintOrderedViews).toEqual([b, a, c]);
    manager.removeView(a);
    expect(manager.paintOrderedViews).toEqual([b, c]);
    expect(manager.isAttached(a)).toBe(false);
  });

  it.each([
    [undefined, 301, 301],
    [50, 301, 151],
    [25, 10, 3],
  ])('limits a margin of maxPercent %s of %i pixels to %i', (maxPercent, total, max) => {
    // Half of 301 is 150.5 and a quarter of 10 is 2.5; both round up, to 151 and 3. Without a
    // percentage the whole 301 pixels are allowed.
    expect(new MarginSpec(0, maxPercent).getMaxPixels(total)).toBe(max);
  });
});
