/*
 * Feeds page positions through a DelayedMultiDragRecognizer into a ChartGestureDetector and checks
 * which gestures reach a listener, in what order and at which local point. The detector helper
 * joins recogniser, detector, proxy and recording listener, so a test moves pointers and then
 * reads calls. Time is faked, so a hold completes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureType } from './behaviors/chartbehavior';
import { ChartGestureDetector, type ChartGestureTarget } from './chartgesturedetector';
import { GestureListener } from './common/gesturelistener';
import { ProxyGestureListener } from './common/proxygesturelistener';
import type { ChartPoint } from './common/rectangle';
import { DelayedMultiDragRecognizer, HOLD_DELAY_MS } from './delayeddragrecognizer';

/**
 * Unequal, nonzero offsets make a skipped conversion or swapped axes show up in the recorded
 * points.
 */
const ORIGIN = { x: 100, y: 200 };

/** A detector on a proxy whose one listener records what reaches it, in local points. */
function detector(gestures: GestureType[]) {
  const calls: string[] = [];
  const at = (name: string) => (p: ChartPoint) => {
    calls.push(`${name} ${p.x},${p.y}`);
    return false;
  };
  const proxy = new ProxyGestureListener();
  proxy.add(
    new GestureListener({
      onTapTest: at('tapTest'),
      onLongPress: at('longPress'),
      onTap: at('tap'),
      // The scale becomes part of the name, so the 1.0 that onDragStart passes is recorded as
      // "drag 1".
      onDragUpdate: (p, scale) => at(`drag ${scale}`)(p),
    }),
  );
  const target: ChartGestureTarget = {
    gestureProxy: proxy,
    globalToLocal: (p) => ({ x: p.x - ORIGIN.x, y: p.y - ORIGIN.y }),
  };
  const d = new ChartGestureDetector();
  d.makeWidget(() => target, new Set(gestures));
  const recognizer = new DelayedMultiDragRecognizer(d.onDragStart);
  return { d, calls, recognizer };
}

const page = (x: number, y: number) => ({ x: x + ORIGIN.x, y: y + ORIGIN.y });

describe('ChartGestureDetector with the delayed drag', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The lift comes before the hold delay, and the further 1000 ms show that no timer of the lifted
  // press fires later.
  it('sends nothing for a press lifted after 300 ms', () => {
    const { calls, recognizer } = detector([GestureType.onTap, GestureType.onLongPress]);
    recognizer.addPointer(1, page(10, 10));
    vi.advanceTimersByTime(300);
    recognizer.up(1);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });

  it('turns a still hold into a tap test, a long press and a tap at the press point', () => {
    const { calls, recognizer } = detector([GestureType.onTap, GestureType.onLongPress]);
    recognizer.addPointer(1, page(10, 20));
    vi.advanceTimersByTime(HOLD_DELAY_MS);
    recognizer.up(1);
    expect(calls).toEqual(['tapTest 10,20', 'longPress 10,20', 'tap 10,20']);
  });

  // The tap lands on 60,25 because ChartDragWithUpdate keeps the last moved position for its end.
  it('sends no long press to a chart that wants only taps, and a drag update per move', () => {
    const { calls, recognizer } = detector([GestureType.onTap]);
    recognizer.addPointer(1, page(10, 20));
    vi.advanceTimersByTime(HOLD_DELAY_MS);
    recognizer.move(1, page(30, 20));
    recognizer.move(1, page(60, 25));
    recognizer.up(1);
    expect(calls).toEqual(['tapTest 10,20', 'drag 1 30,20', 'drag 1 60,25', 'tap 60,25']);
  });

  it('ignores a drag update before any drag started', () => {
    const { d, calls } = detector([GestureType.onTap]);
    d.onScaleUpdate(page(1, 1), 1);
    expect(calls).toEqual([]);
    expect(d.dragStarted).toBe(false);
  });

  // The move from y 10 to y 29 covers 19 px, one more than a hold tolerates, so the later lift has
  // no drag to end.
  it('gives up a hold that moves more than 18 px before the delay, and sends nothing for a cancelled drag', () => {
    const { calls, recognizer } = detector([GestureType.onTap, GestureType.onLongPress]);
    recognizer.addPointer(1, page(10, 10));
    recognizer.move(1, page(10, 29));
    vi.advanceTimersByTime(HOLD_DELAY_MS);
    recognizer.up(1);
    recognizer.addPointer(2, page(10, 10));
    vi.advanceTimersByTime(HOLD_DELAY_MS);
    // The second drag has already sent its tap test and long press; clearing them leaves only what
    // the cancel adds.
    calls.length = 0;
    recognizer.cancel(2);
    expect(calls).toEqual([]);
  });

  it('holds every pointer on its own', () => {
    const { calls, recognizer } = detector([GestureType.onTap]);
    recognizer.addPointer(1, page(10, 10));
    vi.advanceTimersByTime(200);
    recognizer.addPointer(2, page(50, 10));
    // 500 ms after its press pointer 1 drags, while pointer 2 has been held for 300 ms and follows
    // at 700 ms.
    vi.advanceTimersByTime(300);
    expect(recognizer.isDragging(1)).toBe(true);
    expect(recognizer.isDragging(2)).toBe(false);
    vi.advanceTimersByTime(200);
    expect(calls).toEqual(['tapTest 10,10', 'tapTest 50,10']);
  });
});
