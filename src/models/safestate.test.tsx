// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SafeState } from './safestate';

class Counter extends SafeState {
  count = 0;
  renders = 0;
  laidOut = 0;
  override afterFirstLayout(): void {
    this.laidOut++;
  }
  override render(): ReactNode {
    this.renders++;
    return <p>count {this.count}</p>;
  }
}

/**
 * Mounts a counter and hands back its instance. React calls the ref with null on unmount; `c ??
 * counter` then keeps the last instance, so a test can still call it after unmounting.
 */
function mountCounter(): { counter: Counter; unmount: () => void } {
  let counter: Counter | null = null;
  const { unmount } = render(<Counter ref={(c) => void (counter = c ?? counter)} />);
  if (counter === null) throw new Error('not mounted');
  return { counter, unmount };
}

// With fake timers the frame requested in `componentDidMount` runs only when a test advances to
// it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SafeState', () => {
  it('runs the update and redraws while mounted', () => {
    const { counter } = mountCounter();
    act(() => counter.safeSetState(() => counter.count++));
    expect(screen.getByText('count 1')).toBeDefined();
    act(() => counter.safeSetState());
    // Three renders: the mount, the redraw with an update and the one without.
    expect(counter.renders).toBe(3);
  });

  it('neither runs the update nor redraws nor throws once unmounted', () => {
    const { counter, unmount } = mountCounter();
    unmount();
    const update = vi.fn();
    const rendersBefore = counter.renders;
    expect(() => counter.safeSetState(update)).not.toThrow();
    expect(update).not.toHaveBeenCalled();
    expect(counter.renders).toBe(rendersBefore);
    expect(counter.mounted).toBe(false);
  });

  it('runs the after-first-layout hook once after the first frame, and never after an early close', () => {
    const { counter } = mountCounter();
    expect(counter.laidOut).toBe(0);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // A redraw followed by another frame shows that the hook is tied to mounting, not to
    // rendering.
    act(() => counter.safeSetState());
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(counter.laidOut).toBe(1);

    // Unmounting comes before the frame; the callback still finds the counter unmounted when it
    // runs and skips the hook.
    const early = mountCounter();
    early.unmount();
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(early.counter.laidOut).toBe(0);
  });
});
