import type { ChartBehavior } from '../chart/common/behavior/chartbehavior';
import type { Equatable } from '../common/equality';

/** The gestures a behaviour configuration asks for. */
export enum GestureType {
  onLongPress = 'onLongPress',
  onTap = 'onTap',
  onHover = 'onHover',
  onDrag = 'onDrag',
}

/** The screen-facing side of a behaviour, compared by its own equality. */
export interface ChartBehaviorConfig<D> extends Equatable {
  readonly desiredGestures: ReadonlySet<GestureType>;
  /** A given config replaces a default one of the same role. */
  readonly role: string;
  createCommonBehavior(): ChartBehavior<D>;
}
