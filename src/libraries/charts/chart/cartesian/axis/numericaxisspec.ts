/*
 * Describes a numeric axis that may be pinned to a fixed measure range. The spec makes the axis
 * with createAxis and later sets it up in configure, which passes the range on to the axis's
 * scale.
 */
import { valueEquals } from '../../../common/equality';
import type { GraphicsFactory } from '../../../common/graphicsfactory';
import type { ChartContext } from '../../common/chartcontext';
import { NumericAxis } from './axis';
import type { NumericExtents } from './numericextents';
import { AxisSpec, type AxisSpecOptions } from './axisspec';

export interface NumericAxisSpecOptions extends AxisSpecOptions<number> {
  /** The measure range the axis is fixed to. */
  readonly viewport?: NumericExtents;
}

export class NumericAxisSpec extends AxisSpec<number> {
  readonly viewport: NumericExtents | undefined;

  constructor(options: NumericAxisSpecOptions) {
    super(options);
    this.viewport = options.viewport;
  }

  override configure(
    axis: NumericAxis,
    chartContext: ChartContext | undefined,
    graphicsFactory: GraphicsFactory,
  ): void {
    super.configure(axis, chartContext, graphicsFactory);
    // Without a viewport this step leaves the axis's scale viewport as it is.
    if (this.viewport !== undefined) axis.setScaleViewport(this.viewport);
  }

  createAxis(): NumericAxis {
    return new NumericAxis();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof NumericAxisSpec &&
      other.constructor === NumericAxisSpec &&
      valueEquals(this.viewport, other.viewport) &&
      super.equals(other)
    );
  }
}
