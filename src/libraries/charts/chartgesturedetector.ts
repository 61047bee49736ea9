// Turns a pointer held for 500 ms into chart gestures: a tap test (and a long
// press when wanted) at the drag start, a drag update per move, a tap at the
// release. Positions arrive in page coordinates and go out in the chart's own.
import { GestureType } from './behaviors/chartbehavior';
import type { ProxyGestureListener } from './common/proxygesturelistener';
import type { ChartPoint } from './common/rectangle';

/** The chart container as the detector sees it. */
export interface ChartGestureTarget {
  readonly gestureProxy: ProxyGestureListener;
  globalToLocal(p: ChartPoint): ChartPoint;
}

/** The drag of one held pointer. */
export class ChartDragWithUpdate {
  constructor(
    private readonly updateCallback: (global: ChartPoint) => void,
    private readonly endCallback: (global: ChartPoint) => void,
    private lastPosition: ChartPoint,
  ) {}

  update(global: ChartPoint): void {
    this.lastPosition = global;
    this.updateCallback(global);
  }

  /** The tap goes where the finger was last seen. */
  end(): void {
    this.endCallback(this.lastPosition);
  }
}

export class ChartGestureDetector {
  listensForLongPress = false;
  dragStarted = false;
  lastTapPoint: ChartPoint | undefined;
  private renderObjectProvider: (() => ChartGestureTarget) | undefined;

  makeWidget(
    renderObjectProvider: () => ChartGestureTarget,
    desiredGestures: ReadonlySet<GestureType>,
  ): void {
    this.renderObjectProvider = renderObjectProvider;
    this.listensForLongPress = desiredGestures.has(GestureType.onLongPress);
  }

  /** The recogniser's start callback, at the position where the held pointer starts its drag. */
  readonly onDragStart = (global: ChartPoint): ChartDragWithUpdate => {
    this.onTapDown(global);
    this.onScaleStart(global);
    return new ChartDragWithUpdate(
      (p) => this.onScaleUpdate(p, 1.0),
      (p) => this.onTapUp(p),
      global,
    );
  };

  private target(): ChartGestureTarget | undefined {
    return this.renderObjectProvider?.();
  }

  onTapDown(global: ChartPoint): void {
    const target = this.target();
    if (target === undefined) return;
    this.lastTapPoint = target.globalToLocal(global);
    target.gestureProxy.onTapTest(this.lastTapPoint);
    if (this.listensForLongPress) this.onLongPress();
  }

  onLongPress(): void {
    const target = this.target();
    if (target === undefined || this.lastTapPoint === undefined) return;
    target.gestureProxy.onLongPress(this.lastTapPoint);
  }

  onScaleStart(global: ChartPoint): void {
    const target = this.target();
    if (target === undefined) return;
    this.lastTapPoint = target.globalToLocal(global);
    this.dragStarted = true;
  }

  onScaleUpdate(global: ChartPoint, scale: number): void {
    const target = this.target();
    if (target === undefined || !this.dragStarted) return;
    this.lastTapPoint = target.globalToLocal(global);
    target.gestureProxy.onDragUpdate(this.lastTapPoint, scale);
  }

  onTapUp(global: ChartPoint): void {
    const target = this.target();
    if (target === undefined) return;
    this.lastTapPoint = target.globalToLocal(global);
    target.gestureProxy.onTap(this.lastTapPoint);
  }
}
