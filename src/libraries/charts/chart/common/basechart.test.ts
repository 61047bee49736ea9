/*
 * Puts a chart through draw, measure, layout and paint by hand and checks what reaches its
 * renderers, behaviours, listeners and context. Fake renderers log their calls as text, so the
 * order and the number of series handed over can be compared directly. The context consists of
 * mocks: a request for a paint or an animation is only counted, and a test that needs a paint
 * calls it itself. Each case builds its own chart, so no selection or renderer carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { GraphicsFactory } from '../../common/graphicsfactory';
import { ConcurrentModificationError } from '../../common/concurrentmodification';
import { FakeBarRenderer } from '../../testing/fakerenderer';
import { FixedTextLayouter } from '../../testing/fixedtextlayouter';
import { daySeries, days } from '../../testing/fixtures';
import { RecordingCanvas } from '../../testing/recordingcanvas';
import { TestChart } from '../../testing/testchart';
import type { ChartBehavior } from './behavior/chartbehavior';
import { ChartCanvas } from './chartcanvas';
import type { ChartContext } from './chartcontext';
import { DatumDetails } from './datumdetails';
import { SelectionModelType } from './selectionmodel/selectionmodel';
import { SeriesDatum } from './seriesdatum';

/**
 * Returns the chart with its mocked context and default renderer, so a test can read requests and
 * calls from outside. The default transition of 0 means no animation.
 */
function chart(transition = 0) {
  const context = { isRtl: false, requestAnimation: vi.fn(), requestPaint: vi.fn() } satisfies ChartContext;
  const c = new TestChart();
  c.init(context, new GraphicsFactory(1, new FixedTextLayouter()));
  c.transition = transition;
  const renderer = new FakeBarRenderer();
  c.defaultRenderer = renderer;
  return { c, context, renderer };
}

/**
 * Passes one size to both steps, so the chart is laid out exactly as large as it was measured.
 */
function layOut(c: TestChart, width = 140, height = 100) {
  c.measure(width, height);
  c.layout(width, height);
}

/**
 * Two behaviours made with the same role are still different objects, which the replacement test
 * relies on.
 */
const behavior = (role: string): ChartBehavior<string> => ({ role, attachTo: vi.fn(), removeFrom: vi.fn() });

