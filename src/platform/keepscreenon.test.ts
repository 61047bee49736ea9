/*
 * Checks the two layers that keep the screen on: the counted holds of KeepScreenOn, which turn
 * several holders into single on and off calls, and wakeLockSwitch, which turns such calls into
 * lock requests to the browser. The holds run against a recording double. The switch runs against
 * a fake page whose requests stay open until the test answers them, so calls can be placed before
 * and after an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDouble } from '../testing/doubles';
import { FakeScreenWake, KeepScreenOn, wakeLockSwitch } from './keepscreenon';

describe('KeepScreenOn', () => {
  it('keeps the screen on while any hold is left, also across a release and a hold in one turn', async () => {
    const wake = useDouble(KeepScreenOn, new FakeScreenWake());
    const first = KeepScreenOn.hold();
    const second = KeepScreenOn.hold();
    first();
    // Running the same release again must not count: it would bring the holds from 2 to 0 and let
    // the screen off while the second hold still stands.
    first();
    await Promise.resolve();
    expect(wake.calls).toEqual([true]);
    second();
    // The release above brought the count to 0 and queued the let-off, but this hold raises it to
    // 1 before that microtask runs, so the service hears nothing.
    const third = KeepScreenOn.hold();
    await Promise.resolve();
    expect(wake.calls).toEqual([true]);
    third();
    await Promise.resolve();
    expect(wake.calls).toEqual([true, false]);
    KeepScreenOn.hold();
    expect(wake.calls).toEqual([true, false, true]);
  });
});

class Sentinel extends EventTarget {
  released = false;
  release = vi.fn(async () => {
    this.released = true;
  });
  /** What the browser does when the page is hidden. */
  dropByBrowser(): void {
    // Leaves released at false, so a true value in a test shows that the switch itself called
    // release.
    this.dispatchEvent(new Event('release'));
  }
}

function page() {
  const sentinels: Sentinel[] = [];
  // Filled in the order of the requests: answers[1] settles the second one.
  const answers: { resolve: () => void; reject: () => void }[] = [];
  const request = vi.fn(
    () =>
      new Promise<Sentinel>((resolve, reject) => {
        const sentinel = new Sentinel();
        answers.push({
          resolve: () => {
            sentinels.push(sentinel);
            resolve(sentinel);
          },
          reject: () => reject(new DOMException('no', 'NotAllowedError')),
        });
      }),
  );
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const setVisible = (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const wake = wakeLockSwitch({ wakeLock: { request } } as unknown as Navigator, doc as unknown as Document);
  return { wake, request, answers, sentinels, setVisible };
}

/**
 * A timer runs after the queued microtasks, so the callbacks of an answered request are done by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('wakeLockSwitch', () => {
  it('holds the lock while on and releases it when off, also when the lock arrives after', async () => {
    const { wake, request, answers, sentinels } = page();
    wake.setKeepOn(true);
    answers[0].resolve();
    await settle();
    wake.setKeepOn(false);
    expect(sentinels[0].released).toBe(true);

    wake.setKeepOn(true);
    wake.setKeepOn(false);
    wake.setKeepOn(true);
    wake.setKeepOn(false);
    // The four calls above add just one request, the second in all, because no other is started
    // while it is open.
    expect(request).toHaveBeenCalledTimes(2);
    answers[1].resolve();
    await settle();
    // The last call was off, so the lock is given back as soon as it arrives.
    expect(sentinels[1].released).toBe(true);
  });

  it('asks again when the page is back in sight after the browser dropped the lock', async () => {
    const { wake, request, answers, sentinels, setVisible } = page();
    wake.setKeepOn(true);
    answers[0].resolve();
    await settle();
    setVisible(false);
    sentinels[0].dropByBrowser();
    // The drop cleared the held lock, but a hidden page does not ask for a new one.
    expect(request).toHaveBeenCalledTimes(1);
    setVisible(true);
    expect(request).toHaveBeenCalledTimes(2);
    answers[1].resolve();
    await settle();
    wake.setKeepOn(false);
    setVisible(false);
    setVisible(true);
    expect(request).toHaveBeenCalledTimes(2);
    expect(sentinels[1].released).toBe(true);
  });

  it('takes a refusal quietly and tries again at the next ask', async () => {
    const { wake, request, answers } = page();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      wake.setKeepOn(true);
      answers[0].reject();
      await settle();
      // Asks again although the switch is already on: the refusal left no lock and no open
      // request.
      wake.setKeepOn(true);
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(request).toHaveBeenCalledTimes(2);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no wake lock', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    const wake = wakeLockSwitch({} as Navigator, doc);
    expect(() => {
      wake.setKeepOn(true);
      wake.setKeepOn(false);
    }).not.toThrow();
  });
});
