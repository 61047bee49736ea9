/*
 * Checks how an iOS device is told from the browser's own description, and which store page
 * follows from that. The tests that open a page stub navigator and put a FakeLinks in place of the
 * link service, so the address that was built can be read from links.opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Links, FakeLinks } from './links';
import { isIOSAgent, storeReviewPage, webStoreReview } from './review';
import { useDouble } from '../testing/doubles';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';

describe('isIOSAgent', () => {
  // The two Mac rows differ in touch points alone: 5 is more than 1 and counts as iOS, 0 does not.
  // The iPhone row already matches on its agent text.
  it.each([
    [IPHONE, 'iPhone', 5, true],
    [MAC, 'MacIntel', 5, true],
    [MAC, 'MacIntel', 0, false],
    [ANDROID, 'Linux armv8l', 5, false],
  ])('%s on %s with %i touch points: %s', (agent, platform, touch, ios) => {
    expect(isIOSAgent(agent, platform, touch)).toBe(ios);
  });
});

describe('webStoreReview', () => {
  let links: FakeLinks;
  beforeEach(() => {
    links = new FakeLinks();
    useDouble(Links, links);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [IPHONE, 'iPhone', 'https://apps.apple.com/app/id1480000000?action=write-review'],
    [ANDROID, 'Linux armv8l', 'https://play.google.com/store/apps/details?id=net.spelldock.app'],
  ])('opens the review page of the device the page runs on (%s)', async (userAgent, platform, page) => {
    // isIOS reads these three fields when openStoreListing runs, so the stub has to come first.
    // The 5 touch points do not make the Android row iOS, because its platform is not 'MacIntel'.
    vi.stubGlobal('navigator', { userAgent, platform, maxTouchPoints: 5 });
    expect(await webStoreReview.openStoreListing('net.spelldock.app', '1480000000')).toBe(true);
    expect(links.opened).toEqual([page]);
  });

  it('keeps an odd app id inside its query', () => {
    // Unencoded, the "&" would end the id after 'a' and start a second parameter b.
    expect(storeReviewPage('a&b=c', '1', false)).toBe(
      'https://play.google.com/store/apps/details?id=a%26b%3Dc',
    );
  });
});
