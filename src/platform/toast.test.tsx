// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, webToasts } from './toast';

afterEach(cleanup);

describe('the web toasts', () => {
  it('mount the toaster apart from the app, then show every toast in turn', async () => {
    const { container } = render(<ToastHost />);
    // The host renders nothing until a toast or the idle fetch brings the library, so the markup
    // is still empty here.
    expect(container.innerHTML).toBe('');
    // Both calls come before the library has loaded. They share one import and wait in the host's
    // queue until the toaster's effects have run, so neither message is lost.
    webToasts.show('Deck copied to Clipboard', 'short');
    webToasts.show('Vote taken into account', 'long');
    // The library is fetched apart: on a busy machine that takes a while.
    expect(await screen.findByText('Deck copied to Clipboard', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('Vote taken into account')).toBeTruthy();
    expect(container.querySelectorAll('[data-sonner-toaster]')).toHaveLength(1);
    await act(async () => webToasts.show('Cards download complete', 'short'));
    expect(await screen.findByText('Cards download complete')).toBeTruthy();
  });
});

describe('a toast whose toaster cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('sonner');
    vi.resetModules();
  });

  it('is shown as a plain line for as long as the toast lasts', async () => {
    // The previous test left a loaded library in the cached toast module; without a fresh registry
    // the import below would reuse it and never meet the failing mock.
    vi.resetModules();
    vi.doMock('sonner', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const toasts = await import('./toast');
    render(<toasts.ToastHost />);
    // The fake clock must run before the toast is shown, because the timer that removes the plain
    // line is set while showing it.
    vi.useFakeTimers();
    try {
      toasts.webToasts.show('Something went wrong. Please try again.', 'short');
      await vi.waitFor(() =>
        expect(screen.getByRole('status').textContent).toBe('Something went wrong. Please try again.'),
      );
      vi.advanceTimersByTime(toasts.TOAST_SHORT_MS);
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
