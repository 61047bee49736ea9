/*
 * Drives TabController directly, with mock functions as listeners and nothing rendered. Each test
 * makes its own controllers, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { TabController } from './tabcontroller';

describe('tab controller', () => {
  it('keeps its first index within the tabs', () => {
    // The last of five tabs has index 4, so 7 is brought down to it and -1 up to 0.
    expect(new TabController(5, 7).index).toBe(4);
    expect(new TabController(5, -1).index).toBe(0);
  });

  it('tells its listeners of a change only', () => {
    const controller = new TabController(3, 0);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.animateTo(0);
    controller.animateTo(3);
    controller.animateTo(-1);
    // 0 is already selected, 3 equals the length and -1 lies before the first tab, so each call
    // returned before notifying.
    expect(listener).not.toHaveBeenCalled();
    controller.animateTo(2);
    expect(controller.index).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing once disposed', () => {
    const controller = new TabController(3, 0);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.dispose();
    controller.animateTo(1);
    expect(controller.index).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('renews a controller at its tab, the old one no longer reporting to the listener', () => {
    const listener = vi.fn();
    const old = TabController.renew(null, 4, 1, listener);
    const renewed = TabController.renew(old, 4, 2, listener);
    // The old controller still moves from 1 to 3, but `renew` took the listener off it first.
    old.animateTo(3);
    expect(listener).not.toHaveBeenCalled();
    renewed.animateTo(0);
    expect([renewed.index, listener.mock.calls.length]).toEqual([0, 1]);
  });
});
