/*
 * Checks when a rebuilt chart component draws its series again, when it only repaints, and what
 * happens to its renderers, behaviours and listeners on the way. Each test builds a widget, hosts
 * it in a ChartHarness, moves the clock with advance and hands over a new widget with rebuild. The
 * outcome is read from counts of draws, layouts, paints and warnings, and from the state the
 * harness exposes. Two things steer most results: whether the series list is the same object as
 * before, and whether a configuration change comes within 500 ms of the previous one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartBehaviorConfig } from './behaviors/chartbehavior';
import { GestureType } from './behaviors/chartbehavior';
import { SelectNearestConfig } from './behaviors/selectnearest';
import type { ChartBehavior } from './chart/common/behavior/chartbehavior';
import { SelectionTrigger } from './chart/common/behavior/selection/selectiontrigger';
import {
  SelectionModelType,
  type SelectionModelListener,
} from './chart/common/selectionmodel/selectionmodel';
import { CONFIGURATION_WARNING } from './chartcontainer';
import { SelectionModelConfig } from './selectionmodelconfig';
import { FakeBarRenderer, FakeBarRendererConfig } from './testing/fakerenderer';
import { daySeries, days } from './testing/fixtures';
import { ChartHarness } from './testing/harness';
import { TestChartWidget } from './testing/testchart';
import type { BaseChartWidgetOptions } from './basechart';

/**
 * Leaves a draw area of 100 by 60 pixels at (20, 20), so x runs from 20 to 120 and HOLD_POINT
 * falls in its left half.
 */
const SIZE = { width: 140, height: 100 };
const HOLD_POINT = { x: 45, y: 50 };
/**
 * Makes a new array on each call. Since the container compares lists by identity, a test that
 * expects no draw must share one list between its widgets.
 */
const seriesList = () => [daySeries('gold', days([2, 4]))];

/** A renderer configuration that never equals another: every build makes a new renderer. */
class UnequalRendererConfig extends FakeBarRendererConfig {
  override equals(): boolean {
    return false;
  }
}

/** A behaviour configuration without equality that adds no view. */
class UnequalBehaviorConfig implements ChartBehaviorConfig<string> {
  readonly desiredGestures = new Set<GestureType>();
  readonly role = 'unequal';
  createCommonBehavior(): ChartBehavior<string> {
    // Attaching does nothing, so no view is registered and a fast change with this behaviour can
    // be left undrawn.
    return { role: this.role, attachTo: () => undefined, removeFrom: () => undefined };
  }
  equals(): boolean {
    return false;
  }
}

/**
 * The options are spread last and so replace the defaults. Without a seriesList option each widget
 * carries a new list, and rebuilding with it draws whatever the configurations say.
 */
function widget(options: Partial<BaseChartWidgetOptions<string>> = {}) {
  return new TestChartWidget({
    seriesList: seriesList(),
    defaultRenderer: new FakeBarRendererConfig(),
    ...options,
  });
}

