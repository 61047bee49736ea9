import type { GraphicsFactory } from '../../../common/graphicsfactory';
import type { AxisOrientation } from './axisorientation';
import type { TickDrawStrategy } from './drawstrategy/tickdrawstrategy';
import type { MutableScale } from './scale';
import { Tick } from './tick';
import type { TickFormatter } from './tickformatter';

export interface TickProviderArgs<D> {
  readonly formatter: TickFormatter<D>;
  readonly formatterValueCache: Map<D, string>;
  readonly graphicsFactory: GraphicsFactory;
  readonly orientation: AxisOrientation | undefined;
  readonly scale: MutableScale<D>;
  readonly tickDrawStrategy: TickDrawStrategy<D>;
  /** Whether the provider may widen the scale's viewport to its ticks. */
  readonly viewportExtensionEnabled: boolean;
}

/** Chooses the tick values of an axis and their pixel positions. */
export interface TickProvider<D> {
  getTicks(args: TickProviderArgs<D>): Tick<D>[];
}

export abstract class BaseTickProvider<D> implements TickProvider<D> {
  abstract getTicks(args: TickProviderArgs<D>): Tick<D>[];

  /** One decorated tick per value, in the given order. */
  createTicks(
    values: readonly D[],
    {
      formatter,
      formatterValueCache,
      graphicsFactory,
      scale,
      tickDrawStrategy,
    }: Pick<
      TickProviderArgs<D>,
      'formatter' | 'formatterValueCache' | 'graphicsFactory' | 'scale' | 'tickDrawStrategy'
    >,
  ): Tick<D>[] {
    const labels = formatter.format(values, formatterValueCache);
    const ticks = values.map(
      (value, i) => new Tick(value, graphicsFactory.createTextElement(labels[i]), scale.get(value)),
    );
    tickDrawStrategy.decorateTicks(ticks);
    return ticks;
  }
}
