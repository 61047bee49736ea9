// A page for the chart browser test only, never part of the app: one chart
// with the fake renderer in a list that scrolls, and the held date in text.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { SelectNearestConfig } from '../../src/libraries/charts/behaviors/selectnearest';
import { SelectionTrigger } from '../../src/libraries/charts/chart/common/behavior/selection/selectiontrigger';
import {
  SelectionModelType,
  type SelectionModel,
} from '../../src/libraries/charts/chart/common/selectionmodel/selectionmodel';
import { ChartView } from '../../src/libraries/charts/chartview';
import { SelectionModelConfig } from '../../src/libraries/charts/selectionmodelconfig';
import { FakeBarRendererConfig } from '../../src/libraries/charts/testing/fakerenderer';
import { daySeries, days } from '../../src/libraries/charts/testing/fixtures';
import { TestChartWidget } from '../../src/libraries/charts/testing/testchart';

const seriesList = [
  daySeries('gold', days([3, 5, 2, 8, 6])),
  daySeries('vault', days([1, 2, 3, 2, 1]), 'line'),
];

function Page() {
  const [held, setHeld] = useState('Nothing held');
  const onSelection = (model: SelectionModel<string>) => {
    const first = model.selectedDatum[0];
    setHeld(first === undefined ? 'Nothing held' : `Held ${first.series.domainFn(first.index ?? 0)}`);
  };
  const widget = new TestChartWidget({
    seriesList,
    defaultRenderer: new FakeBarRendererConfig(),
    customSeriesRenderers: [new FakeBarRendererConfig('line')],
    behaviors: [new SelectNearestConfig(SelectionTrigger.longPressHold)],
    selectionModels: [new SelectionModelConfig(SelectionModelType.info, onSelection)],
  });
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
