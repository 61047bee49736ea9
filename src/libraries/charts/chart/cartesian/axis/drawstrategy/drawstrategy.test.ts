/*
 * Checks the three tick draw strategies without a real canvas. A test graphics factory gives text
 * fixed metrics, so label sizes and pixel positions can be worked out by hand, and a recording
 * canvas keeps the paths and texts for comparison. The first suite covers collision, measuring,
 * anchors and styling; the second covers geometry and the strategy that hides its labels. Ticks
 * come from one helper that decorates them first, so their text elements already carry a style
 * when a test measures or draws them.
 */
import { describe, expect, it } from 'vitest';
import { ChartColor } from '../../../../common/color';
import { Rectangle } from '../../../../common/rectangle';
import { TextDirection } from '../../../../common/textelement';
import { ChartTextStyle } from '../../../../common/textstyle';
import { concurrentModificationMessage, testGraphicsFactory } from '../../../../testing/axisfixtures';
import { RecordingCanvas } from '../../../../testing/recordingcanvas';
import { ChartCanvas } from '../../../common/chartcanvas';
import type { ChartContext } from '../../../common/chartcontext';
import { AxisOrientation } from '../axisorientation';
import { LineStyleSpec, TextStyleSpec } from '../axisspec';
import { Tick } from '../tick';
import { TickLabelAnchor } from './basetickdrawstrategy';
import { GridlineTickDrawStrategy } from './gridlinetickdrawstrategy';
import { NoneDrawStrategy } from './nonedrawstrategy';
import { SmallTickDrawStrategy } from './smalltickdrawstrategy';

const factory = testGraphicsFactory();
const SPEC_COLOR = new ChartColor(183, 171, 169, 255);

/** Labels of the fixed metrics: 6 px per character, 10.5 px high. */
function ticksAt(locations: number[], label = 'abcdefg'): Tick<number>[] {
  // Decorates with the small tick strategy whichever strategy is under test. The location doubles
  // as the domain value, and the ticks keep the order given, which the sorting test needs.
  const strategy = new SmallTickDrawStrategy<number>(undefined, factory);
  const ticks = locations.map((loc) => new Tick(loc, factory.createTextElement(label), loc));
  strategy.decorateTicks(ticks);
  return ticks;
}

/**
 * Only isRtl matters here; the two request callbacks do nothing because no test animates or
 * repaints.
 */
const rtlContext: ChartContext = {
  isRtl: true,
  requestAnimation: () => undefined,
  requestPaint: () => undefined,
};

