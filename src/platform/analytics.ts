// Usage analytics. No analytics service is reachable from the browser build, so
// the web implementation drops the events; tests read the recording double.
import { redactAuth } from '../lib/redact';

export type AnalyticsParams = Record<string, string | number>;

export type AnalyticsEvent =
  | { kind: 'appOpen' }
  | { kind: 'screen'; name: string }
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'login'; method: string }
  | { kind: 'userId'; id: string | null }
  | { kind: 'selectContent'; contentType: string; itemId: string };

export interface AnalyticsService {
  record(event: AnalyticsEvent): void;
}

export const silentAnalytics: AnalyticsService = { record() {} };

export class FakeAnalytics implements AnalyticsService {
  readonly events: AnalyticsEvent[] = [];
  record(event: AnalyticsEvent): void {
    this.events.push(event);
  }
}

function clean(params: AnalyticsParams | undefined): AnalyticsParams | undefined {
  if (params === undefined) return undefined;
  const out: AnalyticsParams = {};
  for (const [k, v] of Object.entries(params)) out[k] = typeof v === 'string' ? redactAuth(v) : v;
  return out;
}

/** The analytics handle that screens and stores log through. */
export class Analytics {
  service: AnalyticsService = silentAnalytics;

  logAppOpen(): void {
    this.service.record({ kind: 'appOpen' });
  }
  setCurrentScreen(name: string): void {
    this.service.record({ kind: 'screen', name: redactAuth(name) });
  }
  logEvent(name: string, params?: AnalyticsParams): void {
    this.service.record({ kind: 'event', name, params: clean(params) });
  }
  logLogin(method: string): void {
    this.service.record({ kind: 'login', method });
  }
  setUserId(id: string | null): void {
    this.service.record({ kind: 'userId', id });
  }
  logSelectContent(contentType: string, itemId: string): void {
    this.service.record({ kind: 'selectContent', contentType, itemId: redactAuth(itemId) });
  }
}

/** The one analytics handle of the app. */
export const appAnalytics = new Analytics();
