// Text metrics that do not depend on any font: each character is half the
// font size wide, a line is 1.2 times the font size high (both scaled).
import type { TextLayouter, TextPainter, TextPainterStyle } from '../common/textpainter';

export const CHAR_WIDTH_FACTOR = 0.5;
export const LINE_HEIGHT_FACTOR = 1.2;

export class FixedTextLayouter implements TextLayouter {
  layout(text: string, style: TextPainterStyle, textScaleFactor: number): TextPainter {
    const size = style.fontSize * textScaleFactor;
    return {
      text,
      style,
      textScaleFactor,
      width: text.length * size * CHAR_WIDTH_FACTOR,
      height: size * LINE_HEIGHT_FACTOR,
    };
  }
}
