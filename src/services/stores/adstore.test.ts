/*
 * Drives `AdStore.init` with `Request.getAdsPercent` replaced by a spy, then reads the static
 * percentage it leaves. That percentage and the debug flag are shared by the tests, so both are
 * put back after each one. A number, a null and a rejection each take their own path through
 * `init`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../lib/appconfig';
import { Request, RequestException } from '../request';
import { AdStore } from './adstore';

afterEach(() => {
  AppConfig.isInDebugMode = false;
  AdStore.reset();
});

describe('AdStore', () => {
  it('keeps the default in debug mode without asking the service', async () => {
    AppConfig.isInDebugMode = true;
    const ask = vi.spyOn(Request, 'getAdsPercent').mockResolvedValue(30);
    await AdStore.init();
    expect(ask).not.toHaveBeenCalled();
    expect(AdStore._adPercent).toBe(AppConfig.adsEnabledDefault);
  });

  it.each([
    [0, true],
    [12.5, false],
  ])('takes the answer %s (ads disabled: %s)', async (answer, disabled) => {
    vi.spyOn(Request, 'getAdsPercent').mockResolvedValue(answer);
    await AdStore.init();
    expect(AdStore._adPercent).toBe(answer);
    expect(AdStore.serverAdsDisabled()).toBe(disabled);
  });

  it('goes back to the default on a missing answer and keeps its value on a failure', async () => {
    const ask = vi.spyOn(Request, 'getAdsPercent').mockResolvedValueOnce(30).mockResolvedValueOnce(null);
    await AdStore.init();
    await AdStore.init();
    expect(AdStore._adPercent).toBe(AppConfig.adsEnabledDefault);
    // The 30 comes first so that the rejection has an answered value to preserve: `init` swallows
    // the error, and its null check passes over 30.
    ask.mockResolvedValueOnce(30).mockRejectedValueOnce(RequestException.passOn('boom'));
    await AdStore.init();
    await AdStore.init();
    expect(AdStore._adPercent).toBe(30);
  });
});
