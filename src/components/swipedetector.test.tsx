// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decideSwipe, releaseVelocity, SwipeDetector } from './swipedetector';

// Without this, pages of earlier tests would stay in the document and getByText would find
// several.
afterEach(cleanup);

describe('decideSwipe', () => {
  // Both limits are inclusive: 20 px at speed 20 is a swipe, while 19 px or speed 19.9 is not.
  // Without a last move, the distance from 10 is -10, too short at any speed.
  it.each([
    { what: '19 px fast to the right', start: 100, last: 119, v: 5000, want: null },
    { what: '19 px fast to the left', start: 100, last: 81, v: -5000, want: null },
    { what: '20 px to the left at speed 20', start: 100, last: 80, v: -20, want: 'left' },
    { what: '20 px to the right at speed 20', start: 100, last: 120, v: 20, want: 'right' },
    { what: '20 px released at speed 19.9', start: 100, last: 120, v: 19.9, want: null },
    { what: '50 px right, released leftwards at 100', start: 100, last: 150, v: -100, want: 'left' },
    { what: '50 px left, released rightwards at 100', start: 150, last: 100, v: 100, want: 'right' },
    { what: 'no start: counts from x = 0', start: undefined, last: 30, v: 40, want: 'right' },
    { what: 'no last move: counts as x = 0', start: 10, last: undefined, v: 40, want: null },
  ] as const)('$what → $want', ({ start, last, v, want }) => {
    expect(decideSwipe(start, last, v)).toBe(want);
  });
});

describe('releaseVelocity', () => {
  it('measures the last 100 ms before the release only', () => {
    // Measured back from 600 ms, only the samples at 550 and 600 count: -10 px in 50 ms is -200 px
    // per second. The whole drag would have given a speed to the right.
    const samples = [
      { t: 0, x: 0 },
      { t: 480, x: 300 },
      { t: 550, x: 290 },
      { t: 600, x: 280 },
    ];
    expect(releaseVelocity(samples)).toBeCloseTo(-200);
  });

  it('is 0 when the finger stood still before lifting', () => {
    // The sample at 50 ms is too old for a release at 400 ms, leaving one sample and no time span;
    // a single sample ends the same way, without a division by zero.
    expect(
      releaseVelocity([
        { t: 0, x: 0 },
        { t: 50, x: 60 },
        { t: 400, x: 60 },
      ]),
    ).toBe(0);
    expect(releaseVelocity([{ t: 10, x: 5 }])).toBe(0);
  });
});

function pointer(type: string, x: number, y: number, t: number): Event {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  Object.defineProperties(event, {
    pointerId: { value: 1 },
    isPrimary: { value: true },
    timeStamp: { value: t },
  });
  return event;
}

/**
 * The first point is the press, the last the release, and those between are moves. SwipeDetector
 * measures distance up to the last move, so the release point affects only the speed. At least two
 * points are needed.
 */
function drag(el: Element, points: readonly (readonly [x: number, y: number, t: number])[]): void {
  const [first, ...rest] = points;
  fireEvent(el, pointer('pointerdown', ...first));
  const last = rest.pop()!;
  for (const p of rest) fireEvent(el, pointer('pointermove', ...p));
  fireEvent(el, pointer('pointerup', ...last));
}

describe('SwipeDetector', () => {
  function setup(withLeft = true) {
    const onSwipeLeft = vi.fn();
    const onSwipeRight = vi.fn();
    render(
      <SwipeDetector onSwipeLeft={withLeft ? onSwipeLeft : undefined} onSwipeRight={onSwipeRight}>
        <p>page</p>
      </SwipeDetector>,
    );
    return { el: screen.getByText('page'), onSwipeLeft, onSwipeRight };
  }

  it('runs the callback of the release direction', () => {
    const { el, onSwipeLeft, onSwipeRight } = setup();
    // The move to 130 makes the drag horizontal; the last move is 80 px from the start, and 100 px
    // in 100 ms gives 1000 px per second.
    drag(el, [
      [100, 300, 0],
      [130, 302, 40],
      [180, 303, 80],
      [200, 303, 100],
    ]);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
    // Far to the right, then flicked back: the release decides.
    drag(el, [
      [100, 300, 1000],
      [200, 300, 1100],
      [190, 300, 1150],
      [180, 300, 1180],
    ]);
    // The last move is still 90 px right of the start, but from 1100 to 1180 ms the finger went 20
    // px back, a speed of -250.
    expect(onSwipeLeft).toHaveBeenCalledTimes(1);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
  });

  it('ignores short, slow and vertical drags', () => {
    const { el, onSwipeLeft, onSwipeRight } = setup();
    // Fast enough, but the last move is only 19 px from the start.
    drag(el, [
      [100, 300, 0],
      [112, 300, 10],
      [119, 300, 20],
      [119, 300, 30],
    ]);
    // Far enough at 60 px, but the finger rests 400 ms before lifting, so the speed is 0.
    drag(el, [
      [100, 300, 100],
      [160, 300, 1100],
      [160, 300, 1500],
    ]);
    // The first move goes 40 px down and 4 sideways, which ends the tracking; the 120 px sideways
    // that follow no longer count.
    drag(el, [
      [100, 300, 2000],
      [104, 340, 2020],
      [200, 400, 2060],
      [220, 420, 2080],
    ]);
    expect(onSwipeLeft).not.toHaveBeenCalled();
    expect(onSwipeRight).not.toHaveBeenCalled();
  });

  it('does nothing on a left swipe when no left callback was given', () => {
    // The drag does qualify as a left swipe, so it reaches the call of the absent callback instead
    // of being dropped earlier.
    const { el, onSwipeRight } = setup(false);
    expect(() =>
      drag(el, [
        [200, 300, 0],
        [150, 300, 40],
        [100, 300, 80],
        [90, 300, 90],
      ]),
    ).not.toThrow();
    expect(onSwipeRight).not.toHaveBeenCalled();
  });
});
