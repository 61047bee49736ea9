// Every view paints through a ChartCanvas, which turns engine values into
// platform drawing calls. Its one paint record lives for one chart paint: each
// operation sets only the settings it names, the rest carry over.
import { toPlatformRRect, toPlatformRect } from '../../canvas/canvasrects';
import { LinePainter, type LineOptions } from '../../canvas/linepainter';
import { newPaint, type Paint, type PlatformCanvas } from '../../canvas/platformcanvas';
import { PointPainter } from '../../canvas/pointpainter';
import { PolygonPainter } from '../../canvas/polygonpainter';
import { BLACK, ChartColor, WHITE } from '../../common/color';
import { roundHalfAway } from '../../common/math';
import { Rectangle, type ChartPoint } from '../../common/rectangle';
import { TextDirection, type TextElement } from '../../common/textelement';
import { FillPatternType, type CanvasBarStack } from './canvasshapes';

const RRECT_RADIUS = 1;
const BAR_STACK_RADIUS = 2;
const HATCH_SPACING = 8;
/**
 * How far each hatch line runs past the square it spans, at both ends and in both directions.
 */
const HATCH_OVERHANG = 4;
const HATCH_STROKE_WIDTH = 4;

/**
 * A stroke appears only when both its colour and a width above 0 are given.
 */
export interface RectOptions {
  readonly fill?: ChartColor;
  readonly pattern?: FillPatternType;
  readonly stroke?: ChartColor;
  readonly strokeWidthPx?: number;
}

/**
 * Wraps the platform canvas for one paint. Lines, points and polygons go to painter objects that
 * receive the canvas and the shared paint; rectangles, bar stacks and text are drawn here
 * directly. Since the paint passes from call to call, the order of calls can affect how a shape
 * looks when it leaves a setting out.
 */
export class ChartCanvas {
  readonly sharedPaint: Paint = newPaint();
  /**
   * The three painters are created on first use and then kept for later calls.
   */
  private _linePainter: LinePainter | undefined;
  private _pointPainter: PointPainter | undefined;
  private _polygonPainter: PolygonPainter | undefined;

  constructor(readonly canvas: PlatformCanvas) {}

  /**
   * A getter because drawLine and the hatch pattern both need the painter, and either may be the
   * first to ask.
   */
  private get linePainter(): LinePainter {
    return (this._linePainter ??= new LinePainter());
  }

  drawLine(
    points: readonly ChartPoint[],
    stroke: ChartColor | undefined,
    strokeWidthPx: number | undefined,
    options: LineOptions = {},
  ): void {
    this.linePainter.draw(this.canvas, this.sharedPaint, points, stroke, strokeWidthPx, options);
  }

  drawPoint(
    point: ChartPoint,
    radius: number,
    { fill, stroke, strokeWidthPx }: { fill?: ChartColor; stroke?: ChartColor; strokeWidthPx?: number },
  ): void {
    this._pointPainter ??= new PointPainter();
    this._pointPainter.draw(this.canvas, this.sharedPaint, point, radius, fill, stroke, strokeWidthPx);
  }

  drawPolygon(
    clipBounds: Rectangle | undefined,
    fill: ChartColor | undefined,
    points: readonly ChartPoint[],
  ): void {
    this._polygonPainter ??= new PolygonPainter();
    this._polygonPainter.draw(this.canvas, this.sharedPaint, clipBounds, fill, points);
  }

  /** A stroke is drawn inside the bounds: the rectangle shrinks by the stroke width. */
  drawRect(bounds: Rectangle, { fill, pattern, stroke, strokeWidthPx }: RectOptions): void {
    const stroked = strokeWidthPx !== undefined && strokeWidthPx > 0 && stroke !== undefined;
    // A stroke is centred on the edge it follows, so half its width is taken off each side: bounds
    // from 10 to 30 with a stroke of 2 give an edge at 11, painted from 10 to 12.
    const inset = stroked ? strokeWidthPx : 0;
    const inner = new Rectangle(
      bounds.left + inset / 2,
      bounds.top + inset / 2,
      bounds.width - inset,
      bounds.height - inset,
    );
    const paint = this.sharedPaint;
    if (pattern === FillPatternType.forwardHatch) {
      this.drawForwardHatchPattern(inner, fill);
    } else {
      // Without a fill the rectangle is still painted, in the colour the paint last held.
      if (fill !== undefined) paint.color = fill.argb;
      // Set each time, since an earlier stroke leaves the paint in stroke style.
      paint.style = 'fill';
      this.canvas.drawRect(toPlatformRect(inner), paint);
    }
    if (stroked) {
      // The stroke comes after the fill or hatch so that it lies on top, and it sets colour,
      // width, join and style itself because the hatch lines have changed the paint by then.
      paint.color = stroke.argb;
      paint.strokeWidth = strokeWidthPx;
      paint.strokeJoin = 'round';
      paint.style = 'stroke';
      this.canvas.drawRect(toPlatformRect(inner), paint);
    }
  }

