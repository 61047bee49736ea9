/*
 * Checks the drawing calls that ChartCanvas makes, without painting a pixel. Each test wraps a
 * recording canvas, calls one drawing method or a few in a row, and compares the recorded
 * operations, their order, their coordinates and the paint settings they carried. The expected
 * numbers thus pin down stroke insets, hatch lines, dash positions and text offsets. Some tests
 * draw several times on one canvas because the paint is shared between calls.
 */
import { describe, expect, it } from 'vitest';
import { ChartColor } from '../../common/color';
import { GraphicsFactory } from '../../common/graphicsfactory';
import { Rectangle, type ChartPoint } from '../../common/rectangle';
import { TextDirection } from '../../common/textelement';
import { ChartTextStyle } from '../../common/textstyle';
import { FixedTextLayouter } from '../../testing/fixedtextlayouter';
import { RecordingCanvas } from '../../testing/recordingcanvas';
import { CanvasBarStack, CanvasRect, FillPatternType } from './canvasshapes';
import { ChartCanvas, getAnimatedColor } from './chartcanvas';

const RED = new ChartColor(255, 0, 0, 255);
const BLUE = new ChartColor(0, 0, 255, 255);

/**
 * Returns the canvas under test together with the recorder behind it, fresh for each call so no
 * paint settings leak between tests.
 */
function canvas(): [ChartCanvas, RecordingCanvas] {
  const recording = new RecordingCanvas();
  return [new ChartCanvas(recording), recording];
}

/**
 * Turns left, top, width and height into the four edges in which rectangles are recorded.
 */
const edges = (l: number, t: number, w: number, h: number) => ({
  left: l,
  top: t,
  right: l + w,
  bottom: t + h,
});

describe('drawRect', () => {
  // A stroke of 2 moves every edge in by 1: x 10 to 30 becomes 11 to 29 and y 10 to 40 becomes 11
  // to 39, hence 18 by 28, used for the fill and again for the stroke. Without a positive width
  // and a colour there is no inset and no second rectangle.
  it.each([
    ['a stroke of 2', RED, 2, [edges(11, 11, 18, 28), edges(11, 11, 18, 28)]],
    ['a stroke width of 0', RED, 0, [edges(10, 10, 20, 30)]],
    ['no stroke colour', undefined, 2, [edges(10, 10, 20, 30)]],
  ])('with %s draws inside the bounds', (_, stroke, width, rects) => {
    const [c, rec] = canvas();
    c.drawRect(new Rectangle(10, 10, 20, 30), { fill: BLUE, stroke, strokeWidthPx: width });
    expect(rec.only('rect').map((o) => o.rect)).toEqual(rects);
    expect(rec.only('rect')[0].paint).toMatchObject({ style: 'fill', color: BLUE.argb });
    if (rects.length === 2) {
      expect(rec.only('rect')[1].paint).toMatchObject({
        style: 'stroke',
        color: RED.argb,
        strokeWidth: 2,
        strokeJoin: 'round',
      });
    }
  });

  it('gives a rectangle narrower than its stroke no width', () => {
    const [c, rec] = canvas();
    c.drawRect(new Rectangle(10, 10, 3, 30), { fill: BLUE, stroke: RED, strokeWidthPx: 4 });
    // The inset is half of 4 on each side, so left is 12. The width would be 3 - 4 = -1 and is
    // recorded as none, while the height is 30 - 4 = 26 and ends at 38.
    expect(rec.only('rect')[0].rect).toEqual({ left: 12, top: 12, right: 12, bottom: 38 });
  });

  it('hatches forward over white, unclipped, in the fill colour', () => {
    const [c, rec] = canvas();
    c.drawRect(new Rectangle(0, 0, 8, 16), { fill: RED, pattern: FillPatternType.forwardHatch });
    expect(rec.only('rect')[0].paint.color).toBe(0xffffffff);
    const lines = rec.only('path');
    // The shorter side is 8, so the offsets start at -8 and stay below 16 + 8 = 24: -8, 0, 8 and
    // 16.
    expect(lines.length).toBe(4);
    // The first offset, -8, shifts a tall rectangle's line right by 8: x runs from 16 + 4 + 8 = 28
    // to -4 + 8 = 4, and y from 16 - 16 - 4 = -4 to 16 + 4 = 20.
    expect(lines[0].points).toEqual([
      { x: 28, y: -4 },
      { x: 4, y: 20 },
    ]);
    expect(lines.every((l) => l.paint.color === RED.argb && l.paint.strokeWidth === 4)).toBe(true);
    expect(rec.only('clipRect')).toHaveLength(0);
  });
});

