// The renderer a cartesian chart draws a series with when the series names
// none and the chart component gave no default renderer: bars with the
// default bar settings, under the id "default".
import { DEFAULT_RENDERER_ID, type SeriesRenderer } from '../common/seriesrenderer';
import { BarRendererConfig } from './bar/barrenderer';

export function makeDefaultBarRenderer<D>(): SeriesRenderer<D> {
  const renderer = new BarRendererConfig<D>().build();
  renderer.rendererId = DEFAULT_RENDERER_ID;
  return renderer;
}
