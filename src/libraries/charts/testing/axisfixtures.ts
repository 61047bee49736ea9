// Small pieces for axis tests: a graphics factory with fixed text metrics and
// tick-provider arguments around a scale.
import { ConcurrentModificationError } from '../common/concurrentmodification';
import type { AxisOrientation } from '../chart/cartesian/axis/axisorientation';
import { GridlineTickDrawStrategy } from '../chart/cartesian/axis/drawstrategy/gridlinetickdrawstrategy';
import type { TickDrawStrategy } from '../chart/cartesian/axis/drawstrategy/tickdrawstrategy';
import type { MutableScale } from '../chart/cartesian/axis/scale';
import type { TickFormatter } from '../chart/cartesian/axis/tickformatter';
import type { TickProviderArgs } from '../chart/cartesian/axis/tickprovider';
import { GraphicsFactory } from '../common/graphicsfactory';
import { FixedTextLayouter } from './fixedtextlayouter';

/**
 * Uses a text scale of 1 and a new layouter on each call, so tests share no factory state.
 */
export function testGraphicsFactory(): GraphicsFactory {
  return new GraphicsFactory(1, new FixedTextLayouter());
}

/**
 * Fills in whatever a test leaves out: a new empty formatter cache, a gridline draw strategy and
 * viewport extension switched on. Orientation has no default and may stay undefined.
 */
export function tickArgs<D>(
  scale: MutableScale<D>,
  formatter: TickFormatter<D>,
  options: {
    orientation?: AxisOrientation;
    viewportExtensionEnabled?: boolean;
    tickDrawStrategy?: TickDrawStrategy<D>;
    /**
     * Pass a map to inspect or reuse cached texts across calls; otherwise each call starts empty.
     */
    formatterValueCache?: Map<D, string>;
  } = {},
): TickProviderArgs<D> {
  // The default draw strategy and the returned arguments share this one factory, so both measure
  // text alike.
  const graphicsFactory = testGraphicsFactory();
  return {
    formatter,
    formatterValueCache: options.formatterValueCache ?? new Map(),
    graphicsFactory,
    orientation: options.orientation,
    scale,
    tickDrawStrategy: options.tickDrawStrategy ?? new GridlineTickDrawStrategy<D>(undefined, graphicsFactory),
    viewportExtensionEnabled: options.viewportExtensionEnabled ?? true,
  };
}

/**
 * Takes the text from the error class itself, so expectations follow its wording.
 */
export function concurrentModificationMessage(listName: string): string {
  return new ConcurrentModificationError(listName).message;
}
