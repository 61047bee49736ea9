/*
 * Pins down how a listener list is walked: registration order, duplicates, errors, nesting, and
 * changes made while a walk runs. The recording helper builds listeners that append
 * 'name:argument' to a shared array, so the array shows who was called and in what order. The
 * changes in the table are tried from a middle listener and again from the last one, because
 * notify must look for modifications before it looks for the end of the list.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrentModificationError, ListenerList } from './listeners';

type Listener = (address: string) => void;

function recording(): { calls: string[]; make: (name: string) => Listener } {
  const calls: string[] = [];
  // Each make call returns a new function, so two listeners with the same name are still different
  // to remove, which compares by identity.
  return { calls, make: (name) => (address) => calls.push(`${name}:${address}`) };
}

describe('ListenerList', () => {
  it('calls every registration in registration order with the arguments', () => {
    const { calls, make } = recording();
    const list = new ListenerList<Listener>();
    const a = make('a');
    list.add(a);
    list.add(make('b'));
    list.add(a);
    list.notify('x');
    expect(calls).toEqual(['a:x', 'b:x', 'a:x']);
    expect(list.length).toBe(3);
  });

  it('removes only the first registration of a listener', () => {
    const { calls, make } = recording();
    const list = new ListenerList<Listener>();
    const a = make('a');
    list.add(a);
    list.add(make('b'));
    list.add(a);
    // The entry at index 0 is the one found, so [a, b, a] becomes [b, a].
    expect(list.remove(a)).toBe(true);
    list.notify('x');
    expect(calls).toEqual(['b:x', 'a:x']);
    expect(list.remove(make('never added'))).toBe(false);
    expect(list.length).toBe(2);
  });

  it('clear drops every listener', () => {
    const { calls, make } = recording();
    const list = new ListenerList<Listener>();
    list.add(make('a'));
    list.add(make('b'));
    list.clear();
    list.notify('x');
    expect(calls).toEqual([]);
    expect(list.length).toBe(0);
  });

  it('ends the walk with the error of a listener that throws', () => {
    const { calls, make } = recording();
    const list = new ListenerList<Listener>();
    const failure = new Error('listener failed');
    list.add(make('a'));
    list.add(() => {
      throw failure;
    });
    list.add(make('c'));
    expect(() => list.notify('x')).toThrow(failure);
    expect(calls).toEqual(['a:x']);
  });

  it('lets a listener notify the same list again', () => {
    const { calls, make } = recording();
    const list = new ListenerList<Listener>();
    list.add((address) => {
      if (address === 'outer') list.notify('inner');
    });
    list.add(make('b'));
    list.notify('outer');
    // The nested walk finishes inside the first listener, before the outer walk reaches b, so
    // 'inner' is logged first. Nothing was modified, so both walks complete.
    expect(calls).toEqual(['b:inner', 'b:outer']);
  });

  describe('a change of the list during a walk', () => {
    // Each row holds a name, the change to make, and the length expected afterwards from a list of
    // three.
    const changes: [
      string,
      (list: ListenerList<Listener>, self: Listener, other: Listener) => void,
      number,
    ][] = [
      ['adding a listener', (list) => list.add(() => undefined), 4],
      ['adding the calling listener again', (list, self) => list.add(self), 4],
      ['removing the calling listener', (list, self) => list.remove(self), 2],
      ['removing another listener', (list, _self, other) => list.remove(other), 2],
      ['clearing the list', (list) => list.clear(), 0],
      [
        'replacing the calling listener by another',
        (list, self) => {
          // One out and one in bring the length back to 3; the walk still fails because it
          // compares a modification count, not the length.
          list.remove(self);
          list.add(() => undefined);
        },
        3,
      ],
    ];

    it.each(changes)('%s happens, and the walk fails before the next listener', (_name, change, length) => {
      const { calls, make } = recording();
      const list = new ListenerList<Listener>();
      const other = make('c');
      const self: Listener = (address) => {
        calls.push(`b:${address}`);
        change(list, self, other);
      };
      list.add(make('a'));
      list.add(self);
      list.add(other);
      expect(() => list.notify('x')).toThrow(ConcurrentModificationError);
      expect(calls).toEqual(['a:x', 'b:x']);
      expect(list.length).toBe(length);
    });

    it.each(changes)('%s from the last listener still fails the walk', (_name, change) => {
      const list = new ListenerList<Listener>();
      const other: Listener = () => undefined;
      // With two listeners, the call at i = 1 makes the change; the next step compares the count
      // before it tests i against the length, so the walk throws instead of returning.
      const self: Listener = () => change(list, self, other);
      list.add(other);
      list.add(self);
      expect(() => list.notify('x')).toThrow(ConcurrentModificationError);
    });

    it('removing a listener that is not registered changes nothing and the walk goes on', () => {
      const { calls, make } = recording();
      const list = new ListenerList<Listener>();
      // make returns a fresh function here, so remove finds nothing, returns false and leaves the
      // modification count alone.
      list.add(() => list.remove(make('stranger')));
      list.add(make('b'));
      list.notify('x');
      expect(calls).toEqual(['b:x']);
    });

    it('fails the outer walk too when it happens inside a nested walk', () => {
      const { calls, make } = recording();
      const list = new ListenerList<Listener>();
      list.add((address) => {
        if (address === 'outer') list.notify('inner');
        else list.add(make('late'));
      });
      list.add(make('b'));
      // The inner walk throws after the add; that error passes through the first listener uncaught
      // and ends the outer walk, so b is never called.
      expect(() => list.notify('outer')).toThrow(ConcurrentModificationError);
      expect(calls).toEqual([]);
    });

    it('leaves the list usable: the next walk calls the changed list', () => {
      const { calls, make } = recording();
      const list = new ListenerList<Listener>();
      const once: Listener = () => list.remove(once);
      list.add(once);
      list.add(make('b'));
      expect(() => list.notify('first')).toThrow(ConcurrentModificationError);
      list.notify('second');
      expect(calls).toEqual(['b:second']);
    });
  });
});
