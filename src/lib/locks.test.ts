/*
 * Runs the behaviour both locks share through one adapter type, then checks what sets them apart:
 * how a section asked for from inside another one is treated. The tests hold sections open with
 * gates and use settle to let queued work run, so the order arrays show when each section got its
 * turn. A nested call on Lock waits; on ReentrantLock it runs at once only if it passes a hold
 * that is still live on that same lock.
 */
import { describe, expect, it } from 'vitest';
import { Lock, ReentrantLock, type LockHold } from './locks';
import { deferred } from '../services/testing/deferred';

/** Lets every pending microtask and promise reaction run. */
function settle(): Promise<void> {
  // A timer callback runs after the microtask queue has drained, which covers both the
  // queueMicrotask hand-over and chained promise reactions.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type Synchronized = <T>(section: () => T | Promise<T>) => Promise<T>;

const kinds: [string, () => Synchronized][] = [
  [
    'Lock',
    () => {
      const lock = new Lock();
      return (section) => lock.synchronized(section);
    },
  ],
  [
    'ReentrantLock',
    () => {
      const lock = new ReentrantLock();
      // The wrapper drops the hold, so a nested call through this adapter would queue just as with
      // Lock.
      return (section) => lock.synchronized(() => section());
    },
  ],
];

describe.each(kinds)('%s', (_name, make) => {
  it('starts the section of a free lock inside the call', () => {
    const synchronized = make();
    let ran = false;
    void synchronized(async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it('is free again as soon as a synchronous section returns', async () => {
    const synchronized = make();
    const order: string[] = [];
    const first = synchronized(() => order.push('first'));
    const second = synchronized(() => order.push('second'));
    expect(order).toEqual(['first', 'second']);
    // push returns the new array length, so the results of the two sections are 1 and 2.
    expect(await first).toBe(1);
    expect(await second).toBe(2);
  });

  it('runs sections one at a time in the order they were asked for', async () => {
    const synchronized = make();
    const order: string[] = [];
    let running = 0;
    const gates = [deferred(), deferred(), deferred()];
    const results = gates.map((gate, i) =>
      synchronized(async () => {
        running++;
        expect(running).toBe(1);
        order.push(`start ${i}`);
        await gate.promise;
        order.push(`end ${i}`);
        running--;
        return i;
      }),
    );
    // The later sections finish their own work first; the order must not follow that.
    gates[2].resolve();
    gates[1].resolve();
    await settle();
    // Gates 1 and 2 are open, but their sections have not started: section 0 has the lock and
    // still waits on gate 0.
    expect(order).toEqual(['start 0']);
    gates[0].resolve();
    expect(await Promise.all(results)).toEqual([0, 1, 2]);
    expect(order).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('hands the lock to the waiting section before a caller that asks just after the release', async () => {
    const synchronized = make();
    const order: string[] = [];
    const gate = deferred();
    const first = synchronized(() => gate.promise);
    void synchronized(() => order.push('waiting'));
    // release keeps the lock marked as held when someone is waiting, so this late caller is queued
    // even though it asks before the waiting section has started.
    const late = first.then(() => synchronized(() => order.push('late')));
    gate.resolve();
    await late;
    expect(order).toEqual(['waiting', 'late']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('section failed');
      },
    ],
    ['rejects', () => Promise.reject(new Error('section failed'))],
  ])('passes on the failure of a section that %s and releases the lock', async (_how, failing) => {
    const synchronized = make();
    const gate = deferred();
    void synchronized(() => gate.promise);
    const failed = synchronized(failing);
    const next = synchronized(() => 'next ran');
    gate.resolve();
    await expect(failed).rejects.toThrow('section failed');
    expect(await next).toBe('next ran');
    // The queue is empty by now, so a further section must start inside the call, which shows that
    // the failure did not leave the lock taken.
    let ranAtOnce = false;
    void synchronized(() => {
      ranAtOnce = true;
    });
    expect(ranAtOnce).toBe(true);
  });
});

describe('Lock', () => {
  it('makes a section asked for from inside a section wait for it', async () => {
    const lock = new Lock();
    const order: string[] = [];
    await lock.synchronized(() => {
      // Awaiting this call inside the section would never finish, as the outer section would wait
      // for a turn that only its own end can give.
      void lock.synchronized(() => order.push('inner'));
      order.push('outer');
    });
    await settle();
    expect(order).toEqual(['outer', 'inner']);
  });
});

describe('ReentrantLock', () => {
  it('runs a section asked for with a live hold at once, ahead of the waiting ones', async () => {
    const lock = new ReentrantLock();
    const order: string[] = [];
    const gate = deferred();
    // The refresh/fetch shape: the outer section awaits a nested one under the same lock.
    const refresh = lock.synchronized(async (hold) => {
      await gate.promise;
      order.push('refresh');
      // Passing the hold is what prevents a deadlock here: without it the fetch would queue behind
      // the waiting section, whose turn comes only after the refresh ends.
      const page = await lock.synchronized(() => {
        order.push('fetch');
        return 'page 1';
      }, hold);
      order.push('refresh done');
      return page;
    });
    void lock.synchronized(() => order.push('waiting'));
    gate.resolve();
    expect(await refresh).toBe('page 1');
    await settle();
    expect(order).toEqual(['refresh', 'fetch', 'refresh done', 'waiting']);
  });

  it('starts a nested section inside the call', async () => {
    const lock = new ReentrantLock();
    let nestedRan = false;
    await lock.synchronized(async (hold) => {
      // The hold is still live after an await, because it is dropped only when the section's
      // promise settles.
      await settle();
      void lock.synchronized(() => {
        nestedRan = true;
      }, hold);
      expect(nestedRan).toBe(true);
    });
  });

  it('queues a nested call made without a hold', async () => {
    const lock = new ReentrantLock();
    const order: string[] = [];
    await lock.synchronized(() => {
      void lock.synchronized(() => order.push('inner'));
      order.push('outer');
    });
    await settle();
    expect(order).toEqual(['outer', 'inner']);
  });

  it('queues a call with a hold whose section has completed', async () => {
    const lock = new ReentrantLock();
    const order: string[] = [];
    let stale: LockHold | undefined;
    await lock.synchronized((hold) => {
      stale = hold;
    });
    const gate = deferred();
    void lock.synchronized(async () => {
      await gate.promise;
      order.push('holder');
    });
    // The first section has ended and its hold has left the live set, so passing it here counts
    // the same as passing none.
    void lock.synchronized(() => order.push('with stale hold'), stale);
    await settle();
    expect(order).toEqual([]);
    gate.resolve();
    await settle();
    expect(order).toEqual(['holder', 'with stale hold']);
  });

  it('queues a call with a live hold of another lock', async () => {
    const lock = new ReentrantLock();
    const other = new ReentrantLock();
    const order: string[] = [];
    const gate = deferred();
    void lock.synchronized(() => gate.promise.then(() => order.push('holder')));
    await other.synchronized(async (otherHold) => {
      // This hold is live, but in the other lock's set; each lock looks only in its own.
      void lock.synchronized(() => order.push('with other hold'), otherHold);
      await settle();
      expect(order).toEqual([]);
    });
    gate.resolve();
    await settle();
    expect(order).toEqual(['holder', 'with other hold']);
  });

  it('stays taken while a nested section outlives the section that started it', async () => {
    const lock = new ReentrantLock();
    const order: string[] = [];
    const gate = deferred();
    // The outer section returns without awaiting the nested one, so its hold goes while the nested
    // hold remains: the live count falls from 2 to 1, and release waits for 0.
    await lock.synchronized((hold) => {
      void lock.synchronized(async () => {
        await gate.promise;
        order.push('nested');
      }, hold);
    });
    void lock.synchronized(() => order.push('next'));
    await settle();
    expect(order).toEqual([]);
    gate.resolve();
    await settle();
    expect(order).toEqual(['nested', 'next']);
  });

  it('gives a nested failure to the nested caller and keeps the outer section going', async () => {
    const lock = new ReentrantLock();
    const outer = lock.synchronized(async (hold) => {
      // The rejection removes the nested hold, but the outer hold is still live, so the lock is
      // not released and the same hold works again below.
      await expect(lock.synchronized(() => Promise.reject(new Error('fetch failed')), hold)).rejects.toThrow(
        'fetch failed',
      );
      let nestedAgain = false;
      await lock.synchronized(() => {
        nestedAgain = true;
      }, hold);
      return nestedAgain;
    });
    expect(await outer).toBe(true);
  });
});
