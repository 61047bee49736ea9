/*
 * Holds a label's text and settings and derives its painter and measurement from them on demand.
 * Setters that see a real change clear one shared ready flag and do no layout themselves. Reading
 * the painter, the measurement or the font shift runs the layout if the flag is down, then reuses
 * the stored results. A complete style must therefore be set before any of those reads.
 */
import type { ChartTextStyle } from './textstyle';
import { TextMeasurement } from './textmeasurement';
import type { TextLayouter, TextPainter } from './textpainter';
import { roundHalfAway } from './math';
import { valueEquals } from './equality';
import { packArgb } from './color';

/** Where a label sits relative to its anchor; the text itself always runs left to right. */
export enum TextDirection {
  ltr = 'ltr',
  rtl = 'rtl',
  center = 'center',
}

const VERTICAL_SLICE_FACTOR = 0.7;
const FONT_SHIFT_FACTOR = 0.1;

/** A label that lays itself out lazily, at most once per change of its settings. */
export class TextElement {
  /**
   * True only while the stored painter and measurement match the settings. Changing a field of the
   * stored style object in place doesn't clear it, as only the setters do.
   */
  private painterReady = false;
  private _textStyle: ChartTextStyle | undefined;
  private _textDirection = TextDirection.ltr;
  private _textPainter: TextPainter | undefined;
  private _measurement: TextMeasurement | undefined;
  private _opacity: number | undefined;

  constructor(
    readonly text: string,
    readonly textScaleFactor: number,
    private readonly layouter: TextLayouter,
  ) {}

  get isReady(): boolean {
    return this.painterReady;
  }

  get textStyle(): ChartTextStyle | undefined {
    return this._textStyle;
  }

  /** An equal style is not stored: the element keeps its object and stays ready. */
  set textStyle(value: ChartTextStyle | undefined) {
    if (valueEquals(this._textStyle, value)) return;
    this._textStyle = value;
    this.painterReady = false;
  }

  get textDirection(): TextDirection {
    return this._textDirection;
  }

  set textDirection(value: TextDirection) {
    if (value === this._textDirection) return;
    this._textDirection = value;
    this.painterReady = false;
  }

  get opacity(): number | undefined {
    return this._opacity;
  }

  set opacity(value: number | undefined) {
    if (value === this._opacity) return;
    this._opacity = value;
    this.painterReady = false;
  }

  get textPainter(): TextPainter {
    if (!this.painterReady) this.refreshPainter();
    return this._textPainter as TextPainter;
  }

  get measurement(): TextMeasurement {
    if (!this.painterReady) this.refreshPainter();
    return this._measurement as TextMeasurement;
  }

  /** How far above the requested y the text is drawn. */
  get verticalFontShift(): number {
    // Rounds up twice: a height of 16.1 becomes 17, then 1.7 becomes 2.
    return Math.ceil(Math.ceil(this.textPainter.height) * FONT_SHIFT_FACTOR);
  }

  elementSettingsSame(other: TextElement): boolean {
    return (
      valueEquals(this._textStyle, other._textStyle) &&
      this.text === other.text &&
      this._textDirection === other._textDirection
    );
  }

  private refreshPainter(): void {
    // Writes the default back into the field, so `opacity` reads 1.0 after the first layout and a
    // later assignment of 1.0 keeps the element ready.
    this._opacity ??= 1.0;
    const style = this._textStyle;
    const color = style?.color;
    // Throws before anything is stored, so the flag stays down and the next read tries again once
    // the style is complete.
    if (style === undefined || color === undefined || style.fontSize === undefined) {
      throw new Error(`The label "${this.text}" has no complete style`);
    }
    // Opacity scales the colour's own alpha instead of replacing it: alpha 200 at opacity 0.5
    // gives 100.
    const alpha = roundHalfAway(color.a * this._opacity);
    const argb = packArgb(alpha, color.r, color.g, color.b);
    const painter = this.layouter.layout(
      this.text,
      { color: argb, fontSize: style.fontSize },
      this.textScaleFactor,
    );
    this._textPainter = painter;
    this._measurement = new TextMeasurement(
      Math.ceil(painter.width),
      Math.ceil(painter.height) * VERTICAL_SLICE_FACTOR,
    );
    // Set last, so a layouter that throws leaves the element stale rather than marked ready with
    // old results.
    this.painterReady = true;
  }
}
