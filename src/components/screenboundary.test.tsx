// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports, FakeCrashReports } from '../platform/crashreports';
import { appNavigator, NavigatorHost } from '../platform/navigator';
import { lazyScreen, RETRY_LABEL, ScreenBoundary } from './screenboundary';
import { pushPage } from './sliderighttransition';
import { useDouble } from '../testing/doubles';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

let crashes: FakeCrashReports;

// A new fake for each test, so `reports` holds that test's errors only.
beforeEach(() => {
  crashes = new FakeCrashReports();
  useDouble(CrashReports, crashes);
  // React reports every caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  // The navigator is shared by the tests here, so pages pushed in one must not reach the next.
  act(() => appNavigator.reset());
});

function Screen({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/** An import that fails the first time, as a chunk fetched while offline does. */
function failingOnce() {
  // Later calls, not just the second, resolve, so the call count shows whether an extra import was
  // made.
  return vi
    .fn<() => Promise<typeof Screen>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(Screen);
}

/** Throws while drawing until `broken` is turned off. */
const drawing = { broken: true };
/**
 * Reads a shared flag, not a prop, so a test can mend it between draws without rendering the page
 * again.
 */
function Fragile() {
  if (drawing.broken) throw new Error('cannot draw');
  return <h1>Drawn</h1>;
}

/**
 * The labelled section has the role of region, which lets a test find the frame and look inside
 * it.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <section aria-label="Frame">
      <button>Open menu</button>
      {children}
    </section>
  );
}

/**
 * `Elsewhere` lies outside the boundary, so finding it after a failure shows that the rest of the
 * page stayed.
 */
function page(child: ReactNode) {
  return (
    <>
      <button>Elsewhere</button>
      <ScreenBoundary frame={(body) => <Frame>{body}</Frame>}>{child}</ScreenBoundary>
    </>
  );
}

describe('ScreenBoundary', () => {
  it('shows a failed import in the frame and imports again on retry', async () => {
    const load = failingOnce();
    const Lazy = lazyScreen(load);
    render(page(<Lazy name="Settings" />));

    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    const frame = screen.getByRole('region', { name: 'Frame' });
    // The retry button sits inside the frame, so the failure replaced the body and not the frame.
    expect(frame.contains(screen.getByRole('button', { name: RETRY_LABEL }))).toBe(true);
    expect(screen.getByRole('button', { name: 'Elsewhere' })).toBeTruthy();
    expect(crashes.reports).toMatchObject([
      { fatal: false, message: expect.stringContaining('dynamically') },
    ]);

    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
    // One call failed and one came from the retry; drawing again in between imported nothing more.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('imports again when the screen is opened anew after a failure', async () => {
    const load = failingOnce();
    const Lazy = lazyScreen(load);
    const { unmount } = render(page(<Lazy name="Deck" />));
    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    unmount();

    // The same `Lazy` is mounted again, so the earlier failure must not be kept in it; no retry is
    // pressed here.
    render(page(<Lazy name="Deck" />));
    expect(await screen.findByRole('heading', { name: 'Deck' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ends a screen that throws while drawing in its place and draws it anew on retry', async () => {
    // Set in each test that needs it, as the flag is shared and this test leaves it off at its
    // end.
    drawing.broken = true;
    render(page(<Fragile />));
    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    expect(crashes.reports).toMatchObject([{ fatal: false, message: 'Error: cannot draw' }]);

    // Still broken, so the retry throws again and must end in the same message.
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();

    drawing.broken = false;
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByRole('heading', { name: 'Drawn' })).toBeTruthy();
  });

  it('ends a pushed page that fails in its own place, under its title with a way back', async () => {
    drawing.broken = true;
    // No boundary is written here; the one that catches the error has to come with the pushed
    // page.
    render(
      <NavigatorHost nav={appNavigator}>
        <Screen name="Decks" />
      </NavigatorHost>,
    );
    act(() => void pushPage(<Fragile />, { title: 'Mono Red' }));

    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Mono Red' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // With the pushed page gone only the root is left, which cannot be popped.
    expect(appNavigator.canPop()).toBe(false);
  });
});
