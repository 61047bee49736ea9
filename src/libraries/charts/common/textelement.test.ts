/*
 * Checks when a text element lays itself out again and what it hands to the layouter. A fake
 * layouter returns a fixed size and logs each call, so the tests can count layouts and inspect the
 * style and scale passed in. Each test changes a setting, reads a lazy getter to force the layout,
 * then looks at `isReady` or the log.
 */
import { describe, expect, it } from 'vitest';
import { ChartColor } from './color';
import { GraphicsFactory } from './graphicsfactory';
import { TextDirection, type TextElement } from './textelement';
import type { TextLayouter, TextPainterStyle } from './textpainter';
import { ChartTextStyle } from './textstyle';

/** Lays every text out at the given size and records what it was asked. */
class SizedLayouter implements TextLayouter {
  readonly calls: { style: TextPainterStyle; scale: number }[] = [];
  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}
  layout(text: string, style: TextPainterStyle, textScaleFactor: number) {
    this.calls.push({ style, scale: textScaleFactor });
    return { text, style, textScaleFactor, width: this.width, height: this.height };
  }
}

/**
 * Builds a new style object on each call, so two results are equal in value but never the same
 * object.
 */
const style = (color = new ChartColor(10, 20, 30, 255), fontSize = 12) => {
  const s = new ChartTextStyle();
  s.fontSize = fontSize;
  s.color = color;
  return s;
};

/**
 * Assigns a complete style up front, because an element without one throws when it is measured.
 */
function element(layouter = new SizedLayouter(23.4, 16.1), scale = 1): TextElement {
  const e = new GraphicsFactory(scale, layouter).createTextElement('label');
  e.textStyle = style();
  return e;
}

describe('TextElement', () => {
  it('measures lazily, once per change, with the rounding of its slices', () => {
    const layouter = new SizedLayouter(23.4, 16.1);
    const e = element(layouter);
    expect(e.isReady).toBe(false);
    // The width 23.4 rounds up to 24. The height 16.1 rounds up to 17 before it is scaled, giving
    // 17 × 0.7 = 11.9 for the slice and 17 × 0.1 = 1.7, rounded up to 2, for the shift.
    expect(e.measurement.horizontalSliceWidth).toBe(24);
    expect(e.measurement.verticalSliceWidth).toBeCloseTo(11.9, 10);
    expect(e.verticalFontShift).toBe(2);
    // Three reads of derived values share a single layout.
    expect(layouter.calls).toHaveLength(1);
    e.textDirection = TextDirection.center;
    expect(e.isReady).toBe(false);
    // Reading the getter is what triggers the second layout; setting the direction only marks the
    // element stale.
    void e.textPainter;
    expect(layouter.calls).toHaveLength(2);
  });

  it('keeps an equal style object and stays ready', () => {
    const e = element();
    const first = e.textStyle;
    void e.measurement;
    e.textStyle = style();
    expect(e.textStyle).toBe(first);
    expect(e.isReady).toBe(true);
    e.textStyle = style(new ChartColor(0, 0, 0, 255));
    expect(e.isReady).toBe(false);
  });

  it('counts an absent opacity as unequal to 1.0 and paints it as 1.0', () => {
    const e = element();
    void e.measurement;
    // The measurement above stored the default 1.0, which is why assigning 1.0 next changes
    // nothing.
    expect(e.opacity).toBe(1.0);
    e.opacity = 1.0;
    expect(e.isReady).toBe(true);
    e.opacity = undefined;
    expect(e.isReady).toBe(false);
    void e.measurement;
    expect(e.opacity).toBe(1.0);
  });

  it('multiplies the colour alpha by the opacity, rounding half away from zero', () => {
    const layouter = new SizedLayouter(1, 1);
    const e = element(layouter);
    e.opacity = 0.5;
    void e.textPainter;
    // 255 × 0.5 is 127.5, which rounds to 128. The unsigned shift keeps the alpha byte positive
    // whatever the sign of the packed number.
    expect(layouter.calls[0].style.color >>> 24).toBe(128);
    expect(layouter.calls[0].style.color & 0xffffff).toBe(0x0a141e);
    expect(layouter.calls[0].style.fontSize).toBe(12);
  });

  it("passes the factory's text scale factor to the painter", () => {
    const layouter = new SizedLayouter(1, 1);
    void element(layouter, 1.3).textPainter;
    expect(layouter.calls[0].scale).toBe(1.3);
  });

  it('tells whether another element can stand in for it', () => {
    const factory = new GraphicsFactory(1, new SizedLayouter(1, 1));
    const a = factory.createTextElement('x');
    const b = factory.createTextElement('x');
    a.textStyle = style();
    b.textStyle = style();
    expect(a.elementSettingsSame(b)).toBe(true);
    b.textDirection = TextDirection.rtl;
    expect(a.elementSettingsSame(b)).toBe(false);
    expect(a.elementSettingsSame(factory.createTextElement('y'))).toBe(false);
  });
});
