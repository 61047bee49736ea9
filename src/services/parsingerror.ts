import { CrashReports } from '../platform/crashreports';
import { Toasts } from '../platform/toast';

export const PARSING_ERROR_REASON = 'API_ERROR';
export const PARSING_ERROR_TOAST = 'We are updating the API, hold on...';

/** Reports an answer of the service that cannot be read. */
export function showParsingError(error: unknown, stack?: string): void {
  CrashReports.recordError(error, stack, PARSING_ERROR_REASON);
  Toasts.service.show(PARSING_ERROR_TOAST, 'long');
}
