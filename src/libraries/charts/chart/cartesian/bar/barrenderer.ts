// Vertical grouped bars on an ordinal domain axis: at each domain value every
// bar series has its own slot, side by side in series order.
import type { ChartColor } from '../../../common/color';
import { hashValues } from '../../../common/equality';
import { roundHalfAway } from '../../../common/math';
import { Rectangle, type ChartPoint } from '../../../common/rectangle';
import { RoundedRectSymbolRenderer, type SymbolRenderer } from '../../../common/symbolrenderer';
import { AttributeKey } from '../../../common/typedregistry';
import { CanvasBarStack, CanvasRect, type FillPatternType } from '../../common/canvasshapes';
import type { ChartCanvas } from '../../common/chartcanvas';
import {
  rectData,
  type InspectableView,
  type SeriesDrawing,
  type ViewDetails,
} from '../../common/chartinspection';
import { DatumDetails } from '../../common/datumdetails';
import type { MutableSeries } from '../../common/processedseries';
import type { SeriesDatum } from '../../common/seriesdatum';
import type { SeriesRendererConfig } from '../../common/seriesrenderer';
import type { ImmutableAxis } from '../axis/immutableaxis';
import { BaseCartesianRenderer, domainAxisOf, measureAxisOf } from '../cartesianrenderer';
import { AnimatedBar, BarRendererElement } from './barrendererelement';

/**
 * Turns series into rectangles that move between draws, paints them and finds them again under a
 * pointer. preprocessSeries gives each series its slot and its elements as attributes; update
 * reads these, computes the target rectangles and matches them by key with the bars kept from
 * earlier draws. paint then interpolates towards the targets and, at 1, discards bars that have
 * left. The stacks persist across updates, while the list of current keys and the index by domain
 * value are rebuilt each time, so update must run after preprocessSeries and before hit tests.
 */
export enum BarGroupingType {
  grouped = 'grouped',
}

/** Decides the corner radius of a bar stack. */
export interface CornerStrategy {
  getRadius(barWidth: number): number;
}

export class ConstCornerStrategy implements CornerStrategy {
  constructor(readonly radius: number) {}

  getRadius(_barWidth: number): number {
    return this.radius;
  }
}

export const BAR_RENDERER_ID = 'bar';
export const BAR_LAYOUT_PAINT_ORDER = 10;
export const BAR_CORNER_RADIUS = 2;
/** The gap in pixels between neighbouring bars of one group. */
export const GROUP_PADDING_PX = 2;
/** The gap below stacked segments. */
export const STACK_PADDING_PX = 1;
/**
 * Every series gets this same key. Their bars still land in separate stacks, because update also
 * puts the group index into the key of a stack.
 */
export const DEFAULT_STACK_KEY = '__defaultKey__';

/**
 * These attributes carry the results of preprocessSeries on the series themselves to groupOf and
 * update. The index counts the series from 0 in list order.
 */
export const barGroupIndexKey = new AttributeKey<number>('BarRenderer.barGroupIndex');
export const barGroupCountKey = new AttributeKey<number>('BarRenderer.barGroupCount');
export const barGroupWeightKey = new AttributeKey<number>('BarRenderer.barGroupWeight');
/**
 * The summed weight of the series that stand to the left in the band, which in right-to-left
 * layout are the later ones in the list.
 */
export const previousBarGroupWeightKey = new AttributeKey<number>('BarRenderer.previousBarGroupWeight');
export const stackKeyKey = new AttributeKey<string>('BarRenderer.stackKey');
export const barElementsKey = new AttributeKey<BarRendererElement[]>('BarRenderer.elements');

export class BarRendererConfig<D> implements SeriesRendererConfig<D> {
  readonly customRendererId: string | undefined = undefined;
  readonly symbolRenderer: SymbolRenderer = new RoundedRectSymbolRenderer(true);
  readonly groupingType = BarGroupingType.grouped;
  readonly layoutPaintOrder = BAR_LAYOUT_PAINT_ORDER;
  /** The stroke width of bars whose series has no stroke-width accessor. */
  readonly strokeWidthPx = 0;

  constructor(readonly cornerStrategy: CornerStrategy = new ConstCornerStrategy(BAR_CORNER_RADIUS)) {}