describe('drawBarStack', () => {
  it('clips to the full rectangle rounded at the flagged corners only', () => {
    const [c, rec] = canvas();
    const stack = new CanvasBarStack(
      [
        new CanvasRect(new Rectangle(10, 20, 10, 30), BLUE),
        new CanvasRect(new Rectangle(10, 50, 10, 20), RED),
      ],
      2,
      true,
      true,
    );
    c.drawBarStack(stack);
    // The clip must come after the save and before the segments; the restore then drops it again.
    expect(rec.ops.map((o) => o.op)).toEqual(['save', 'clipRRect', 'rect', 'rect', 'restore']);
    // The segments cover y 20 to 50 and 50 to 70, so the clip is 10 wide and 50 high. Corners
    // without a flag get radius 0.
    expect(rec.only('clipRRect')[0].rrect).toEqual({
      ...edges(10, 20, 10, 50),
      topLeft: 2,
      topRight: 2,
      bottomRight: 0,
      bottomLeft: 0,
    });
  });

  it('stores the union of its segments', () => {
    const stack = new CanvasBarStack(
      [new CanvasRect(new Rectangle(5, 10, 10, 10), BLUE), new CanvasRect(new Rectangle(0, 30, 4, 5), BLUE)],
      2,
    );
    // The box spans x 0 to 15 and y 10 to 35, taking its left and bottom from the second segment
    // and its top and right from the first.
    expect(stack.fullStackRect.equals(new Rectangle(0, 10, 15, 25))).toBe(true);
  });
});

describe('drawLine', () => {
  // Every dash is recorded as its own path, so the result is one list of points per dash.
  const dashes = (pattern: number[], points: ChartPoint[]) => {
    const [c, rec] = canvas();
    c.drawLine(points, RED, 1, { dashPattern: pattern });
    return rec.only('path').map((p) => p.points.map((q) => [q.x, q.y]));
  };

  it('draws one point as a filled dot of the stroke width', () => {
    const [c, rec] = canvas();
    c.drawLine([{ x: 3, y: 4 }], RED, 5);
    // The radius is the whole stroke width, not half of it.
    expect(rec.only('circle')[0]).toMatchObject({
      center: { x: 3, y: 4 },
      radius: 5,
      paint: { style: 'fill' },
    });
  });

  it('strokes a solid line as one path, with round caps when asked, inside its clip', () => {
    const [c, rec] = canvas();
    c.drawLine(
      [
        { x: 0, y: 0 },
        { x: 5, y: 5 },
        { x: 10, y: 0 },
      ],
      RED,
      3,
      { roundEndCaps: true, clipBounds: new Rectangle(0, 0, 10, 10) },
    );
    expect(rec.ops.map((o) => o.op)).toEqual(['save', 'clipRect', 'path', 'restore']);
    expect(rec.only('path')[0].paint).toMatchObject({
      strokeCap: 'round',
      strokeJoin: 'round',
      strokeWidth: 3,
      style: 'stroke',
    });
  });

  // The pattern runs along the length of the line, not per segment. [3, 1] bent at (2, 0) spends 2
  // before the corner and 1 after it, skips 1, and its next dash, due to end at y 5, is cut at the
  // last point, y 4. [4] serves as dash and gap in turn. With [3, 3] and a corner at 2.6, the
  // first dash has 0.4 left at the corner; that rest is dropped and the gap of 3 starts there, so
  // the next dash runs from y 3 to 6.
  it.each([
    [
      '[1, 3] along a straight polyline',
      [1, 3],
      [
        [0, 0],
        [5, 0],
        [10, 0],
      ],
      [
        [
          [0, 0],
          [1, 0],
        ],
        [
          [4, 0],
          [5, 0],
        ],
        [
          [8, 0],
          [9, 0],
        ],
      ],
    ],
    [
      '[3, 1] bent round a corner',
      [3, 1],
      [
        [0, 0],
        [2, 0],
        [2, 4],
      ],
      [
        [
          [0, 0],
          [2, 0],
          [2, 1],
        ],
        [
          [2, 2],
          [2, 4],
        ],
      ],
    ],
    [
      'an odd pattern [4] as dashes and gaps of 4',
      [4],
      [
        [0, 0],
        [20, 0],
      ],
      [
        [
          [0, 0],
          [4, 0],
        ],
        [
          [8, 0],
          [12, 0],
        ],
        [
          [16, 0],
          [20, 0],
        ],
      ],
    ],
    [
      'a repeated point without advancing the pattern',
      [2, 2],
      [
        [0, 0],
        [3, 0],
        [3, 0],
        [8, 0],
      ],
      [
        [
          [0, 0],
          [2, 0],
        ],
        [
          [4, 0],
          [6, 0],
        ],
      ],
    ],
    [
      'a dash ending within half a pixel of a corner, never through the gap after it',
      [3, 3],
      [
        [0, 0],
        [2.6, 0],
        [2.6, 10],
      ],
      [
        [
          [0, 0],
          [2.6, 0],
        ],
        [
          [2.6, 3],
          [2.6, 6],
        ],
        [
          [2.6, 9],
          [2.6, 10],
        ],
      ],
    ],
    [
      'a dash cut at the last corner of the points',
      [3, 1],
      [
        [0, 0],
        [2, 0],
        [2, 0],
      ],
      [
        [
          [0, 0],
          [2, 0],
        ],
      ],
    ],
  ])('dashes %s', (_, pattern, points, expected) => {
    const got = dashes(
      pattern,
      points.map(([x, y]) => ({ x, y })),
    );
    // Rounded to three decimals so that floating point noise from adding up lengths does not fail
    // the comparison.
    expect(
      got.map((path) => path.map(([x, y]) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000])),
    ).toEqual(expected);
  });
});

