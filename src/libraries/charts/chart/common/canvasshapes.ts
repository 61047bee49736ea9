/*
 * Describes bar stacks as data for the canvas to paint. A stack takes its rectangles in paint
 * order and works out their common bounding box once, on construction, so the canvas can clip them
 * together.
 */
import type { ChartColor } from '../../common/color';
import { Rectangle } from '../../common/rectangle';

export enum FillPatternType {
  forwardHatch = 'forwardHatch',
  solid = 'solid',
}

/** One rectangle of a bar stack. */
export class CanvasRect {
  constructor(
    readonly bounds: Rectangle,
    readonly fill: ChartColor | undefined,
    readonly pattern?: FillPatternType,
    readonly stroke?: ChartColor,
    readonly strokeWidthPx?: number,
  ) {}
}

/** The bars of one stack, handed to the canvas as one shape. */
export class CanvasBarStack {
  readonly fullStackRect: Rectangle;

  constructor(
    readonly segments: readonly CanvasRect[],
    readonly radius: number,
    readonly roundTopLeft = false,
    readonly roundTopRight = false,
    readonly roundBottomLeft = false,
    readonly roundBottomRight = false,
  ) {
    let full: Rectangle | undefined;
    // Starting from the first segment instead of a zero rectangle keeps the point (0, 0) from
    // stretching the box.
    for (const s of segments) full = full === undefined ? s.bounds : full.boundingBox(s.bounds);
    // A stack without segments gets an empty rectangle at the origin.
    this.fullStackRect = full ?? new Rectangle(0, 0, 0, 0);
  }
}
