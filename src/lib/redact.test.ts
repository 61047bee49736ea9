/*
 * Checks that the auth parameter disappears from plain text, analytics events and crash reports
 * while the text around it stays. The doubles keep what they are handed, so the second test can
 * read the redacted records back from them.
 */
import { describe, expect, it } from 'vitest';
import { Analytics, FakeAnalytics } from '../platform/analytics';
import { CrashReports, FakeCrashReports } from '../platform/crashreports';
import { redactAuth } from './redact';
import { useDouble } from '../testing/doubles';

const URL_WITH_AUTH = 'https://h/mtg/do3.php?cmd=getdecks&auth=MTI6YWJj';

describe('keeping the auth value out of records', () => {
  // The value runs up to the next &, # or space: x=1 and #top survive, while the == padding goes
  // with the value.
  it.each([
    [URL_WITH_AUTH, 'https://h/mtg/do3.php?cmd=getdecks'],
    [`GET ${URL_WITH_AUTH}&x=1 failed`, 'GET https://h/mtg/do3.php?cmd=getdecks&x=1 failed'],
    ['https://h/mtg/do3.php?cmd=vote&auth=MTphYg==#top', 'https://h/mtg/do3.php?cmd=vote#top'],
    ['no address here', 'no address here'],
  ])('redacts %j', (text, want) => {
    expect(redactAuth(text)).toBe(want);
  });

  it('strips it from analytics parameters and crash reports', () => {
    const analytics = new Analytics();
    const events = new FakeAnalytics();
    // The double has to be in place before the event is logged, or it would have nothing to show.
    useDouble(analytics, events);
    analytics.logEvent('open', { url: URL_WITH_AUTH, n: 1 });
    expect(events.events).toEqual([
      { kind: 'event', name: 'open', params: { url: 'https://h/mtg/do3.php?cmd=getdecks', n: 1 } },
    ]);
    const crashes = new FakeCrashReports();
    useDouble(CrashReports, crashes);
    CrashReports.recordFatal(new Error(`fetch ${URL_WITH_AUTH}`));
    expect(crashes.reports[0].message).toBe('Error: fetch https://h/mtg/do3.php?cmd=getdecks');
    expect(crashes.reports[0].fatal).toBe(true);
  });
});
