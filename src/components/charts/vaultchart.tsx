// The vault progress per day as a line with its area, on a fixed 0 to 100 axis.
import { NumericExtents } from '../../libraries/charts/chart/cartesian/axis/numericextents';
import { LineRendererConfig } from '../../libraries/charts/chart/cartesian/line/linerenderer';
import { ChartColor } from '../../libraries/charts/common/color';
import { decimalWithFraction } from '../../lib/formats';
import type { GoldStat } from '../../models/match';
import {
  type ChartLook,
  lastGoldStat,
  LINE_STROKE_WIDTH,
  measureAxisSpec,
  Metric,
  metricSeries,
  StatsChartState,
  type ValueText,
} from './statschart';

export const VAULT_SERIES = 'Vault';
export const VAULT_COLOR = new ChartColor(251, 112, 0, 255);
export const VAULT_MAX = 100;

/**
 * A line with its area is the default renderer here, so the series needs no renderer id and there
 * is no second axis. The fixed range keeps a vault at 50 at half height however little the days
 * differ.
 */
const vaultLook: ChartLook = {
  defaultRenderer: new LineRendererConfig<string>(LINE_STROKE_WIDTH, { includeArea: true }),
  primaryMeasureAxis: measureAxisSpec(undefined, new NumericExtents(0, VAULT_MAX)),
};

export interface VaultChartProps {
  stats: readonly GoldStat[];
}

/**
 * A day without vault progress is plotted as 0, so the line drops to the bottom there and the day
 * keeps its place on the date axis.
 */
export function vaultSeries(stats: readonly GoldStat[]) {
  return [
    metricSeries(
      VAULT_SERIES,
      stats.map((s) => new Metric(s.date, s.vaultProgress ?? 0)),
      VAULT_COLOR,
    ),
  ];
}

export class VaultChart extends StatsChartState<VaultChartProps> {
  readonly look = vaultLook;

  _buildSeries() {
    return vaultSeries(this.props.stats);
  }

  valueTexts(): ValueText[] {
    const before = lastGoldStat(this.props.stats).vaultProgress ?? 0;
    const value = decimalWithFraction(this.shownValue(VAULT_SERIES, before));
    return [{ name: VAULT_SERIES, value: `${value}%`, color: VAULT_COLOR }];
  }
}