  /** Filled with corners of radius 1 all round, which is what every caller asks for. */
  drawRRect(bounds: Rectangle, fill: ChartColor): void {
    this.sharedPaint.color = fill.argb;
    this.sharedPaint.style = 'fill';
    const all = { roundTopLeft: true, roundTopRight: true, roundBottomLeft: true, roundBottomRight: true };
    this.canvas.drawRRect(toPlatformRRect(bounds, RRECT_RADIUS, all), this.sharedPaint);
  }

  drawBarStack(stack: CanvasBarStack): void {
    this.canvas.save();
    // The stack itself supplies the four corner flags. Clipping to the full rectangle rounds only
    // the outside of the stack, while the edges where segments meet stay square.
    this.canvas.clipRRect(toPlatformRRect(stack.fullStackRect, BAR_STACK_RADIUS, stack));
    for (const s of stack.segments) {
      this.drawRect(s.bounds, {
        fill: s.fill,
        pattern: s.pattern,
        stroke: s.stroke,
        strokeWidthPx: s.strokeWidthPx,
      });
    }
    // Pairs with the save above; without it the rounded clip would also cut everything drawn
    // later.
    this.canvas.restore();
  }

  drawText(element: TextElement, x: number, y: number): void {
    const width = element.measurement.horizontalSliceWidth;
    let left = x;
    // Left-to-right text starts at x, right-to-left text ends there and centred text straddles it.
    // A width of 25.5 moves the start left by 25 for right-to-left and by 13 for centred text.
    if (element.textDirection === TextDirection.rtl) left = x - Math.trunc(width);
    else if (element.textDirection === TextDirection.center) left = x - Math.ceil(width / 2);
    this.canvas.drawText(element.textPainter, left, y - element.verticalFontShift);
  }

  /**
   * Saves the canvas state before clipping, so each call needs one matching resetClipBounds.
   */
  setClipBounds(bounds: Rectangle): void {
    this.canvas.save();
    this.canvas.clipRect(toPlatformRect(bounds));
  }

  /**
   * Undoes the latest save, so any save made after setClipBounds has to be restored first.
   */
  resetClipBounds(): void {
    this.canvas.restore();
  }

  /** 45-degree strokes rising to the right over a white background; not clipped here. */
  private drawForwardHatchPattern(bounds: Rectangle, fill: ChartColor | undefined): void {
    // A hatch without a fill falls back to black lines.
    const lineColor = fill ?? BLACK;
    this.sharedPaint.color = WHITE.argb;
    this.sharedPaint.style = 'fill';
    // The background goes first, as it would cover the lines otherwise.
    this.canvas.drawRect(toPlatformRect(bounds), this.sharedPaint);
    // Each line spans the longer side plus the overhang in both x and y, which gives the 45
    // degrees whatever the shape of the rectangle.
    const size = Math.max(bounds.width, bounds.height);
    const vertical = bounds.height >= bounds.width;
    const shorter = vertical ? bounds.width : bounds.height;
    const bottom = bounds.top + bounds.height;
    // Starting a shorter side below 0 reaches the corner that the line through the bottom left
    // misses: top left in a wide rectangle, bottom right in a tall one. An 8 by 16 rectangle gets
    // the offsets -8, 0, 8 and 16.
    for (
      let h = -HATCH_SPACING * roundHalfAway(shorter / HATCH_SPACING);
      h < size + HATCH_SPACING;
      h += HATCH_SPACING
    ) {
      // Wide rectangles are filled from left to right; tall ones from right to left, since lines
      // moved left cross the rectangle higher up.
      const o = vertical ? -h : h;
      this.linePainter.draw(
        this.canvas,
        this.sharedPaint,
        [
          { x: bounds.left + size + HATCH_OVERHANG + o, y: bottom - size - HATCH_OVERHANG },
          { x: bounds.left - HATCH_OVERHANG + o, y: bottom + HATCH_OVERHANG },
        ],
        lineColor,
        HATCH_STROKE_WIDTH,
      );
    }
  }
}

/** Each channel moved the given part of the way from previous to target; no stored variants. */
export function getAnimatedColor(
  previous: ChartColor,
  target: ChartColor,
  animationPercent: number,
): ChartColor {
  // From 200 to 100 at 0.25 gives -25 + 200 = 175. A part of 0 gives the previous value and 1 the
  // target; the part is not clamped here.
  const step = (p: number, t: number) => roundHalfAway((t - p) * animationPercent + p);
  return new ChartColor(
    step(previous.r, target.r),
    step(previous.g, target.g),
    step(previous.b, target.b),
    step(previous.a, target.a),
  );
}
