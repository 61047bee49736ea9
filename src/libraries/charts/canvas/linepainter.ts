/*
 * Draws a polyline in solid or dashed strokes, or a dot when there is only one point. draw sets up
 * clipping and paint, then hands the points to the canvas whole or to drawDashedLine, which walks
 * them segment by segment and carries unfinished dashes and gaps over the corners. The paint is
 * the caller's object and keeps the settings made here.
 */
import type { ChartColor } from '../common/color';
import { roundHalfAway } from '../common/math';
import type { ChartPoint, Rectangle } from '../common/rectangle';
import { toPlatformRect } from './canvasrects';
import type { Paint, PlatformCanvas } from './platformcanvas';

export interface LineOptions {
  readonly clipBounds?: Rectangle;
  readonly dashPattern?: readonly number[];
  readonly roundEndCaps?: boolean;
}

export class LinePainter {
  draw(
    canvas: PlatformCanvas,
    paint: Paint,
    points: readonly ChartPoint[],
    stroke: ChartColor | undefined,
    strokeWidthPx: number | undefined,
    { clipBounds, dashPattern, roundEndCaps }: LineOptions = {},
  ): void {
    // Leaves before save, so save and restore stay paired.
    if (points.length === 0) return;
    if (clipBounds !== undefined) {
      canvas.save();
      canvas.clipRect(toPlatformRect(clipBounds));
    }
    if (stroke !== undefined) paint.color = stroke.argb;
    // One point has no length to stroke, so it becomes a filled circle with the stroke width as
    // its radius.
    if (points.length === 1) {
      paint.style = 'fill';
      canvas.drawCircle(points[0], strokeWidthPx ?? 0, paint);
    } else {
      if (strokeWidthPx !== undefined) paint.strokeWidth = strokeWidthPx;
      paint.strokeJoin = 'round';
      paint.style = 'stroke';
      if (dashPattern === undefined || dashPattern.length === 0) {
        if (roundEndCaps === true) paint.strokeCap = 'round';
        canvas.drawPath(points, paint);
      } else {
        drawDashedLine(canvas, paint, points, dashPattern);
      }
    }
    if (clipBounds !== undefined) canvas.restore();
  }
}

/**
 * Dashes and gaps of whole pixels that run on across the corners of the
 * polyline; a dash cut by a corner is stroked as one path bent round it.
 */
function drawDashedLine(
  canvas: PlatformCanvas,
  paint: Paint,
  points: readonly ChartPoint[],
  dashPattern: readonly number[],
): void {
  // Doubling an odd pattern ties even positions to dashes and odd ones to gaps: [4] becomes 4 on,
  // 4 off.
  const pattern = dashPattern.length % 2 === 1 ? [...dashPattern, ...dashPattern] : [...dashPattern];
  let patternIndex = 0;
  let remainder = 0;
  let solid = true;
  let pending: ChartPoint[] | undefined;
  let prev = points[0];
  for (let i = 1; i < points.length; i++) {
    const cur = points[i];
    // A repeated point has zero length; going on with it would reset the remainder and end a
    // pending dash.
    if (cur.x === prev.x && cur.y === prev.y) continue;
    const length = Math.hypot(cur.x - prev.x, cur.y - prev.y);
    const ux = (cur.x - prev.x) / length;
    const uy = (cur.y - prev.y) / length;
    let d = length;
    let start = prev;
    while (d > 0) {
      let seg: number;
      if (remainder >= 1) {
        seg = remainder;
      } else {
        seg = pattern[patternIndex];
        patternIndex = (patternIndex + 1) % pattern.length;
      }
      remainder = 0;
      const len = d < seg ? d : seg;
      const next = { x: start.x + ux * len, y: start.y + uy * len };
      if (solid) {
        if (pending !== undefined) {
          pending.push(next);
          canvas.drawPath(pending, paint);
          pending = undefined;
        } else if (d < seg && i < points.length - 1) {
          // The corner cuts this dash, so it waits for its rest from the next segment.
          pending = [start, next];
        } else {
          canvas.drawPath([start, next], paint);
        }
      }
      solid = !solid;
      start = next;
      d -= seg;
    }
    // d is now zero or negative, the overshoot of the last entry. With pattern [4, 2] and a first
    // segment of 3, d ends at -1: 1 pixel is carried over, solid flips back to a dash, and the
    // first pixel of the next segment completes the pending path.
    remainder = -roundHalfAway(d);
    if (remainder > 0) solid = !solid;
    // A cut dash that does not go on along the next segment ends at this corner.
    if (pending !== undefined && remainder <= 0) {
      canvas.drawPath(pending, paint);
      pending = undefined;
    }
    prev = cur;
  }
  // A dash is still pending here when the points after the cut corner all repeat it.
  if (pending !== undefined) canvas.drawPath(pending, paint);
}
