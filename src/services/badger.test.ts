/*
 * Checks that badge requests reach the platform only while the support flag is true, including
 * before and after the platform's answer. The flag is static, so it is reset around each test, and
 * a fresh double records the calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Badge, FakeBadge } from '../platform/badge';
import { Badger } from './badger';
import { useDouble } from '../testing/doubles';

let badge: FakeBadge;
beforeEach(() => {
  badge = new FakeBadge();
  useDouble(Badge, badge);
  Badger.reset();
});
afterEach(() => {
  Badger.reset();
});

describe('Badger', () => {
  it.each([
    ['supported', true, [{ kind: 'set', count: 3 }, { kind: 'remove' }]],
    ['not supported', false, []],
  ])('passes requests on only when the badge is %s', async (_name, supported, calls) => {
    badge.supported = supported;
    await Badger.init();
    Badger.updateBadgeCount(3);
    Badger.removeBadge();
    expect(badge.calls).toEqual(calls);
  });

  it('passes on a removal asked for before the platform answered, and keeps the flag when the question fails', async () => {
    // The promise executor replaces this placeholder, which lets the test hold the platform's
    // answer back until the removal has been made.
    let answer: (supported: boolean) => void = () => undefined;
    badge.supported = () => new Promise<boolean>((resolve) => (answer = resolve));
    const init = Badger.init();
    Badger.removeBadge();
    expect(badge.calls).toEqual([{ kind: 'remove' }]);
    answer(true);
    await init;

    // Each round settles the flag, then makes the question fail. After false the count is dropped,
    // after true it is passed on, so only one set call is added.
    for (const supported of [false, true]) {
      badge.supported = supported;
      await Badger.init();
      badge.supported = () => Promise.reject(new Error('no badge facility'));
      await Badger.init();
      Badger.updateBadgeCount(1);
    }
    expect(badge.calls).toEqual([{ kind: 'remove' }, { kind: 'set', count: 1 }]);
  });
});
