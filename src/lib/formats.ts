// Every date and duration text the app shows, in one place.
import { tryParseInt } from './numbers';

// The English short month names, as a table: making a date format of the
// platform's first costs tens of milliseconds at every start.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The month's short name; a date that is no time fails as a date format would. */
function monthOf(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return MONTHS[date.getMonth()];
}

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
  return `${monthOf(date)} ${date.getDate()}`;
}

/** Local time as "HH:mm dd MMM, y", such as "09:05 03 Jan, 2021". */
export function timeDayMonthYear(d: Date): string {
  return `${zeroPad(d.getHours())}:${zeroPad(d.getMinutes())} ${zeroPad(d.getDate())} ${monthOf(d)}, ${d.getFullYear()}`;
}

/** Unix seconds (as text) in local time, as "HH:mm dd MMM, y"; "" for a text that is no number. */
export function unixTimeDayMonthYear(seconds: string | undefined): string {
  const value = tryParseInt(seconds ?? '');
  return value === null ? '' : timeDayMonthYear(new Date(value * 1000));
}

// Chart dates and figures.

const WHOLE_NUMBER = /^\d+$/;
const CHART_DATE_PARTS = 3;
/** A first part this long is a year: the inventory writes year-month-day-hour, the deck statistics day-month-year. */
const YEAR_DIGITS = 4;
export const UNREADABLE_DATE_LABEL = '-';

/** The calendar day at the start of a chart date text, or none when it names no real day. */
function readChartDate(text: string): Date | undefined {
  const parts = text.split('-');
  if (parts.length < CHART_DATE_PARTS) return undefined;
  const head = parts.slice(0, CHART_DATE_PARTS);
  if (!head.every((part) => WHOLE_NUMBER.test(part))) return undefined;
  const [a, b, c] = head.map(Number);
  const [year, month, day] = head[0].length === YEAR_DIGITS ? [a, b, c] : [c, b, a];
  const date = new Date(year, month - 1, day);
  // Date would roll a 31st of April over into May.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** A chart date's tick label such as "Jan 5", or "-" for a date that cannot be read. */
export function chartDateLabel(text: string): string {
  const date = readChartDate(text);
  return date === undefined ? UNREADABLE_DATE_LABEL : monthDay(date);
}

/** Exactly one decimal: "66.7", "50.0". */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** The shortest decimal that reads back to the value, always with a fraction: "50.0", "47.5". */
export function decimalWithFraction(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// The site news.

/** Marks a text cut short. */
export const ELLIPSIS = '...';

/** The first `length` UTF-16 code units of the text (all of a shorter one), then "...". */
export function excerpt(text: string, length: number): string {
  return `${text.slice(0, length)}${ELLIPSIS}`;
}

// The meta snapshot.

/** Below 1000 the number itself; from 1000 on thousands with one decimal and "K", such as "1.2K" for 1234. */
export function thousandsK(value: number): string {
  return value < 1000 ? String(value) : `${oneDecimal(value / 1000)}K`;
}

/** A meta archetype's rates from fractions of 1: "Playrate: 12.3%   Winrate: 50.0%". */
export function metaRates(playRate: number, winRate: number): string {
  return `Playrate: ${oneDecimal(playRate * 100)}%   Winrate: ${oneDecimal(winRate * 100)}%`;
}

// Texts of Unix-seconds values that the service sends as text (the match history).

/** The duration from `started` to `over`, Unix seconds as text; "" unless both are whole numbers. */
export function durationBetween(started: string | undefined, over: string | undefined): string {
  const from = tryParseInt(started ?? '');
  const to = tryParseInt(over ?? '');
  if (from === null || to === null) return '';
  return formatDuration(to - from) ?? '';
}

/** The local month and day of Unix seconds as text, such as "Jan 5"; "" for no whole number or a day out of range. */
export function unixMonthDay(seconds: string | undefined): string {
  const s = tryParseInt(seconds ?? '');
  if (s === null) return '';
  const date = new Date(s * 1000);
  return Number.isNaN(date.getTime()) ? '' : monthDay(date);
}

// The feed.

/** Month and year in local time as "MMM, y", such as "Jan, 2021": the date badge of a feed post. */
export function monthYear(d: Date): string {
  return `${monthOf(d)}, ${d.getFullYear()}`;
}
