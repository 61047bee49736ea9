// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '../platform/navigator';
import { pushPage, usePage } from './sliderighttransition';

// Timers started in a test stand still, but promises still settle, so a page's result can be
// awaited.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // The tests share one navigator, and the swipeToClose test ends with its page still open, so
  // each test hands it back reset.
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

function Chooser() {
  const { closePage } = usePage();
  return <button onClick={() => closePage('Izzet')}>Izzet</button>;
}

/**
 * Both drags move 100 px, from 50 to 150. Released at 170 and 1100 ms, the last 100 ms give 120
 * px, or 1200 px per second, a swipe. Released at 1500 ms, the final sample is alone in that
 * window, so the speed is 0.
 */
function swipeRight(el: Element, closeWith: boolean) {
  const at = (type: string, x: number, t: number) => {
    const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 300 });
    // A MouseEvent has no pointer fields, and SwipeDetector reads them; the fixed time stamps make
    // the release speed exact.
    Object.defineProperties(e, {
      pointerId: { value: 1 },
      isPrimary: { value: true },
      timeStamp: { value: t },
    });
    fireEvent(el, e);
  };
  at('pointerdown', 50, 1000);
  at('pointermove', 100, 1040);
  at('pointermove', 150, 1080);
  at('pointerup', closeWith ? 170 : 150, closeWith ? 1100 : 1500);
}

describe('pushPage', () => {
  it('completes with the result the page closes itself with', async () => {
    render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
    let result!: Promise<string | undefined>;
    act(() => void (result = pushPage<string>(<Chooser />)));
    fireEvent.click(screen.getByRole('button', { name: 'Izzet' }));
    await expect(result).resolves.toBe('Izzet');
  });

  it('closes on a right swipe, not on a drag that stops before release', async () => {
    render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
    let result!: Promise<unknown>;
    act(() => void (result = pushPage(<p>detail</p>)));
    swipeRight(screen.getByText('detail'), false);
    expect(appNavigator.canPop()).toBe(true);
    swipeRight(screen.getByText('detail'), true);
    expect(appNavigator.canPop()).toBe(false);
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves swipes to a page that handles them itself', () => {
    render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
    // With swipeToClose off no SwipeDetector wraps the page, so the flick that closes a page above
    // does nothing here.
    act(() => void pushPage(<p>tabs</p>, { swipeToClose: false }));
    swipeRight(screen.getByText('tabs'), true);
    expect(appNavigator.canPop()).toBe(true);
  });
});
