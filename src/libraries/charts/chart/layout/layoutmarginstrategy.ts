// How the views of one margin share its room, and where each one goes.
import { Rectangle } from '../../common/rectangle';
import { isFullPosition, ViewMeasuredSizes, type LayoutView } from './layoutview';

export class SizeList {
  private readonly _sizes: number[] = [];
  private _total = 0;

  get total(): number {
    return this._total;
  }

  get length(): number {
    return this._sizes.length;
  }

  at(index: number): number {
    return this._sizes[index];
  }

  add(size: number): void {
    this._sizes.push(size);
    this._total += size;
  }

  adjust(index: number, amount: number): void {
    this._sizes[index] += amount;
    this._total += amount;
  }
}

class DesiredViewSizes {
  readonly preferredSizes = new SizeList();
  readonly minimumSizes = new SizeList();

  add(preferred: number, minimum: number): void {
    this.preferredSizes.add(preferred);
    this.minimumSizes.add(minimum);
  }

  /** Shrinks the outermost views first, each down to its minimum, until the total fits. */
  adjustedTo(maxSize: number): void {
    if (maxSize >= this.preferredSizes.total) return;
    let excess = this.preferredSizes.total - maxSize;
    for (let i = this.preferredSizes.length - 1; i >= 0; i--) {
      const room = this.preferredSizes.at(i) - this.minimumSizes.at(i);
      if (room >= excess) {
        this.preferredSizes.adjust(i, -excess);
        return;
      }
      this.preferredSizes.adjust(i, -room);
      excess -= room;
    }
  }
}

/**
 * Measures the views of one margin in position order, each within what the
 * views before it left over; `cross` is the view's size across the margin.
 */
function measureMargin(
  views: readonly LayoutView[],
  maxSize: number,
  cross: (view: LayoutView) => number,
  measure: (view: LayoutView, remaining: number, cross: number) => number,
): SizeList {
  let remaining = maxSize;
  const desired = new DesiredViewSizes();
  for (const view of views) {
    const c = cross(view);
    let size = 0;
    if (remaining > 0 || c > 0) {
      size = measure(view, remaining, c);
      remaining -= size;
    }
    desired.add(size, 0);
  }
  desired.adjustedTo(maxSize);
  return desired.preferredSizes;
}

const fullOr = (full: number, plain: number) => (view: LayoutView) =>
  isFullPosition(view.layoutConfig.position) ? full : plain;

/** Measures the views of the left or the right margin. */
export class VerticalMarginStrategy {
  measure(views: readonly LayoutView[], fullHeight: number, height: number, maxWidth: number): SizeList {
    return measureMargin(views, maxWidth, fullOr(fullHeight, height), (view, remaining, h) => {
      return (view.measure(remaining, h) ?? ViewMeasuredSizes.zero).preferredWidth;
    });
  }
}

/** Measures the views of the top or the bottom margin. */
export class HorizontalMarginStrategy {
  measure(views: readonly LayoutView[], fullWidth: number, maxHeight: number, width: number): SizeList {
    return measureMargin(views, maxHeight, fullOr(fullWidth, width), (view, remaining, w) => {
      return (view.measure(w, remaining) ?? ViewMeasuredSizes.zero).preferredHeight;
    });
  }
}

/**
 * Places the views of one margin outwards from an edge of the draw area, one
 * after another; a full view spans the chart (fullBounds), the others the
 * draw area.
 */
function layoutOutwards(
  views: readonly LayoutView[],
  sizes: SizeList,
  fullBounds: Rectangle,
  drawArea: Rectangle,
  edge: number,
  direction: 1 | -1,
  bounds: (reference: Rectangle, at: number, size: number) => Rectangle,
): void {
  let at = edge;
  views.forEach((view, i) => {
    const size = sizes.at(i);
    const reference = isFullPosition(view.layoutConfig.position) ? fullBounds : drawArea;
    if (direction < 0) at -= size;
    view.layout(bounds(reference, at, size), drawArea);
    if (direction > 0) at += size;
  });
}

const column = (ref: Rectangle, x: number, width: number) => new Rectangle(x, ref.top, width, ref.height);
const row = (ref: Rectangle, y: number, height: number) => new Rectangle(ref.left, y, ref.width, height);

export class LeftMarginLayoutStrategy extends VerticalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    layoutOutwards(views, sizes, fullBounds, drawArea, drawArea.left, -1, column);
  }
}

export class RightMarginLayoutStrategy extends VerticalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    layoutOutwards(views, sizes, fullBounds, drawArea, drawArea.right, 1, column);
  }
}

export class BottomMarginLayoutStrategy extends HorizontalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    layoutOutwards(views, sizes, fullBounds, drawArea, drawArea.bottom, 1, row);
  }
}

export class TopMarginLayoutStrategy extends HorizontalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    layoutOutwards(views, sizes, fullBounds, drawArea, drawArea.top, -1, row);
  }
}
