/*
 * Checks what each symbol renderer draws by painting on a recording canvas and reading back the
 * operations, and then how renderers compare with one another. The recorded shapes, colours and
 * stroke settings are compared exactly, so the order of drawing counts too.
 */
import { describe, expect, it } from 'vitest';
import { ChartCanvas } from '../chart/common/chartcanvas';
import { RecordingCanvas } from '../testing/recordingcanvas';
import { ChartColor } from './color';
import { Rectangle } from './rectangle';
import { CircleSymbolRenderer, LineSymbolRenderer, RoundedRectSymbolRenderer } from './symbolrenderer';

const RED = new ChartColor(255, 0, 0, 255);

/**
 * Wraps the recorder in the engine's own canvas, so the expectations describe what arrives at the
 * platform side after that layer.
 */
function paint(draw: (c: ChartCanvas) => void): RecordingCanvas {
  const rec = new RecordingCanvas();
  draw(new ChartCanvas(rec));
  return rec;
}

describe('symbol renderers', () => {
  it('paints a hollow circle white with an outline of 2 in the stroke colour', () => {
    const rec = paint((c) =>
      new CircleSymbolRenderer(false).paint(c, new Rectangle(0, 0, 10, 6), {
        fillColor: RED,
        strokeColor: RED,
      }),
    );
    // The centre is the middle of the 10 by 6 bounds and the radius is half of the shorter side,
    // 3. The white fill must come before the outline, or it would cover the inner half of the
    // stroke.
    expect(rec.only('circle').map((o) => [o.center, o.radius, o.paint.style, o.paint.color])).toEqual([
      [{ x: 5, y: 3 }, 3, 'fill', 0xffffffff],
      [{ x: 5, y: 3 }, 3, 'stroke', RED.argb],
    ]);
    expect(rec.only('circle')[1].paint.strokeWidth).toBe(2);
  });

  it('paints a solid circle in its fill colour, without an outline when it has no stroke colour', () => {
    const rec = paint((c) =>
      new CircleSymbolRenderer(true).paint(c, new Rectangle(0, 0, 8, 8), { fillColor: RED }),
    );
    expect(rec.only('circle').map((o) => o.paint.color)).toEqual([RED.argb]);
  });

  // The line runs at half the height, 20 + 5 = 25 in the second row. There it also stops 2 short
  // of each side, half the stroke width of 4, which leaves room for the round caps; bounds only 4
  // wide are crossed from edge to edge.
  it.each([
    [new Rectangle(0, 0, 4, 10), 0, 4, 5],
    [new Rectangle(10, 20, 30, 10), 12, 38, 25],
  ])('draws the line symbol in %s from x %i to %i at y %i with round caps', (bounds, from, to, y) => {
    const rec = paint((c) => new LineSymbolRenderer().paint(c, bounds, { strokeColor: RED }));
    const [path] = rec.only('path');
    expect(path.points).toEqual([
      { x: from, y },
      { x: to, y },
    ]);
    expect(path.paint).toMatchObject({ strokeCap: 'round', strokeWidth: 4, color: RED.argb });
  });

  it('fills the rounded rectangle symbol with corners of 1 and no outline', () => {
    const rec = paint((c) =>
      new RoundedRectSymbolRenderer().paint(c, new Rectangle(1, 2, 3, 4), {
        fillColor: RED,
        strokeColor: RED,
        strokeWidthPx: 3,
      }),
    );
    // A stroke colour and width are passed on purpose: the single recorded operation shows that
    // they add no outline.
    expect(rec.ops).toHaveLength(1);
    // Right and bottom are edges and not sizes: 1 + 3 = 4 and 2 + 4 = 6.
    expect(rec.only('rrect')[0]).toMatchObject({
      rrect: { left: 1, top: 2, right: 4, bottom: 6, topLeft: 1, topRight: 1, bottomLeft: 1, bottomRight: 1 },
      paint: { style: 'fill', color: RED.argb },
    });
  });

  it.each([
    ['two hollow circles', new CircleSymbolRenderer(false), new CircleSymbolRenderer(false), true],
    ['solid and hollow circles', new CircleSymbolRenderer(true), new CircleSymbolRenderer(false), false],
    ['a circle and a line', new CircleSymbolRenderer(true), new LineSymbolRenderer(true), false],
    ['two line symbols', new LineSymbolRenderer(), new LineSymbolRenderer(), true],
    ['line symbols of other widths', new LineSymbolRenderer(true, 4), new LineSymbolRenderer(true, 2), false],
    ['two rounded rectangles', new RoundedRectSymbolRenderer(), new RoundedRectSymbolRenderer(), true],
    ['a rounded rectangle and a circle', new RoundedRectSymbolRenderer(), new CircleSymbolRenderer(), false],
  ])('compares %s', (_, a, b, equal) => {
    // Checked in both directions, since each renderer class may bring its own equals and a mixed
    // pair could otherwise disagree.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