describe('tick draw strategies', () => {
  // The default label is 7 characters, so 42 px wide and 10.5 px high. Some free space between
  // labels is required: on the bottom axis a pitch of 60 leaves 18 px and collides, while 100
  // leaves 58 px and does not. On the left axis 30 leaves 19.5 px and collides, while 60.5 leaves
  // exactly 50 px and passes, which pins the limit as inclusive. A lone tick has no neighbour to
  // hit.
  it.each([
    { orientation: AxisOrientation.bottom, at: [0, 60, 120], collides: true },
    { orientation: AxisOrientation.bottom, at: [0, 100, 200], collides: false },
    { orientation: AxisOrientation.left, at: [0, 30, 60], collides: true },
    { orientation: AxisOrientation.left, at: [0, 61, 122], collides: false },
    { orientation: AxisOrientation.left, at: [0, 60.5], collides: false },
    { orientation: AxisOrientation.bottom, at: [5], collides: false },
  ])('on a $orientation axis, labels at $at collide: $collides', ({ orientation, at, collides }) => {
    const strategy = new GridlineTickDrawStrategy<number>(undefined, factory);
    expect(strategy.collides(ticksAt(at), orientation).hasCollision).toBe(collides);
  });

  it('sorts the tested list by location in place', () => {
    const ticks = ticksAt([120, 0, 60]);
    const report = new SmallTickDrawStrategy<number>(undefined, factory).collides(
      ticks,
      AxisOrientation.bottom,
    );
    // The caller's own array is reordered, and the report holds that same array rather than a
    // copy, hence toBe below.
    expect(ticks.map((t) => t.locationPx)).toEqual([0, 60, 120]);
    expect(report.checkedTicks).toBe(ticks);
  });

  it('measures labels beside a vertical axis and under a horizontal one', () => {
    const strategy = new SmallTickDrawStrategy<number>(undefined, factory);
    // The widest label decides the width beside a vertical axis: 'abcde' is 5 * 6 = 30 px, plus
    // the 5 px gap gives 35. The other dimension is the maximum passed in.
    const ticks = [...ticksAt([0], 'abcd'), ...ticksAt([50], 'abcde')];
    expect(strategy.measureVerticallyDrawnTicks(ticks, 200)).toMatchObject({
      preferredWidth: 35,
      preferredHeight: 200,
    });
    // With no ticks the width drops to 0 altogether, whereas the height under a horizontal axis,
    // checked last, keeps its 5 px gap.
    expect(strategy.measureVerticallyDrawnTicks([], 200).preferredWidth).toBe(0);
    // 10.5 rounds away from zero to 11, then the 5 px gap.
    expect(strategy.measureHorizontallyDrawnTicks(ticks, 300)).toMatchObject({
      preferredWidth: 300,
      preferredHeight: 16,
    });
    expect(strategy.measureHorizontallyDrawnTicks([], 300).preferredHeight).toBe(5);
  });

  // A label before its tick must end there, so it is drawn right to left, and one after it starts
  // there. A right-to-left context swaps the two, while a centred anchor stays as it is.
  it.each([
    [TickLabelAnchor.before, false, TextDirection.rtl],
    [TickLabelAnchor.after, false, TextDirection.ltr],
    [TickLabelAnchor.before, true, TextDirection.ltr],
    [TickLabelAnchor.after, true, TextDirection.rtl],
    [TickLabelAnchor.centered, true, TextDirection.center],
  ])('turns the anchor %s (right to left: %s) into %s', (anchor, rtl, direction) => {
    const strategy = new SmallTickDrawStrategy<number>(undefined, factory);
    expect(strategy.normalizeHorizontalAnchor(anchor, rtl, false, false)).toBe(direction);
  });

  it('reads the right-to-left flag of its context in the collision test', () => {
    const strategy = new SmallTickDrawStrategy<number>(rtlContext, factory);
    // The labels are 42 px wide and 50 px apart, which leaves 8 px, less than the 18 px that
    // already counts as a collision in the first table.
    strategy.labelAnchor = TickLabelAnchor.before;
    // Left-to-right labels starting at 0 and 50 overlap; they would not end there.
    expect(strategy.collides(ticksAt([0, 50]), AxisOrientation.bottom).hasCollision).toBe(true);
  });

  it('keeps a fixed tick style and its colour, filling the font size; gives others its own style', () => {
    const strategy = new GridlineTickDrawStrategy<number>(undefined, factory, new TextStyleSpec(SPEC_COLOR));
    // This style has a colour but no font size, so the test can tell a filled gap from an
    // overwritten value.
    const own = new ChartTextStyle();
    own.color = new ChartColor(1, 2, 3, 255);
    const fixed = new Tick(1, factory.createTextElement('1'), 0);
    fixed.textElement.textStyle = own;
    const plain = new Tick(2, factory.createTextElement('2'), 0);
    strategy.decorateTicks([fixed, plain]);
    // Identity matters: the tick keeps its own style object, and the missing font size of 12 is
    // written into that object. The undecorated tick instead receives the strategy's shared
    // labelStyle instance.
    expect(fixed.textElement.textStyle).toBe(own);
    expect([own.color, own.fontSize]).toEqual([new ChartColor(1, 2, 3, 255), 12]);
    expect(plain.textElement.textStyle).toBe(strategy.labelStyle);
    expect(strategy.labelStyle.color).toEqual(SPEC_COLOR);
  });

  it('fails when the tick list changes while it is decorated', () => {
    const strategy = new GridlineTickDrawStrategy<number>(undefined, factory);
    const ticks = ticksAt([0, 1]);
    const grow = new Tick(3, factory.createTextElement('3'), 0);
    // The getter shadows textElement on this one tick and appends to the list when read, so the
    // list grows in the middle of the decorating loop. It is installed after ticksAt has decorated
    // the ticks, so that earlier pass does not trigger it.
    Object.defineProperty(ticks[0], 'textElement', {
      get: () => {
        ticks.push(grow);
        return factory.createTextElement('x');
      },
    });
    expect(() => strategy.decorateTicks(ticks)).toThrow(concurrentModificationMessage('ticks'));
  });

  // Colours are listed in the order label, tick mark, axis line, grid line. By default the tick
  // mark (158) and the grid line (224) differ, so a mix-up of the two line styles shows; with a
  // spec one colour must reach all four.
  it.each([
    {
      name: 'default',
      label: undefined,
      line: undefined,
      colors: [
        [66, 66, 66],
        [158, 158, 158],
        [66, 66, 66],
        [224, 224, 224],
      ],
    },
    {
      name: 'spec',
      label: SPEC_COLOR,
      line: SPEC_COLOR,
      colors: [
        [183, 171, 169],
        [183, 171, 169],
        [183, 171, 169],
        [183, 171, 169],
      ],
    },
  ])('takes the $name colours', ({ label, line, colors }) => {
    // An undefined colour passes straight through, so the constructors get no spec and fall back
    // to the default style.
    const labelSpec = label && new TextStyleSpec(label);
    const lineSpec = line && new LineStyleSpec(line);
    const small = new SmallTickDrawStrategy<number>(undefined, factory, labelSpec, lineSpec);
    const grid = new GridlineTickDrawStrategy<number>(undefined, factory, labelSpec, lineSpec);
    const rgb = (c: ChartColor | undefined) => [c?.r, c?.g, c?.b];
    expect(
      [small.labelStyle.color, small.lineStyle.color, small.axisLineStyle.color, grid.lineStyle.color].map(
        rgb,
      ),
    ).toEqual(colors);
    // The line spec sets only a colour here, so the stroke width stays 1 in both rows.
    expect([
      small.lineStyle.strokeWidth,
      grid.lineStyle.strokeWidth,
      small.axisLineStyle.strokeWidth,
    ]).toEqual([1, 1, 1]);
  });
});

