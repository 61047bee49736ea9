// Every date and duration text the app shows, in one place.

const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const MONTH = new Intl.DateTimeFormat('en-US', { month: 'short' });

/** The value's decimal text with "0" in front until it is `length` long; longer values stay whole. */
export function zeroPad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** "01h02m" for 3725, "01m05s" for 65; seconds only show below an hour. None for none. */
export function formatDuration(seconds: number | undefined): string | undefined {
  if (seconds === undefined) return undefined;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) - 60 * hours;
  const rest = seconds % 60;
  let out = '';
  if (hours >= 1) out += `${zeroPad(hours)}h`;
  if (minutes > 0) out += `${zeroPad(minutes)}m`;
  if (hours === 0 && rest >= 1) out += `${zeroPad(rest)}s`;
  return out;
}

/** Month and day in local time, such as "Jan 5". */
export function monthDay(date: Date): string {
  return MONTH_DAY.format(date);
}

/** Local time as "HH:mm dd MMM, y", such as "09:05 03 Jan, 2021". */
export function timeDayMonthYear(d: Date): string {
  return `${zeroPad(d.getHours())}:${zeroPad(d.getMinutes())} ${zeroPad(d.getDate())} ${MONTH.format(d)}, ${d.getFullYear()}`;
}

/** Month and year in local time as "MMM, y", such as "Jan, 2021": the date badge of a feed post. */
export function monthYear(d: Date): string {
  return `${MONTH.format(d)}, ${d.getFullYear()}`;
}
