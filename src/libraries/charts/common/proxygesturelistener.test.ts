/*
 * Checks who stays active and who is cancelled as the proxy passes gestures on. Most cases
 * register spied listeners, run a tap test to fill the active list, then send a tap, long press or
 * drag and look at the list and the cancel spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { GestureListener } from './gesturelistener';
import { ProxyGestureListener } from './proxygesturelistener';

const P = { x: 1, y: 2 };

/**
 * Builds a listener that claims or not as told and whose handlers report the given results; by
 * default it handles nothing.
 */
function listener(claims: boolean, handles = { tap: false, longPress: false, drag: false }) {
  const l = new GestureListener({
    onTapTest: () => claims,
    onTap: vi.fn(() => handles.tap),
    onLongPress: vi.fn(() => handles.longPress),
    onDragUpdate: vi.fn(() => handles.drag),
  });
  const cancel = vi.fn();
  // The constructor takes no cancel callback, so the spy has to be defined over the instance's own
  // field.
  Object.defineProperty(l, 'onTapCancel', { value: cancel });
  return { l, cancel };
}

function proxy(...listeners: GestureListener[]) {
  const p = new ProxyGestureListener();
  listeners.forEach((l) => p.add(l));
  return p;
}

describe('ProxyGestureListener', () => {
  it('cancels the listeners before the first claimer and keeps the claimers', () => {
    const first = listener(false);
    const second = listener(true);
    const p = proxy(first.l, second.l);
    expect(p.onTapTest(P)).toBe(true);
    expect(first.cancel).toHaveBeenCalledTimes(1);
    expect(p.active).toEqual([second.l]);
  });

  // Once someone has claimed, a non-claimer is skipped and never enters the active list, so there
  // is nothing to cancel.
  it('leaves a later non-claimer out without cancelling it', () => {
    const claimer = listener(true);
    const other = listener(false);
    const p = proxy(claimer.l, other.l);
    p.onTapTest(P);
    expect(p.active).toEqual([claimer.l]);
    expect(other.cancel).not.toHaveBeenCalled();
  });

  // The first listener declines the tap and the second takes it, so the first is cancelled only at
  // that point.
  it('keeps everyone when nobody claims, until one of them takes a tap', () => {
    const a = listener(false);
    const b = listener(false, { tap: true, longPress: false, drag: false });
    const p = proxy(a.l, b.l);
    expect(p.onTapTest(P)).toBe(false);
    expect(p.active).toEqual([a.l, b.l]);
    expect(p.onTap(P)).toBe(true);
    expect(a.cancel).toHaveBeenCalledTimes(1);
    expect(p.active).toEqual([b.l]);
  });

  it('changes nothing when no active listener handles a long press', () => {
    const a = listener(false);
    const b = listener(false);
    const p = proxy(a.l, b.l);
    p.onTapTest(P);
    expect(p.onLongPress(P)).toBe(false);
    expect(p.active).toEqual([a.l, b.l]);
    expect(a.cancel).not.toHaveBeenCalled();
  });

  it('sends drag updates to the active listeners until one handles it', () => {
    const a = listener(false, { tap: false, longPress: false, drag: true });
    const b = listener(false);
    const p = proxy(a.l, b.l);
    p.onTapTest(P);
    expect(p.onDragUpdate(P, 1)).toBe(true);
    expect(b.l.onDragUpdate).not.toHaveBeenCalled();
    // Unlike a tap, a handled drag does not narrow the active list, so both listeners stay for the
    // next update.
    expect(p.active).toEqual([a.l, b.l]);
  });

  it('forgets the active listeners when one is added or removed', () => {
    const a = listener(true, { tap: false, longPress: false, drag: true });
    const p = proxy(a.l);
    p.onTapTest(P);
    p.add(listener(false).l);
    // The listener would handle the drag, but adding another one emptied the active list, and a
    // new tap test is needed to fill it.
    expect(p.onDragUpdate(P, 1)).toBe(false);
    p.onTapTest(P);
    p.remove(a.l);
    expect(p.active).toEqual([]);
  });

  it('never claims for a listener without a tap test', () => {
    const p = proxy(new GestureListener());
    expect(p.onTapTest(P)).toBe(false);
  });
});
