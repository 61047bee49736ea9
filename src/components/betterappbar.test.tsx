// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '../platform/navigator';
import { APP_BAR_HEIGHT, BetterAppBar, preferredHeight, TAB_BAR_HEIGHT } from './betterappbar';
import { ScreenFrame } from './screenframe';
import { pushPage } from './sliderighttransition';

beforeEach(() => vi.useFakeTimers());
// The navigator is one object shared by these tests, so whatever a test leaves open, such as the
// page the last one never closes, has to be gone before the next starts. The rendered tree is
// unmounted before the reset, and the real clock returns last.
afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

describe('preferredHeight', () => {
  // A tab bar without a height adds the default 46, giving 56 + 46 = 102, while a given height
  // replaces that default: 56 + 72 = 128. A height alone adds nothing, because the missing bottom
  // returns the bare 56 before the height is read.
  it.each([
    { what: 'no tab bar', bar: {}, want: APP_BAR_HEIGHT },
    { what: 'a tab bar', bar: { bottom: <nav /> }, want: 56 + TAB_BAR_HEIGHT },
    { what: 'a bottom of a given height', bar: { bottom: <nav />, bottomHeight: 72 }, want: 128 },
    { what: 'a height without a bottom', bar: { bottomHeight: 72 }, want: 56 },
  ])('$what → $want', ({ bar, want }) => {
    expect(preferredHeight(bar)).toBe(want);
  });
});

describe('BetterAppBar', () => {
  it('opens the frame’s drawer from the menu button, and a scrim tap closes it', () => {
    render(
      <NavigatorHost nav={appNavigator}>
        <ScreenFrame appBar={<BetterAppBar title="Decks" />} drawer={<button>Settings</button>}>
          body
        </ScreenFrame>
      </NavigatorHost>,
    );
    expect(screen.getByRole('heading', { name: 'Decks' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const menu = screen.getByRole('dialog', { name: 'Menu' });
    expect(menu.textContent).toContain('Settings');
    expect(appNavigator.layers.map((l) => l.kind)).toEqual(['drawer']);
    // The scrim is found by its class under the dialog's parent, so this step depends on the
    // drawer's markup as well as on its behaviour.
    fireEvent.click(menu.parentElement!.querySelector('.drawerpanel-scrim')!);
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
  });

  it('has no menu button without a drawer, and a back arrow on a pushed page that closes it', async () => {
    render(
      <NavigatorHost nav={appNavigator}>
        <ScreenFrame appBar={<BetterAppBar title="Top" />}>top</ScreenFrame>
      </NavigatorHost>,
    );
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    let closed: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // page that closes only further down.
    act(() => {
      closed = pushPage(
        <ScreenFrame appBar={<BetterAppBar title="Filters" actions={[<button key="a">Apply</button>]} />} />,
      );
    });
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The back arrow pops the layer by its id and passes no result, so the pusher's promise
    // settles with undefined.
    await expect(closed).resolves.toBeUndefined();
  });

  it('lets a page run its own leaving from the back arrow', () => {
    const onBack = vi.fn();
    render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
    act(() => void pushPage(<BetterAppBar title="Filters" onBack={onBack} />));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // A given onBack replaces the pop entirely, so the page is still on the navigator after the
    // tap.
    expect(appNavigator.canPop()).toBe(true);
  });
});
