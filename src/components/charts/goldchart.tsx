// The gold per day as bars and the gems as a line on a second axis.
import { ChartColor } from '../../libraries/charts/common/color';
import type { GoldStat } from '../../models/match';
import {
  barsAndLine,
  lastGoldStat,
  measureAxisSpec,
  Metric,
  metricSeries,
  StatsChartState,
  type ValueText,
  wholeText,
} from './statschart';

export const GOLD_SERIES = 'Gold';
export const GEMS_SERIES = 'Gems';
/**
 * The same colour serves the bars and the "Gold" text of the value row, which is how a reader
 * matches a figure to its series; the gems colour works the same way.
 */
export const GOLD_COLOR = new ChartColor(251, 112, 0, 255);
export const GEMS_COLOR = new ChartColor(127, 105, 87, 255);

/**
 * Made once at module level, so every gold chart shares the two axis specs; both ask for
 * whole-number ticks and leave the range open.
 */
const goldLook = barsAndLine(measureAxisSpec(true), measureAxisSpec(true));

export interface GoldChartProps {
  stats: readonly GoldStat[];
}

/**
 * A day without a gold or gems figure is plotted as 0, so both series keep one point per day. The
 * final `true` moves the gems to the line renderer and the second axis.
 */
export function goldSeries(stats: readonly GoldStat[]) {
  return [
    metricSeries(
      GOLD_SERIES,
      stats.map((s) => new Metric(s.date, s.gold ?? 0)),
      GOLD_COLOR,
    ),
    metricSeries(
      GEMS_SERIES,
      stats.map((s) => new Metric(s.date, s.gems ?? 0)),
      GEMS_COLOR,
      true,
    ),
  ];
}

export class GoldChart extends StatsChartState<GoldChartProps> {
  readonly look = goldLook;

  _buildSeries() {
    return goldSeries(this.props.stats);
  }

  valueTexts(): ValueText[] {
    // The fallback is the last day, not a sum, because these are balances. Each series falls back
    // on its own: with only the gems of a 300 day selected, the row still shows the last day's
    // gold.
    const last = lastGoldStat(this.props.stats);
    const gold = last.gold ?? 0;
    const gems = last.gems ?? 0;
    return [
      { name: GOLD_SERIES, value: wholeText(this.shownValue(GOLD_SERIES, gold)), color: GOLD_COLOR },
      { name: GEMS_SERIES, value: wholeText(this.shownValue(GEMS_SERIES, gems)), color: GEMS_COLOR },
    ];
  }
}