  build(): BarRenderer<D> {
    return new BarRenderer<D>(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof BarRendererConfig && this.symbolRenderer.equals(other.symbolRenderer))
    );
  }

  /**
   * Uses the one field that equals compares, so equal configurations hash alike.
   */
  hashCode(): number {
    return hashValues(this.symbolRenderer);
  }
}

/**
 * The place of one series within a band. Without a weight, getBarBounds shares the band equally
 * and derives the previous weight from the index.
 */
interface BarGroup {
  readonly index: number;
  readonly previousWeight: number | undefined;
  readonly weight: number | undefined;
  readonly count: number;
}

export class BarRenderer<D> extends BaseCartesianRenderer<D> implements InspectableView {
  readonly config: BarRendererConfig<D>;
  /** Insertion order is paint order. */
  readonly barStacks = new Map<string, AnimatedBar<D>[]>();
  /**
   * Keys of the bars that the latest update gave a target from its data. Bars in barStacks that
   * are not listed here are on their way out.
   */
  currentBarKeys: string[] = [];
  /**
   * Leads from a domain value to the stacks drawn there, for hit tests. update clears it and
   * enters only current bars.
   */
  readonly stackKeysByDomain = new Map<D, Set<string>>();
  /**
   * The axis of the last series handled by update, used to turn a pointer position into a domain
   * value. It stays undefined until an update has seen a series.
   */
  lastDomainAxis: ImmutableAxis<D> | undefined;

  constructor(config: BarRendererConfig<D> = new BarRendererConfig<D>()) {
    super(config.layoutPaintOrder, config.customRendererId ?? BAR_RENDERER_ID, config.symbolRenderer);
    this.config = config;
  }

  /**
   * Must come before preprocessSeries, which reads the colours of each datum through the
   * accessors.
   */
  configureSeries(seriesList: MutableSeries<D>[]): void {
    this.assignMissingColors(seriesList, { emptyCategoryUsesSinglePalette: true });
  }

  /**
   * Prepares one element per datum with its colours, pattern and stroke width, and records the
   * slot of each series. The bounds start empty because the axes are not consulted here; update
   * computes the real ones.
   */
  preprocessSeries(seriesList: MutableSeries<D>[]): void {
    let g = 0;
    for (const series of seriesList) {
      series.dashPatternFn ??= () => undefined;
      const { colorFn, fillColorFn, fillPatternFn, strokeWidthPxFn } = series;
      const elements = series.data.map(
        (_, i) =>
          new BarRendererElement(
            0,
            colorFn?.(i) as ChartColor,
            fillColorFn?.(i) as ChartColor,
            fillPatternFn?.(i),
            0,
            0,
            strokeWidthPxFn === undefined ? this.config.strokeWidthPx : (strokeWidthPxFn(i) as number),
            false,
            new Rectangle(0, 0, 0, 0),
          ),
      );
      series.setAttr(barGroupIndexKey, g);
      series.setAttr(stackKeyKey, DEFAULT_STACK_KEY);
      series.setAttr(barElementsKey, elements);
      g++;
    }
    const n = seriesList.length;
    // All series weigh the same, so with four series each has 0.25 and the third has 0.5 before it
    // in left-to-right layout.
    const weights = Array.from({ length: n }, () => 1 / n);
    for (const series of seriesList) {
      series.setAttr(barGroupCountKey, n);
      if (n === 0) continue;
      const i = series.getAttr(barGroupIndexKey) as number;
      series.setAttr(barGroupWeightKey, weights[i]);
      // Right-to-left layout mirrors the slots, so the first of three series stands rightmost and
      // has the weights of the other two, 2/3, on its left. getBarBounds mirrors the index in the
      // same way, and the two must agree.
      const before = this.rtl ? weights.slice(i + 1) : weights.slice(0, i);
      series.setAttr(
        previousBarGroupWeightKey,
        before.reduce((sum, w) => sum + w, 0),
      );
    }
  }

  private groupOf(series: MutableSeries<D>): BarGroup {
    return {
      index: series.getAttr(barGroupIndexKey) as number,
      previousWeight: series.getAttr(previousBarGroupWeightKey),
      weight: series.getAttr(barGroupWeightKey),
      count: series.getAttr(barGroupCountKey) as number,
    };
  }

