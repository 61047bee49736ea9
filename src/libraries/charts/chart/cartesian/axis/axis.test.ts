/*
 * Drives real axes through the draw cycle by hand and checks where ticks land, how they fade and
 * what reaches the canvas. A draw resets the domain, adds values to the scale, measures and lays
 * out; painting is a separate step that takes the animation percent. Calling the two helpers in
 * turn on one axis therefore plays an animation between two draws. The remaining tests call single
 * axis methods to pin down orientation, reversed ranges and fixed viewports.
 */
import { describe, expect, it } from 'vitest';
import { Rectangle } from '../../../common/rectangle';
import { testGraphicsFactory } from '../../../testing/axisfixtures';
import { RecordingCanvas } from '../../../testing/recordingcanvas';
import { ChartCanvas } from '../../common/chartcanvas';
import { LayoutPosition } from '../../layout/layoutview';
import { NumericAxis, OrdinalAxis } from './axis';
import { AxisOrientation } from './axisorientation';
import { GridlineTickDrawStrategy } from './drawstrategy/gridlinetickdrawstrategy';
import { SmallTickDrawStrategy } from './drawstrategy/smalltickdrawstrategy';
import { NumericExtents } from './numericextents';
import { TextStyleSpec } from './axisspec';
import { TickSpec } from './tickspec';
import { StaticTickProvider } from './statictickprovider';
import { ChartColor } from '../../../common/color';

/**
 * A bottom axis 300 px wide whose top edge, y = 100, is where the draw area ends. The expected
 * axis line runs along that edge.
 */
const BOUNDS = new Rectangle(0, 100, 300, 20);
const DRAW_AREA = new Rectangle(0, 0, 300, 100);

function ordinalAxis(): OrdinalAxis {
  const factory = testGraphicsFactory();
  const axis = new OrdinalAxis();
  axis.graphicsFactory = factory;
  axis.tickDrawStrategy = new SmallTickDrawStrategy(undefined, factory);
  axis.axisOrientation = AxisOrientation.bottom;
  return axis;
}

/**
 * The order matters: the reset drops the values of the previous draw, measuring sets a provisional
 * range, and layout sets the final one and updates the animated ticks. Nothing is painted yet.
 */
function draw(axis: OrdinalAxis, values: string[], bounds = BOUNDS): void {
  axis.resetDomains();
  for (const v of values) axis.scale.addDomain(v);
  axis.measure(bounds.width, bounds.height);
  axis.layout(bounds, DRAW_AREA);
}

function paint(axis: OrdinalAxis, percent: number): RecordingCanvas {
  const recording = new RecordingCanvas();
  axis.paint(new ChartCanvas(recording), percent);
  return recording;
}

/**
 * Location and opacity are those left by the last paint, since painting is what moves the ticks.
 */
const state = (axis: OrdinalAxis) =>
  axis.axisTicks.map((t) => [t.value, t.locationPx, t.textElement.opacity, t.markedForRemoval]);

