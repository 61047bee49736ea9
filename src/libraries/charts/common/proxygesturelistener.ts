// Hands each chart gesture to the registered listeners under fixed claim and cancel rules.
import type { GestureListener, PointHandler } from './gesturelistener';
import type { ChartPoint } from './rectangle';

export class ProxyGestureListener {
  private listeners: GestureListener[] = [];
  private activeListeners: GestureListener[] = [];

  /** The listeners taking part in the current gesture. */
  get active(): readonly GestureListener[] {
    return this.activeListeners;
  }

  add(listener: GestureListener): void {
    this.listeners.push(listener);
    this.activeListeners = [];
  }

  remove(listener: GestureListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
    this.activeListeners = [];
  }

  /** The claimers from the first one on take part; when nobody claims, every listener does. */
  onTapTest(p: ChartPoint): boolean {
    this.activeListeners = [];
    let claimed = false;
    for (const listener of [...this.listeners]) {
      const claims = listener.onTapTest(p);
      if (claims && !claimed) {
        for (const other of this.activeListeners) if (other !== listener) other.onTapCancel();
        this.activeListeners = [listener];
        claimed = true;
      } else if (claims || !claimed) {
        this.activeListeners.push(listener);
      }
    }
    return claimed;
  }

  onTap(p: ChartPoint): boolean {
    return this.dispatchExclusive(p, (l) => l.onTap);
  }

  onLongPress(p: ChartPoint): boolean {
    return this.dispatchExclusive(p, (l) => l.onLongPress);
  }

  onDragUpdate(p: ChartPoint, scale: number): boolean {
    for (const listener of this.activeListeners) {
      if (listener.onDragUpdate?.(p, scale) === true) return true;
    }
    return false;
  }

  /** The first active listener that handles the point keeps the gesture; the others are cancelled. */
  private dispatchExclusive(
    p: ChartPoint,
    handlerOf: (l: GestureListener) => PointHandler | undefined,
  ): boolean {
    const handler = this.activeListeners.find((l) => handlerOf(l)?.(p) === true);
    if (handler === undefined) return false;
    for (const other of this.activeListeners) if (other !== handler) other.onTapCancel();
    this.activeListeners = [handler];
    return true;
  }
}
