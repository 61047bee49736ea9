/*
 * Pins down how a drag becomes an indicator status and how that status reaches its listeners. A
 * scroll notification is routed to calls on the footer and header, those calls use the drag
 * decisions to pick a status or an action, and a notifier passes status changes on. The controller
 * is the other way in, setting a status from outside the gesture. The decisions are tested as
 * plain functions of status, side and position, so no component is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScrollMetrics } from './refreshphysics';
import {
  ModeNotifier,
  RefreshController,
  RefreshStatus,
  dragEndAction,
  dragMoveStatus,
  routeScrollNotification,
  statusEffect,
  type RefreshStatus as Status,
} from './refreshstatus';

const { idle, canRefresh, refreshing, completed, failed, noMore } = RefreshStatus;

function at(pixels: number, max = 1000): ScrollMetrics {
  return { pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: 800 };
}

describe('ModeNotifier', () => {
  it('starts idle and notifies only real changes', () => {
    const mode = new ModeNotifier();
    const seen: Status[] = [];
    mode.addListener(() => seen.push(mode.value));
    expect(mode.value).toBe(idle);
    // Assigning the value it already holds must stay silent, so only two of these four assignments
    // are heard.
    mode.value = idle;
    mode.value = refreshing;
    mode.value = refreshing;
    mode.value = completed;
    expect(seen).toEqual([refreshing, completed]);
  });

  it('lets a listener change the value again: the others then hear the newer value first', () => {
    const mode = new ModeNotifier();
    const seen: string[] = [];
    mode.addListener(() => {
      seen.push(`a${mode.value}`);
      // The condition ends the recursion: the nested round arrives with `completed` and assigns
      // nothing more.
      if (mode.value === refreshing) mode.value = completed;
    });
    mode.addListener(() => seen.push(`b${mode.value}`));
    mode.value = refreshing;
    // The nested assignment notifies both listeners before the outer round gets to the second one.
    // That one then runs again and reads the current value, so it hears `completed` twice and
    // `refreshing` not at all. A listener must therefore tolerate a repeated value and can't count
    // on seeing each status.
    expect(seen).toEqual([`a${refreshing}`, `a${completed}`, `b${completed}`, `b${completed}`]);
  });

  it('stops notifying a removed listener', () => {
    const mode = new ModeNotifier();
    const listener = vi.fn();
    mode.addListener(listener);
    mode.removeListener(listener);
    mode.value = canRefresh;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('RefreshController.sendBack', () => {
  it('sets the header status for up and the footer status otherwise', () => {
    const controller = new RefreshController();
    const header = new ModeNotifier();
    const footer = new ModeNotifier();
    controller.attach(header, footer);
    controller.sendBack(true, completed);
    expect([header.value, footer.value]).toEqual([completed, idle]);
    controller.sendBack(false, noMore);
    // The header keeps `completed` from the first call, which shows that the two sides are set
    // independently.
    expect([header.value, footer.value]).toEqual([completed, noMore]);
  });

  it('follows the notifiers of the latest attach and does nothing before the first', () => {
    const controller = new RefreshController();
    expect(() => controller.sendBack(true, completed)).not.toThrow();
    const old = new ModeNotifier();
    const fresh = new ModeNotifier();
    controller.attach(old, new ModeNotifier());
    controller.attach(fresh, new ModeNotifier());
    controller.sendBack(true, refreshing);
    // A second attach replaces the first pair instead of adding to it, so the old header stays
    // idle.
    expect([old.value, fresh.value]).toEqual([idle, refreshing]);
  });
});

// The columns after the name are the status before, the side (true for the header), the position,
// the status after a move and the action on release. The trigger distance of 100 is inclusive:
// 99.99 falls back to idle, 100 arms. Statuses from `refreshing` on are left alone by both
// functions, and so is an indicator whose own end is not pulled.
describe('drag decisions', () => {
  // Header overscroll is -pixels; the footer's is pixels - 1000.
  it.each([
    ['header pulled 99', idle, true, -99, idle, 'collapse'],
    ['header pulled 99.99', canRefresh, true, -99.99, idle, 'collapse'],
    ['header pulled 100', idle, true, -100, canRefresh, 'refresh'],
    ['header pulled 180', canRefresh, true, -180, canRefresh, 'refresh'],
    ['footer pulled 99', idle, false, 1099, idle, 'collapse'],
    ['footer pulled 100', idle, false, 1100, canRefresh, 'refresh'],
    ['header while refreshing', refreshing, true, -180, refreshing, 'none'],
    ['header while completed', completed, true, -180, completed, 'none'],
    ['header while failed', failed, true, -180, failed, 'none'],
    ['footer with no more data', noMore, false, 1180, noMore, 'none'],
    ['header not pulled, in range', canRefresh, true, 300, canRefresh, 'none'],
    ['header while the footer is pulled', idle, true, 1180, idle, 'none'],
    ['footer while the header is pulled', idle, false, -180, idle, 'none'],
  ] as const)('%s', (_name, status, up, pixels, moved, ended) => {
    expect(dragMoveStatus(status, up, at(pixels), 100)).toBe(moved);
    // The release gets the status from before the move, not `moved`. So the distance decides: an
    // idle header at -100 refreshes, while one already at `canRefresh` collapses at -99.99.
    expect(dragEndAction(status, up, at(pixels), 100)).toBe(ended);
  });

  // `RefreshWrapper` acts on these names. Both dismissals wait `completeDuration` before
  // collapsing, but after 'dismiss' the status turns idle when the collapse ends, and after
  // 'dismissThenIdle' as soon as it begins.
  it.each([
    [idle, 'none'],
    [canRefresh, 'none'],
    [refreshing, 'expand'],
    [completed, 'dismiss'],
    [failed, 'dismissThenIdle'],
    [noMore, 'none'],
  ] as const)('status %d opens or closes the indicator: %s', (status, effect) => {
    expect(statusEffect(status)).toBe(effect);
  });
});

// Settle steps are routed to `onDragEnd` just like the final end, so an indicator can get that
// call many times for one release. This works because the first one that refreshes changes the
// status, and a refreshing indicator answers 'none' from then on.
describe('routeScrollNotification', () => {
  it.each([
    ['a drag start within range', 'start', at(400), true, ['footer:onDragStart', 'header:onDragStart']],
    ['a drag start past an end', 'start', at(-20), true, []],
    ['a finger move', 'dragUpdate', at(-20), true, ['footer:onDragMove', 'header:onDragMove']],
    ['a settle step', 'settleUpdate', at(-20), true, ['footer:onDragEnd', 'header:onDragEnd']],
    ['the end of a settle', 'end', at(1020), true, ['footer:onDragEnd', 'header:onDragEnd']],
    ['a finger move without pull-up', 'dragUpdate', at(1020), false, ['header:onDragMove']],
    ['a finger move at exactly 0', 'dragUpdate', at(0), true, []],
    ['the end at exactly 0', 'end', at(0), true, []],
  ] as const)('%s', (_name, kind, m, pullUp, expected) => {
    // Flattening each call to a string lets one comparison check the side, the method and the
    // order, with the footer ahead of the header.
    const calls = routeScrollNotification(kind, m, pullUp).map(
      (d) => `${d.up ? 'header' : 'footer'}:${d.call}`,
    );
    expect(calls).toEqual(expected);
  });
});
