// Text measured the way the chart canvas will draw it: Canvas 2D's
// measureText on a canvas of its own, in the platform's default font.
import type { TextLayouter, TextPainter, TextPainterStyle } from './common/textpainter';

const FONT_FAMILY = 'sans-serif';
/** Line height of a font without box metrics, as a multiple of its size. */
const FALLBACK_LINE_HEIGHT = 1.17;

export function cssFont(fontSize: number, textScaleFactor: number): string {
  return `${fontSize * textScaleFactor}px ${FONT_FAMILY}`;
}

export class CanvasTextLayouter implements TextLayouter {
  private context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

  private get ctx(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
    this.context ??=
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(1, 1).getContext('2d')
        : document.createElement('canvas').getContext('2d');
    return this.context;
  }

  layout(text: string, style: TextPainterStyle, textScaleFactor: number): TextPainter {
    const size = style.fontSize * textScaleFactor;
    const ctx = this.ctx;
    if (ctx === null) return { text, style, textScaleFactor, width: 0, height: size * FALLBACK_LINE_HEIGHT };
    ctx.font = cssFont(style.fontSize, textScaleFactor);
    const m = ctx.measureText(text);
    const boxHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    return {
      text,
      style,
      textScaleFactor,
      width: m.width,
      height: Number.isFinite(boxHeight) && boxHeight > 0 ? boxHeight : size * FALLBACK_LINE_HEIGHT,
    };
  }
}
