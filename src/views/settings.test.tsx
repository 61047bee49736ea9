// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetUserProfileRes } from '../models/profile';
import { parseJson } from '../lib/json';
import { FakeToasts, Toasts } from '../platform/toast';
import { type Done, Request } from '../services/request';
import { CardStore } from '../services/stores/cardstore';
import { ImageStore } from '../services/stores/imagestore';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { Settings } from './settings';
import { useDouble } from '../testing/doubles';
import { signIn, signOut } from '../services/testing/requestharness';

const FAILED = 'Something went wrong. Please try again.';

let toasts: FakeToasts;

// The language and card style rows exist only for a signed-in player, so the sign-in has to come
// before the render. The profile starts with en and style 0, which makes both choices in the test
// real changes.
beforeEach(() => {
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
  signIn('12', 'check');
  UserProfileStore._userProfile = GetUserProfileRes.fromJson(
    parseJson('{"user":{"language":"en","cardstyle":"0"}}'),
  );
  vi.spyOn(ImageStore, 'get').mockReturnValue(null);
  vi.spyOn(CardStore, 'initLocCards').mockResolvedValue();
});

// The screen is unmounted first, so it is no longer there when the session and the profile are
// cleared.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  signOut();
  UserProfileStore.reset();
});

/** Lets the profile command's answer reach the screen. */
const settled = () => act(async () => {});

describe('Settings profile edits', () => {
  // True stands for an edit the service took and null for one it did not; the last column lists
  // the toasts expected after one edit.
  it.each<[string, Done, string[]]>([
    ['the service took', true, []],
    ['the service did not take', null, [FAILED]],
  ])('a language and a card style %s are shown as chosen', async (_, outcome, shown) => {
    vi.spyOn(Request, 'editProfile').mockResolvedValue(outcome);
    render(<Settings />);

    const language = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Cards language' });
    fireEvent.change(language, { target: { value: 'de' } });
    await settled();
    expect(language.value).toBe('de');
    expect(toasts.shown.map((t) => t.message)).toEqual(shown);

    const classic = screen.getByRole('switch', { name: 'Use Classic cards style' });
    fireEvent.click(classic);
    await settled();
    expect(classic.getAttribute('aria-checked')).toBe('true');
    // Each edit reports its own failure, so a refusing service leads to two toasts and an
    // accepting one to none.
    expect(toasts.shown.map((t) => t.message)).toEqual([...shown, ...shown]);
    expect(toasts.shown.every((t) => t.length === 'short')).toBe(true);
    // The second request still carries de, even when the service refused it in the first edit,
    // because the profile store keeps the chosen language.
    expect(Request.editProfile).toHaveBeenCalledWith('de', '1');
  });
});
