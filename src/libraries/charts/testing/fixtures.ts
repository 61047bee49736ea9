// Small data for chart tests: a few days with a value each.
import { Series } from '../data/series';
import { rendererIdKey } from '../chart/common/seriesrenderer';

export interface Day {
  readonly date: string;
  readonly value: number;
}

/**
 * Dates count up from the first of the month, so the second value gets day 02. The padding makes
 * them sort as text in day order; up to 31 values give real days.
 */
export function days(values: readonly number[]): Day[] {
  return values.map((value, i) => ({ date: `2024-01-${String(i + 1).padStart(2, '0')}`, value }));
}

export function daySeries(id: string, data: Day[], rendererId?: string): Series<Day, string> {
  const series = new Series<Day, string>({ id, data, domainFn: (d) => d.date, measureFn: (d) => d.value });
  // Without an id the attribute is left unset rather than set to undefined.
  if (rendererId !== undefined) series.setAttribute(rendererIdKey, rendererId);
  return series;
}
