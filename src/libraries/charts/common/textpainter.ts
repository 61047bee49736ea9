// The platform's text painter: one laid-out label, always left to right.

export interface TextPainterStyle {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly fontSize: number;
}

export interface TextPainter {
  readonly text: string;
  readonly style: TextPainterStyle;
  readonly textScaleFactor: number;
  /** Size of the laid-out text, in pixels. */
  readonly width: number;
  readonly height: number;
}

/** Lays a label out on one line, never wrapped or cut. */
export interface TextLayouter {
  layout(text: string, style: TextPainterStyle, textScaleFactor: number): TextPainter;
}
