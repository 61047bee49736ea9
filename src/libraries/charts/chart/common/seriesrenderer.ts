/*
 * Defines what a chart needs from the object that draws its series and provides a base class with
 * the shared parts. The base places a renderer in the draw area, remembers the bounds of the last
 * layout, fills in missing colours and collects the details of a datum. Subclasses supply
 * configuration, update, painting and hit testing, and add the chart position to the collected
 * details.
 */
import type { ChartColor } from '../../common/color';
import type { GraphicsFactory } from '../../common/graphicsfactory';
import type { Equatable } from '../../common/equality';
import { AttributeKey } from '../../common/typedregistry';
import type { ChartPoint, Rectangle } from '../../common/rectangle';
import { StyleFactory } from '../../common/style/stylefactory';
import type { SymbolRenderer } from '../../common/symbolrenderer';
import {
  LayoutPosition,
  LayoutViewConfig,
  type LayoutView,
  type ViewMeasuredSizes,
} from '../layout/layoutview';
import type { BaseChart } from './basechart';
import type { ChartCanvas } from './chartcanvas';
import { DatumDetails } from './datumdetails';
import type { MutableSeries } from './processedseries';
import type { SeriesDatum } from './seriesdatum';

/** The renderer that draws a series; "default" when the series names none. */
export const rendererIdKey = new AttributeKey<string>('SeriesRenderer.rendererId');
export const DEFAULT_RENDERER_ID = 'default';

export interface SeriesRenderer<D> extends LayoutView {
  rendererId: string;
  readonly symbolRenderer: SymbolRenderer | undefined;
  onAttach(chart: BaseChart<D>): void;
  configureSeries(seriesList: MutableSeries<D>[]): void;
  preprocessSeries(seriesList: MutableSeries<D>[]): void;
  configureDomainAxes(seriesList: MutableSeries<D>[]): void;
  configureMeasureAxes(seriesList: MutableSeries<D>[]): void;
  update(seriesList: MutableSeries<D>[]): void;
  getNearestDatumDetailPerSeries(point: ChartPoint, byDomain: boolean, bounds: Rectangle): DatumDetails<D>[];
  getDetailsForSeriesDatum(seriesDatum: SeriesDatum<D>): DatumDetails<D>;
}

/** What a chart component passes to build a renderer; compared by its own equality. */
export interface SeriesRendererConfig<D> extends Equatable {
  readonly customRendererId?: string;
  readonly symbolRenderer: SymbolRenderer | undefined;
  build(): SeriesRenderer<D>;
}

export abstract class BaseSeriesRenderer<D> implements SeriesRenderer<D> {
  readonly layoutConfig: LayoutViewConfig;
  /**
   * Undefined until the first layout, and until then isPointWithinBounds answers false for a call
   * that passes no bounds of its own.
   */
  protected drawBounds: Rectangle | undefined;
  protected _graphicsFactory: GraphicsFactory | undefined;

  constructor(
    layoutPaintOrder: number,
    public rendererId: string,
    readonly symbolRenderer: SymbolRenderer | undefined,
  ) {
    // Renderers differ in paint order alone; position and position order are the same for them
    // all.
    this.layoutConfig = new LayoutViewConfig(layoutPaintOrder, LayoutPosition.DrawArea, 0);
  }

  set graphicsFactory(factory: GraphicsFactory) {
    this._graphicsFactory = factory;
  }

  /** Renderers sit in the draw area, which is never measured. */
  measure(): ViewMeasuredSizes | undefined {
    return undefined;
  }

  /**
   * Keeps the draw area and ignores the component bounds, so componentBounds later reports the
   * draw area.
   */
  layout(_componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this.drawBounds = drawAreaBounds;
  }

  get componentBounds(): Rectangle | undefined {
    return this.drawBounds;
  }

  get isSeriesRenderer(): boolean {
    return true;
  }

  abstract onAttach(chart: BaseChart<D>): void;
  abstract configureSeries(seriesList: MutableSeries<D>[]): void;
  abstract preprocessSeries(seriesList: MutableSeries<D>[]): void;
  abstract configureDomainAxes(seriesList: MutableSeries<D>[]): void;
  abstract configureMeasureAxes(seriesList: MutableSeries<D>[]): void;
  abstract update(seriesList: MutableSeries<D>[]): void;
  abstract paint(canvas: ChartCanvas, animationPercent: number): void;
  abstract getNearestDatumDetailPerSeries(
    point: ChartPoint,
    byDomain: boolean,
    bounds: Rectangle,
  ): DatumDetails<D>[];
  /**
   * The last step of getDetailsForSeriesDatum, whose result is what this returns. The fields of
   * DatumDetails are readonly, so an implementation can return a copy made with DatumDetails.from.
   */
  abstract addPositionToDetailsForSeriesDatum(
    details: DatumDetails<D>,
    seriesDatum: SeriesDatum<D>,
  ): DatumDetails<D>;

