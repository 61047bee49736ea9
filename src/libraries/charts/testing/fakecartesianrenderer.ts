// The fake bar renderer on a chart with axes: it feeds every domain value and
// every measure (with its offset) into the series' axes, as a cartesian
// renderer does, and keeps its own bar geometry.
import { Axis } from '../chart/cartesian/axis/axis';
import { domainAxisKey, measureAxisKey } from '../chart/cartesian/axis/immutableaxis';
import type { MutableSeries } from '../chart/common/processedseries';
import { DEFAULT_RENDERER_ID } from '../chart/common/seriesrenderer';
import { FakeBarRenderer, FakeBarRendererConfig } from './fakerenderer';

function axisOf<D>(
  series: MutableSeries<string>,
  key: typeof domainAxisKey | typeof measureAxisKey,
): Axis<D> | undefined {
  const axis = series.getAttr(key);
  return axis instanceof Axis ? (axis as Axis<D>) : undefined;
}

export class FakeCartesianRenderer extends FakeBarRenderer {
  override configureDomainAxes(seriesList: MutableSeries<string>[]): void {
    for (const series of seriesList) {
      const axis = axisOf<string>(series, domainAxisKey);
      series.data.forEach((_, i) => axis?.scale.addDomain(series.domainFn(i)));
    }
  }

  override configureMeasureAxes(seriesList: MutableSeries<string>[]): void {
    for (const series of seriesList) {
      const axis = axisOf<number>(series, measureAxisKey);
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
