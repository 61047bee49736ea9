/*
 * Covers the browser side of push messages: what WebPush answers about token and permission, and
 * the way of a service worker's post through pushFromPost to a registered handler. The permission
 * tests stub the global Notification, while the delivery tests pass their own event target to the
 * constructor, so no real service worker takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushFromPost, WebPush, type PushMessage } from './push';

afterEach(() => vi.unstubAllGlobals());

describe('WebPush', () => {
  it('has no device token', async () => {
    expect(await new WebPush().getToken()).toBeNull();
  });

  it('reports the permission as unsupported without the Notification API', async () => {
    // For typeof, a global holding undefined looks the same as one that was never declared, so
    // requestPermission takes its early return.
    vi.stubGlobal('Notification', undefined);
    expect(await new WebPush().requestPermission()).toBe('unsupported');
  });

  it.each(['granted', 'denied', 'default'] as const)(
    'passes on the answer %s of the Notification API',
    async (answer) => {
      const requestPermission = vi.fn(async () => answer);
      vi.stubGlobal('Notification', { requestPermission });
      expect(await new WebPush().requestPermission()).toBe(answer);
      expect(requestPermission).toHaveBeenCalledOnce();
    },
  );
});

describe('push messages posted by the service worker', () => {
  const comment = { type: 'push', data: { notification_type: 'deck_comment' } };

  it.each([
    ['a foreground message', comment, false],
    ['an opened message', { ...comment, opened: true }, true],
  ])('reads %s', (_, post, opened) => {
    expect(pushFromPost(post)).toEqual({
      message: { data: new Map([['notification_type', 'deck_comment']]) },
      opened,
    });
  });

  it('keeps only the text values of the data', () => {
    const post = pushFromPost({ type: 'push', data: { a: 'x', b: 2, c: null, d: { e: 'f' } } });
    expect(post?.message.data).toEqual(new Map([['a', 'x']]));
  });

  // An array is also typeof 'object'; without the Array.isArray check, ['deck_comment'] would turn
  // into a map with the key '0'.
  it.each([
    ['no object', 'push'],
    ['null', null],
    ['another type', { type: 'sync', data: {} }],
    ['no data', { type: 'push' }],
    ['data that is a list', { type: 'push', data: ['deck_comment'] }],
  ])('ignores a post with %s', (_, post) => {
    expect(pushFromPost(post)).toBeNull();
  });

  it('hands each post to the handler of its kind only, and starts the delivery', () => {
    const workers = Object.assign(new EventTarget(), { startMessages: vi.fn() });
    const push = new WebPush(() => workers);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    // dispatchEvent runs its listeners before it returns, so the counts below need no waiting.
    // Both listeners see all three posts, and each passes on only the one whose opened flag equals
    // its own; the third post reads as null for both.
    workers.dispatchEvent(new MessageEvent('message', { data: comment }));
    workers.dispatchEvent(new MessageEvent('message', { data: { ...comment, opened: true } }));
    workers.dispatchEvent(new MessageEvent('message', { data: { type: 'other' } }));
    expect(foreground).toHaveLength(1);
    expect(opened).toHaveLength(1);
    // Each registration calls startMessages, so it has run twice by now; the check leaves the
    // count open.
    expect(workers.startMessages).toHaveBeenCalled();
  });

  it('registers nothing where the browser has no service workers', () => {
    const push = new WebPush(() => null);
    expect(() => push.onMessage(() => {})).not.toThrow();
  });
});