describe('Axis', () => {
  it('without ticks measures the label gap alone, or nothing beside a vertical axis, and paints only the axis line', () => {
    const axis = ordinalAxis();
    draw(axis, []);
    // With no labels the height is 0, and the gap of 5 is added once after the loop.
    expect(axis.measure(300, 20).preferredHeight).toBe(5);
    const recording = paint(axis, 1);
    expect(recording.only('path').map((p) => p.points)).toEqual([
      [
        { x: 0, y: 100 },
        { x: 300, y: 100 },
      ],
    ]);
    expect(recording.only('text')).toEqual([]);
    const numeric = new NumericAxis();
    numeric.graphicsFactory = testGraphicsFactory();
    numeric.tickDrawStrategy = new GridlineTickDrawStrategy(undefined, testGraphicsFactory());
    numeric.axisOrientation = AxisOrientation.left;
    numeric.tickProvider = new StaticTickProvider<number>([]);
    // The vertical measure adds the gap per label inside its loop, so an empty tick list leaves
    // the width at 0.
    expect(numeric.measure(100, 200).preferredWidth).toBe(0);
  });

  it('shows the ticks of its very first update at their places at full opacity', () => {
    const axis = ordinalAxis();
    draw(axis, ['a', 'b', 'c']);
    // Painting at 0.5 shows that the percent is ignored on a first update: there is no previous
    // scale, so the ticks have no start location. Three values share 300 px, which puts their
    // centres at 50, 150 and 250.
    paint(axis, 0.5);
    expect(state(axis)).toEqual([
      ['a', 50, 1, false],
      ['b', 150, 1, false],
      ['c', 250, 1, false],
    ]);
  });

  it('fades out a vanished value, slides the kept ones and fades in a new one', () => {
    const axis = ordinalAxis();
    draw(axis, ['a', 'b', 'c']);
    paint(axis, 1);
    draw(axis, ['b', 'c', 'd']);
    // Halfway, b is between 150 and 50, so at 100, and c between 250 and 150, so at 200. The list
    // follows the target locations 0, 50, 150 and 250, which is why d comes last although it is at
    // 125 now.
    paint(axis, 0.5);
    // a goes to 0.0 (no longer in the domain) and d comes from 0.0 (unknown to the previous scale).
    expect(state(axis)).toEqual([
      ['a', 25, 0.5, true],
      ['b', 100, 1, false],
      ['c', 200, 1, false],
      ['d', 125, 0.5, false],
    ]);
    // At 1 the tick marked for removal is dropped before anything is drawn, so a leaves both the
    // list and the canvas.
    const texts = paint(axis, 1)
      .only('text')
      .map((t) => t.text);
    expect(state(axis)).toEqual([
      ['b', 50, 1, false],
      ['c', 150, 1, false],
      ['d', 250, 1, false],
    ]);
    expect(texts).toEqual(['b', 'c', 'd']);
  });

  it('moves a tick from 100 to 200 at full opacity halfway through', () => {
    const axis = ordinalAxis();
    draw(axis, ['a'], new Rectangle(0, 100, 200, 20));
    paint(axis, 1);
    // A single value sits in the middle of the range, so doubling the width moves its target from
    // 100 to 200.
    draw(axis, ['a'], new Rectangle(0, 100, 400, 20));
    paint(axis, 0.5);
    expect(state(axis)).toEqual([['a', 150, 1, false]]);
  });

  it('matches a value named twice only once; the second becomes a tick of its own', () => {
    const axis = ordinalAxis();
    const style = new TextStyleSpec(new ChartColor(1, 2, 3));
    draw(axis, ['a', 'b']);
    paint(axis, 1);
    // The existing tick for a takes the first entry and uses it up; the second finds no partner
    // and is added. The tick for b has no entry and is gone after a full paint.
    axis.tickProvider = new StaticTickProvider([
      new TickSpec('a', 'A', style),
      new TickSpec('a', 'A again', style),
    ]);
    draw(axis, ['a', 'b']);
    paint(axis, 1);
    expect(axis.axisTicks.map((t) => [t.value, t.textElement.text])).toEqual([
      ['a', 'A'],
      ['a', 'A again'],
    ]);
  });

  it('places itself by its orientation', () => {
    const axis = new NumericAxis();
    expect(axis.layoutConfig.position).toBeUndefined();
    axis.axisOrientation = AxisOrientation.right;
    expect(axis.layoutConfig).toMatchObject({
      position: LayoutPosition.Right,
      positionOrder: 20,
      paintOrder: 0,
    });
  });

  it('runs a reversed output range from the far end', () => {
    const axis = ordinalAxis();
    axis.resetDomains();
    // Set after the reset, because resetting the domains clears this flag. The range then runs
    // from 300 to 0, so a lies at 300 - 75 = 225.
    axis.reverseOutputRange = true;
    axis.scale.addDomain('a');
    axis.scale.addDomain('b');
    axis.layout(BOUNDS, DRAW_AREA);
    expect([axis.getLocation('a'), axis.getLocation('b'), axis.getLocation(undefined)]).toEqual([
      225,
      75,
      undefined,
    ]);
    expect(axis.getDomain(80)).toBe('b');
  });

  it('keeps a fixed viewport across draws and resets one it computed', () => {
    const fixed = new NumericAxis();
    fixed.setScaleViewport(new NumericExtents(0, 100));
    fixed.resetDomains();
    expect(fixed.scale.viewportSettings.domainExtent).toEqual(new NumericExtents(0, 100));
    const auto = new NumericAxis();
    // Writing to the scale directly leaves `autoViewport` on, so the next reset clears the
    // viewport.
    auto.scale.viewportDomain = new NumericExtents(0, 100);
    auto.resetDomains();
    expect(auto.scale.viewportSettings.domainExtent).toBeUndefined();
  });
});