describe('rebuilding a chart component', () => {
  it('only repaints for the same series list object and equal configurations, and draws for a new list', () => {
    const list = seriesList();
    const selection = new SelectNearestConfig<string>(SelectionTrigger.longPressHold);
    const h = new ChartHarness(widget({ seriesList: list, behaviors: [selection] }), SIZE);
    // Moves past the 500 ms threshold. A configuration wrongly taken as changed would now cause a
    // draw and fail the test, where a faster rebuild would hide it.
    h.advance(600);
    h.hold(HOLD_POINT);
    h.release();
    const draws = vi.spyOn(h.chart, 'draw');
    // The behaviour configuration is a different object that compares equal, so this shows that
    // equality counts here, while for the series list identity does.
    h.rebuild(
      widget({ seriesList: list, behaviors: [new SelectNearestConfig(SelectionTrigger.longPressHold)] }),
    );
    expect(draws).not.toHaveBeenCalled();
    // The layout count stays at 1 because the repaint branch does not ask for layout.
    expect([h.layouts, h.paints.length]).toEqual([1, 2]);
    expect(h.inspect().selection).toHaveLength(1);
    // The values are the same as before; the new array alone brings the draw, which also clears
    // the selection.
    h.rebuild(widget({ seriesList: seriesList(), behaviors: [selection] }));
    expect(draws).toHaveBeenCalledTimes(1);
    expect(h.layouts).toBe(2);
    expect(h.inspect().selection).toEqual([]);
  });

  it('redraws for an unequal configuration unless it comes within 500 ms of the last one', () => {
    const list = seriesList();
    const h = new ChartHarness(widget({ seriesList: list }), SIZE);
    h.advance(600);
    const draws = vi.spyOn(h.chart, 'draw');
    // At 600 ms the change is slow enough to draw. The next one comes at 700 ms, only 100 ms
    // later, so it is logged and dropped.
    h.rebuild(widget({ seriesList: list, behaviors: [new UnequalBehaviorConfig()] }));
    expect(draws).toHaveBeenCalledTimes(1);
    h.advance(100);
    h.rebuild(widget({ seriesList: list, behaviors: [new UnequalBehaviorConfig()] }));
    expect(draws).toHaveBeenCalledTimes(1);
    expect(h.warnings).toEqual([CONFIGURATION_WARNING]);
    h.advance(100);
    // Still too fast for the configuration to draw on its own, but the new series list draws
    // regardless.
    h.rebuild(widget({ seriesList: seriesList(), behaviors: [new UnequalBehaviorConfig()] }));
    expect(draws).toHaveBeenCalledTimes(2);
  });

  it('warns about an unequal configuration right after the chart was made', () => {
    const h = new ChartHarness(widget({ behaviors: [new UnequalBehaviorConfig()] }), SIZE);
    // The first build already counts as a configuration change, so a second at 100 ms is too fast.
    // The first gives no warning itself, having no earlier change to be measured against.
    h.advance(100);
    h.rebuild(widget({ behaviors: [new UnequalBehaviorConfig()] }));
    expect(h.warnings).toHaveLength(1);
  });

  it('draws and lays out a renderer registered by a fast change before it paints', () => {
    const list = seriesList();
    const h = new ChartHarness(
      widget({ seriesList: list, defaultRenderer: new UnequalRendererConfig() }),
      SIZE,
    );
    h.advance(100);
    // The list is the same and the change is too fast, so the draw can only come from the
    // exception for newly added views.
    h.rebuild(widget({ seriesList: list, defaultRenderer: new UnequalRendererConfig() }));
    expect(h.warnings).toHaveLength(1);
    // Looked up after the rebuild to get the new renderer, whose calls show that it went through a
    // draw of its own.
    const renderer = h.chart.getSeriesRenderer('default') as FakeBarRenderer;
    expect(renderer.calls).toEqual(['attach', 'configure 1', 'preprocess 1', 'update 1']);
    expect(h.ops.only('rect')).toHaveLength(2);
  });

  it('builds the custom renderers a longer list adds, and all of them when there was no list', () => {
    const h = new ChartHarness(widget(), SIZE);
    h.advance(600);
    h.rebuild(widget({ customSeriesRenderers: [new FakeBarRendererConfig('a')] }));
    const a = h.chart.getSeriesRenderer('a');
    expect(a).toBeDefined();
    h.advance(600);
    // The equal configuration of a keeps its renderer instance, and just b is built.
    h.rebuild(
      widget({ customSeriesRenderers: [new FakeBarRendererConfig('a'), new FakeBarRendererConfig('b')] }),
    );
    expect(h.chart.getSeriesRenderer('a')).toBe(a);
    expect(h.chart.getSeriesRenderer('b')).toBeDefined();
    expect(h.state.chartIsDirty).toBe(false);
    // One layout for the first build and one for each rebuild, as both bring a new list.
    expect(h.layouts).toBe(3);
  });
});

describe('the chart container', () => {
  it('lays the chart out again at a new size without drawing its series again', () => {
    const h = new ChartHarness(widget(), SIZE);
    const draws = vi.spyOn(h.chart, 'draw');
    h.resize(240, 100);
    expect(draws).not.toHaveBeenCalled();
    expect(h.layouts).toBe(2);
    // The margins stay at 20 on each side: 240 - 20 - 20 = 200 and 100 - 20 - 20 = 60.
    expect(h.inspect().drawArea).toEqual({ left: 20, top: 20, width: 200, height: 60 });
  });

  it('lays out in whole pixels', () => {
    const h = new ChartHarness(widget(), { width: 140.9, height: 100.5 });
    // The size is cut to 140 by 100 before the margins come off; rounding 140.9 up would give a
    // width of 101.
    expect(h.inspect().drawArea).toEqual({ left: 20, top: 20, width: 100, height: 60 });
  });
});

