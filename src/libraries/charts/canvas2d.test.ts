/*
 * Checks the Canvas 2D adapter through the calls and settings it makes on its context, without a
 * real canvas. recordingContext writes each call and assignment into one list in the order they
 * happen, and the drawing tests compare that list or a part of it.
 */
import { describe, expect, it } from 'vitest';
import { newPaint } from './canvas/platformcanvas';
import { Canvas2DCanvas, cssColor } from './canvas2d';

/** A 2D context that records the calls and settings the adapter makes. */
function recordingContext() {
  const calls: string[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    // A name that was never assigned reads as a method that logs its name and arguments; an
    // assigned one reads back its value.
    get: (target, key: string) =>
      key in target ? target[key] : (...args: unknown[]) => calls.push(`${key}(${args.join(', ')})`),
    set: (target, key: string, value) => {
      calls.push(`${key}=${value}`);
      target[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('Canvas2DCanvas', () => {
  // The leading byte is alpha and is scaled to 0..1, so 0x80 becomes 128 / 255.
  it.each([
    [0xff102030, 'rgba(16, 32, 48, 1)'],
    [0x80ffffff, `rgba(255, 255, 255, ${128 / 255})`],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('strokes a zero width as one device pixel and sets every stroke setting per call', () => {
    const { ctx, calls } = recordingContext();
    // newPaint has a stroke width of 0, so the expected lineWidth is the hairline of 1 / 3 given
    // below.
    const paint = { ...newPaint(), style: 'stroke' as const, strokeCap: 'round' as const };
    new Canvas2DCanvas(ctx, 1 / 3).drawPath(
      [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
      ],
      paint,
    );
    expect(calls).toEqual([
      'beginPath()',
      'moveTo(0, 0)',
      'lineTo(0, 0)',
      'lineTo(5, 5)',
      'strokeStyle=rgba(0, 0, 0, 1)',
      `lineWidth=${1 / 3}`,
      'lineCap=round',
      'lineJoin=miter',
      'stroke()',
    ]);
  });

  it('rounds only the corners that have a radius', () => {
    const { ctx, calls } = recordingContext();
    new Canvas2DCanvas(ctx, 1).drawRRect(
      { left: 0, top: 0, right: 10, bottom: 20, topLeft: 2, topRight: 2, bottomRight: 0, bottomLeft: 0 },
      newPaint(),
    );
    // A corner with radius 0 still gets its arcTo, with the corner itself as both points.
    expect(calls.filter((c) => c.startsWith('arcTo'))).toEqual([
      'arcTo(10, 0, 10, 2, 2)',
      'arcTo(10, 20, 10, 20, 0)',
      'arcTo(0, 20, 0, 20, 0)',
      'arcTo(0, 0, 2, 0, 2)',
    ]);
    expect(calls.slice(-2)).toEqual(['fillStyle=rgba(0, 0, 0, 1)', 'fill()']);
  });
});