  /** The rectangle of one bar in its slot of the band, in whole pixels. */
  getBarBounds(
    domainValue: D,
    domainAxis: ImmutableAxis<D>,
    domainWidth: number,
    measure: number | undefined,
    measureOffset: number,
    measureAxis: ImmutableAxis<number>,
    group: BarGroup,
  ): Rectangle {
    const n = group.count;
    let w = group.weight;
    let p = group.previousWeight as number;
    if (w === undefined) {
      w = 1 / n;
      p = group.index * w;
    }
    // The gaps between n bars are taken off before the rest is shared: a band of 20 with two bars
    // leaves 18, which gives each bar 9.
    const usable = domainWidth - GROUP_PADDING_PX * (n - 1);
    const barWidth = roundHalfAway(usable * w);
    // The number of slots to the left of this bar, counted from the other end in right-to-left
    // layout.
    const k = this.rtl ? n - 1 - group.index : group.index;
    // The previous weight divided by the number of previous slots gives their mean width. The
    // first slot has none before it, and the test on k avoids a division by zero.
    const averageWidth = k > 0 ? roundHalfAway(usable * (p / k)) : 0;
    const location = domainAxis.getLocation(domainValue) as number;
    // The band is centred on the axis location. For a centre of 100, a band of 20 and two bars,
    // the left edges are 90 and 90 + (9 + 2) * 1 = 101.
    const left = roundHalfAway(location - domainWidth / 2 + (averageWidth + GROUP_PADDING_PX) * k);
    const bottom = roundHalfAway(measureAxis.getLocation(measureOffset) as number);
    // A missing measure counts as 0, so top and bottom coincide and the bar has no height.
    const top = roundHalfAway(measureAxis.getLocation((measure ?? 0) + measureOffset) as number);
    return new Rectangle(left, top, barWidth, bottom - top);
  }

  /**
   * Gives each datum's bar a new target and starts the exit of bars whose datum is gone. Nothing
   * is drawn here, and bars are kept between calls so that they can move from their old shape to
   * the new one.
   */
  update(seriesList: MutableSeries<D>[]): void {
    this.currentBarKeys = [];
    this.stackKeysByDomain.clear();
    for (const series of seriesList) {
      const domainAxis = domainAxisOf(series) as ImmutableAxis<D>;
      const measureAxis = measureAxisOf(series) as ImmutableAxis<number>;
      const stackKey = series.getAttr(stackKeyKey);
      const group = this.groupOf(series);
      const elements = series.getAttr(barElementsKey) as BarRendererElement[];
      const zeroPx = measureAxis.getLocation(0) as number;
      this.lastDomainAxis = domainAxis;
      // Rounded once per series, so all bars of a series are computed from the same whole band
      // width.
      const domainWidth = roundHalfAway(domainAxis.rangeBand);
      // Both the starting shape and the real target are built here, so that they share slot,
      // colours and zero line and differ only in the measure and its offset.
      const target = (
        v: D,
        measure: number | undefined,
        offset: number,
        color: ChartColor,
        fillColor: ChartColor,
        fillPattern: FillPatternType | undefined,
        strokeWidthPx: number,
        missing: boolean,
      ) =>
        new BarRendererElement(
          0,
          color,
          fillColor,
          fillPattern,
          zeroPx,
          offset,
          strokeWidthPx,
          missing,
          this.getBarBounds(v, domainAxis, domainWidth, measure, offset, measureAxis, group),
        );
      for (let i = 0; i < series.data.length; i++) {
        const e = elements[i];
        const v = series.domainFn(i);
        // The group index is part of the key, so changing a series' position in the list gives its
        // bars other keys.
        const stackKeyText = `${String(v)}__${stackKey}__${group.index}`;
        const barKey = `${stackKeyText}${e.stackIndex}`;
        let stack = this.barStacks.get(stackKeyText);
        // The stack is stored before the measure is looked at, so it can stay empty until a paint
        // at 1 removes it.
        if (stack === undefined) this.barStacks.set(stackKeyText, (stack = []));
        let bar = stack.find((b) => b.key === barKey);
        const measure = series.measureFn(i);
        const missing = measure === undefined;
        const color = series.colorFn?.(i) as ChartColor;
        const fillColor = series.fillColorFn?.(i) as ChartColor;
        // A known bar is pointed at the new datum and series but keeps its shape, which lets the
        // animation continue from there.
        if (bar !== undefined) {
          bar.datum = series.data[i];
          bar.series = series;
          bar.domainValue = v;
        } else if (!missing) {
          bar = new AnimatedBar<D>(barKey, series.data[i], series, v);
          // A new bar first gets a target with measure 0. The second setNewTarget below then makes
          // it grow from the zero line to its value.
          bar.setNewTarget(target(v, 0, 0, color, fillColor, e.fillPattern, e.strokeWidthPx, missing));
          stack.push(bar);
        }
        // Only a datum without a measure and without an earlier bar ends here. An earlier bar
        // whose measure is now missing goes on, shrinks to the zero line and is removed at the end
        // of the animation.
        if (bar === undefined) continue;
        this.currentBarKeys.push(barKey);
        let keys = this.stackKeysByDomain.get(v);
        if (keys === undefined) this.stackKeysByDomain.set(v, (keys = new Set()));
        keys.add(stackKeyText);
        bar.setNewTarget(
          target(v, measure, e.measureOffset, color, fillColor, e.fillPattern, e.strokeWidthPx, missing),
        );
      }
    }
    // A set keeps the test for each bar cheap, as every bar of every stack is looked up.
    const current = new Set(this.currentBarKeys);
    for (const stack of this.barStacks.values()) {
      for (const bar of stack) if (!current.has(bar.key)) bar.animateOut();
    }
  }

