// Asynchronous locks for the stores' critical sections.
//
// Sections run one at a time, in the order they were asked for. A free lock
// runs the section inside the call itself, so a synchronous section has
// finished when `synchronized` returns. A lock is released the moment its
// section completes (returns, throws, or its promise settles); the next waiting
// section then starts in a microtask, with the lock handed over so that no
// later caller can slip in between. A section's failure reaches its caller.

type Section<T> = () => T | Promise<T>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Runs the section and calls `done` once when it has completed, either way. */
function run<T>(section: Section<T>, done: () => void): Promise<T> {
  let result: T | Promise<T>;
  try {
    result = section();
  } catch (error) {
    done();
    return Promise.reject(error);
  }
  if (!isThenable(result)) {
    done();
    return Promise.resolve(result);
  }
  const settled = Promise.resolve(result);
  settled.then(done, done);
  return settled;
}

/** The FIFO queue behind both locks. */
class Turns {
  private _held = false;
  private readonly _waiting: (() => void)[] = [];

  take<T>(start: () => Promise<T>): Promise<T> {
    if (!this._held) {
      this._held = true;
      return start();
    }
    return new Promise<T>((resolve, reject) => {
      this._waiting.push(() => void start().then(resolve, reject));
    });
  }

  release(): void {
    const next = this._waiting.shift();
    if (next === undefined) this._held = false;
    else queueMicrotask(next);
  }
}

/** A plain lock: a section that asks for it again from inside waits for itself forever. */
export class Lock {
  private readonly _turns = new Turns();

  synchronized<T>(section: () => T | Promise<T>): Promise<T> {
    return this._turns.take(() => run(section, () => this._turns.release()));
  }
}

/** Proof that a section of a `ReentrantLock` is running; only the lock makes them. */
class Hold {
  declare private readonly _nominal: never;
}
export type LockHold = Hold;

/**
 * A re-entrant lock. There is no implicit async context to tell who holds a
 * lock, so each section gets a hold and passes it to the calls it makes under
 * the lock. A section asked for with a live hold of this lock runs at once; any
 * other (no hold, a hold of another lock, a hold whose section has completed)
 * waits its turn. The lock stays taken until every section running under it
 * has completed, so a nested section that outlives its parent still excludes
 * the next one in the queue.
 */
export class ReentrantLock {
  private readonly _turns = new Turns();
  private readonly _live = new Set<Hold>();

  synchronized<T>(section: (hold: LockHold) => T | Promise<T>, within?: LockHold): Promise<T> {
    if (within !== undefined && this._live.has(within)) return this._enter(section);
    return this._turns.take(() => this._enter(section));
  }

  private _enter<T>(section: (hold: LockHold) => T | Promise<T>): Promise<T> {
    const hold = new Hold();
    this._live.add(hold);
    return run(
      () => section(hold),
      () => {
        this._live.delete(hold);
        if (this._live.size === 0) this._turns.release();
      },
    );
  }
}