describe('drawPoint', () => {
  it('leaves the stroke settings of an earlier point in the shared paint', () => {
    const [c, rec] = canvas();
    c.drawPoint({ x: 1, y: 1 }, 3, { fill: BLUE, stroke: RED, strokeWidthPx: 2 });
    c.drawPoint({ x: 2, y: 2 }, 3, { fill: BLUE });
    const circles = rec.only('circle');
    // The stroked point gives two circles, fill first. Their styles differ although both used the
    // same paint object, so the recorder has to keep the settings as they were at each call.
    expect(circles.map((o) => o.paint.style)).toEqual(['fill', 'stroke', 'fill']);
    // The third circle is only filled, yet it still carries the width and join set by the first
    // point's stroke.
    expect(circles[2].paint).toMatchObject({ strokeWidth: 2, strokeJoin: 'bevel', color: BLUE.argb });
  });
});

describe('drawPolygon', () => {
  it('fills the path inside its clip and keeps the paint when it has no fill', () => {
    const [c, rec] = canvas();
    const triangle = [
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 2, y: 3 },
    ];
    c.drawPolygon(new Rectangle(0, 0, 5, 5), RED, triangle);
    // Without a fill the path is still drawn, in the red left by the call before.
    c.drawPolygon(new Rectangle(0, 0, 5, 5), undefined, triangle);
    // A single point yields no path, but the clip is still set and restored.
    c.drawPolygon(new Rectangle(0, 0, 5, 5), RED, [{ x: 1, y: 1 }]);
    expect(rec.ops.map((o) => o.op)).toEqual([
      'save',
      'clipRect',
      'path',
      'restore',
      'save',
      'clipRect',
      'path',
      'restore',
      'save',
      'clipRect',
      'restore',
    ]);
    expect(rec.only('path')[1].paint).toMatchObject({ color: RED.argb, style: 'fill' });
  });
});

describe('drawText', () => {
  // With a width of 25, centred text starts at 100 - ceil(12.5) = 87 and right-to-left text at 100
  // - 25 = 75. The font shift of 2 lifts y from 50 to 48.
  it.each([
    [TextDirection.ltr, 100],
    [TextDirection.center, 87],
    [TextDirection.rtl, 75],
  ])('places %s text and lifts it by its font shift', (direction, x) => {
    const [c, rec] = canvas();
    const element = new GraphicsFactory(1, new FixedTextLayouter()).createTextElement('abcde');
    const style = new ChartTextStyle();
    style.fontSize = 10;
    style.color = RED;
    element.textStyle = style;
    element.textDirection = direction;
    // Five characters of size 10 measure 25 wide and 12 high.
    c.drawText(element, 100, 50);
    expect(rec.only('text')[0]).toMatchObject({ text: 'abcde', x, y: 48 });
  });
});

describe('getAnimatedColor', () => {
  it('moves every channel the given part of the way, rounding half away from zero', () => {
    // Halfway from 0 to 255 is 127.5, which rounds to 128; alpha is 255 at both ends and stays.
    const c = getAnimatedColor(new ChartColor(0, 0, 0, 255), new ChartColor(255, 255, 255, 255), 0.5);
    expect([c.r, c.g, c.b, c.a]).toEqual([128, 128, 128, 255]);
  });
});
