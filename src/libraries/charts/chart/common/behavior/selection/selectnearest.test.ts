/*
 * Drives a small two-series chart with simulated touches and checks which datums end up selected,
 * in which order, and how often the selection listener fires. Each test mounts its own chart, then
 * presses, moves, advances time and releases through the harness, reading the selection back
 * between steps. The first group covers the held trigger with its 500 ms delay, plus the tap
 * trigger; the second checks how configs compare and which gestures they ask for.
 */
import { describe, expect, it, vi } from 'vitest';
import { SelectNearestConfig } from '../../../../behaviors/selectnearest';
import { SelectionModelConfig } from '../../../../selectionmodelconfig';
import { FakeBarRendererConfig } from '../../../../testing/fakerenderer';
import { daySeries, days } from '../../../../testing/fixtures';
import { ChartHarness } from '../../../../testing/harness';
import { TestChartWidget } from '../../../../testing/testchart';
import { SelectionModelType, type SelectionModel } from '../../selectionmodel/selectionmodel';
import { SelectionTrigger } from './selectiontrigger';

// 140 × 100 with margins of 20: the draw area is (20, 20, 100, 60). Two days
// stand in columns centred at x 45 and 95; the largest value reaches y 20.
const SIZE = { width: 140, height: 100 };
const DAY1_X = 45;
const DAY2_X = 95;

/**
 * The default values put the two series at different heights on day 1 but at the same height, y
 * 20, on day 2, because each series peaks there. Tests that depend on vertical distance therefore
 * hold near day 1 or pass their own values.
 */
function mount(trigger = SelectionTrigger.longPressHold, values = { bars: [2, 4], line: [1, 3] }) {
  const listener = vi.fn<(model: SelectionModel<string>) => void>();
  const seriesList = [daySeries('bars', days(values.bars)), daySeries('line', days(values.line), 'line')];
  // For the tap trigger no behavior is passed at all, so that test exercises the selection the
  // chart provides by itself.
  const widget = new TestChartWidget({
    seriesList,
    defaultRenderer: new FakeBarRendererConfig(),
    customSeriesRenderers: [new FakeBarRendererConfig('line')],
    behaviors: trigger === SelectionTrigger.tap ? [] : [new SelectNearestConfig(trigger)],
    selectionModels: [new SelectionModelConfig(SelectionModelType.info, listener)],
  });
  const h = new ChartHarness(widget, SIZE);
  // A function rather than a value, so each call reads the selection as it stands at that moment.
  // The order is kept because the tests rely on the nearest datum coming first.
  const selected = () => h.inspect().selection.map((s) => `${s.seriesId} ${s.domain}`);
  const selectedSeries = () =>
    h.chart.getSelectionModel(SelectionModelType.info).selectedSeries.map((s) => s.id);
  return { h, listener, selected, selectedSeries };
}

