// What the statistics charts share: the day point and its accessors, the date
// ticks, the axis and behaviour settings, the held selection and the value row
// above the chart.
import type { CSSProperties, ReactNode } from 'react';
import { LinePointHighlighterConfig } from '../../libraries/charts/behaviors/linepointhighlighter';
import { SelectNearestConfig } from '../../libraries/charts/behaviors/selectnearest';
import {
  measureAxisIdKey,
  SECONDARY_MEASURE_AXIS_ID,
} from '../../libraries/charts/chart/cartesian/axis/axis';
import { LineStyleSpec, TextStyleSpec } from '../../libraries/charts/chart/cartesian/axis/axisspec';
import { GridlineRendererSpec } from '../../libraries/charts/chart/cartesian/axis/drawstrategy/gridlinetickdrawstrategy';
import { SmallTickRendererSpec } from '../../libraries/charts/chart/cartesian/axis/drawstrategy/smalltickdrawstrategy';
import { NumericAxisSpec } from '../../libraries/charts/chart/cartesian/axis/numericaxisspec';
import type { NumericExtents } from '../../libraries/charts/chart/cartesian/axis/numericextents';
import { BasicNumericTickProviderSpec } from '../../libraries/charts/chart/cartesian/axis/numerictickprovider';
import { OrdinalAxisSpec } from '../../libraries/charts/chart/cartesian/axis/ordinalaxisspec';
import { StaticOrdinalTickProviderSpec } from '../../libraries/charts/chart/cartesian/axis/statictickprovider';
import { TickSpec } from '../../libraries/charts/chart/cartesian/axis/tickspec';
import {
  BarRendererConfig,
  ConstCornerStrategy,
} from '../../libraries/charts/chart/cartesian/bar/barrenderer';
import { LineRendererConfig } from '../../libraries/charts/chart/cartesian/line/linerenderer';
import { SelectionTrigger } from '../../libraries/charts/chart/common/behavior/selection/selectiontrigger';
import {
  SelectionModelType,
  type SelectionModel,
} from '../../libraries/charts/chart/common/selectionmodel/selectionmodel';
import { rendererIdKey } from '../../libraries/charts/chart/common/seriesrenderer';
import { ChartView } from '../../libraries/charts/chartview';
import { OrdinalComboChart, type OrdinalComboChartOptions } from '../../libraries/charts/combochart';
import { ChartColor } from '../../libraries/charts/common/color';
import { CircleSymbolRenderer } from '../../libraries/charts/common/symbolrenderer';
import { Series } from '../../libraries/charts/data/series';
import { SelectionModelConfig } from '../../libraries/charts/selectionmodelconfig';
import { chartDateLabel } from '../../lib/formats';
import { GoldStat } from '../../models/match';
import { SafeState } from '../../models/safestate';
import { AutoSizeText } from '../autosizetext';
import { BetterStatefulBuilder, type Redraw } from '../betterstatefulbuilder';
import { argb } from '../palette';
import './statschart.css';

/** One point of a statistics chart: a day and its figure. */
export class Metric {
  constructor(
    readonly date: string,
    readonly value: number,
  ) {}
}

export const CUSTOM_LINE_RENDERER_ID = 'customLine';
export const AXIS_COLOR = new ChartColor(183, 171, 169, 255);
export const CHART_TEXT_COLOR = 0xffb7aba9;
export const CHART_TEXT_STYLE: CSSProperties = { color: argb(CHART_TEXT_COLOR), fontWeight: 'bold' };
export const CHART_HEIGHT = 200;
export const MAX_DATE_TICKS = 5;
export const BAR_CORNER_RADIUS = 2;
export const LINE_STROKE_WIDTH = 3;
export const MEASURE_TICK_COUNT = 5;
export const INVALID_HEX_MESSAGE = 'Invalid hexadecimal value';

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const HEX_DIGITS = '0123456789abcdef';

/** The 32-bit colour of a "#rrggbb" text, made opaque. */
export function hexToInt(text: string): number {
  const digits = `ff${text.slice(1)}`;
  let value = 0;
  for (const c of digits) {
    const digit = HEX_DIGITS.indexOf(c.toLowerCase());
    if (digit < 0) throw new FormatError(INVALID_HEX_MESSAGE);
    value = value * 16 + digit;
  }
  return value;
}

/** The CSS colour of a value text in a series colour. */
export function seriesTextColor(color: ChartColor): string {
  return argb(hexToInt(color.hexString));
}

/** The indices that get a date label: at most five, spread evenly from the first. */
export function dateTickIndices(count: number): number[] {
  const indices: number[] = [];
  for (let i = 0; i < count; i++) {
    if (indices.length / MAX_DATE_TICKS > i / count) continue;
    indices.push(i);
  }
  return indices;
}

const axisText = new TextStyleSpec(AXIS_COLOR);
const axisLine = new LineStyleSpec(AXIS_COLOR);

/** The date ticks of days, each at its date text and labelled such as "Jan 5". */
export function buildDateTicks(dates: readonly string[]): TickSpec<string>[] {
  return dateTickIndices(dates.length).map((i) => new TickSpec(dates[i], chartDateLabel(dates[i]), axisText));
}

export function dateAxisSpec(dates: readonly string[]): OrdinalAxisSpec {
  return new OrdinalAxisSpec({
    renderSpec: new SmallTickRendererSpec(axisText, axisLine),
    tickProviderSpec: new StaticOrdinalTickProviderSpec(buildDateTicks(dates)),
  });
}

export function measureAxisSpec(
  wholeNumbers: boolean | undefined,
  viewport?: NumericExtents,
): NumericAxisSpec {
  return new NumericAxisSpec({
    renderSpec: new GridlineRendererSpec(axisText, axisLine),
    tickProviderSpec: new BasicNumericTickProviderSpec(wholeNumbers, MEASURE_TICK_COUNT),
    viewport,
  });
}

