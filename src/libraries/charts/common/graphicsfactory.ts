import { LineStyle } from './linestyle';
import { TextElement } from './textelement';
import type { TextLayouter } from './textpainter';
import { ChartTextStyle } from './textstyle';

/** The one place where the engine obtains line styles, text styles and labels. */
export class GraphicsFactory {
  constructor(
    readonly textScaleFactor: number,
    readonly textLayouter: TextLayouter,
  ) {}

  createLinePaint(): LineStyle {
    return new LineStyle();
  }

  createTextPaint(): ChartTextStyle {
    return new ChartTextStyle();
  }

  createTextElement(text: string): TextElement {
    return new TextElement(text, this.textScaleFactor, this.textLayouter);
  }
}
