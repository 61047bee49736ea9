// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appAnalytics, FakeAnalytics } from '../../platform/analytics';
import { PostStore } from '../../services/stores/poststore';
import { signIn, signOut } from '../../services/testing/requestharness';
import { useDouble } from '../../testing/doubles';
import { SocialFeed } from './socialfeed';

describe('SocialFeed', () => {
  let analytics: FakeAnalytics;

  beforeEach(() => {
    signIn('12');
    analytics = useDouble(appAnalytics, new FakeAnalytics());
  });
  afterEach(() => {
    cleanup();
    signOut();
  });

  it("shows the player's own feed first, and makes the friends grid when its tab is first chosen", () => {
    // Answers without storing or announcing any posts; this test needs only the call and its
    // argument.
    const refresh = vi.spyOn(PostStore, 'refresh').mockResolvedValue(true);
    render(<SocialFeed />);
    // Keeps the names of the screen events in the order they were reported and drops events of
    // other kinds.
    const screens = () => analytics.events.flatMap((e) => (e.kind === 'screen' ? [e.name] : []));
    expect(refresh).toHaveBeenCalledExactlyOnceWith('12');
    expect(screen.getByRole('tab', { name: 'My Feed' }).getAttribute('aria-selected')).toBe('true');
    // React mounts children before their parent, so the feed reports its screen ahead of the
    // screen that contains it.
    expect(screens()).toEqual(['Feed', 'SocialFeed']);
    expect(screen.queryByText('No friends')).toBeNull();

    act(() => screen.getByRole('tab', { name: 'Friends' }).click());
    expect(screen.getByText('No friends')).toBeDefined();
    // The grid's own report comes only now, which shows that it was not mounted behind the first
    // tab.
    expect(screens()).toEqual(['Feed', 'SocialFeed', 'Friends']);
  });
});
