// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_TIMER_TICK_MS, LoadingTimer, ringShare } from './loadingtimer';

/** A load the test ends by hand. */
class Loads {
  /**
   * The resolvers of loads still running, oldest first. The test decides when a load ends, so it
   * can look at the component in between.
   */
  readonly pending: (() => void)[] = [];
  readonly onLoad = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        this.pending.push(resolve);
      }),
  );
  /**
   * Ends the oldest load. The async `act` also waits for what the component does once the promise
   * resolves, so the ring can be checked right after. Throws if no load is running.
   */
  async finish(): Promise<void> {
    const next = this.pending.shift();
    if (next === undefined) throw new Error('no load runs');
    await act(async () => next());
  }
}

/**
 * Null means that no ring is drawn, which differs from an empty ring with share 0.
 */
function share(): number | null {
  const ring = document.querySelector('.loadingtimer-progress');
  return ring === null ? null : Number(ring.getAttribute('data-share'));
}

function ticks(n: number): void {
  act(() => {
    vi.advanceTimersByTime(n * LOADING_TIMER_TICK_MS);
  });
}

let loads: Loads;
beforeEach(() => {
  vi.useFakeTimers();
  loads = new Loads();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ringShare', () => {
  it('is clamped to a full ring', () => {
    expect(ringShare(5, 10)).toBe(0.5);
    // A tick may carry the time past the limit: 10.1 of 10 seconds would be 1.01.
    expect(ringShare(10.1, 10)).toBe(1);
  });
});

describe('LoadingTimer', () => {
  it('shows nothing until the first load ends, then fills and reloads at the 101st tick', async () => {
    render(<LoadingTimer seconds={10} onLoad={loads.onLoad} />);
    expect(loads.onLoad).toHaveBeenCalledTimes(1);
    expect(share()).toBeNull();
    ticks(5);
    await loads.finish();
    expect(share()).toBe(0);

    // With 10 seconds a tick adds 0.01, so 50 ticks fill half the ring.
    ticks(50);
    expect(share()).toBeCloseTo(0.5, 10);
    ticks(50);
    // After 100 ticks the share is still just below 1, so the reload waits for one more.
    expect(share()).toBeLessThan(1);
    expect(loads.onLoad).toHaveBeenCalledTimes(1);
    ticks(1);
    expect(loads.onLoad).toHaveBeenCalledTimes(2);
    expect(share()).toBe(1);

    // No tick runs while loading: the ring stands full.
    ticks(30);
    expect(share()).toBe(1);
    await loads.finish();
    expect(share()).toBe(0);
    ticks(3);
    expect(share()).toBeCloseTo(0.03, 10);
  });

  it('reloads at once on a tap, then counts again from 0; a tap during a load does nothing', async () => {
    render(<LoadingTimer seconds={10} onLoad={loads.onLoad} />);
    await loads.finish();
    ticks(40);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(loads.onLoad).toHaveBeenCalledTimes(2);
    // The share stays at the 0.4 reached by the 40 ticks before the tap, as the count stands still
    // during a load.
    ticks(20);
    expect(share()).toBeCloseTo(0.4, 10);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(loads.onLoad).toHaveBeenCalledTimes(2);
    await loads.finish();
    expect(share()).toBe(0);
    ticks(1);
    expect(share()).toBeCloseTo(0.01, 10);
  });

  it('starts no timer when it closes while a load runs', async () => {
    const { unmount } = render(<LoadingTimer seconds={10} onLoad={loads.onLoad} />);
    await loads.finish();
    ticks(10);
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    unmount();
    // The load resolves after the component has gone; its completion must not schedule a tick.
    await loads.finish();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels its tick when it closes', async () => {
    const { unmount } = render(<LoadingTimer seconds={10} onLoad={loads.onLoad} />);
    await loads.finish();
    // Passes one frame, after which the next tick is the only timer pending.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