  /** Edges count as inside; without bounds, the draw area of the last layout. */
  isPointWithinBounds(p: ChartPoint, bounds: Rectangle | undefined = this.drawBounds): boolean {
    return bounds !== undefined && bounds.containsPoint(p);
  }

  /** Gives every series without a colour one from the palettes of the current style. */
  assignMissingColors(
    seriesList: MutableSeries<D>[],
    { emptyCategoryUsesSinglePalette }: { emptyCategoryUsesSinglePalette: boolean },
  ): void {
    // Tests for the accessor, not for what it returns: a series whose colorFn gives undefined for
    // some index still counts as coloured.
    const needsColor = (s: MutableSeries<D>) => s.colorFn === undefined;
    // Counted before the loops below, which set colorFn and so lower the number of series that
    // need a colour.
    const maxMissing = seriesList.filter(needsColor).length;
    // Has to run after the colours are assigned, because it captures colorFn as it stands at that
    // moment. Run earlier, it would give uncoloured series a fill accessor that returns undefined.
    // An existing fill accessor is kept.
    const fillFromColor = () => {
      for (const s of seriesList) {
        if (s.fillColorFn === undefined) {
          const colorFn = s.colorFn;
          s.fillColorFn = (i) => colorFn?.(i);
        }
      }
    };
    // Also covers an empty list, so no palettes are asked for when nothing needs a colour.
    if (maxMissing === 0) {
      fillFromColor();
      return;
    }
    if (emptyCategoryUsesSinglePalette) {
      // Every series here is of the one default category, which takes the first palette.
      const [palette] = StyleFactory.style.getOrderedPalettes(1);
      // Asks for exactly as many shades as there are uncoloured series, so colorIndex cannot run
      // past that number.
      const shades = palette.makeShades(maxMissing);
      let colorIndex = 0;
      for (const s of seriesList) {
        if (needsColor(s)) {
          // The index moves on for uncoloured series alone. With a coloured, an uncoloured and a
          // coloured series, maxMissing is 1 and the middle one takes shades[0].
          const color: ChartColor = shades[colorIndex++];
          s.colorFn = () => color;
        }
      }
      fillFromColor();
      return;
    }
    // Fewer palettes than asked for may come back, which is why the index below wraps round. With
    // eleven palettes, the twelfth uncoloured series has k at 11, and 11 % 11 is 0, the first
    // palette again.
    const palettes = StyleFactory.style.getOrderedPalettes(maxMissing);
    let k = 0;
    for (const s of seriesList) {
      if (!needsColor(s)) continue;
      const color = palettes[k++ % palettes.length].shadeDefault;
      // Fill accessors stay as they are on this path. getDetailsForSeriesDatum makes up for a
      // missing one by using the colour.
      s.colorFn = () => color;
    }
  }

  /**
   * Reads each accessor of the series at the datum's index and hands the result on to be given a
   * position. It expects a datum found in the series data, since index is undefined for others and
   * the cast does not check it.
   */
  getDetailsForSeriesDatum(seriesDatum: SeriesDatum<D>): DatumDetails<D> {
    const series = seriesDatum.series;
    const index = seriesDatum.index as number;
    const domain = series.domainFn(index);
    const domainLowerBound = series.domainLowerBoundFn?.(index);
    const domainUpperBound = series.domainUpperBoundFn?.(index);
    const measure = series.measureFn(index);
    const measureLowerBound = series.measureLowerBoundFn?.(index);
    const measureUpperBound = series.measureUpperBoundFn?.(index);
    const measureOffset = series.measureOffsetFn?.(index);
    const rawMeasure = series.rawMeasureFn(index);
    const rawMeasureLowerBound = series.rawMeasureLowerBoundFn?.(index);
    const rawMeasureUpperBound = series.rawMeasureUpperBoundFn?.(index);
    const color = series.colorFn?.(index);
    // Falls back twice: here to the colour accessor when the series has no fill accessor, and
    // below to the colour when the fill accessor returns undefined for this index.
    const fill = (series.fillColorFn ?? series.colorFn)?.(index);
    const radiusPx = series.radiusPxFn?.(index);
    const strokeWidthPx = series.strokeWidthPxFn?.(index);
    const details = new DatumDetails<D>({
      datum: seriesDatum.datum,
      index,
      domain,
      domainLowerBound,
      domainUpperBound,
      measure,
      measureLowerBound,
      measureUpperBound,
      measureOffset,
      rawMeasure,
      rawMeasureLowerBound,
      rawMeasureUpperBound,
      series,
      color,
      fillColor: fill ?? color,
      radiusPx,
      strokeWidthPx,
    });
    return this.addPositionToDetailsForSeriesDatum(details, seriesDatum);
  }
}
