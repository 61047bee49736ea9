// The app-tracking permission. Only iOS asks the player for it; the browser has
// no such permission, so the web implementation answers at once that it does
// not apply. Tests use the recording double.

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingService {
  /** Asks for the permission (the system dialog where there is one) and gives the answer. */
  requestAuthorization(): Promise<TrackingStatus>;
}

export const webTracking: TrackingService = {
  async requestAuthorization() {
    return 'notSupported';
  },
};

export class FakeTracking implements TrackingService {
  requests = 0;
  answer: TrackingStatus = 'authorized';

  async requestAuthorization(): Promise<TrackingStatus> {
    this.requests++;
    return this.answer;
  }
}

export class Tracking {
  static service: TrackingService = webTracking;
}
