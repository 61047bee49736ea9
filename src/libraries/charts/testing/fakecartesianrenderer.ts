// The fake bar renderer on a chart with axes: it feeds every domain value and
// every measure (with its offset) into the series' axes, as a cartesian
// renderer does, and keeps its own bar geometry.
import { domainAxisOf, measureAxisOf } from '../chart/cartesian/cartesianrenderer';
import type { MutableSeries } from '../chart/common/processedseries';
import { DEFAULT_RENDERER_ID } from '../chart/common/seriesrenderer';
import { FakeBarRenderer, FakeBarRendererConfig } from './fakerenderer';

export class FakeCartesianRenderer extends FakeBarRenderer {
  override configureDomainAxes(seriesList: MutableSeries<string>[]): void {
    for (const series of seriesList) {
      const axis = domainAxisOf(series);
      series.data.forEach((_, i) => axis?.scale.addDomain(series.domainFn(i)));
    }
  }

  override configureMeasureAxes(seriesList: MutableSeries<string>[]): void {
    for (const series of seriesList) {
      const axis = measureAxisOf(series);
      series.data.forEach((_, i) => {
        const measure = series.measureFn(i);
        const offset = series.measureOffsetFn?.(i);
        if (measure !== undefined && offset !== undefined) axis?.scale.addDomain(measure + offset);
      });
    }
  }
}

export class FakeCartesianRendererConfig extends FakeBarRendererConfig {
  override build(): FakeCartesianRenderer {
    return new FakeCartesianRenderer(this.customRendererId ?? DEFAULT_RENDERER_ID);
  }

  override equals(other: unknown): boolean {
    return other instanceof FakeCartesianRendererConfig && super.equals(other);
  }
}
