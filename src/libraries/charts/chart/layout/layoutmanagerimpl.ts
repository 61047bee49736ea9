// Settles the four margins around the draw area in up to three measuring
// passes, hands every view its bounds and orders the views for painting.
import { Rectangle } from '../../common/rectangle';
import type { LayoutConfig, MarginSpec } from './layoutconfig';
import {
  BottomMarginLayoutStrategy,
  LeftMarginLayoutStrategy,
  RightMarginLayoutStrategy,
  TopMarginLayoutStrategy,
  type SizeList,
} from './layoutmarginstrategy';
import { LayoutPosition, type LayoutView } from './layoutview';

/** The draw area never shrinks below this many pixels either way. */
const MIN_DRAW_AREA_SIZE = 20;

interface MeasuredSizes {
  readonly leftWidth: number;
  readonly leftSizes: SizeList;
  readonly rightWidth: number;
  readonly rightSizes: SizeList;
  readonly topHeight: number;
  readonly topSizes: SizeList;
  readonly bottomHeight: number;
  readonly bottomSizes: SizeList;
}

/**
 * The map builds a new array, so the sort leaves the caller's list in insertion order. The index
 * decides ties: orders 5, 1, 5 give the second view, then the first, then the third.
 */
function stableSortedBy(views: readonly LayoutView[], order: (v: LayoutView) => number): LayoutView[] {
  return views
    .map((view, i) => ({ view, i }))
    .sort((a, b) => order(a.view) - order(b.view) || a.i - b.i)
    .map((e) => e.view);
}

export class LayoutManagerImpl {
  private readonly _views: LayoutView[] = [];
  private _paintOrderedViews: LayoutView[] = [];
  private _positionOrderedViews: LayoutView[] = [];
  private measurements: MeasuredSizes | undefined;
  private _drawAreaBounds = new Rectangle(0, 0, 0, 0);
  /**
   * Set by addView and removeView, cleared by the getter that sorts. A view whose order number
   * changes while attached keeps its old place until the next add or remove.
   */
  private viewsNeedPaintSort = true;
  private viewsNeedPositionSort = true;

  constructor(readonly config: LayoutConfig) {}

  /** The attached views in insertion order. */
  get views(): readonly LayoutView[] {
    // This is the live array, so a caller that compares the views before and after a change must
    // copy it first.
    return this._views;
  }

  get drawAreaBounds(): Rectangle {
    return this._drawAreaBounds;
  }

  addView(view: LayoutView): void {
    this._views.push(view);
    this.viewsNeedPaintSort = true;
    this.viewsNeedPositionSort = true;
  }

  removeView(view: LayoutView): void {
    const i = this._views.indexOf(view);
    if (i < 0) return;
    this._views.splice(i, 1);
    this.viewsNeedPaintSort = true;
    this.viewsNeedPositionSort = true;
  }

  isAttached(view: LayoutView): boolean {
    return this._views.includes(view);
  }

  get paintOrderedViews(): readonly LayoutView[] {
    if (this.viewsNeedPaintSort) {
      this._paintOrderedViews = stableSortedBy(this._views, (v) => v.layoutConfig.paintOrder);
      this.viewsNeedPaintSort = false;
    }
    return this._paintOrderedViews;
  }

  get positionOrderedViews(): readonly LayoutView[] {
    if (this.viewsNeedPositionSort) {
      this._positionOrderedViews = stableSortedBy(this._views, (v) => v.layoutConfig.positionOrder);
      this.viewsNeedPositionSort = false;
    }
    return this._positionOrderedViews;
  }

  private viewsForPositions(position: LayoutPosition, other?: LayoutPosition): LayoutView[] {
    return this.positionOrderedViews.filter(
      (v) => v.layoutConfig.position === position || v.layoutConfig.position === other,
    );
  }

  /** The smallest rectangle holding every series renderer; one must be attached. */
  get drawableLayoutAreaBounds(): Rectangle {
    let bounds: Rectangle | undefined;
    for (const view of this._views) {
      // Renderers without bounds are passed over, so the error below also arises when some are
      // attached but none has been laid out.
      if (!view.isSeriesRenderer || view.componentBounds === undefined) continue;
      bounds = bounds === undefined ? view.componentBounds : bounds.boundingBox(view.componentBounds);
    }
    if (bounds === undefined) throw new Error('No series renderer is laid out');
    return bounds;
  }

