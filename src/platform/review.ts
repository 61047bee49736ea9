// The store's review page of the app, and whether the app runs on iOS (the
// review prompt stays away there). In the browser the review page is the
// store's web page, opened as an external link; tests use the recording double.
import { Links } from './links';

const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details?id=';
const APP_STORE_PAGE = 'https://apps.apple.com/app/id';
const APP_STORE_REVIEW_ACTION = '?action=write-review';

const IOS_DEVICE_AGENT = /\b(iPhone|iPad|iPod)\b/;
// iPads ask for desktop pages and then present themselves as a Mac with touch.
const MAC_PLATFORM = 'MacIntel';

/** Whether the browser's description is that of an iOS device. */
export function isIOSAgent(userAgent: string, platform: string, maxTouchPoints: number): boolean {
  return IOS_DEVICE_AGENT.test(userAgent) || (platform === MAC_PLATFORM && maxTouchPoints > 1);
}

export function storeReviewPage(androidAppId: string, iOSAppId: string, ios: boolean): string {
  return ios
    ? `${APP_STORE_PAGE}${encodeURIComponent(iOSAppId)}${APP_STORE_REVIEW_ACTION}`
    : `${PLAY_STORE_PAGE}${encodeURIComponent(androidAppId)}`;
}

export interface StoreReviewService {
  isIOS(): boolean;
  /** Opens the store's review page of the app; false when it did not open. */
  openStoreListing(androidAppId: string, iOSAppId: string): Promise<boolean>;
}

export const webStoreReview: StoreReviewService = {
  isIOS() {
    if (typeof navigator === 'undefined') return false;
    return isIOSAgent(navigator.userAgent, navigator.platform, navigator.maxTouchPoints);
  },
  openStoreListing(androidAppId, iOSAppId) {
    return Links.open(storeReviewPage(androidAppId, iOSAppId, webStoreReview.isIOS()));
  },
};

export class FakeStoreReview implements StoreReviewService {
  ios = false;
  readonly opened: { androidAppId: string; iOSAppId: string }[] = [];

  isIOS(): boolean {
    return this.ios;
  }

  async openStoreListing(androidAppId: string, iOSAppId: string): Promise<boolean> {
    this.opened.push({ androidAppId, iOSAppId });
    return true;
  }
}

export class StoreReview {
  static service: StoreReviewService = webStoreReview;
}
