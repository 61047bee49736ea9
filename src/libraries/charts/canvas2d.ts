// The platform canvas of the browser: Canvas 2D. The paint settings are set
// on the context for every call, so its own save and restore (used for
// clipping) never reset what the chart canvas carries from call to call.
import type { Paint, PlatformCanvas, PlatformRRect, PlatformRect } from './canvas/platformcanvas';
import type { ChartPoint } from './common/rectangle';
import type { TextPainter } from './common/textpainter';
import { cssFont } from './textlayouter';

/**
 * Takes the bytes out of 0xAARRGGBB and moves alpha to the end as a fraction: 0xff102030 gives
 * rgba(16, 32, 48, 1).
 */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
}

export class Canvas2DCanvas implements PlatformCanvas {
  /** `hairline` is the width of a zero-width stroke: one device pixel. */
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly hairline: number,
  ) {}

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  /**
   * The clip narrows the one already set and is widened again only by restore, so callers save
   * first. beginPath drops the previous path, which would otherwise join the clip.
   */
  clipRect(r: PlatformRect): void {
    this.ctx.beginPath();
    this.ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    this.ctx.clip();
  }

  clipRRect(r: PlatformRRect): void {
    this.roundedRectPath(r);
    this.ctx.clip();
  }

  drawRect(r: PlatformRect, paint: Readonly<Paint>): void {
    this.ctx.beginPath();
    this.ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
    this.finish(paint);
  }

  drawRRect(r: PlatformRRect, paint: Readonly<Paint>): void {
    this.roundedRectPath(r);
    this.finish(paint);
  }

  drawCircle(center: ChartPoint, radius: number, paint: Readonly<Paint>): void {
    this.ctx.beginPath();
    // arc throws on a negative radius, so the radius is raised to 0.
    this.ctx.arc(center.x, center.y, Math.max(0, radius), 0, Math.PI * 2);
    this.finish(paint);
  }

  drawPath(points: readonly ChartPoint[], paint: Readonly<Paint>): void {
    if (points.length === 0) return;
    this.ctx.beginPath();
    this.ctx.moveTo(points[0].x, points[0].y);
    // The loop starts at the first point again; that zero-length line does not change the shape.
    for (const p of points) this.ctx.lineTo(p.x, p.y);
    this.finish(paint);
  }

  drawText(painter: TextPainter, x: number, y: number): void {
    const ctx = this.ctx;
    // fillStyle is shared with filled shapes, so it is set again for each text. Top baseline and
    // left alignment make (x, y) the upper left corner.
    ctx.font = cssFont(painter.style.fontSize, painter.textScaleFactor);
    ctx.fillStyle = cssColor(painter.style.color);
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.direction = 'ltr';
    ctx.fillText(painter.text, x, y);
  }

  /**
   * Runs clockwise from the end of the top-left corner. Each line stops one radius short of the
   * corner and arcTo bends into the next edge: with top 0, right 10 and topRight 2 the line ends
   * at x 8 and the arc at (10, 2). A radius of 0 gives a plain corner.
   */
  private roundedRectPath(r: PlatformRRect): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(r.left + r.topLeft, r.top);
    ctx.lineTo(r.right - r.topRight, r.top);
    ctx.arcTo(r.right, r.top, r.right, r.top + r.topRight, r.topRight);
    ctx.lineTo(r.right, r.bottom - r.bottomRight);
    ctx.arcTo(r.right, r.bottom, r.right - r.bottomRight, r.bottom, r.bottomRight);
    ctx.lineTo(r.left + r.bottomLeft, r.bottom);
    ctx.arcTo(r.left, r.bottom, r.left, r.bottom - r.bottomLeft, r.bottomLeft);
    ctx.lineTo(r.left, r.top + r.topLeft);
    ctx.arcTo(r.left, r.top, r.left + r.topLeft, r.top, r.topLeft);
    ctx.closePath();
  }

  /**
   * Fills or strokes the context's current path, so the path must be built first.
   */
  private finish(paint: Readonly<Paint>): void {
    const ctx = this.ctx;
    const color = cssColor(paint.color);
    if (paint.style === 'fill') {
      ctx.fillStyle = color;
      ctx.fill();
      return;
    }
    ctx.strokeStyle = color;
    // The context ignores a lineWidth of 0 and would keep the previous one, so the hairline takes
    // its place.
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : this.hairline;
    ctx.lineCap = paint.strokeCap;
    ctx.lineJoin = paint.strokeJoin;
    ctx.stroke();
  }
}