  /**
   * The side margins need the height that top and bottom leave, and those need the width that the
   * sides leave. The first pass breaks the circle by giving the sides the full height; the second
   * gives them what the first left over. A third runs only if a margin changed, with the second's
   * sizes as limits, so in it a margin can shrink but not grow.
   */
  measure(width: number, height: number): void {
    const first = this.measurePass(width, height, true);
    const second = this.measurePass(width, height, true, first);
    const changed =
      second.leftWidth !== first.leftWidth ||
      second.rightWidth !== first.rightWidth ||
      second.topHeight !== first.topHeight ||
      second.bottomHeight !== first.bottomHeight;
    const outcome = changed ? this.measurePass(width, height, false, second) : second;
    this.measurements = outcome;
    // With width 140 and side margins of 20 each, the draw area is 100 wide. At width 50 the
    // remaining 10 is raised to 20, so area and margins together take 60, more than the chart has.
    this._drawAreaBounds = new Rectangle(
      outcome.leftWidth,
      outcome.topHeight,
      Math.max(MIN_DRAW_AREA_SIZE, width - outcome.leftWidth - outcome.rightWidth),
      Math.max(MIN_DRAW_AREA_SIZE, height - outcome.topHeight - outcome.bottomHeight),
    );
  }

  private measurePass(
    width: number,
    height: number,
    useMax: boolean,
    previous?: MeasuredSizes,
  ): MeasuredSizes {
    const { leftSpec, rightSpec, topSpec, bottomSpec } = this.config;
    // The side margins see the height the previous pass left them.
    const sideHeight = previous === undefined ? height : height - previous.bottomHeight - previous.topHeight;
    const limit = (spec: MarginSpec, total: number, prev: number | undefined) =>
      useMax || prev === undefined ? spec.getMaxPixels(total) : prev;
    // A margin keeps its minPixel even without views. Views totalling 12 under a minPixel of 20
    // still sit against the draw area and leave 8 blank at the outer edge.
    const size = (sizes: SizeList, spec: MarginSpec) => Math.max(sizes.total, spec.minPixel ?? 0);
    const views = (a: LayoutPosition, b: LayoutPosition) => this.viewsForPositions(a, b);

    const leftSizes = new LeftMarginLayoutStrategy().measure(
      views(LayoutPosition.Left, LayoutPosition.FullLeft),
      height,
      sideHeight,
      limit(leftSpec, width, previous?.leftWidth),
    );
    const leftWidth = size(leftSizes, leftSpec);
    const rightSizes = new RightMarginLayoutStrategy().measure(
      views(LayoutPosition.Right, LayoutPosition.FullRight),
      height,
      sideHeight,
      limit(rightSpec, width, previous?.rightWidth),
    );
    const rightWidth = size(rightSizes, rightSpec);
    // The sides come first because top and bottom views get the width they leave in this same
    // pass. Mind the argument order: the horizontal strategies take the limit before the reduced
    // width, the vertical ones take it last, and the compiler cannot catch a swap of plain
    // numbers.
    const adjustedWidth = width - leftWidth - rightWidth;
    const bottomSizes = new BottomMarginLayoutStrategy().measure(
      views(LayoutPosition.Bottom, LayoutPosition.FullBottom),
      width,
      limit(bottomSpec, height, previous?.bottomHeight),
      adjustedWidth,
    );
    const bottomHeight = size(bottomSizes, bottomSpec);
    const topSizes = new TopMarginLayoutStrategy().measure(
      views(LayoutPosition.Top, LayoutPosition.FullTop),
      width,
      limit(topSpec, height, previous?.topHeight),
      adjustedWidth,
    );
    const topHeight = size(topSizes, topSpec);
    return { leftWidth, leftSizes, rightWidth, rightSizes, topHeight, topSizes, bottomHeight, bottomSizes };
  }

  /** Uses the last measure, which must have seen the same views. */
  layout(width: number, height: number): void {
    const m = this.measurements;
    if (m === undefined) throw new Error('layout before measure');
    const full = new Rectangle(0, 0, width, height);
    // This area comes from the last measure, so layout expects the same width and height; its own
    // arguments only shape the rectangle that full views span.
    const area = this._drawAreaBounds;
    const views = (a: LayoutPosition, b: LayoutPosition) => this.viewsForPositions(a, b);
    // Sizes are looked up by index, so the views must come in the same order as in measurePass.
    new LeftMarginLayoutStrategy().layout(
      views(LayoutPosition.Left, LayoutPosition.FullLeft),
      m.leftSizes,
      full,
      area,
    );
    new RightMarginLayoutStrategy().layout(
      views(LayoutPosition.Right, LayoutPosition.FullRight),
      m.rightSizes,
      full,
      area,
    );
    new BottomMarginLayoutStrategy().layout(
      views(LayoutPosition.Bottom, LayoutPosition.FullBottom),
      m.bottomSizes,
      full,
      area,
    );
    new TopMarginLayoutStrategy().layout(
      views(LayoutPosition.Top, LayoutPosition.FullTop),
      m.topSizes,
      full,
      area,
    );
    for (const view of this.viewsForPositions(LayoutPosition.DrawArea)) view.layout(area, area);
  }
}
