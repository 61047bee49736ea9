/*
 * Mounts the smallest test chart in the harness and checks its first frame: one paint, the draw
 * area and one rectangle per datum.
 */
import { describe, expect, it } from 'vitest';
import { ChartHarness } from './harness';
import { TestChartWidget } from './testchart';
import { daySeries, days } from './fixtures';

describe('ChartHarness', () => {
  it('draws, lays out and paints a chart in its first frame', () => {
    const h = new ChartHarness(new TestChartWidget({ seriesList: [daySeries('gold', days([1, 2, 4]))] }), {
      width: 140,
      height: 100,
    });
    expect(h.paints).toHaveLength(1);
    // A margin of 20 on each side leaves 140 - 40 = 100 by 100 - 40 = 60.
    expect(h.inspect().drawArea).toEqual({ left: 20, top: 20, width: 100, height: 60 });
    expect(h.ops.only('rect').map((r) => r.rect)).toHaveLength(3);
    // The paint that the layout asked for was that frame's paint.
    h.advance(100);
    expect(h.paints).toHaveLength(1);
  });
});
