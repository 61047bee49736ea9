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
export function measureVertical(
  views: readonly LayoutView[],
  fullHeight: number,
  height: number,
  maxWidth: number,
): SizeList {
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

/** Measures the views of the top or the bottom margin. */
export function measureHorizontal(
  views: readonly LayoutView[],
  fullWidth: number,
  maxHeight: number,
  width: number,
): SizeList {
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

type Side = 'left' | 'right' | 'top' | 'bottom';

/**
 * Lays out the views of one margin outwards from the draw area; a full view
 * spans the chart (fullBounds), the others the draw area.
 */
export function layoutMargin(
  side: Side,
  views: readonly LayoutView[],
  sizes: SizeList,
  fullBounds: Rectangle,
  drawArea: Rectangle,
): void {
  let x = side === 'left' ? drawArea.left : drawArea.right;
  let y = side === 'top' ? drawArea.top : drawArea.bottom;
  views.forEach((view, i) => {
    const ref = isFullPosition(view.layoutConfig.position) ? fullBounds : drawArea;
    const size = sizes.at(i);
    let bounds: Rectangle;
    switch (side) {
      case 'left':
        x -= size;
        bounds = new Rectangle(x, ref.top, size, ref.height);
        break;
      case 'right':
        bounds = new Rectangle(x, ref.top, size, ref.height);
        x += size;
        break;
      case 'bottom':
        bounds = new Rectangle(ref.left, y, ref.width, size);
        y += size;
        break;
      case 'top':
        y -= size;
        bounds = new Rectangle(ref.left, y, ref.width, size);
        break;
    }
    view.layout(bounds, drawArea);
  });
}