  /**
   * Draws the stacks at the given fraction of the animation. At exactly 1 the bars that have
   * finished leaving, or have no measure, are removed before anything is drawn.
   */
  paint(canvas: ChartCanvas, animationPercent: number): void {
    if (animationPercent === 1) {
      const emptied: string[] = [];
      for (const [key, stack] of this.barStacks) {
        const kept = stack.filter((b) => !b.animatingOut && !b.toElement.measureMissing);
        // The array is changed in place because it is the one that barStacks holds.
        stack.splice(0, stack.length, ...kept);
        if (kept.length === 0) emptied.push(key);
      }
      for (const key of emptied) {
        this.barStacks.delete(key);
        // The index must lose the key together with the map, or it would go on listing a stack
        // that no longer exists.
        for (const keys of this.stackKeysByDomain.values()) keys.delete(key);
      }
    }
    for (const stack of this.barStacks.values()) {
      const elements = stack.map((b) => b.getCurrentBar(animationPercent));
      // paintBar reads the first element, so empty stacks must not reach it.
      if (elements.length > 0) this.paintBar(canvas, elements);
    }
  }

  /** One stack with rounded top corners, cut at the sides of the draw area. */
  paintBar(canvas: ChartCanvas, elements: readonly BarRendererElement[]): void {
    // Each segment above the first gives up a pixel at its lower end, so one from 50 to 80 is
    // drawn to 79. The height is held at 0 for segments thinner than the gap.
    const segments = elements.map((e, i) => {
      const b = e.bounds;
      const bounds =
        i === 0 ? b : new Rectangle(b.left, b.top, b.width, Math.max(0, b.height - STACK_PADDING_PX));
      return new CanvasRect(bounds, e.fillColor, e.fillPattern, e.color, e.strokeWidthPx);
    });
    const rtl = this.rtl;
    // The width of the first element decides the radius for the whole stack.
    const radius = this.config.cornerStrategy.getRadius(elements[0].bounds.width);
    const stack = new CanvasBarStack(segments, radius, true, !rtl, rtl, false);
    const area = this.drawBounds as Rectangle;
    const full = stack.fullStackRect;
    // Only the sides are compared. A bar that rises above the draw area does not cause a clip.
    const reachesPast = full.left < area.left || full.right > area.right;
    if (reachesPast) {
      const clip = this.getBarStackBounds(full);
      // A stack wholly beside the area has no width left, as with sides 310 and 300. Returning
      // before the clip is set means there is none to reset.
      if (clip.width <= 0 || clip.height <= 0) return;
      canvas.setClipBounds(clip);
    }
    canvas.drawBarStack(stack);
    // Tied to the same condition as the clip above, so that each clip set here is also lifted.
    if (reachesPast) canvas.resetClipBounds();
  }

  /** The draw area's full height between the stack's sides limited to the draw area. */
  getBarStackBounds(rect: Rectangle): Rectangle {
    const area = this.drawBounds as Rectangle;
    const left = Math.max(area.left, rect.left);
    const right = Math.min(area.right, rect.right);
    return new Rectangle(left, area.top, right - left, area.height);
  }

