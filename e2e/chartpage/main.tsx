// A page for the chart browser test only, never part of the app: one chart in
// a list that scrolls, and the held date in text. By default the chart draws
// with the fake renderer; "?chart=combo" mounts the ordinal combo chart with
// the real bar and line renderers over a date axis and two measure axes.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { LinePointHighlighterConfig } from '../../src/libraries/charts/behaviors/linepointhighlighter';
import { SelectNearestConfig } from '../../src/libraries/charts/behaviors/selectnearest';
import type { BaseChartWidget } from '../../src/libraries/charts/basechart';
import {
  measureAxisIdKey,
  SECONDARY_MEASURE_AXIS_ID,
} from '../../src/libraries/charts/chart/cartesian/axis/axis';
import { GridlineRendererSpec } from '../../src/libraries/charts/chart/cartesian/axis/drawstrategy/gridlinetickdrawstrategy';
import { SmallTickRendererSpec } from '../../src/libraries/charts/chart/cartesian/axis/drawstrategy/smalltickdrawstrategy';
import { BasicNumericTickProviderSpec } from '../../src/libraries/charts/chart/cartesian/axis/numerictickprovider';
import { LineStyleSpec, TextStyleSpec } from '../../src/libraries/charts/chart/cartesian/axis/axisspec';
import { NumericAxisSpec } from '../../src/libraries/charts/chart/cartesian/axis/numericaxisspec';
import { OrdinalAxisSpec } from '../../src/libraries/charts/chart/cartesian/axis/ordinalaxisspec';
import { TickSpec } from '../../src/libraries/charts/chart/cartesian/axis/tickspec';
import { StaticOrdinalTickProviderSpec } from '../../src/libraries/charts/chart/cartesian/axis/statictickprovider';
import { LineRendererConfig } from '../../src/libraries/charts/chart/cartesian/line/linerenderer';
import { SelectionTrigger } from '../../src/libraries/charts/chart/common/behavior/selection/selectiontrigger';
import {
  SelectionModelType,
  type SelectionModel,
} from '../../src/libraries/charts/chart/common/selectionmodel/selectionmodel';
import { rendererIdKey } from '../../src/libraries/charts/chart/common/seriesrenderer';
import { ChartView } from '../../src/libraries/charts/chartview';
import { OrdinalComboChart } from '../../src/libraries/charts/combochart';
import { ChartColor } from '../../src/libraries/charts/common/color';
import { CircleSymbolRenderer } from '../../src/libraries/charts/common/symbolrenderer';
import { SelectionModelConfig } from '../../src/libraries/charts/selectionmodelconfig';
import { FakeBarRendererConfig } from '../../src/libraries/charts/testing/fakerenderer';
import { Series } from '../../src/libraries/charts/data/series';
import { daySeries, days, type Day } from '../../src/libraries/charts/testing/fixtures';
import { TestChartWidget } from '../../src/libraries/charts/testing/testchart';

const AXIS_COLOR = new ChartColor(117, 117, 117, 255);
/**
 * Joins a series to its renderer: the series carries this id as an attribute, and the renderer
 * config is registered under the same id.
 */
const LINE_RENDERER_ID = 'line';
const LINE_COLOR = new ChartColor(244, 67, 54, 255);

// Built once: every render keeps the same series, renderer config and axis
// specs (new ones would redraw the chart), so a selection outlives the page's
// own updates.
const fakeSeries = [
  daySeries('gold', days([3, 5, 2, 8, 6])),
  daySeries('vault', days([1, 2, 3, 2, 1]), LINE_RENDERER_ID),
];
/**
 * Shared by the gold series and the date axis, so there is one tick for each bar.
 */
const goldDays = days([3, 5, 2, 8, 6]);
/**
 * Its values run from 90 to 300 while gold's run from 2 to 8. On a common scale the tallest gold
 * bar would reach less than 3% of the highest vault point, which is why this series gets the
 * secondary axis below.
 */
