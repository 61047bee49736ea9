// An axis: a view in one margin that owns the scale of its values, asks its
// tick provider for labelled ticks, animates them between draws and paints
// them through its tick draw strategy.
import { forEachChecked } from '../../../common/concurrentmodification';
import { valueEquals } from '../../../common/equality';
import type { GraphicsFactory } from '../../../common/graphicsfactory';
import type { Rectangle } from '../../../common/rectangle';
import { AttributeKey } from '../../../common/typedregistry';
import type { ChartCanvas } from '../../common/chartcanvas';
import type { InspectableView, ViewDetails } from '../../common/chartinspection';
import {
  LayoutPosition,
  LayoutViewConfig,
  type LayoutView,
  type ViewMeasuredSizes,
} from '../../layout/layoutview';
import { AxisOrientation, isVertical } from './axisorientation';
import { AxisTicks } from './axisticks';
import { SmallTickDrawStrategy } from './drawstrategy/smalltickdrawstrategy';
import type { TickDrawStrategy } from './drawstrategy/tickdrawstrategy';
import type { ImmutableAxis } from './immutableaxis';
import { LinearScale } from './linear/linearscale';
import type { NumericExtents } from './numericextents';
import { NumericTickProvider } from './numerictickprovider';
import { ORDINAL_TICK_PROVIDER } from './ordinaltickprovider';
import { ScaleOutputExtent, type MutableScale } from './scale';
import { SimpleOrdinalScale } from './simpleordinalscale';
import type { Tick } from './tick';
import { NumericTickFormatter, ORDINAL_TICK_FORMATTER, type TickFormatter } from './tickformatter';
import type { TickProvider } from './tickprovider';

const AXIS_POSITION_ORDER = 20;

/** The measure axis a series is plotted against: the primary one when absent. */
export const measureAxisIdKey = new AttributeKey<string>('Axis.measureAxisId');
export const PRIMARY_MEASURE_AXIS_ID = 'primaryMeasureAxisId';
export const SECONDARY_MEASURE_AXIS_ID = 'secondaryMeasureAxisId';

const positionByOrientation = new Map<AxisOrientation, LayoutPosition>([
  [AxisOrientation.top, LayoutPosition.Top],
  [AxisOrientation.right, LayoutPosition.Right],
  [AxisOrientation.bottom, LayoutPosition.Bottom],
  [AxisOrientation.left, LayoutPosition.Left],
]);

/**
 * A draw calls `resetDomains`, fills the scale with values, then calls `measure` and `layout`;
 * `paint` follows, once per animation step. `providedTicks` holds what the provider returned for
 * the current range, while `axisTicks` outlives the draw and carries the animation. Measuring
 * refreshes only the first list; layout refreshes both.
 */