  /**
   * Returns nothing for a point outside the bounds, before the first update, or where the axis has
   * no domain value. Otherwise every bar at that domain value counts, however far its rectangle is
   * from the point.
   */
  getNearestDatumDetailPerSeries(
    point: ChartPoint,
    _byDomain: boolean,
    bounds?: Rectangle,
  ): DatumDetails<D>[] {
    if (!this.isPointWithinBounds(point, bounds)) return [];
    const domainAxis = this.lastDomainAxis;
    if (domainAxis === undefined) return [];
    const domainValue = domainAxis.getDomain(point.x);
    if (domainValue === undefined) return [];
    return this.getVerticalDetailsForDomainValue(domainValue, point);
  }

  /**
   * Collects the accepted bars in the order in which update registered their stacks. A domain
   * value without bars gives an empty list.
   */
  getSegmentsForDomainValue(domainValue: D, filter: (bar: AnimatedBar<D>) => boolean): AnimatedBar<D>[] {
    const bars: AnimatedBar<D>[] = [];
    for (const key of this.stackKeysByDomain.get(domainValue) ?? []) {
      for (const bar of this.barStacks.get(key) ?? []) if (filter(bar)) bars.push(bar);
    }
    return bars;
  }

  /**
   * Distances along the axes use the rounded point, while the relative distance uses the exact
   * one. For a bar from 101 to 110 with its top at 150, the point (95, 70) gives 6, 80 and the
   * diagonal of both.
   */
  getVerticalDetailsForDomainValue(domainValue: D, point: ChartPoint): DatumDetails<D>[] {
    const x = roundHalfAway(point.x);
    const y = roundHalfAway(point.y);
    // Zero inside the range, otherwise the distance to the nearer end.
    const gap = (value: number, low: number, high: number) =>
      value >= low && value <= high ? 0 : Math.min(Math.abs(low - value), Math.abs(high - value));
    const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
    return this.getSegmentsForDomainValue(domainValue, (bar) => !bar.series.overlaySeries).map((bar) => {
      // Measures against the current shape of the bar and not against its final target.
      const b = (bar.currentElement as BarRendererElement).bounds;
      // The point of the rectangle closest to the pointer; it is the pointer itself when that lies
      // inside.
      const nearest = { x: clamp(point.x, b.left, b.right), y: clamp(point.y, b.top, b.bottom) };
      return new DatumDetails<D>({
        datum: bar.datum,
        domain: bar.domainValue,
        series: bar.series,
        domainDistance: gap(x, b.left, b.right),
        measureDistance: gap(y, b.top, b.bottom),
        relativeDistance: Math.hypot(point.x - nearest.x, point.y - nearest.y),
      });
    });
  }

  /** The top centre of the bar at its final size. */
  addPositionToDetailsForSeriesDatum(
    details: DatumDetails<D>,
    _seriesDatum: SeriesDatum<D>,
  ): DatumDetails<D> {
    const series = details.series as MutableSeries<D>;
    const domainAxis = domainAxisOf(series) as ImmutableAxis<D>;
    const measureAxis = measureAxisOf(series) as ImmutableAxis<number>;
    // The same computation as in update, with the same rounded band width, so the position matches
    // the final bar without waiting for the animation.
    const bounds = this.getBarBounds(
      details.domain as D,
      domainAxis,
      roundHalfAway(domainAxis.rangeBand),
      details.measure,
      details.measureOffset ?? 0,
      measureAxis,
      this.groupOf(series),
    );
    return DatumDetails.from(details, { x: bounds.left + bounds.width / 2, y: bounds.top });
  }

  /**
   * Groups the rectangles by series id across all stacks, in paint order. Bars still on their way
   * out are included until a paint at 1 removes them.
   */
  inspect(): ViewDetails {
    const bySeries = new Map<string, Rectangle[]>();
    for (const stack of this.barStacks.values()) {
      for (const bar of stack) {
        // The target stands in for a bar that has no current element yet.
        const element = bar.currentElement ?? bar.toElement;
        let bars = bySeries.get(bar.series.id);
        if (bars === undefined) bySeries.set(bar.series.id, (bars = []));
        bars.push(element.bounds);
      }
    }
    const series: SeriesDrawing[] = [...bySeries].map(([id, bars]) => ({
      id,
      rendererId: this.rendererId,
      bars: bars.map(rectData),
    }));
    return { series };
  }
}
