// The engine chart with axes: a domain axis along the bottom and two measure
// axes, attached as the series need them, reset and refilled before every
// layout, and given to each processed series.
import type { GraphicsFactory } from '../../common/graphicsfactory';
import type { Series } from '../../data/series';
import { BaseChart } from '../common/basechart';
import type { ChartContext } from '../common/chartcontext';
import type { MutableSeries } from '../common/processedseries';
import type { SeriesRenderer } from '../common/seriesrenderer';
import { LayoutConfig, MarginSpec } from '../layout/layoutconfig';
import {
  measureAxisIdKey,
  NumericAxis,
  OrdinalAxis,
  PRIMARY_MEASURE_AXIS_ID,
  SECONDARY_MEASURE_AXIS_ID,
  type Axis,
} from './axis/axis';
import { AxisOrientation } from './axis/axisorientation';
import { GridlineRendererSpec } from './axis/drawstrategy/gridlinetickdrawstrategy';
import { SmallTickRendererSpec } from './axis/drawstrategy/smalltickdrawstrategy';
import { domainAxisKey, measureAxisKey } from './axis/immutableaxis';
import type { AxisSpec } from './axis/axisspec';
import type { NumericAxisSpec } from './axis/numericaxisspec';
import { makeDefaultBarRenderer } from './defaultbarrenderer';

const MIN_MARGIN_PX = 20;
const DOMAIN_AXIS_PAINT_ORDER = 5;

let defaultLayoutConfig: LayoutConfig | undefined;

/** Every side at least 20 pixels, without a maximum; made once for all charts. */
function cartesianLayoutConfig(): LayoutConfig {
  const margin = MarginSpec.fromPixel(MIN_MARGIN_PX);
  // The first call fixes the config and later calls get the same instance, with one margin object
  // serving all four sides.
  defaultLayoutConfig ??= new LayoutConfig(margin, margin, margin, margin);
  return defaultLayoutConfig;
}

/**
 * Holds the two measure axes itself and leaves the domain axis to the subclass. On each draw
 * makeSeries ties a series to its axes, and preprocessSeries then empties the axes and lets the
 * renderers refill them.
 */
export abstract class CartesianChart<D> extends BaseChart<D> {
  readonly primaryMeasureAxis: NumericAxis;
  readonly secondaryMeasureAxis: NumericAxis;
  /** Set once a draw used the axis; never cleared. */
  primaryAxisUsed = false;
  secondaryAxisUsed = false;

  constructor(primaryMeasureAxis?: NumericAxis, secondaryMeasureAxis?: NumericAxis) {
    super(cartesianLayoutConfig());
    this.primaryMeasureAxis = primaryMeasureAxis ?? new NumericAxis();
    this.secondaryMeasureAxis = secondaryMeasureAxis ?? new NumericAxis();
  }

  /**
   * Must not be read in this class's constructor: a subclass that keeps the axis in a field has
   * not initialised that field until super() returns.
   */
  abstract get domainAxis(): Axis<D>;

  /**
   * Both measure axes get gridlines as their tick strategy, replacing one that was set on a
   * passed-in axis beforehand.
   */
  override init(context: ChartContext, graphicsFactory: GraphicsFactory): void {
    super.init(context, graphicsFactory);
    const gridlines = new GridlineRendererSpec<number>();
    this.primaryMeasureAxis.tickDrawStrategy = gridlines.createDrawStrategy(context, graphicsFactory);
    this.secondaryMeasureAxis.tickDrawStrategy = gridlines.createDrawStrategy(context, graphicsFactory);
  }

  /**
   * Without a graphics factory this throws before the spec is applied, so the axis stays as it
   * was. The two measure axis setters below behave the same way.
   */
  set domainAxisSpec(spec: AxisSpec<D>) {
    spec.configure(this.domainAxis, this.chartContext, this.requireGraphicsFactory());
  }

  set primaryMeasureAxisSpec(spec: NumericAxisSpec) {
    spec.configure(this.primaryMeasureAxis, this.chartContext, this.requireGraphicsFactory());
  }

  set secondaryMeasureAxisSpec(spec: NumericAxisSpec) {
    spec.configure(this.secondaryMeasureAxis, this.chartContext, this.requireGraphicsFactory());
  }

  /** The secondary axis for its id; the primary one for any other id or none. */
  getMeasureAxis(axisId: string | undefined): NumericAxis {
    return axisId === SECONDARY_MEASURE_AXIS_ID ? this.secondaryMeasureAxis : this.primaryMeasureAxis;
  }

  protected override makeSeries(series: Series<unknown, D>): MutableSeries<D> {
    const processed = super.makeSeries(series);
    // Without an offset function the renderers' addMeasureValuesFor would skip every datum, so a
    // series that has none gets an offset of 0.
    processed.measureOffsetFn ??= () => 0;
    // The renderers find their axes through these two attributes and leave out a series that lacks
    // them.
    processed.setAttr(domainAxisKey, this.domainAxis);
    processed.setAttr(measureAxisKey, this.getMeasureAxis(series.getAttribute(measureAxisIdKey)));
    return processed;
  }