const vaultSeries = new Series<Day, string>({
  id: 'vault',
  data: days([100, 250, 300, 120, 90]),
  domainFn: (d) => d.date,
  measureFn: (d) => d.value,
  colorFn: () => LINE_COLOR,
});
// Must equal the customRendererId of lineRenderer. The gold series has no such attribute and falls
// to the chart's default renderer.
vaultSeries.setAttribute(rendererIdKey, LINE_RENDERER_ID);
vaultSeries.setAttribute(measureAxisIdKey, SECONDARY_MEASURE_AXIS_ID);
const comboSeries = [daySeries('gold', goldDays), vaultSeries];
const lineRenderer = new LineRendererConfig<string>(2, { customRendererId: LINE_RENDERER_ID });
const axisText = new TextStyleSpec(AXIS_COLOR);
const axisLine = new LineStyleSpec(AXIS_COLOR);
/**
 * The ticks are fixed and not worked out from the data. Each sits at the full date and shows what
 * follows the eighth character, so '2024-01-04' is labelled '04'.
 */
const dateAxis = new OrdinalAxisSpec({
  renderSpec: new SmallTickRendererSpec(axisText, axisLine),
  tickProviderSpec: new StaticOrdinalTickProviderSpec(
    goldDays.map((d) => new TickSpec(d.date, d.date.slice(8), axisText)),
  ),
});
/**
 * One spec serves both the primary and the secondary measure axis; a change here alters both sides
 * of the combo chart.
 */
const measureAxis = new NumericAxisSpec({
  renderSpec: new GridlineRendererSpec(axisText, axisLine),
  tickProviderSpec: new BasicNumericTickProviderSpec(undefined, 5),
});

/**
 * Registers a second fake renderer under the line id, so the vault series finds its renderer by id
 * just as in the combo chart, though what it gets draws bars. Takes the same arguments as
 * comboChart so that Page can swap the two.
 */
function fakeChart(
  behaviors: SelectNearestConfig<string>[],
  selectionModels: SelectionModelConfig<string>[],
): BaseChartWidget<string> {
  return new TestChartWidget({
    seriesList: fakeSeries,
    defaultRenderer: new FakeBarRendererConfig(),
    customSeriesRenderers: [new FakeBarRendererConfig(LINE_RENDERER_ID)],
    behaviors,
    selectionModels,
  });
}

/**
 * Names no default renderer, so gold is drawn by the chart's own. The highlighter is added to a
 * new array, which leaves the caller's list of behaviors as it was.
 */
function comboChart(
  behaviors: SelectNearestConfig<string>[],
  selectionModels: SelectionModelConfig<string>[],
): BaseChartWidget<string> {
  return new OrdinalComboChart({
    seriesList: comboSeries,
    customSeriesRenderers: [lineRenderer],
    domainAxis: dateAxis,
    primaryMeasureAxis: measureAxis,
    secondaryMeasureAxis: measureAxis,
    behaviors: [...behaviors, new LinePointHighlighterConfig(new CircleSymbolRenderer())],
    selectionModels,
  });
}

/**
 * Each change of the held text renders again and builds a new widget with new behavior and
 * selection configs. The series, line renderer and axis specs must stay outside this function to
 * remain the same objects.
 */
function Page() {
  const [held, setHeld] = useState('Nothing held');
  const onSelection = (model: SelectionModel<string>) => {
    // A held date selects a datum in both series, and as they share the date the first is enough.
    // An empty selection gives undefined and puts the text back to 'Nothing held'.
    const first = model.selectedDatum[0];
    setHeld(first === undefined ? 'Nothing held' : `Held ${first.series.domainFn(first.index ?? 0)}`);
  };
  // Any other value of the parameter, or none, gives the fake chart.
  const makeChart = new URLSearchParams(location.search).get('chart') === 'combo' ? comboChart : fakeChart;
  const widget = makeChart(
    [new SelectNearestConfig(SelectionTrigger.longPressHold)],
    [new SelectionModelConfig(SelectionModelType.info, onSelection)],
  );
  // The browser test relies on these sizes: 350 by 250 less a margin of 20 on each side leaves the
  // draw area of 310 by 210 that it expects. The tall block at the end gives the page something to
  // scroll, and the status paragraph is where the held date is read.
  return (
    <main style={{ fontFamily: 'sans-serif' }}>
      <p role="status">{held}</p>
      <section aria-label="Chart" style={{ width: 350, height: 250 }}>
        <ChartView widget={widget} />
      </section>
      <div style={{ height: 2000 }}>More rows below the chart</div>
    </main>
  );
}

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<Page />);
