// The one chart component the screens build: bars, lines or both over dates,
// with an optional secondary measure axis.
import type { BaseChartState } from './basechartstate';
import { CartesianChartWidget, type CartesianChartWidgetOptions } from './cartesianchart';
import { OrdinalCartesianChart } from './chart/cartesian/cartesianchart';
import type { OrdinalAxisSpec } from './chart/cartesian/axis/ordinalaxisspec';

export interface OrdinalComboChartOptions extends CartesianChartWidgetOptions<string> {
  readonly domainAxis: OrdinalAxisSpec;
}

export class OrdinalComboChart extends CartesianChartWidget<string> {
  constructor(options: OrdinalComboChartOptions) {
    super(options);
  }

  createCommonChart(_state: BaseChartState<string>): OrdinalCartesianChart {
    return new OrdinalCartesianChart(
      this.primaryMeasureAxis.createAxis(),
      this.secondaryMeasureAxis?.createAxis(),
    );
  }
}
