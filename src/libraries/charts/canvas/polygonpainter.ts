/*
 * Fills a polygon, clipped to the given bounds when there are any.
 */
import type { ChartColor } from '../common/color';
import type { ChartPoint, Rectangle } from '../common/rectangle';
import { toPlatformRect } from './canvasrects';
import type { Paint, PlatformCanvas } from './platformcanvas';

export class PolygonPainter {
  /** A polygon of fewer than two points has no area and draws nothing. */
  draw(
    canvas: PlatformCanvas,
    paint: Paint,
    clipBounds: Rectangle | undefined,
    fill: ChartColor | undefined,
    points: readonly ChartPoint[],
  ): void {
    if (points.length === 0) return;
    // Saved even without clip bounds, so the restore below has its match whichever branches run.
    canvas.save();
    if (clipBounds !== undefined) canvas.clipRect(toPlatformRect(clipBounds));
    if (points.length >= 2) {
      if (fill !== undefined) {
        paint.color = fill.argb;
        paint.style = 'fill';
      }
      canvas.drawPath(points, paint);
    }
    canvas.restore();
  }
}
