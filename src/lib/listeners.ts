// Listener lists of the stores.
//
// A list is walked in registration order, live (not over a copy), the way the
// platform's own list iteration behaves: every add, and every remove or clear
// that takes something out, counts as a modification. The modification itself
// always happens; a walk that was running when it happened throws
// ConcurrentModificationError at its next step, before it calls another
// listener - also when the listener that changed the list was the last one, so
// the notifying caller always learns of it. A remove that finds nothing
// changes nothing and does not disturb a walk.
//
// A listener that throws ends the walk with its error; the listeners after it
// are not called. Walks may nest (a listener may notify the same list again);
// each walk checks for changes made since it started.

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

export class ListenerList<F extends (...args: never[]) => unknown> {
  private readonly _listeners: F[] = [];
  private _modifications = 0;

  get length(): number {
    return this._listeners.length;
  }

  /** Appends the listener; the same function may be registered more than once. */
  add(listener: F): void {
    this._listeners.push(listener);
    this._modifications++;
  }

  /** Removes the first registration of the listener; false when it was not registered. */
  remove(listener: F): boolean {
    const index = this._listeners.indexOf(listener);
    if (index < 0) return false;
    this._listeners.splice(index, 1);
    this._modifications++;
    return true;
  }

  clear(): void {
    if (this._listeners.length === 0) return;
    this._listeners.length = 0;
    this._modifications++;
  }

  /** Calls every listener with the arguments, in registration order; their results are ignored. */
  notify(...args: Parameters<F>): void {
    const start = this._modifications;
    for (let i = 0; ; i++) {
      if (this._modifications !== start) throw new ConcurrentModificationError();
      if (i >= this._listeners.length) return;
      this._listeners[i](...args);
    }
  }
}
