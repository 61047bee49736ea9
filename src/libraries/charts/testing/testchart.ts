// The smallest chart and chart component: the engine's framework with the fake renderer.
import { BaseChartWidget } from '../basechart';
import { BaseChart } from '../chart/common/basechart';
import { LayoutConfig, MarginSpec } from '../chart/layout/layoutconfig';
import type { SeriesRenderer } from '../chart/common/seriesrenderer';
import { FakeBarRenderer } from './fakerenderer';

export const TEST_MARGIN_PX = 20;

/**
 * One spec serves all four sides, so a chart of 140 by 100 keeps a draw area of 100 by 60.
 */
const margin = MarginSpec.fromPixel(TEST_MARGIN_PX);

export class TestChart extends BaseChart<string> {
  constructor() {
    super(new LayoutConfig(margin, margin, margin, margin));
  }

  protected makeDefaultRenderer(): SeriesRenderer<string> {
    // A new renderer per call, so charts do not share its bars or call log.
    return new FakeBarRenderer();
  }
}

export class TestChartWidget extends BaseChartWidget<string> {
  createCommonChart(): BaseChart<string> {
    // Returns a new chart each time; nothing carries over from an earlier one.
    return new TestChart();
  }
}
