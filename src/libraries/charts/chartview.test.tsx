// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { manualFrameScheduler } from '../frames/fakeframeclock';
import type { ChartInspection } from './chart/common/chartinspection';
import { CHART_INSPECTION_PROPERTY, ChartView } from './chartview';
import { daySeries, days } from './testing/fixtures';
import { TestChartWidget } from './testing/testchart';

/**
 * Reading the property runs its getter, so a call reflects the chart at that moment; a missing
 * element or property gives undefined.
 */
const inspectionOf = (el: Element | null) =>
  (el as unknown as Record<string, ChartInspection | undefined> | null)?.[CHART_INSPECTION_PROPERTY];

describe('ChartView', () => {
  it('lays the chart out in a frame, shows it to tests through its element, and lets go when unmounted', () => {
    // With no 2D context the paint step returns early, so this test covers layout without drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { clock, scheduler } = manualFrameScheduler();
    const widget = new TestChartWidget({ seriesList: [daySeries('gold', days([1, 2]))] });
    const { container, unmount } = render(<ChartView widget={widget} scheduler={scheduler} />);
    const element = container.querySelector('.chartview');
    // Mounting only schedules the layout; there is no draw area until the clock runs a frame.
    expect(inspectionOf(element)?.drawArea).toBeUndefined();
    act(() => clock.frame());
    // A box without size still gets the smallest draw area.
    expect(inspectionOf(element)?.drawArea).toEqual({ left: 20, top: 20, width: 20, height: 20 });
    expect(inspectionOf(element)?.series.map((s) => s.id)).toEqual(['gold']);
    unmount();
    // The check uses "in" because a deleted property and a getter that returns undefined would
    // read alike.
    expect(element !== null && CHART_INSPECTION_PROPERTY in element).toBe(false);
    expect(clock.hasPendingFrame).toBe(false);
  });
});
