// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, NavigatorHost, ROUTE_TRANSITION_MS, connectBrowserBack } from './navigator';

let nav: NavigatorController;
beforeEach(() => {
  // Popped pages stay in the list until a timer of ROUTE_TRANSITION_MS fires, so the tests decide
  // when that time has passed.
  vi.useFakeTimers();
  nav = new NavigatorController();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorController', () => {
  it('hands a pushed page the result it is popped with, and undefined when the stack is cleared', async () => {
    const first = nav.push<string>('detail');
    const second = nav.push<string>('filters');
    const dialog = nav.push<string>('confirm', 'dialog');
    expect(nav.pop('CONFIRM')).toBe(true);
    await expect(dialog).resolves.toBe('CONFIRM');
    nav.popAll();
    await expect(second).resolves.toBeUndefined();
    await expect(first).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    // The dialog was removed at once, but the two pages are still in the list as closing until
    // their timers fire.
    vi.advanceTimersByTime(ROUTE_TRANSITION_MS);
    expect(nav.layers).toHaveLength(0);
  });

  it('closes a layer with everything over it', async () => {
    void nav.push('a');
    const b = nav.push('b');
    const c = nav.push('c', 'dialog');
    // With a, b and c stacked, closing b first closes c with undefined and then b with its own
    // result.
    nav.popLayer(nav.layers[1].id, 'done');
    await expect(c).resolves.toBeUndefined();
    await expect(b).resolves.toBe('done');
    expect(nav.layers.filter((l) => !l.closing).map((l) => l.element)).toEqual(['a']);
  });

  it("runs a layer's will-pop hook once, before its result is handed out, whichever way it closes", async () => {
    const seen: string[] = [];
    // Only popLayer uses the id; the other three close the topmost open layer, which is the one
    // just pushed.
    const ways = [() => nav.pop(), () => nav.back(), () => nav.popAll(), (id: number) => nav.popLayer(id)];
    for (const close of ways) {
      const closed = nav.push('filters').then(() => seen.push('result'));
      // Pages closed in earlier rounds are still sliding out in the list, but a new layer is
      // appended at once, so the last one is this round's.
      const id = nav.layers.at(-1)!.id;
      nav.setWillPop(id, () => seen.push('hook'));
      close(id);
      await closed;
    }
    expect(seen).toEqual(Array(ways.length).fill(['hook', 'result']).flat());
  });

  it('lets back close the topmost layer before it asks the top screen', () => {
    const leave = vi.fn();
    const guard = vi.fn(() => false);
    nav.leaveApp = leave;
    nav.topScreenGuard = guard;
    void nav.push('drawer', 'drawer');
    nav.back();
    expect(guard).not.toHaveBeenCalled();
    // The drawer left with the first back, so this one finds no open layer and asks the guard,
    // whose false keeps the app open.
    nav.back();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
    guard.mockReturnValue(true);
    nav.back();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('NavigatorHost', () => {
  it('keeps covered layers mounted but out of reach', () => {
    render(
      <NavigatorHost nav={nav}>
        <button>top</button>
      </NavigatorHost>,
    );
    // The void keeps the push promise from being returned to act, which would then treat the
    // callback as asynchronous; that promise ends only when the page is popped.
    act(() => void nav.push(<button>page</button>));
    expect(screen.getByRole('button', { name: 'page' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'top' })).toBeNull();
    // Role queries skip aria-hidden elements unless told otherwise, so this and the query above
    // together show a button that is covered yet still mounted.
    expect(screen.getByRole('button', { name: 'top', hidden: true })).toBeDefined();
    act(() => void nav.pop());
    // The popped page is still sliding out, but a closing layer no longer covers the top screen,
    // so no timer has to run first.
    expect(screen.getByRole('button', { name: 'top' })).toBeDefined();
  });
});

describe('connectBrowserBack', () => {
  it('turns a browser back into a device back and keeps the app entry', () => {
    const disconnect = connectBrowserBack(nav, window);
    // Spied on after connecting, so the entry pushed by connectBrowserBack itself is not counted;
    // the one call below is the entry put back after the back press.
    const pushState = vi.spyOn(window.history, 'pushState');
    void nav.push('page');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.canPop()).toBe(false);
    expect(pushState).toHaveBeenCalledTimes(1);

    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    // No layer is left and the guard agrees, so the app is left: history goes back once more and
    // the entry is not put back, keeping pushState at 1.
    nav.topScreenGuard = () => true;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(1);
    disconnect();
  });
});
