/*
 * Holds the label style of an axis' ticks and leaves it to subclasses to turn that into a draw
 * strategy.
 */
import { valueEquals } from '../../../../common/equality';
import type { GraphicsFactory } from '../../../../common/graphicsfactory';
import type { ChartContext } from '../../../common/chartcontext';
import type { TextStyleSpec } from '../axisspec';
import type { TickDrawStrategy } from './tickdrawstrategy';

/** How an axis' ticks look. */
export abstract class BaseRenderSpec<D> {
  constructor(readonly labelStyle?: TextStyleSpec) {}

  abstract createDrawStrategy(
    chartContext: ChartContext | undefined,
    graphicsFactory: GraphicsFactory,
  ): TickDrawStrategy<D>;

  equals(other: unknown): boolean {
    // Compares the label style by value only; subclasses with more fields must add their own
    // checks, as the small tick spec does.
    return other instanceof BaseRenderSpec && valueEquals(this.labelStyle, other.labelStyle);
  }
}