// Made once: the line configuration equals only itself, and a new one would rebuild the renderer.
export const barRenderer = new BarRendererConfig<string>(new ConstCornerStrategy(BAR_CORNER_RADIUS));
export const customLineRenderer = new LineRendererConfig<string>(LINE_STROKE_WIDTH, {
  customRendererId: CUSTOM_LINE_RENDERER_ID,
});
export const chartBehaviors = [
  new LinePointHighlighterConfig<string>(new CircleSymbolRenderer(false)),
  new SelectNearestConfig<string>(SelectionTrigger.longPressHold),
];

/** What the charts do not share: their renderers and measure axes. */
export type ChartLook = Pick<
  OrdinalComboChartOptions,
  'defaultRenderer' | 'customSeriesRenderers' | 'primaryMeasureAxis' | 'secondaryMeasureAxis'
>;

/** Bars on the first measure axis and the custom line on the second. */
export function barsAndLine(
  primaryMeasureAxis: NumericAxisSpec,
  secondaryMeasureAxis: NumericAxisSpec,
): ChartLook {
  return {
    defaultRenderer: barRenderer,
    customSeriesRenderers: [customLineRenderer],
    primaryMeasureAxis,
    secondaryMeasureAxis,
  };
}

/** A series of day points in one colour; `onSecondaryLine` draws it as the custom line on the second axis. */
export function metricSeries(
  id: string,
  data: Metric[],
  color: ChartColor,
  onSecondaryLine = false,
): Series<Metric, string> {
  const series = new Series<Metric, string>({
    id,
    data,
    domainFn: (m) => m.date,
    measureFn: (m) => m.value,
    colorFn: () => color,
  });
  if (onSecondaryLine) {
    series.setAttribute(rendererIdKey, CUSTOM_LINE_RENDERER_ID);
    series.setAttribute(measureAxisIdKey, SECONDARY_MEASURE_AXIS_ID);
  }
  return series;
}

/** The last day of the inventory, or an empty day when there is none. */
export function lastGoldStat(stats: readonly GoldStat[]): GoldStat {
  return stats.at(-1) ?? new GoldStat('', 0, 0, 0);
}

/** A figure written whole, cut toward zero. */
export function wholeText(value: number): string {
  return String(Math.trunc(value));
}

/** One text of the value row: the series name, ": " and its figure, in the series colour. */
export interface ValueText {
  readonly name: string;
  readonly value: string;
  readonly color: ChartColor;
}

/**
 * A statistics chart over a list of days. The chart is built again only when
 * the days' figures change (a new series list would clear its selection); the
 * held selection and the value row outlive every redraw.
 */
export abstract class StatsChartState<P extends { stats: readonly { date: string }[] }> extends SafeState<P> {
  _setMetricState: Redraw | undefined = undefined;
  _selectedDate: string | undefined = undefined;
  readonly _selectedMetrics = new Map<string, Metric>();
  private built: { readonly key: string; readonly chart: OrdinalComboChart } | undefined = undefined;

  readonly _onSelectionChanged = (model: SelectionModel<string>): void => {
    const selected = model.selectedDatum;
    // A cleared selection keeps the row as it is.
    if (selected.length === 0) return;
    const first = selected[0];
    if (typeof first.series.domainFn(first.index ?? 0) !== 'string') return;
    for (const { series, datum } of selected) {
      const metric = datum as Metric;
      this._selectedDate = metric.date;
      this._selectedMetrics.set(series.id, metric);
    }
    this._setMetricState?.();
  };

  private readonly selectionModels = [
    new SelectionModelConfig<string>(SelectionModelType.info, this._onSelectionChanged),
  ];

  abstract readonly look: ChartLook;

  abstract _buildSeries(): Series<Metric, string>[];

  /** The value texts of the row, before and after a selection. */
  abstract valueTexts(): ValueText[];

  /** The selected figure of a series; before a selection, or for a selection without that series, `before`. */
  protected shownValue(id: string, before: number): number {
    if (this._selectedDate === undefined) return before;
    return this._selectedMetrics.get(id)?.value ?? before;
  }

  private chart(): OrdinalComboChart {
    const key = JSON.stringify(this.props.stats);
    if (this.built?.key !== key) this.built = { key, chart: this.buildChart() };
    return this.built.chart;
  }

  /** The engine chart of the present days. */
  buildChart(): OrdinalComboChart {
    return new OrdinalComboChart({
      ...this.look,
      seriesList: this._buildSeries(),
      domainAxis: dateAxisSpec(this.props.stats.map((s) => s.date)),
      selectionModels: this.selectionModels,
      behaviors: chartBehaviors,
    });
  }

  _buildSelectedMetric(): ReactNode {
    return (
      <BetterStatefulBuilder
        builder={(redraw) => {
          this._setMetricState ??= redraw;
          return (
            <div className="statschart-values" role="status">
              {this.valueTexts().map(({ name, value, color }) => (
                <AutoSizeText
                  key={name}
                  className="statschart-value"
                  text={`${name}: ${value}`}
                  style={{ ...CHART_TEXT_STYLE, color: seriesTextColor(color) }}
                />
              ))}
            </div>
          );
        }}
      />
    );
  }

  /** A row above the value row; none unless a chart has one. */
  _buildInfoRow(): ReactNode {
    return null;
  }

  override render(): ReactNode {
    return (
      <div className="statschart">
        {this._buildInfoRow()}
        {this._buildSelectedMetric()}
        <div className="statschart-box" style={{ height: CHART_HEIGHT }}>
          <ChartView widget={this.chart()} />
        </div>
      </div>
    );
  }
}
