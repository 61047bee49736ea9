/*
 * Bundles the optional callbacks through which a behaviour joins in chart gestures. The tap test's
 * result says whether the listener claims the gesture, and the other handlers return true when
 * they handled the point, which the proxy listener uses to decide who stays active.
 */
import type { ChartPoint } from './rectangle';

export type TapTest = (point: ChartPoint) => boolean;
export type PointHandler = (point: ChartPoint) => boolean;
export type DragUpdateHandler = (point: ChartPoint, scale: number) => boolean;

const defaultTapTest: TapTest = () => false;
const defaultTapCancel = (): void => undefined;

/** A behaviour's callbacks for chart gestures; points are local pixels. */
export class GestureListener {
  static readonly defaultTapTest = defaultTapTest;
  static readonly defaultTapCancel = defaultTapCancel;

  readonly onTapTest: TapTest;
  readonly onTapCancel = defaultTapCancel;
  readonly onLongPress: PointHandler | undefined;
  readonly onTap: PointHandler | undefined;
  readonly onDragUpdate: DragUpdateHandler | undefined;

  /**
   * The empty default object allows a listener with no callbacks, which then claims nothing.
   */
  constructor({
    onTapTest,
    onLongPress,
    onTap,
    onDragUpdate,
  }: {
    onTapTest?: TapTest;
    onLongPress?: PointHandler;
    onTap?: PointHandler;
    onDragUpdate?: DragUpdateHandler;
  } = {}) {
    this.onTapTest = onTapTest ?? defaultTapTest;
    this.onLongPress = onLongPress;
    this.onTap = onTap;
    this.onDragUpdate = onDragUpdate;
  }
}