describe('behaviours of a chart component', () => {
  const behaviorsOf = (h: ChartHarness<string>) =>
    h.state.addedBehaviors.map((c) => (c instanceof SelectNearestConfig ? c.eventTrigger : c.role));

  it('attaches the default tap selection unless a configuration of its role is given', () => {
    const plain = new ChartHarness(widget({ behaviors: [new UnequalBehaviorConfig()] }), SIZE);
    expect(behaviorsOf(plain)).toEqual([SelectionTrigger.tap, 'unequal']);
    const held = new ChartHarness(
      widget({ behaviors: [new SelectNearestConfig(SelectionTrigger.longPressHold)] }),
      SIZE,
    );
    expect(behaviorsOf(held)).toEqual([SelectionTrigger.longPressHold]);
  });

  it('detaches a behaviour whose configuration is no longer given and redraws', () => {
    const h = new ChartHarness(
      widget({ behaviors: [new SelectNearestConfig(SelectionTrigger.longPressHold)] }),
      SIZE,
    );
    // The key is the role string as it stands, closing brace included. The default tap selection
    // has the same role, so after the rebuild identity must tell the two behaviours apart.
    const held = h.state.addedBehaviorsByRole.get('SelectNearest-SelectionModelType.info}');
    h.advance(600);
    h.rebuild(widget());
    expect(behaviorsOf(h)).toEqual([SelectionTrigger.tap]);
    expect(h.state.addedBehaviorsByRole.get('SelectNearest-SelectionModelType.info}')).not.toBe(held);
    expect(h.layouts).toBe(2);
  });

  it('adds a gesture detector only when some behaviour wants gestures', () => {
    // Overriding this hook leaves the widget without any behaviour, which even
    // defaultInteractions: false does not do.
    class QuietWidget extends TestChartWidget {
      override addDefaultInteractions(): void {}
    }
    const quiet = new QuietWidget({ seriesList: seriesList(), defaultRenderer: new FakeBarRendererConfig() });
    const h = new ChartHarness(quiet, SIZE);
    expect(h.state.buildChartContainer(quiet, () => h.renderObject).gestureDetector).toBeUndefined();
    // The default tap selection wants taps even when default interactions are off.
    const plain = new ChartHarness(widget({ defaultInteractions: false }), SIZE);
    const built = plain.state.buildChartContainer(
      widget({ defaultInteractions: false }),
      () => plain.renderObject,
    );
    expect([...built.desiredGestures]).toEqual([GestureType.onTap]);
    expect(built.gestureDetector).toBeDefined();
  });
});

describe('selection listeners of a chart component', () => {
  const config = (listener: SelectionModelListener<string>) =>
    new SelectionModelConfig(SelectionModelType.info, listener);
  const selectOnce = (h: ChartHarness<string>, x: number) => {
    h.hold({ x, y: 50 });
    h.release();
  };
  const held = [new SelectNearestConfig<string>(SelectionTrigger.longPressHold)];

  it('keeps exactly one listener when every rebuild passes a new callback of the same handler', () => {
    const handler = vi.fn();
    const list = seriesList();
    const h = new ChartHarness(
      widget({ seriesList: list, behaviors: held, selectionModels: [config((m) => handler(m))] }),
      SIZE,
    );
    // Each arrow function is a new object around the same handler. Had the first listener stayed
    // wired, one selection would call the handler twice.
    h.rebuild(widget({ seriesList: list, behaviors: held, selectionModels: [config((m) => handler(m))] }));
    selectOnce(h, 45);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('wires a listener again that was taken off and then given back', () => {
    const listener = vi.fn();
    const list = seriesList();
    const h = new ChartHarness(
      widget({ seriesList: list, behaviors: held, selectionModels: [config(listener)] }),
      SIZE,
    );
    h.rebuild(widget({ seriesList: list, behaviors: held }));
    selectOnce(h, 45);
    expect(listener).not.toHaveBeenCalled();
    h.rebuild(widget({ seriesList: list, behaviors: held, selectionModels: [config(listener)] }));
    // Holds at another place than the 45 used before, so the selection differs from the one the
    // model already has.
    selectOnce(h, 95);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('animation of a chart component', () => {
  it('paints the views from 0.0 to 1.0 over the transition after a draw', () => {
    const percents: number[] = [];
    // Spying on the prototype covers the renderer that the widget creates later.
    vi.spyOn(FakeBarRenderer.prototype, 'paint').mockImplementation((_, p) => void percents.push(p));
    const h = new ChartHarness(widget({ animate: true, animationDuration: 64 }), SIZE);
    h.advance(200);
    expect(percents[0]).toBe(0);
    expect(percents.slice(-1)).toEqual([1]);
    // The copy matters: sort works in place, so without it the array would be compared with
    // itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Rules out a jump straight from 0 to 1.
    expect(percents.length).toBeGreaterThan(3);
  });
});