export abstract class Axis<D, S extends MutableScale<D> = MutableScale<D>>
  implements ImmutableAxis<D>, LayoutView, InspectableView
{
  /** The scale as it stood at the end of the last tick update. */
  previousScale: MutableScale<D> | undefined;
  tickDrawStrategy: TickDrawStrategy<D> | undefined;
  axisOrientation: AxisOrientation | undefined;
  /** The output range runs from the far end of the axis to the near end. */
  reverseOutputRange = false;
  /** `resetDomains` resets the scale's viewport too. */
  autoViewport = true;
  /**
   * Replaced whole by each request to the provider. These ticks are measured and matched, but
   * painting uses `axisTicks`.
   */
  providedTicks: Tick<D>[] | undefined;
  /** The ticks that are painted, by target location. */
  axisTicks: AxisTicks<D>[] = [];
  /**
   * Undefined until the first layout, and `paint` does nothing until then.
   */
  private _componentBounds: Rectangle | undefined;
  drawAreaBounds: Rectangle | undefined;
  private _graphicsFactory: GraphicsFactory | undefined;
  layoutPaintOrder = 0;
  /** Labels by value for one draw. */
  readonly formatterValueCache = new Map<D, string>();

  constructor(
    readonly scale: S,
    public tickProvider: TickProvider<D>,
    readonly tickFormatter: TickFormatter<D>,
  ) {}

  get layoutConfig(): LayoutViewConfig {
    // An axis without an orientation has no margin, so its position stays undefined.
    const position =
      this.axisOrientation === undefined ? undefined : positionByOrientation.get(this.axisOrientation);
    return new LayoutViewConfig(this.layoutPaintOrder, position, AXIS_POSITION_ORDER);
  }

  set graphicsFactory(factory: GraphicsFactory) {
    this._graphicsFactory = factory;
  }

  get componentBounds(): Rectangle | undefined {
    return this._componentBounds;
  }

  get isSeriesRenderer(): boolean {
    return false;
  }

  get rangeBand(): number {
    return this.scale.rangeBand;
  }

  getLocation(domain: D | undefined): number | undefined {
    return domain === undefined ? undefined : this.scale.get(domain);
  }

  getDomain(pixel: number): D | undefined {
    return this.scale.reverse(pixel);
  }

  compareDomainValueToViewport(domain: D): number {
    return this.scale.compareDomainValueToViewport(domain);
  }

  /**
   * The start may be larger than the end: vertical and reversed axes pass their range that way
   * round.
   */
  setOutputRange(start: number, end: number): void {
    this.scale.range = new ScaleOutputExtent(start, end);
  }

  /**
   * Begins a new draw. The reversal flag is cleared too, so a caller who wants a reversed axis has
   * to set it again after each reset and before layout.
   */
  resetDomains(): void {
    this.formatterValueCache.clear();
    this.scale.resetDomain();
    this.reverseOutputRange = false;
    if (this.autoViewport) this.scale.resetViewportSettings();
  }

  /**
   * The provider is asked first, because the animated ticks are matched against the list it
   * returns.
   */
  updateTicks(): void {
    this.updateProvidedTicks();
    this.updateAxisTicks();
  }

  /**
   * Sets a provisional output range from the space on offer, since the provider needs pixel
   * locations to work with. The animated ticks are left alone, so measuring more than once does
   * not disturb a running animation.
   */
  measure(maxWidth: number, maxHeight: number): ViewMeasuredSizes {
    const strategy = this.requireDrawStrategy();
    if (isVertical(this.axisOrientation)) {
      // Pixel y grows downwards, so the range starts at the full height to let values rise towards
      // the top.
      this.setOutputRange(maxHeight, 0);
      this.updateProvidedTicks();
      return strategy.measureVerticallyDrawnTicks(this.providedTicks ?? [], maxHeight);
    }
    this.setOutputRange(0, maxWidth);
    this.updateProvidedTicks();
    return strategy.measureHorizontallyDrawnTicks(this.providedTicks ?? [], maxWidth);
  }

  /**
   * Gives the scale its final range in chart pixels and brings the animated ticks up to date. With
   * bounds from top 30 to bottom 130, a vertical axis measured over 100 to 0 now runs from 130 to
   * 30.
   */
  layout(componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this._componentBounds = componentBounds;
    this.drawAreaBounds = drawAreaBounds;
    const vertical = isVertical(this.axisOrientation);
    const start = vertical ? componentBounds.bottom : componentBounds.left;
    const end = vertical ? componentBounds.top : componentBounds.right;
    const [s, e] = this.reverseOutputRange ? [end, start] : [start, end];
    const range = this.scale.range;
    // An unchanged range keeps the scale's cached values.
    if (range === undefined || range.start !== s || range.end !== e) this.setOutputRange(s, e);
    // Asked again because the ticks from `measure` were located in the provisional range.
    this.updateProvidedTicks();
    this.updateAxisTicks();
  }

  /**
   * Moves each tick to its place for this percent and has the strategy draw it. A percent of
   * exactly 1 ends the animation.
   */
  paint(canvas: ChartCanvas, animationPercent: number): void {
    const bounds = this._componentBounds;
    const drawAreaBounds = this.drawAreaBounds;
    if (bounds === undefined || drawAreaBounds === undefined) return;
    const strategy = this.requireDrawStrategy();
    // Faded-out ticks go before the last index is taken, so that `isLast` falls on a tick that is
    // still shown.
    if (animationPercent === 1.0) this.axisTicks = this.axisTicks.filter((t) => !t.markedForRemoval);
    const last = this.axisTicks.length - 1;
    this.axisTicks.forEach((tick, i) => {
      // Has to precede the draw call, which reads the location and opacity set here.
      tick.setCurrentTick(animationPercent);
      strategy.draw(canvas, tick, {
        orientation: this.axisOrientation,
        axisBounds: bounds,
        drawAreaBounds,
        isFirst: i === 0,
        isLast: i === last,
      });
    });
    // Drawn after the ticks, so it lies on top of them. Subclasses of this strategy pass the check
    // as well.
    if (strategy instanceof SmallTickDrawStrategy)
      strategy.drawAxisLine(canvas, this.axisOrientation, bounds);
  }

  /**
   * Reports the ticks as they were last painted, including those still fading out.
   */
  inspect(): ViewDetails {
    return {
      axis: {
        id: this.axisOrientation ?? '',
        ticks: this.axisTicks.map((t) => ({
          value: t.value,
          label: t.textElement.text,
          position: t.locationPx as number,
        })),
      },
    };
  }

  private requireDrawStrategy(): TickDrawStrategy<D> {
    if (this.tickDrawStrategy === undefined) throw new Error('The axis has no tick draw strategy');
    return this.tickDrawStrategy;
  }

  /**
   * Needs both a graphics factory and a draw strategy and throws without either, so the axis must
   * be configured before it is measured. A fixed viewport also tells the provider not to extend
   * it.
   */
  private updateProvidedTicks(): void {
    const graphicsFactory = this._graphicsFactory;
    if (graphicsFactory === undefined) throw new Error('The axis has no graphics factory');
    this.providedTicks = this.tickProvider.getTicks({
      formatter: this.tickFormatter,
      formatterValueCache: this.formatterValueCache,
      graphicsFactory,
      orientation: this.axisOrientation,
      scale: this.scale,
      tickDrawStrategy: this.requireDrawStrategy(),
      viewportExtensionEnabled: this.autoViewport,
    });
  }

  /**
   * Matches the animated ticks with the provided ones by value. A match gets a new target, an
   * animated tick without a partner fades out, and a provided tick without one becomes a new
   * animated tick.
   */
  private updateAxisTicks(): void {
    // A copy, because matched entries are spliced out while `providedTicks` has to stay complete.
    const remaining = [...(this.providedTicks ?? [])];
    forEachChecked(this.axisTicks, 'axisTicks', (animated) => {
      const i = remaining.findIndex((t) => valueEquals(t.value, animated.value));
      if (i < 0) {
        // A vanishing tick slides to where its value lies now while it fades.
        animated.animateOut(this.scale.get(animated.value));
        return;
      }
      const provided = remaining[i];
      // The element is swapped only when its settings differ; otherwise the tick keeps the one it
      // has.
      if (!animated.textElement.elementSettingsSame(provided.textElement)) {
        animated.textElement = provided.textElement;
      }
      animated.setNewTarget(this.scale.get(provided.value));
      // Each provided tick is used once. If two carry the same value, the second stays behind and
      // becomes a tick of its own.
      remaining.splice(i, 1);
    });
    // New ticks are added only after the walk over `axisTicks`, so the list does not change during
    // it.
    for (const tick of remaining) {
      const animated = new AxisTicks(tick);
      // A new tick starts from where its value lay on the previous scale. On the first update
      // there is none, so the tick gets no start and appears at its target at once.
      if (this.previousScale !== undefined) animated.animateInFrom(this.previousScale.get(tick.value));
      this.axisTicks.push(animated);
    }
    // Painting takes the first and last tick from this order.
    this.axisTicks.sort((a, b) => a.compareTo(b));
    // A copy, because the next draw resets and refills the live scale, and the old locations would
    // be lost.
    this.previousScale = this.scale.copy();
  }
}

export class NumericAxis extends Axis<number, LinearScale> {
  constructor() {
    super(new LinearScale(), new NumericTickProvider(), new NumericTickFormatter());
  }

  /** Fixes the viewport for good: later draws no longer reset it. */
  setScaleViewport(viewport: NumericExtents): void {
    // With the flag off, `resetDomains` leaves the viewport alone and the provider is asked for
    // ticks without viewport extension.
    this.autoViewport = false;
    this.scale.viewportDomain = viewport;
  }
}

export class OrdinalAxis extends Axis<string, SimpleOrdinalScale> {
  constructor() {
    super(new SimpleOrdinalScale(), ORDINAL_TICK_PROVIDER, ORDINAL_TICK_FORMATTER);
  }

  override layout(componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    super.layout(componentBounds, drawAreaBounds);
    // Runs last, when the base layout has set the final output range and updated the ticks.
    this.scale.setViewport();
  }
}
