// The drawing surface under a ChartCanvas: Canvas 2D in the browser, a recorder in tests.
import type { ChartPoint } from '../common/rectangle';
import type { TextPainter } from '../common/textpainter';

export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

/**
 * The paint settings of one chart paint. They carry over from one draw call to
 * the next: every operation sets only the settings it names.
 */
export interface Paint {
  /** 32-bit ARGB. */
  color: number;
  strokeWidth: number;
  strokeCap: StrokeCap;
  strokeJoin: StrokeJoin;
  style: PaintingStyle;
}

export function newPaint(): Paint {
  return { color: 0xff000000, strokeWidth: 0, strokeCap: 'butt', strokeJoin: 'miter', style: 'fill' };
}

/** Edges of a rectangle, in doubles. */
export interface PlatformRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle with a circular radius per corner. */
export interface PlatformRRect extends PlatformRect {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface PlatformCanvas {
  save(): void;
  restore(): void;
  clipRect(rect: PlatformRect): void;
  clipRRect(rrect: PlatformRRect): void;
  drawRect(rect: PlatformRect, paint: Readonly<Paint>): void;
  drawRRect(rrect: PlatformRRect, paint: Readonly<Paint>): void;
  drawCircle(center: ChartPoint, radius: number, paint: Readonly<Paint>): void;
  /** An open path from the first point through the others, filled (closing implicitly) or stroked. */
  drawPath(points: readonly ChartPoint[], paint: Readonly<Paint>): void;
  /** The painter's text with its top-left corner at (x, y). */
  drawText(painter: TextPainter, x: number, y: number): void;
}
