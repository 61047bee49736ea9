// Losses and wins per day as bars, the day's win/loss ratio as a line on a
// second axis fixed to 0 to 1, with the totals above.
import type { ReactNode } from 'react';
import { NumericExtents } from '../../libraries/charts/chart/cartesian/axis/numericextents';
import { ChartColor } from '../../libraries/charts/common/color';
import { oneDecimal } from '../../lib/formats';
import type { PerformanceStat } from '../../models/match';
import { Picture } from '../picture';
import {
  barsAndLine,
  CHART_TEXT_STYLE,
  measureAxisSpec,
  Metric,
  metricSeries,
  StatsChartState,
  type ValueText,
  wholeText,
} from './statschart';

export const WIN_SERIES = 'Win';
export const LOSS_SERIES = 'Loss';
export const RATIO_SERIES = 'W/L Ratio';
export const WIN_COLOR = new ChartColor(251, 112, 0, 255);
export const LOSS_COLOR = new ChartColor(127, 105, 87, 255);
export const RATIO_COLOR = new ChartColor(215, 20, 10, 255);
export const LAST_30_DAYS = '(last 30 days)';
export const GAMES_PICTURE = 'battle.png';
export const WIN_RATE_PICTURE = 'winrate.png';

/**
 * The bars' axis has no fixed range and takes whole-number ticks. The ratio's axis is pinned to 0
 * to 1, so a day at 0.5 sits at half height whatever the other days hold.
 */
const performanceLook = barsAndLine(measureAxisSpec(true), measureAxisSpec(false, new NumericExtents(0, 1)));

export interface PerformanceChartProps {
  stats: readonly PerformanceStat[];
  last30Days: boolean;
}

/** The totals of the days. */
export interface Stats {
  readonly wins: number;
  readonly losses: number;
  readonly total: number;
  /** "66.7%"; "" without games. */
  readonly winRate: string;
}

/**
 * Sums the days first and divides once, so busy days weigh more. Days of 1 win and 1 loss, then 1
 * win and 0 losses, give 2 of 3 or "66.7%", whereas averaging the daily ratios 0.5 and 1 would
 * give 75%.
 */
export function performanceTotals(stats: readonly PerformanceStat[]): Stats {
  let wins = 0;
  let losses = 0;
  for (const s of stats) {
    wins += s.win;
    losses += s.loss;
  }
  const total = wins + losses;
  // Without games the division would be 0/0 and print "NaN%", so the rate becomes an empty text,
  // which the info row also takes as the sign to leave the rate out.
  return { wins, losses, total, winRate: total < 1 ? '' : `${oneDecimal((wins * 100) / total)}%` };
}

/**
 * Losses come before wins in the list handed to the chart. The ratio is read from each day as
 * given, not computed here from its wins and losses.
 */
export function performanceSeries(stats: readonly PerformanceStat[]) {
  return [
    metricSeries(
      LOSS_SERIES,
      stats.map((s) => new Metric(s.date, s.loss)),
      LOSS_COLOR,
    ),
    metricSeries(
      WIN_SERIES,
      stats.map((s) => new Metric(s.date, s.win)),
      WIN_COLOR,
    ),
    metricSeries(
      RATIO_SERIES,
      stats.map((s) => new Metric(s.date, s.ratio)),
      RATIO_COLOR,
      true,
    ),
  ];
}

export class PerformanceChart extends StatsChartState<PerformanceChartProps> {
  _getStats(): Stats {
    return performanceTotals(this.props.stats);
  }

  readonly look = performanceLook;

  _buildSeries() {
    return performanceSeries(this.props.stats);
  }

  valueTexts(): ValueText[] {
    const totals = this._getStats();
    // Read straight from the selection map, because the fallback here is the finished text
    // `winRate` and `shownValue` deals only in numbers. A selected ratio of 0.5 is scaled by 100
    // and reads "50.0%".
    const ratio = this._selectedMetrics.get(RATIO_SERIES);
    return [
      { name: WIN_SERIES, value: wholeText(this.shownValue(WIN_SERIES, totals.wins)), color: WIN_COLOR },
      { name: LOSS_SERIES, value: wholeText(this.shownValue(LOSS_SERIES, totals.losses)), color: LOSS_COLOR },
      {
        name: RATIO_SERIES,
        value: ratio === undefined ? totals.winRate : `${oneDecimal(ratio.value * 100)}%`,
        color: RATIO_COLOR,
      },
    ];
  }

  /**
   * Fills the hook that the base class leaves empty. It uses the totals alone, so selecting a day
   * changes the value row below and leaves this row as it is.
   */
  override _buildInfoRow(): ReactNode {
    // Without games `winRate` is empty, and both the picture and its text are dropped; the games
    // count still shows 0.
    const { total, winRate } = this._getStats();
    return (
      <div className="statschart-info" style={CHART_TEXT_STYLE}>
        <Picture name={GAMES_PICTURE} className="statschart-picture" label="Games" />
        <span>{total}</span>
        {winRate !== '' && (
          <>
            <Picture name={WIN_RATE_PICTURE} className="statschart-picture" label="Win rate" />
            <span>{winRate}</span>
          </>
        )}
        {this.props.last30Days && <span>{LAST_30_DAYS}</span>}
      </div>
    );
  }
}
