// Recognises a pointer held still for 500 ms, for every pointer at once: the
// hold then becomes a drag that follows the pointer until it lifts. A pointer
// that moves too far before the delay ends gives the hold up, so that a list
// around the chart still scrolls.
import type { ChartPoint } from './common/rectangle';

export const HOLD_DELAY_MS = 500;
/** How far a pointer may move before the delay ends and still hold. */
export const HOLD_SLOP_PX = 18;

export interface PointerDrag {
  update(global: ChartPoint): void;
  end(): void;
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface TrackedPointer {
  readonly down: ChartPoint;
  last: ChartPoint;
  timer: unknown;
  drag: PointerDrag | undefined;
}

export class DelayedMultiDragRecognizer {
  private readonly pointers = new Map<number, TrackedPointer>();

  constructor(
    private readonly onStart: (global: ChartPoint, pointerId: number) => PointerDrag,
    private readonly timers: Timers = browserTimers,
  ) {}

  /** Whether the pointer's hold has become a drag. */
  isDragging(pointerId: number): boolean {
    return this.pointers.get(pointerId)?.drag !== undefined;
  }

  /** Whether any pointer's hold has become a drag. */
  get hasDrag(): boolean {
    for (const tracked of this.pointers.values()) if (tracked.drag !== undefined) return true;
    return false;
  }

  get isTracking(): boolean {
    return this.pointers.size > 0;
  }

  addPointer(pointerId: number, global: ChartPoint): void {
    this.cancel(pointerId);
    const tracked: TrackedPointer = { down: global, last: global, timer: undefined, drag: undefined };
    tracked.timer = this.timers.set(() => this.accept(pointerId), HOLD_DELAY_MS);
    this.pointers.set(pointerId, tracked);
  }

  move(pointerId: number, global: ChartPoint): void {
    const tracked = this.pointers.get(pointerId);
    if (tracked === undefined) return;
    tracked.last = global;
    if (tracked.drag !== undefined) {
      tracked.drag.update(global);
    } else if (Math.hypot(global.x - tracked.down.x, global.y - tracked.down.y) > HOLD_SLOP_PX) {
      this.cancel(pointerId);
    }
  }

  up(pointerId: number): void {
    const tracked = this.pointers.get(pointerId);
    if (tracked === undefined) return;
    this.timers.clear(tracked.timer);
    this.pointers.delete(pointerId);
    tracked.drag?.end();
  }

  /** A cancelled pointer sends nothing more. */
  cancel(pointerId: number): void {
    const tracked = this.pointers.get(pointerId);
    if (tracked === undefined) return;
    this.timers.clear(tracked.timer);
    this.pointers.delete(pointerId);
  }

  dispose(): void {
    for (const id of [...this.pointers.keys()]) this.cancel(id);
  }

  private accept(pointerId: number): void {
    const tracked = this.pointers.get(pointerId);
    if (tracked === undefined) return;
    const drag = this.onStart(tracked.down, pointerId);
    tracked.drag = drag;
    // A small move made during the hold reaches the drag at once.
    if (tracked.last.x !== tracked.down.x || tracked.last.y !== tracked.down.y) drag.update(tracked.last);
  }
}
