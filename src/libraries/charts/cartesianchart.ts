// The screen-facing chart component with axes: the domain axis spec and one
// or two measure axis specs, applied to the engine chart only when they
// compare unequal to the previous build's.
import { BaseChartWidget, type BaseChartWidgetOptions } from './basechart';
import type { BaseChartState } from './basechartstate';
import type { CartesianChart } from './chart/cartesian/cartesianchart';
import type { AxisSpec } from './chart/cartesian/axis/axisspec';
import type { NumericAxisSpec } from './chart/cartesian/axis/numericaxisspec';
import type { BaseChart } from './chart/common/basechart';
import { DEFAULT_TRANSITION_MS } from './chart/common/basechart';

/**
 * The two animation settings and the interaction flag are left out because the constructor
 * supplies them itself.
 */
export interface CartesianChartWidgetOptions<D> extends Omit<
  BaseChartWidgetOptions<D>,
  'animate' | 'animationDuration' | 'defaultInteractions'
> {
  readonly domainAxis: AxisSpec<D>;
  readonly primaryMeasureAxis: NumericAxisSpec;
  readonly secondaryMeasureAxis?: NumericAxisSpec;
}

export abstract class CartesianChartWidget<D> extends BaseChartWidget<D> {
  readonly domainAxis: AxisSpec<D>;
  readonly primaryMeasureAxis: NumericAxisSpec;
  readonly secondaryMeasureAxis: NumericAxisSpec | undefined;

  constructor(options: CartesianChartWidgetOptions<D>) {
    // The fixed settings follow the spread, so they win even when the object passed at runtime
    // carries the same keys.
    super({
      ...options,
      defaultInteractions: true,
      animate: false,
      animationDuration: DEFAULT_TRANSITION_MS,
    });
    this.domainAxis = options.domainAxis;
    this.primaryMeasureAxis = options.primaryMeasureAxis;
    this.secondaryMeasureAxis = options.secondaryMeasureAxis;
  }

  /**
   * The base update runs first, then each axis spec is compared with the one from the previous
   * build. The chart is marked dirty only next to an assignment, so a rebuild with equal specs
   * adds no axis work here.
   */
  override updateCommonChart(
    baseChart: BaseChart<D>,
    oldWidget: BaseChartWidget<D> | undefined,
    state: BaseChartState<D>,
  ): void {
    super.updateCommonChart(baseChart, oldWidget, state);
    const chart = baseChart as CartesianChart<D>;
    // On the first build there is no old widget, so each spec that was given is applied without a
    // comparison.
    const old = oldWidget as CartesianChartWidget<D> | undefined;
    if (old === undefined || !this.domainAxis.equals(old.domainAxis)) {
      chart.domainAxisSpec = this.domainAxis;
      state.markChartDirty();
    }
    if (old === undefined || !this.primaryMeasureAxis.equals(old.primaryMeasureAxis)) {
      chart.primaryMeasureAxisSpec = this.primaryMeasureAxis;
      state.markChartDirty();
    }
    // Without a spec the secondary axis keeps whatever it had.
    const secondary = this.secondaryMeasureAxis;
    // The old build may have had no secondary spec, in which case the new one is compared with
    // undefined. Dropping the spec in a later build assigns nothing and marks nothing dirty here.
    if (secondary !== undefined && (old === undefined || !secondary.equals(old.secondaryMeasureAxis))) {
      chart.secondaryMeasureAxisSpec = secondary;
      state.markChartDirty();
    }
  }
}
