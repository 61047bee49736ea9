/*
 * Checks that copying a name shows exactly one short toast, the success text or the failure text,
 * for each way the clipboard can behave.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeToasts, Toasts } from '../platform/toast';
import { useDouble } from '../testing/doubles';
import { copyNickname, NICKNAME_COPIED_TOAST } from './nicknamecopy';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('copyNickname', () => {
  // With no clipboard at all, reading `writeText` of undefined throws inside the `try`, so it ends
  // in the same toast as a refusal.
  it.each([
    ['takes the name', { clipboard: { writeText: () => Promise.resolve() } }, NICKNAME_COPIED_TOAST],
    [
      'refuses it',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
      SOMETHING_WENT_WRONG,
    ],
    ['is not there', {}, SOMETHING_WENT_WRONG],
  ])('says so only when the clipboard %s', async (_, nav, toast) => {
    const toasts = useDouble(Toasts, new FakeToasts());
    vi.stubGlobal('navigator', nav);
    await copyNickname('Rival#12345');
    expect(toasts.shown).toEqual([{ message: toast, length: 'short' }]);
  });
});
