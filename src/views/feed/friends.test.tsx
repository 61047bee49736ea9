// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../lib/appconfig';
import { parseJson } from '../../lib/json';
import { GetUserProfileRes } from '../../models/profile';
import { appNavigator } from '../../platform/navigator';
import { ImageStore, Picture } from '../../services/stores/imagestore';
import { UserProfileStore } from '../../services/stores/userprofilestore';
import { signIn, signOut } from '../../services/testing/requestharness';
import { Friends } from './friends';

const HOST = 'https://main.test';

/**
 * The records pass through JSON text and the profile's own parser, so the grid receives them in
 * the form a service answer would take.
 */
function friends(...records: [uid: string, nick: string, avatar: string, artvatar: string][]) {
  // Object keys that look like whole numbers are listed in ascending order, not in the order
  // given: 3, 12, 4, 5 becomes 3, 4, 5, 12.
  const map = Object.fromEntries(
    records.map(([uid, nick, avatar, artvatar]) => [uid, { uid, nick, avatar, artvatar }]),
  );
  UserProfileStore._userProfile = GetUserProfileRes.fromJson(
    parseJson(JSON.stringify({ user: {}, friends: map })),
  );
}

const cells = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('Friends', () => {
  beforeEach(() => {
    AppConfig.mainHost = HOST;
    // The signed-in id is the one the grid must leave out.
    signIn('12');
  });
  afterEach(() => {
    cleanup();
    signOut();
  });

  // Two ways to an empty grid: no friends at all, or a single record that the filter removes. The
  // loaders are functions because the table is built before any beforeEach has run.
  it.each([
    ['no profile', () => undefined],
    ['a friends map that holds only the player', () => friends(['12', 'Me', 'a.png', '0'])],
  ])('says "No friends" for %s', (_what, load) => {
    load();
    render(<Friends />);
    expect(screen.getByText('No friends')).toBeDefined();
  });

  it("leaves the player out and opens a friend's feed on a tap", () => {
    friends(
      ['3', 'Ann', 'a.png', '0'],
      ['12', 'Me', 'm.png', '0'],
      ['4', 'Bob', 'b.png', '1'],
      ['5', 'Cy', '', '0'],
    );
    // The stub keeps the friend's page from opening; the tap only has to reach the navigator.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<Friends />);
    expect(cells()).toEqual(['Open the feed of Ann', 'Open the feed of Bob', 'Open the feed of Cy']);
    act(() => screen.getByRole('button', { name: 'Open the feed of Bob' }).click());
    expect(push).toHaveBeenCalledOnce();
  });

  it('asks for each avatar by its kind, and redraws only for the pictures it asked for', () => {
    friends(['3', 'Ann', 'a.png', '0'], ['4', 'Bob', 'b.png', '1']);
    // The pictures the mocked store has; it answers null for the rest, which leaves a spinner in
    // the cell.
    const held = new Map<string, Picture>();
    const get = vi.spyOn(ImageStore, 'get').mockImplementation((url) => held.get(url) ?? null);
    render(<Friends />);
    // One request per cell in drawing order, so asked[1] is the address of Bob's avatar.
    const asked = get.mock.calls.map(([url]) => url);
    expect(asked).toEqual([
      UserProfileStore.getAvatarUrl('a.png', false),
      UserProfileStore.getAvatarUrl('b.png', true),
    ]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);

    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:avatar');
    held.set(asked[1], new Picture(new Uint8Array([1])));
    // Bob's picture is already held at this point, so a redraw would show it. Two spinners
    // therefore prove that the foreign address caused none.
    act(() => ImageStore._listeners.notify('https://main.test/other.png'));
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    act(() => ImageStore._listeners.notify(asked[1]));
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Open the feed of Bob' }).querySelector('img')?.src).toBe(
      'blob:avatar',
    );
  });
});
