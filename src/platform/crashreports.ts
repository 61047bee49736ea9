// Crash reports. There is no crash-report service in the browser build, so the
// web implementation writes reports to the console; tests read the double.
import { redactAuth } from '../lib/redact';

export interface CrashReport {
  message: string;
  stack?: string;
  reason?: string;
  fatal: boolean;
}

export interface CrashReportService {
  record(report: CrashReport): void;
  setCollectionEnabled(enabled: boolean): void;
}

function sanitise(report: CrashReport): CrashReport {
  return {
    ...report,
    message: redactAuth(report.message),
    stack: report.stack === undefined ? undefined : redactAuth(report.stack),
  };
}

export const consoleCrashReports: CrashReportService = {
  record(report) {
    console.error('[crash report]', report.reason ?? '', report.message);
  },
  setCollectionEnabled() {},
};

export class FakeCrashReports implements CrashReportService {
  readonly reports: CrashReport[] = [];
  collectionEnabled = false;
  record(report: CrashReport): void {
    this.reports.push(report);
  }
  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
}

function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

export class CrashReports {
  static service: CrashReportService = consoleCrashReports;

  /** A non-fatal error with the reason it was recorded for. */
  static recordError(error: unknown, stack: string | undefined, reason?: string): void {
    const d = describeError(error);
    CrashReports.service.record(sanitise({ ...d, stack: stack ?? d.stack, reason, fatal: false }));
  }

  /** An error raised by the UI framework or left uncaught by an asynchronous task. */
  static recordFatal(error: unknown): void {
    CrashReports.service.record(sanitise({ ...describeError(error), fatal: true }));
  }

  static setCollectionEnabled(enabled: boolean): void {
    CrashReports.service.setCollectionEnabled(enabled);
  }
}
