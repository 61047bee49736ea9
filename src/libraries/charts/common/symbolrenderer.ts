/*
 * Paints the small marks that stand for a datum or a series as a circle, a line or a rounded
 * rectangle, through the chart canvas. A caller passes bounds and optional colours to `paint`, and
 * each subclass turns them into one canvas call, at most. Renderers hold only readonly settings,
 * so one instance can serve many draws. Equality and hashing build on the base class, with each
 * subclass narrowing the type and adding its own setting.
 */
import type { ChartCanvas } from '../chart/common/chartcanvas';
import { WHITE, type ChartColor } from './color';
import { hashBool, hashDouble, hashString } from './equality';
import type { Rectangle } from './rectangle';

const HOLLOW_STROKE_WIDTH = 2;
const LINE_SYMBOL_STROKE_WIDTH = 4;
const LINE_SYMBOL_INSET_MIN_WIDTH = 5;
const ROUNDED_RECT_RADIUS = 1;

export abstract class BaseSymbolRenderer {}

export interface SymbolPaintOptions {
  readonly fillColor?: ChartColor;
  readonly strokeColor?: ChartColor;
  readonly strokeWidthPx?: number;
}

/** The mark of a datum or a series, solid (filled with its colour) or hollow (white with an outline). */
export abstract class SymbolRenderer extends BaseSymbolRenderer {
  constructor(readonly isSolid: boolean) {
    super();
  }

  abstract paint(canvas: ChartCanvas, bounds: Rectangle, options: SymbolPaintOptions): void;

  /**
   * A hollow symbol ignores the given colour and returns white, so it covers whatever lies beneath
   * it. A solid one passes the colour through, including undefined.
   */
  getSolidFillColor(fillColor: ChartColor | undefined): ChartColor | undefined {
    return this.isSolid ? fillColor : WHITE;
  }

  /**
   * Compares solidity alone, so subclasses must check their own type before calling this;
   * otherwise a solid circle would equal a solid line.
   */
  equals(other: unknown): boolean {
    return other instanceof SymbolRenderer && other.isSolid === this.isSolid;
  }

  hashCode(): number {
    return hashBool(this.isSolid);
  }
}

export class CircleSymbolRenderer extends SymbolRenderer {
  constructor(isSolid = true) {
    super(isSolid);
  }

  paint(
    canvas: ChartCanvas,
    bounds: Rectangle,
    { fillColor, strokeColor, strokeWidthPx }: SymbolPaintOptions,
  ): void {
    const center = { x: bounds.left + bounds.width / 2, y: bounds.top + bounds.height / 2 };
    const radius = Math.min(bounds.width, bounds.height) / 2;
    // The smaller side sets the radius, so the circle stays inside bounds that aren't square: 10
    // by 6 at the origin gives centre (5, 3) and radius 3. A hollow circle without a stroke width
    // gets 2 pixels, while a solid one passes undefined on.
    canvas.drawPoint(center, radius, {
      fill: this.getSolidFillColor(fillColor),
      stroke: strokeColor,
      strokeWidthPx: this.isSolid ? strokeWidthPx : (strokeWidthPx ?? HOLLOW_STROKE_WIDTH),
    });
  }

  override equals(other: unknown): boolean {
    return other instanceof CircleSymbolRenderer && super.equals(other);
  }

  override hashCode(): number {
    return (Math.imul(super.hashCode(), 37) + hashString('CircleSymbolRenderer')) | 0;
  }
}

export class LineSymbolRenderer extends SymbolRenderer {
  constructor(
    isSolid = true,
    readonly strokeWidth = LINE_SYMBOL_STROKE_WIDTH,
  ) {
    super(isSolid);
  }

  paint(canvas: ChartCanvas, bounds: Rectangle, { strokeColor, strokeWidthPx }: SymbolPaintOptions): void {
    const y = bounds.top + bounds.height / 2;
    let left = bounds.left;
    let right = bounds.left + bounds.width;
    // The round caps reach past the end points by half the stroke. With left 10, width 20 and a
    // stroke of 4, the line runs from 12 to 28 and its caps end at 10 and 30. Below 5 pixels the
    // inset is skipped, since at width 4 it would leave no length.
    if (bounds.width >= LINE_SYMBOL_INSET_MIN_WIDTH) {
      left += LINE_SYMBOL_STROKE_WIDTH / 2;
      right -= LINE_SYMBOL_STROKE_WIDTH / 2;
    }
    canvas.drawLine(
      [
        { x: left, y },
        { x: right, y },
      ],
      strokeColor,
      strokeWidthPx ?? this.strokeWidth,
      { roundEndCaps: true },
    );
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LineSymbolRenderer && other.strokeWidth === this.strokeWidth && super.equals(other)
    );
  }

  override hashCode(): number {
    // `Math.imul` and `| 0` keep the result a signed 32-bit integer. The stroke width belongs here
    // because `equals` compares it too.
    return (Math.imul(super.hashCode(), 37) + hashDouble(this.strokeWidth)) | 0;
  }
}

export class RoundedRectSymbolRenderer extends SymbolRenderer {
  constructor(
    isSolid = true,
    readonly radius = ROUNDED_RECT_RADIUS,
  ) {
    super(isSolid);
  }

  paint(canvas: ChartCanvas, bounds: Rectangle, { fillColor }: SymbolPaintOptions): void {
    const fill = this.getSolidFillColor(fillColor);
    // Only a solid symbol without a fill colour stops here; a hollow one has white.
    if (fill === undefined) return;
    canvas.drawRRect(bounds, fill);
  }

  override equals(other: unknown): boolean {
    return other instanceof RoundedRectSymbolRenderer && other.radius === this.radius && super.equals(other);
  }

  override hashCode(): number {
    return (Math.imul(super.hashCode(), 37) + hashDouble(this.radius)) | 0;
  }
}