describe('drawing ticks', () => {
  // The axes touch the draw area, which spans x 40 to 300 and y 0 to 200: the bottom axis starts
  // at y 200, the left one ends at x 40 and the right one starts at x 300. Expected line ends
  // below are these edges.
  const axisBounds = {
    bottom: new Rectangle(40, 200, 260, 20),
    left: new Rectangle(0, 0, 40, 200),
    right: new Rectangle(300, 0, 40, 200),
  };
  const drawArea = new Rectangle(40, 0, 260, 200);

  // Draws one tick at pixel 100 with a 24 px wide label, marked both first and last. The tick is
  // returned too, because drawing sets the text direction on its text element.
  function drawOne(
    strategy: SmallTickDrawStrategy<number> | GridlineTickDrawStrategy<number>,
    orientation: AxisOrientation,
    bounds: Rectangle,
  ) {
    const recording = new RecordingCanvas();
    const [tick] = ticksAt([100], 'abcd');
    strategy.draw(new ChartCanvas(recording), tick, {
      orientation,
      axisBounds: bounds,
      drawAreaBounds: drawArea,
      isFirst: true,
      isLast: true,
    });
    return { recording, tick };
  }

  it('draws a small tick and a centred label under a bottom tick', () => {
    const { recording, tick } = drawOne(
      new SmallTickDrawStrategy(undefined, factory),
      AxisOrientation.bottom,
      axisBounds.bottom,
    );
    // The mark starts at the top edge of the axis, y 200, and runs 3 px, the small tick length,
    // away from the draw area.
    expect(recording.only('path').map((p) => p.points)).toEqual([
      [
        { x: 100, y: 200 },
        { x: 100, y: 203 },
      ],
    ]);
    // Centred on x 100: half of 24 px to the left; 2 px font shift above y 205.
    expect(recording.only('text').map(({ text, x, y }) => ({ text, x, y }))).toEqual([
      { text: 'abcd', x: 88, y: 203 },
    ]);
    expect(tick.textElement.textDirection).toBe(TextDirection.center);
  });

  // The grid line starts at the axis edge, as its tick length is 0, and ends at the far side of
  // the draw area. The left label ends 5 px before x 40, so it starts at 40 - 5 - 24 = 11; the
  // right label starts at 300 + 5 = 305.
  it.each([
    {
      orientation: AxisOrientation.left,
      line: [
        { x: 40, y: 100 },
        { x: 300, y: 100 },
      ],
      text: { x: 11, y: 92 },
      direction: TextDirection.rtl,
    },
    {
      orientation: AxisOrientation.right,
      line: [
        { x: 300, y: 100 },
        { x: 40, y: 100 },
      ],
      text: { x: 305, y: 92 },
      direction: TextDirection.ltr,
    },
  ])(
    'draws a grid line across the draw area and the label beside a $orientation axis',
    ({ orientation, line, text, direction }) => {
      const bounds = orientation === AxisOrientation.left ? axisBounds.left : axisBounds.right;
      const { recording, tick } = drawOne(
        new GridlineTickDrawStrategy(undefined, factory),
        orientation,
        bounds,
      );
      expect(recording.only('path').map((p) => p.points)).toEqual([line]);
      // y: trunc(100 - 10.5 / 2) = 94, less the 2 px font shift.
      expect(recording.only('text').map(({ x, y }) => ({ x, y }))).toEqual([text]);
      expect(tick.textElement.textDirection).toBe(direction);
    },
  );

  // The line follows the axis edge that faces the draw area: the top edge, y 200, for a bottom
  // axis and the right edge, x 40, for a left one.
  it.each([
    [
      AxisOrientation.bottom,
      [
        { x: 40, y: 200 },
        { x: 300, y: 200 },
      ],
    ],
    [
      AxisOrientation.left,
      [
        { x: 40, y: 0 },
        { x: 40, y: 200 },
      ],
    ],
  ])('draws the axis line of a %s axis along the draw area', (orientation, points) => {
    const recording = new RecordingCanvas();
    const bounds = orientation === AxisOrientation.left ? axisBounds.left : axisBounds.bottom;
    new SmallTickDrawStrategy<number>(undefined, factory).drawAxisLine(
      new ChartCanvas(recording),
      orientation,
      bounds,
    );
    expect(recording.only('path').map((p) => p.points)).toEqual([points]);
  });

  it('lets the none strategy take no room, draw nothing and hide every label', () => {
    const strategy = new NoneDrawStrategy<number>(factory);
    // Labels one pixel apart would overlap at their normal size, yet this strategy must report no
    // collision.
    const ticks = ticksAt([0, 1]);
    strategy.decorateTicks(ticks);
    expect(ticks[0].textElement.textStyle).toBe(strategy.labelStyle);
    // Labels are hidden by a fully transparent colour and a font size of 0, not by removing the
    // text.
    expect([strategy.labelStyle.color?.a, strategy.labelStyle.fontSize]).toEqual([0, 0]);
    expect(strategy.measureVerticallyDrawnTicks()).toMatchObject({ preferredWidth: 0, preferredHeight: 0 });
    expect(strategy.measureHorizontallyDrawnTicks()).toMatchObject({ preferredWidth: 0, preferredHeight: 0 });
    expect(strategy.collides(ticks).hasCollision).toBe(false);
    const recording = new RecordingCanvas();
    strategy.draw();
    expect(recording.ops).toEqual([]);
  });
});
