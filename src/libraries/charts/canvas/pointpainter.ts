/*
 * Draws a chart point as a circle, filled first and outlined second so that the outline lies on
 * top.
 */
import type { ChartColor } from '../common/color';
import type { ChartPoint } from '../common/rectangle';
import type { Paint, PlatformCanvas } from './platformcanvas';

export class PointPainter {
  draw(
    canvas: PlatformCanvas,
    paint: Paint,
    point: ChartPoint,
    radius: number,
    fill: ChartColor | undefined,
    stroke: ChartColor | undefined,
    strokeWidthPx: number | undefined,
  ): void {
    if (fill !== undefined) {
      paint.color = fill.argb;
      paint.style = 'fill';
      canvas.drawCircle(point, radius, paint);
    }
    // A width of 0 is skipped here because the browser canvas would stroke it as a hairline.
    if (stroke !== undefined && strokeWidthPx !== undefined && strokeWidthPx > 0) {
      paint.color = stroke.argb;
      paint.strokeWidth = strokeWidthPx;
      paint.strokeJoin = 'bevel';
      paint.style = 'stroke';
      canvas.drawCircle(point, radius, paint);
    }
  }
}
