import { AppConfig } from '../../lib/appconfig';
import { Request } from '../request';

/** The service's ads percentage; it only decides whether the drawer shows the donation banner. */
export class AdStore {
  static _adPercent: number | null = AppConfig.adsEnabledDefault;

  static async init(): Promise<void> {
    if (AppConfig.isInDebugMode) return;
    try {
      AdStore._adPercent = await Request.getAdsPercent();
    } catch {
      // The percentage stays as it was.
    }
    if (AdStore._adPercent === null) AdStore._adPercent = AppConfig.adsEnabledDefault;
  }

  static serverAdsDisabled(): boolean {
    return AdStore._adPercent === 0;
  }

  static reset(): void {
    AdStore._adPercent = AppConfig.adsEnabledDefault;
  }
}
