// A cartesian chart over axis doubles for renderer and highlighter tests: it
// gives every series its axes, lets the renderers fill them, and runs the
// axis-configured callbacks before the renderers update.
import { BaseChartWidget, type BaseChartWidgetOptions } from '../basechart';
import { BarRenderer } from '../chart/cartesian/bar/barrenderer';
import { domainAxisKey, measureAxisKey } from '../chart/cartesian/axis/immutableaxis';
import { BaseChart } from '../chart/common/basechart';
import type { MutableSeries } from '../chart/common/processedseries';
import type { SeriesRenderer } from '../chart/common/seriesrenderer';
import { LayoutConfig, MarginSpec } from '../chart/layout/layoutconfig';
import { AttributeKey } from '../common/typedregistry';
import type { Series } from '../data/series';
import { BandAxisDouble, LinearAxisDouble } from './axisdouble';
import { TEST_MARGIN_PX } from './testchart';

/** A series with this attribute is drawn on the secondary measure axis. */
export const secondaryAxisKey = new AttributeKey<boolean>('Test.secondaryAxis');

/** 340 × 240 with margins of 20: the draw area is (20, 20, 300, 200). */
export const CARTESIAN_SIZE = { width: 340, height: 240 };
/** Days centred at x 70, 170 and 270 in bands of 30 pixels. */
export const FIRST_DAY_X = 70;
export const DAY_STEP_PX = 100;
export const BAND_PX = 30;
/** Measure 0 on the bottom edge, 2 pixels per unit upwards (100 at the top edge). */
export const ZERO_Y = 220;
export const PX_PER_UNIT = -2;

const margin = MarginSpec.fromPixel(TEST_MARGIN_PX);

export class CartesianTestChart extends BaseChart<string> {
  readonly domainAxis = new BandAxisDouble(FIRST_DAY_X, DAY_STEP_PX, BAND_PX);
  readonly primaryAxis = new LinearAxisDouble(ZERO_Y, PX_PER_UNIT);
  /** Half the scale of the primary axis. */
  readonly secondaryAxis = new LinearAxisDouble(ZERO_Y, PX_PER_UNIT / 2);

  constructor() {
    super(new LayoutConfig(margin, margin, margin, margin));
  }

  protected makeDefaultRenderer(): SeriesRenderer<string> {
    return new BarRenderer<string>();
  }

  protected override makeSeries(series: Series<unknown, string>): MutableSeries<string> {
    const processed = super.makeSeries(series);
    processed.measureOffsetFn ??= () => 0;
    processed.setAttr(domainAxisKey, this.domainAxis);
    const secondary = series.getAttribute(secondaryAxisKey) === true;
    processed.setAttr(measureAxisKey, secondary ? this.secondaryAxis : this.primaryAxis);
    return processed;
  }

  protected override preprocessSeries(
    seriesList: MutableSeries<string>[],
  ): Map<string, MutableSeries<string>[]> {
    const map = super.preprocessSeries(seriesList);
    for (const axis of [this.domainAxis, this.primaryAxis, this.secondaryAxis]) axis.scale.resetDomain();
    for (const [id, list] of map) {
      const renderer = this.getSeriesRenderer(id);
      renderer?.configureDomainAxes(list);
      renderer?.configureMeasureAxes(list);
    }
    return map;
  }

  protected override onPostLayout(rendererToSeriesList: Map<string, MutableSeries<string>[]>): void {
    this.fireLifecycle((l) => l.onAxisConfigured?.());
    super.onPostLayout(rendererToSeriesList);
  }
}

export class CartesianTestChartWidget extends BaseChartWidget<string> {
  constructor(options: BaseChartWidgetOptions<string>) {
    super({ defaultInteractions: false, ...options });
  }

  createCommonChart(): BaseChart<string> {
    return new CartesianTestChart();
  }
}