describe('BaseChart drawing', () => {
  it('does nothing on measure and layout before its first draw', () => {
    const { c, context, renderer } = chart();
    layOut(c);
    // The one call comes from setting the default renderer; measure and layout add none while
    // there is no series list.
    expect(renderer.calls).toEqual(['attach']);
    expect(context.requestPaint).not.toHaveBeenCalled();
    expect(c.getSelectedDatumDetails()).toEqual([]);
  });

  it('gives a renderer that drew before one empty list when its series go away, and only once', () => {
    const { c, renderer } = chart();
    const line = new FakeBarRenderer('line');
    c.addSeriesRenderer(line);
    c.draw([daySeries('a', days([1, 2]))]);
    layOut(c);
    // Leaves the default renderer without series. It gets one preprocess and one update with an
    // empty list, so it can let go of what it drew, and the third draw must add nothing more.
    c.draw([daySeries('b', days([1]), 'line')]);
    layOut(c);
    c.draw([daySeries('b', days([1]), 'line')]);
    layOut(c);
    expect(renderer.calls.slice(1)).toEqual([
      'configure 1',
      'preprocess 1',
      'update 1',
      'preprocess 0',
      'update 0',
    ]);
    // The first draw brings no "update 0" here, because this renderer had not drawn anything yet.
    expect(line.calls.filter((call) => call.startsWith('update'))).toEqual(['update 1', 'update 1']);
  });

  it('clears every selection on a new series list without telling the changed listeners', () => {
    const { c } = chart();
    const data = days([1, 2]);
    c.draw([daySeries('a', data)]);
    const model = c.getSelectionModel(SelectionModelType.info);
    const s = c.currentSeriesList?.[0];
    if (s === undefined) throw new Error('no series');
    // The selection must refer to the chart's own processed series, not to the one passed to draw.
    model.updateSelection([new SeriesDatum(s, data[0])], [s]);
    const changed = vi.fn();
    const updated = vi.fn();
    // Added after the selection was made, so the counts below belong to the second draw alone.
    model.addSelectionChangedListener(changed);
    model.addSelectionUpdatedListener(updated);
    c.draw([]);
    expect(model.hasDatumSelection).toBe(false);
    expect(changed).not.toHaveBeenCalled();
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it('paints at once without a transition and animates with one, except after a redraw', () => {
    const still = chart(0);
    still.c.draw([daySeries('a', days([1]))]);
    layOut(still.c);
    // Pairs the progress with the number of paint requests: without a transition the chart is at 1
    // at once and asks for a single paint.
    expect([still.c.animationPercent, still.context.requestPaint.mock.calls.length]).toEqual([1, 1]);

    const moving = chart(300);
    moving.c.draw([daySeries('a', days([1]))]);
    layOut(moving.c);
    expect(moving.context.requestAnimation).toHaveBeenCalledWith(300);
    expect(moving.c.animationPercent).toBe(0);
    // A redraw jumps from 0 to 1 and asks for a paint instead of another animation.
    moving.c.redraw();
    expect(moving.c.animationPercent).toBe(1);
    expect(moving.context.requestPaint).toHaveBeenCalledTimes(1);
    // Skipping the animation holds for that redraw only: this draw makes the second animation
    // request.
    moving.c.draw([daySeries('a', days([1]))]);
    layOut(moving.c);
    expect(moving.context.requestAnimation).toHaveBeenCalledTimes(2);
  });

  it('paints every view at 1.0 without a transition', () => {
    const { c } = chart(0);
    // Spying on the prototype catches the paint of whichever fake renderer the chart uses.
    const paint = vi.spyOn(FakeBarRenderer.prototype, 'paint');
    c.draw([daySeries('a', days([1]))]);
    layOut(c);
    c.paint(new ChartCanvas(new RecordingCanvas()));
    expect(paint).toHaveBeenCalledWith(expect.anything(), 1);
  });
});

describe('BaseChart renderers and behaviours', () => {
  it('replaces a renderer of the same id and takes its view out of the layout', () => {
    const { c, renderer } = chart();
    // Built without an id like the one from the helper, so both compete for the id "default".
    const next = new FakeBarRenderer();
    c.addSeriesRenderer(next);
    expect(c.layoutManager.isAttached(renderer)).toBe(false);
    expect(c.layoutManager.isAttached(next)).toBe(true);
    expect(c.getSeriesRenderer('default')).toBe(next);
  });

  it('makes the default renderer when asked for it, and nothing for an unknown id', () => {
    // Made without the helper, so no default renderer has been set and the chart has to create one
    // on request.
    const c = new TestChart();
    const made = c.getSeriesRenderer('default');
    expect(made).toBeInstanceOf(FakeBarRenderer);
    expect(c.getSeriesRenderer('default')).toBe(made);
    expect(c.getSeriesRenderer('customLine')).toBeUndefined();
    // Asking twice for the default and once for an unknown id leaves exactly one view in the
    // layout.
    expect(c.layoutManager.views).toEqual([made]);
  });

  it('keeps one behaviour per role and attaches each once', () => {
    const { c } = chart();
    const first = behavior('r');
    const second = behavior('r');
    c.addBehavior(first);
    // Adding the same object again changes nothing, whereas another object with the same role
    // detaches the first.
    c.addBehavior(first);
    expect(first.attachTo).toHaveBeenCalledTimes(1);
    c.addBehavior(second);
    expect(first.removeFrom).toHaveBeenCalledTimes(1);
    expect(second.attachTo).toHaveBeenCalledTimes(1);
  });

  it('leaves a behaviour that is not attached alone when asked to remove it', () => {
    const { c } = chart();
    const stranger = behavior('r');
    // The answer false covers both a behaviour that was never added and undefined, and nothing may
    // be detached in either case.
    expect(c.removeBehavior(stranger)).toBe(false);
    expect(c.removeBehavior(undefined)).toBe(false);
    expect(stranger.removeFrom).not.toHaveBeenCalled();
  });
});

describe('BaseChart queries', () => {
  it('orders the nearest details of all used renderers by domain, then measure distance', () => {
    const { c, renderer } = chart();
    const other = new FakeBarRenderer('other');
    c.addSeriesRenderer(other);
    // Each renderer needs a series of its own, since only renderers in use are asked for details.
    c.draw([daySeries('a', days([1])), daySeries('b', days([1]), 'other')]);
    layOut(c);
    const detail = (id: string, domainDistance: number, measureDistance: number) =>
      new DatumDetails<string>({ domain: id, domainDistance, measureDistance });
    // Both lists are out of order on purpose. Merged, b2 leads at 1, then b1 and a2 tie at 2 and
    // measure 3 beats 9, and a1 at 5 comes last.
    vi.spyOn(renderer, 'getNearestDatumDetailPerSeries').mockReturnValue([
      detail('a1', 5, 1),
      detail('a2', 2, 9),
    ]);
    vi.spyOn(other, 'getNearestDatumDetailPerSeries').mockReturnValue([
      detail('b1', 2, 3),
      detail('b2', 1, 50),
    ]);
    expect(c.getNearestDatumDetailPerSeries({ x: 50, y: 50 }).map((d) => d.domain)).toEqual([
      'b2',
      'b1',
      'a2',
      'a1',
    ]);
  });

  it('tells points on the edge of a used renderer from points beyond it', () => {
    const { c } = chart();
    c.draw([daySeries('a', days([1]))]);
    layOut(c);
    // The chart is 140 wide and the renderer ends at x 120. The edge itself counts as inside, and
    // half a pixel further is already outside, so nothing is rounded.
    expect(c.pointWithinRenderer({ x: 120, y: 80 })).toBe(true);
    expect(c.pointWithinRenderer({ x: 120.5, y: 80 })).toBe(false);
  });
});

describe('BaseChart lifecycle listeners', () => {
  it('calls each point of a draw in order', () => {
    const { c } = chart();
    const calls: string[] = [];
    c.addLifecycleListener({
      onData: () => calls.push('data'),
      onPreprocess: () => calls.push('preprocess'),
      onPostprocess: () => calls.push('postprocess'),
      onPostrender: () => calls.push('postrender'),
      onAnimationComplete: () => calls.push('complete'),
    });
    c.draw([daySeries('a', days([1]))]);
    layOut(c);
    // With a transition of 0 a single paint is enough to reach "complete".
    c.paint(new ChartCanvas(new RecordingCanvas()));
    expect(calls).toEqual(['data', 'preprocess', 'postprocess', 'postrender', 'complete']);
  });

  it('fails when a listener changes the listener list during a walk', () => {
    const { c } = chart();
    // The inner call changes the list while the chart is walking it for onData. The error has to
    // come out of draw itself, so the mistake cannot go unnoticed.
    c.addLifecycleListener({ onData: () => c.addLifecycleListener({}) });
    expect(() => c.draw([])).toThrow(ConcurrentModificationError);
  });
});