describe('SelectNearest held for 500 ms', () => {
  it('selects every series at the held date, the nearer datum first, and keeps it after the release', () => {
    const { h, listener, selected, selectedSeries } = mount();
    // Each renderer scales to its own largest value: the line's datum at day 1 sits at y 60, the bar's at y 50.
    h.hold({ x: DAY1_X + 3, y: 66 });
    expect(selected()).toEqual(['line 2024-01-01', 'bars 2024-01-01']);
    // Both datums are selected, but only the series of the nearest one counts as selected: y 66 is
    // 6 px from the line's datum and 16 px from the bar's.
    expect(selectedSeries()).toEqual(['line']);
    expect(listener).toHaveBeenCalledTimes(1);
    h.release();
    expect(selected()).toEqual(['line 2024-01-01', 'bars 2024-01-01']);
  });

  it('takes the nearer date between two, and the datum nearer in y at equal distance', () => {
    const { h, selected } = mount();
    // x 71 is 26 px from day 1 and 24 px from day 2, so day 2 wins. Both of its datums stand at y
    // 20, and the bars come first as in the series list.
    h.hold({ x: DAY1_X + 26, y: 70 });
    expect(selected()).toEqual(['bars 2024-01-02', 'line 2024-01-02']);
    h.release();
    // Halfway between the days; the bars' first datum stands at y 20, the line's at y 50.
    const equal = mount(SelectionTrigger.longPressHold, { bars: [4, 2], line: [2, 4] });
    // x 70 is 25 px from both columns, so the horizontal distance cannot decide.
    equal.h.hold({ x: (DAY1_X + DAY2_X) / 2, y: 48 });
    expect(equal.selected()).toEqual(['line 2024-01-01', 'bars 2024-01-01']);
  });

  it('follows the finger, clears outside the draw area and keeps the last selection at the release', () => {
    const { h, selected } = mount();
    h.hold({ x: DAY1_X, y: 50 });
    h.move({ x: DAY2_X, y: 50 });
    expect(selected()[0]).toMatch(/2024-01-02$/);
    // The draw area ends at y 80, so y 90 lies 10 px below it while the finger is still down.
    h.move({ x: DAY2_X, y: 90 });
    expect(selected()).toEqual([]);
    // Coming back inside selects again without a new press, since the same hold is still running.
    h.move({ x: DAY1_X, y: 40 });
    h.release();
    expect(selected()[0]).toMatch(/2024-01-01$/);
  });

  it('clears the selection when held below the draw area', () => {
    const { h, selected, listener } = mount();
    h.hold({ x: DAY1_X, y: 50 });
    h.release();
    h.hold({ x: DAY1_X, y: 90 });
    expect(selected()).toEqual([]);
    // One call for the selection and one for clearing it; the release between them adds none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('counts holding the selected date again as no change and as not handled', () => {
    const { h, listener } = mount();
    h.hold({ x: DAY1_X, y: 50 });
    h.release();
    const active = () => h.chart.gestureProxy.active;
    // x 46 still has day 1 as its nearest date, so the model receives the same selection and the
    // listener stays at one call.
    h.hold({ x: DAY1_X + 1, y: 50 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(active()).toHaveLength(1);
  });

  it('does nothing for a press lifted before 500 ms or one that moved away first', () => {
    const { h, selected } = mount();
    // Lifted after 300 ms, before the hold is recognised.
    h.hold({ x: DAY1_X, y: 50 }, 300);
    h.release();
    expect(selected()).toEqual([]);
    h.press({ x: DAY1_X, y: 50 });
    h.advance(200);
    // A move of 19 px after 200 ms gives up the press, so the 400 ms that follow select nothing
    // although 600 ms have passed in total.
    h.move({ x: DAY1_X, y: 69 });
    h.advance(400);
    expect(selected()).toEqual([]);
  });

  it('keeps a hold that moved less than 18 px before the delay ended, and follows it', () => {
    const { h, selected } = mount();
    h.press({ x: DAY2_X, y: 50 });
    h.advance(200);
    // 17 px stays under the limit, and x 78 is still nearer to day 2 (17 px) than to day 1 (33
    // px). The two waits of 200 and 300 ms add up to exactly the delay.
    h.move({ x: DAY2_X - 17, y: 50 });
    h.advance(300);
    expect(selected()[0]).toMatch(/2024-01-02$/);
  });

  it('selects at the release point with the default tap trigger', () => {
    const { h, selected } = mount(SelectionTrigger.tap);
    h.hold({ x: DAY1_X, y: 50 });
    expect(selected()).toEqual([]);
    // The finger goes down at day 1 and lifts at day 2; the expected date shows that the release
    // point decides.
    h.move({ x: DAY2_X, y: 50 });
    expect(selected()).toEqual([]);
    h.release();
    expect(selected()[0]).toMatch(/2024-01-02$/);
  });
});

describe('SelectNearestConfig', () => {
  it.each([
    [SelectionTrigger.longPressHold, SelectionTrigger.longPressHold, true],
    [SelectionTrigger.tap, SelectionTrigger.tap, true],
    [SelectionTrigger.tap, SelectionTrigger.longPressHold, false],
    [SelectionTrigger.pressHold, SelectionTrigger.longPressHold, false],
  ])('%s and %s compare %s, under one role', (a, b, equal) => {
    const x = new SelectNearestConfig<string>(a);
    const y = new SelectNearestConfig<string>(b);
    expect(x.equals(y)).toBe(equal);
    // Configs that compare equal must share a hash code; unequal ones may or may not, so nothing
    // is checked for them.
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
    // The closing brace belongs to the role text. The role leaves out the trigger, so configs with
    // different triggers still share it.
    expect(x.role).toBe('SelectNearest-SelectionModelType.info}');
    expect(y.role).toBe(x.role);
  });

  // The order of the gestures is checked too. Both hold triggers ask for onTap although their
  // listeners carry no tap handler, only a tap test.
  it.each([
    [SelectionTrigger.tap, ['onTap']],
    [SelectionTrigger.tapAndDrag, ['onTap', 'onDrag']],
    [SelectionTrigger.pressHold, ['onTap', 'onLongPress', 'onDrag']],
    [SelectionTrigger.longPressHold, ['onTap', 'onLongPress', 'onDrag']],
  ])('asks for the gestures of %s', (trigger, gestures) => {
    expect([...new SelectNearestConfig(trigger).desiredGestures]).toEqual(gestures);
  });
});
