/*
 * Describes an axis over text values, adding to the inherited configuration only a check of the
 * axis kind.
 */
import type { GraphicsFactory } from '../../../common/graphicsfactory';
import type { ChartContext } from '../../common/chartcontext';
import { OrdinalAxis, type Axis } from './axis';
import { AxisSpec } from './axisspec';

export class OrdinalAxisSpec extends AxisSpec<string> {
  override configure(
    axis: Axis<string>,
    chartContext: ChartContext | undefined,
    graphicsFactory: GraphicsFactory,
  ): void {
    // Checked before the inherited configuration runs, so an axis of another kind is rejected
    // before that setup begins.
    if (!(axis instanceof OrdinalAxis)) throw new TypeError('An ordinal axis spec needs an ordinal axis');
    super.configure(axis, chartContext, graphicsFactory);
  }

  override equals(other: unknown): boolean {
    return other instanceof OrdinalAxisSpec && other.constructor === OrdinalAxisSpec && super.equals(other);
  }
}