  /**
   * The order matters: mark the used axes, attach or detach their views, empty the domains, set
   * the directions, and only then let the renderers fill the scales.
   */
  protected override preprocessSeries(seriesList: MutableSeries<D>[]): Map<string, MutableSeries<D>[]> {
    const map = super.preprocessSeries(seriesList);
    for (const series of seriesList) {
      const id = series.getAttr(measureAxisIdKey);
      // An unknown id plots against the primary axis without marking it used.
      if (id === undefined || id === PRIMARY_MEASURE_AXIS_ID) this.primaryAxisUsed = true;
      else if (id === SECONDARY_MEASURE_AXIS_ID) this.secondaryAxisUsed = true;
    }
    // The flags outlive a draw, so an axis stays attached even when later series no longer use it.
    if (this.primaryAxisUsed) this.addView(this.primaryMeasureAxis);
    else this.removeView(this.primaryMeasureAxis);
    if (this.secondaryAxisUsed) this.addView(this.secondaryMeasureAxis);
    else this.removeView(this.secondaryMeasureAxis);
    // Without the reset, values of an earlier draw would remain in the scales and stretch them.
    // The primary axis is reset even when unused, because a series with an unknown id still fills
    // it.
    this.domainAxis.resetDomains();
    this.primaryMeasureAxis.resetDomains();
    this.secondaryMeasureAxis.resetDomains();
    // Right to left mirrors the layout: the domain runs the other way and the two measure axes
    // swap sides, while measures keep their direction. A chart without a context counts as left to
    // right.
    const reverse = this.chartContext?.isRtl === true;
    this.domainAxis.axisOrientation = AxisOrientation.bottom;
    this.domainAxis.reverseOutputRange = reverse;
    this.primaryMeasureAxis.axisOrientation = reverse ? AxisOrientation.right : AxisOrientation.left;
    this.primaryMeasureAxis.reverseOutputRange = false;
    this.secondaryMeasureAxis.axisOrientation = reverse ? AxisOrientation.left : AxisOrientation.right;
    this.secondaryMeasureAxis.reverseOutputRange = false;
    // A renderer's domains go in before its measures, because configureMeasureAxes asks the domain
    // axis which data are visible. An id without a renderer is passed over.
    for (const [id, list] of map) {
      const renderer = this.getSeriesRenderer(id);
      renderer?.configureDomainAxes(list);
      renderer?.configureMeasureAxes(list);
    }
    return map;
  }

  protected override onPostLayout(rendererToSeriesList: Map<string, MutableSeries<D>[]>): void {
    // Listeners run before the base class handles the finished layout, so whatever they change on
    // the axes is in place by then.
    this.fireLifecycle((l) => l.onAxisConfigured?.());
    super.onPostLayout(rendererToSeriesList);
  }

  /**
   * A draw that keeps the old layout still needs ticks for the refilled scales. Measure axes that
   * no draw has used are left alone.
   */
  protected override onSkipLayout(): void {
    this.domainAxis.updateTicks();
    if (this.primaryAxisUsed) this.primaryMeasureAxis.updateTicks();
    if (this.secondaryAxisUsed) this.secondaryMeasureAxis.updateTicks();
    super.onSkipLayout();
  }

  /** Series that name no renderer are drawn as bars. */
  protected makeDefaultRenderer(): SeriesRenderer<D> {
    return makeDefaultBarRenderer<D>();
  }

  private requireGraphicsFactory(): GraphicsFactory {
    if (this.graphicsFactory === undefined) throw new Error('The chart was not initialised');
    return this.graphicsFactory;
  }
}

/** A cartesian chart over texts, such as dates. */
export class OrdinalCartesianChart extends CartesianChart<string> {
  private readonly ordinalAxis = new OrdinalAxis();

  constructor(primaryMeasureAxis?: NumericAxis, secondaryMeasureAxis?: NumericAxis) {
    super(primaryMeasureAxis, secondaryMeasureAxis);
    // Set here and not in the base constructor, because the axis field is created once super() has
    // returned.
    this.ordinalAxis.layoutPaintOrder = DOMAIN_AXIS_PAINT_ORDER;
  }

  get domainAxis(): OrdinalAxis {
    return this.ordinalAxis;
  }

  override init(context: ChartContext, graphicsFactory: GraphicsFactory): void {
    super.init(context, graphicsFactory);
    this.domainAxis.tickDrawStrategy = new SmallTickRendererSpec<string>().createDrawStrategy(
      context,
      graphicsFactory,
    );
    // The domain axis is attached once at initialisation, unlike the measure axes, whose views
    // depend on the series of each draw.
    this.addView(this.domainAxis);
  }
}
