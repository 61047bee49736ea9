// The selected tab shared by a tab bar and its page view. A screen makes one
// anew at every drawing, starting at its own tab index.
import { ListenerList } from '../lib/listeners';

export class TabController {
  private _index: number;
  private readonly _listeners = new ListenerList<() => void>();
  private _disposed = false;

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this._index = Math.min(Math.max(0, initialIndex), Math.max(0, length - 1));
  }

  /** The controller of a screen's next drawing, at its tab; the previous one no longer reports to the listener. */
  static renew(
    previous: TabController | null,
    length: number,
    index: number,
    listener: () => void,
  ): TabController {
    previous?.removeListener(listener);
    const controller = new TabController(length, index);
    controller.addListener(listener);
    return controller;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab; an index outside the tabs, or the current one, changes nothing. */
  animateTo(index: number): void {
    if (this._disposed || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this._listeners.notify();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.remove(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
