/*
 * Checks the browser badge against a stubbed navigator, both without the badge functions and with
 * one that refuses a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webBadge } from './badge';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webBadge', () => {
  it('does nothing where the browser has no badge', async () => {
    vi.stubGlobal('navigator', {});
    expect(await webBadge.isSupported()).toBe(false);
    expect(() => {
      webBadge.setCount(3);
      webBadge.remove();
    }).not.toThrow();
  });

  it('sets and clears the badge, and swallows a refusal', async () => {
    // The first call succeeds and the second is refused, so the order of the two setCount calls
    // below matters.
    const setAppBadge = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
    const clearAppBadge = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { setAppBadge, clearAppBadge });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(await webBadge.isSupported()).toBe(true);
      webBadge.setCount(2);
      webBadge.setCount(1);
      webBadge.remove();
      // The badge calls return no promise to await; a zero timeout lets their rejections settle
      // while the listener is still attached.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(setAppBadge.mock.calls).toEqual([[2], [1]]);
    expect(clearAppBadge).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
