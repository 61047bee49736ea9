// The auth value must never reach a log, report or analytics record.
const AUTH_PARAM = /&auth=[^&#\s"'<>]*/g;

export function redactAuth(text: string): string {
  return text.replace(AUTH_PARAM, '');
}
