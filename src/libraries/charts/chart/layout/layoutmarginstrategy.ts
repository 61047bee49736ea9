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

/** Measures the views of the left or the right margin. */
export class VerticalMarginStrategy {
  measure(views: readonly LayoutView[], fullHeight: number, height: number, maxWidth: number): SizeList {
    let remaining = maxWidth;
    const desired = new DesiredViewSizes();
    for (const view of views) {
      const h = isFullPosition(view.layoutConfig.position) ? fullHeight : height;
      let sizes = ViewMeasuredSizes.zero;
      if (remaining > 0 || h > 0) {
        sizes = view.measure(remaining, h) ?? ViewMeasuredSizes.zero;
        remaining -= sizes.preferredWidth;
      }
      desired.add(sizes.preferredWidth, 0);
    }
    desired.adjustedTo(maxWidth);
    return desired.preferredSizes;
  }
}

/** Measures the views of the top or the bottom margin. */
export class HorizontalMarginStrategy {
  measure(views: readonly LayoutView[], fullWidth: number, maxHeight: number, width: number): SizeList {
    let remaining = maxHeight;
    const desired = new DesiredViewSizes();
    for (const view of views) {
      const w = isFullPosition(view.layoutConfig.position) ? fullWidth : width;
      let sizes = ViewMeasuredSizes.zero;
      if (remaining > 0 || w > 0) {
        sizes = view.measure(w, remaining) ?? ViewMeasuredSizes.zero;
        remaining -= sizes.preferredHeight;
      }
      desired.add(sizes.preferredHeight, 0);
    }
    desired.adjustedTo(maxHeight);
    return desired.preferredSizes;
  }
}

/** A full view spans the chart (fullBounds), the others the draw area. */
const referenceOf = (view: LayoutView, fullBounds: Rectangle, drawArea: Rectangle) =>
  isFullPosition(view.layoutConfig.position) ? fullBounds : drawArea;

/** Outwards from the draw area's left edge. */
export class LeftMarginLayoutStrategy extends VerticalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    let x = drawArea.left;
    views.forEach((view, i) => {
      const ref = referenceOf(view, fullBounds, drawArea);
      x -= sizes.at(i);
      view.layout(new Rectangle(x, ref.top, sizes.at(i), ref.height), drawArea);
    });
  }
}

/** Outwards from the draw area's right edge. */
export class RightMarginLayoutStrategy extends VerticalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    let x = drawArea.right;
    views.forEach((view, i) => {
      const ref = referenceOf(view, fullBounds, drawArea);
      view.layout(new Rectangle(x, ref.top, sizes.at(i), ref.height), drawArea);
      x += sizes.at(i);
    });
  }
}

/** Downwards from the draw area's bottom edge. */
export class BottomMarginLayoutStrategy extends HorizontalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    let y = drawArea.bottom;
    views.forEach((view, i) => {
      const ref = referenceOf(view, fullBounds, drawArea);
      view.layout(new Rectangle(ref.left, y, ref.width, sizes.at(i)), drawArea);
      y += sizes.at(i);
    });
  }
}

/** Upwards from the draw area's top edge. */
export class TopMarginLayoutStrategy extends HorizontalMarginStrategy {
  layout(views: readonly LayoutView[], sizes: SizeList, fullBounds: Rectangle, drawArea: Rectangle): void {
    let y = drawArea.top;
    views.forEach((view, i) => {
      const ref = referenceOf(view, fullBounds, drawArea);
      y -= sizes.at(i);
      view.layout(new Rectangle(ref.left, y, ref.width, sizes.at(i)), drawArea);
    });
  }
}
