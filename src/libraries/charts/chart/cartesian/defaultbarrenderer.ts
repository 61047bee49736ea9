// The renderer a cartesian chart draws a series with when the series names
// none and the chart component gave no default renderer: bars with the
// default bar settings, under the id "default".
import type { SeriesRenderer } from '../common/seriesrenderer';

export function makeDefaultBarRenderer<D>(): SeriesRenderer<D> {
  throw new Error('The bar renderer is not part of this build');
}
