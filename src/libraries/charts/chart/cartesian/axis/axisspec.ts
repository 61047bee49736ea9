import type { ChartColor } from '../../../common/color';
import { hashValues, type Equatable } from '../../../common/equality';
import type { GraphicsFactory } from '../../../common/graphicsfactory';
import type { ChartContext } from '../../common/chartcontext';
import type { Axis } from './axis';
import type { BaseRenderSpec } from './drawstrategy/renderspec';
import type { TickProvider } from './tickprovider';

/** A colour given to a style: equal to another of the same kind with an equal colour. */
abstract class ColorStyleSpec {
  constructor(readonly color: ChartColor) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ColorStyleSpec &&
      other.constructor === this.constructor &&
      this.color.equals(other.color)
    );
  }

  hashCode(): number {
    return hashValues(this.constructor.name, this.color);
  }
}

/** The colour of tick labels. */
export class TextStyleSpec extends ColorStyleSpec {}

/** The colour of tick marks, grid lines and axis lines. */
export class LineStyleSpec extends ColorStyleSpec {}

/** Makes an axis' tick provider; compared by its own equality. */
export interface TickProviderSpec<D> extends Equatable {
  createTickProvider(): TickProvider<D>;
}

export interface AxisSpecOptions<D> {
  readonly renderSpec: BaseRenderSpec<D>;
  readonly tickProviderSpec: TickProviderSpec<D>;
}

/** How an axis looks and which ticks it shows. */
export abstract class AxisSpec<D> {
  readonly renderSpec: BaseRenderSpec<D>;
  readonly tickProviderSpec: TickProviderSpec<D>;

  constructor({ renderSpec, tickProviderSpec }: AxisSpecOptions<D>) {
    this.renderSpec = renderSpec;
    this.tickProviderSpec = tickProviderSpec;
  }

  /** The draw strategy first, then the tick provider. */
  configure(axis: Axis<D>, chartContext: ChartContext | undefined, graphicsFactory: GraphicsFactory): void {
    axis.tickDrawStrategy = this.renderSpec.createDrawStrategy(chartContext, graphicsFactory);
    axis.tickProvider = this.tickProviderSpec.createTickProvider();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AxisSpec &&
      this.renderSpec.equals(other.renderSpec) &&
      this.tickProviderSpec.equals(other.tickProviderSpec)
    );
  }
}
