// A symbol per datum at its domain and measure position, animated in from
// the zero line and out onto it.
import { ChartColor } from '../../../common/color';
import { roundHalfAway } from '../../../common/math';
import { Rectangle, type ChartPoint } from '../../../common/rectangle';
import { CircleSymbolRenderer, type SymbolRenderer } from '../../../common/symbolrenderer';
import { AttributeKey } from '../../../common/typedregistry';
import type { AccessorFn } from '../../../data/series';
import { getAnimatedColor, type ChartCanvas } from '../../common/chartcanvas';
import type { InspectableView, SeriesDrawing, ViewDetails } from '../../common/chartinspection';
import { DatumDetails } from '../../common/datumdetails';
import type { MutableSeries } from '../../common/processedseries';
import type { SeriesDatum } from '../../common/seriesdatum';
import type { SeriesRendererConfig } from '../../common/seriesrenderer';
import type { ImmutableAxis } from '../axis/immutableaxis';
import { BaseCartesianRenderer, domainAxisOf, measureAxisOf } from '../cartesianrenderer';
import { distanceBetweenPointAndLineSegment } from './segmentdistance';

export const POINT_RENDERER_ID = 'point';
export const POINT_LAYOUT_PAINT_ORDER = 25;
/**
 * The default radius of the config, and also the fallback when a radius function returns undefined
 * for a datum.
 */
export const POINT_RADIUS_PX = 3.5;
/**
 * Stands for the renderer's own symbol; another id makes the symbol lookup throw.
 */
export const DEFAULT_SYMBOL_RENDERER_ID = '__default__';
/** The distance of a point without a measure, and the distance a nearest point must beat. */
export const FAR_DISTANCE = 10000;

/**
 * One element per datum in data order, written by preprocessSeries without positions and read back
 * by index in update.
 */
export const pointElementsKey = new AttributeKey<PointRendererElement<unknown>[]>('PointRenderer.elements');
/**
 * Asked first for the symbol id of a datum; the id for the whole series comes second and the
 * default id last.
 */
export const pointSymbolRendererFnKey = new AttributeKey<AccessorFn<string | undefined>>(
  'PointRenderer.symbolRendererFn',
);
export const pointSymbolRendererIdKey = new AttributeKey<string>('PointRenderer.symbolRendererId');
/**
 * Takes precedence over the single number below, which preprocessSeries wraps in a function and
 * stores here when no function is set.
 */
export const boundsLineRadiusPxFnKey = new AttributeKey<AccessorFn<number | undefined>>(
  'SymbolAnnotationRenderer.boundsLineRadiusPxFn',
);
export const boundsLineRadiusPxKey = new AttributeKey<number>('SymbolAnnotationRenderer.boundsLineRadiusPx');

/**
 * The renderer keeps the instance it is built from. It takes the paint order at construction, but
 * reads the radius whenever the default radius function is called.
 */
export class PointRendererConfig<D> implements SeriesRendererConfig<D> {
  readonly customRendererId: string | undefined = undefined;
  readonly layoutPaintOrder = POINT_LAYOUT_PAINT_ORDER;
  readonly radiusPx = POINT_RADIUS_PX;
  readonly strokeWidthPx = 0;
  readonly symbolRenderer: SymbolRenderer | undefined = undefined;

  build(): PointRenderer<D> {
    return new PointRenderer<D>(this);
  }

  /** Only the same configuration is equal. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * Pixel position of one datum together with the data it came from. Its fields are readonly, so a
 * movement replaces the point instead of changing it. A y of undefined means the datum has no
 * measure, and such a point is neither painted nor reported by inspect.
 */
export class DatumPoint<D> {
  constructor(
    readonly x: number,
    readonly y: number | undefined,
    readonly datum: unknown,
    readonly domain: D | undefined,
    readonly series: MutableSeries<D>,
    readonly xLower?: number,
    readonly xUpper?: number,
    readonly yLower?: number,
    readonly yUpper?: number,
  ) {}

  /**
   * Copies a point with some coordinates replaced. An undefined replacement keeps the old value,
   * so a coordinate cannot be cleared this way, while 0 does count as a value.
   */
  static from<D>(
    other: DatumPoint<D>,
    c: { x?: number; xLower?: number; xUpper?: number; y?: number; yLower?: number; yUpper?: number } = {},
  ): DatumPoint<D> {
    return new DatumPoint<D>(
      c.x ?? other.x,
      c.y ?? other.y,
      other.datum,
      other.domain,
      other.series,
      c.xLower ?? other.xLower,
      c.xUpper ?? other.xUpper,
      c.yLower ?? other.yLower,
      c.yUpper ?? other.yUpper,
    );
  }
}

function copyColor(color: ChartColor | undefined): ChartColor | undefined {
  return color === undefined ? undefined : ChartColor.fromOther(color);
}

/**
 * Look and position of a point at one moment. Elements made by preprocessSeries still lack the
 * point and the axis position; update builds new ones that have both. The fields are mutable
 * because an animation rewrites its current element on each frame below 1.
 */
export class PointRendererElement<D> {
  constructor(
    public point: DatumPoint<D> | undefined,
    public color: ChartColor | undefined,
    public fillColor: ChartColor | undefined,
    public measureAxisPosition: number | undefined,
    public radiusPx: number,
    public boundsLineRadiusPx: number,
    public strokeWidthPx: number,
    readonly symbolRendererId: string,
  ) {}

  /**
   * Gives the copy its own point and colours, so that animating the copy leaves the source as it
   * was.
   */
  clone(): PointRendererElement<D> {
    return new PointRendererElement<D>(
      this.point === undefined ? undefined : DatumPoint.from(this.point),
      copyColor(this.color),
      copyColor(this.fillColor),
      this.measureAxisPosition,
      this.radiusPx,
      this.boundsLineRadiusPx,
      this.strokeWidthPx,
      this.symbolRendererId,
    );
  }

  /**
   * Sets this element to the state a fraction t of the way from previous to target; both must have
   * a point. The result is computed from the two ends and not from the element's own state, so
   * frames add up no error. A radius going from 3.5 to 0 is 1.75 at t 0.5.
   */
  updateAnimationPercent(
    previous: PointRendererElement<D>,
    target: PointRendererElement<D>,
    t: number,
  ): void {
    const p = previous.point as DatumPoint<D>;
    const q = target.point as DatumPoint<D>;
    // Without a value at both ends there is nothing to interpolate, and the target's value applies
    // at once. A point whose target has no measure therefore loses its y on the first frame.
    const step = (a: number | undefined, b: number | undefined) =>
      a !== undefined && b !== undefined ? a + (b - a) * t : b;
    // Based on the target, so the datum, domain and series are already the new ones while the
    // coordinates are still on their way.
    this.point = DatumPoint.from(q, {
      x: p.x + (q.x - p.x) * t,
      xLower: step(p.xLower, q.xLower),
      xUpper: step(p.xUpper, q.xUpper),
      y: step(p.y, q.y),
      yLower: step(p.yLower, q.yLower),
      yUpper: step(p.yUpper, q.yUpper),
    });
    this.color = getAnimatedColor(previous.color as ChartColor, target.color as ChartColor, t);
    this.fillColor = getAnimatedColor(previous.fillColor as ChartColor, target.fillColor as ChartColor, t);
    this.radiusPx = previous.radiusPx + (target.radiusPx - previous.radiusPx) * t;
    this.boundsLineRadiusPx =
      previous.boundsLineRadiusPx + (target.boundsLineRadiusPx - previous.boundsLineRadiusPx) * t;
    this.strokeWidthPx = previous.strokeWidthPx + (target.strokeWidthPx - previous.strokeWidthPx) * t;
  }
}

/**
 * One keyed point across successive draws. An animation runs from previousPoint to targetPoint,
 * and currentPoint holds the state last computed. setNewTarget starts a run and getCurrentPoint
 * moves it on.
 */
export class AnimatedPoint<D> {
  previousPoint: PointRendererElement<D> | undefined;
  targetPoint: PointRendererElement<D> | undefined;
  currentPoint: PointRendererElement<D> | undefined;
  /**
   * Set by animateOut and cleared by the next new target; a paint at 1 drops the points that still
   * have it.
   */
  animatingOut = false;

  constructor(
    readonly key: string,
    readonly overlaySeries: boolean,
  ) {}

  /**
   * Starts from the current state, so an interrupted animation goes on without a jump. On the
   * first call there is no current state and the target serves as the start too, which leaves
   * nothing to move. That is why update calls this twice for a new point.
   */
  setNewTarget(newTarget: PointRendererElement<D>): void {
    this.animatingOut = false;
    this.currentPoint ??= newTarget.clone();
    // Must be a separate copy: getCurrentPoint changes currentPoint in place, and a shared object
    // would drag the start of the animation along.
    this.previousPoint = this.currentPoint.clone();
    this.targetPoint = newTarget;
  }

  /** Slides to the zero line and shrinks to nothing. */
  animateOut(): void {
    // Derived from the current state, so a point caught halfway leaves from where it is, and one
    // that is already leaving simply sets off again.
    const target = (this.currentPoint as PointRendererElement<D>).clone();
    // Update stored the location of measure 0 on the element, so no axis is needed here, even when
    // the series is gone.
    const zero = roundHalfAway(target.measureAxisPosition as number);
    target.point = DatumPoint.from(target.point as DatumPoint<D>, { y: zero, yLower: zero, yUpper: zero });
    target.radiusPx = 0;
    target.strokeWidthPx = 0;
    this.setNewTarget(target);
    // Has to come after setNewTarget, which clears the flag.
    this.animatingOut = true;
  }

  /**
   * At exactly 1 the three fields end on the same target object, so the final state carries no
   * interpolation error; the next setNewTarget separates them again. Below 1 the returned element
   * is the one that later frames overwrite, so callers must not keep it.
   */
  getCurrentPoint(animationPercent: number): PointRendererElement<D> {
    if (animationPercent === 1 || this.previousPoint === undefined) {
      this.previousPoint = this.currentPoint = this.targetPoint;
      return this.targetPoint as PointRendererElement<D>;
    }
    const current = this.currentPoint as PointRendererElement<D>;
    current.updateAnimationPercent(
      this.previousPoint,
      this.targetPoint as PointRendererElement<D>,
      animationPercent,
    );
    return current;
  }
}

/**
 * Pixel distances from a chart position to one point: horizontal, vertical and straight-line. None
 * is negative.
 */
interface Distances {
  readonly domainDistance: number;
  readonly measureDistance: number;
  readonly relativeDistance: number;
}

/** The text form of a domain or measure value in a point key. */
function keyText(value: unknown): string {
  // The ISO form makes equal instants give equal keys down to the millisecond, which the default
  // text of a Date would cut off. An invalid Date throws here. An undefined measure becomes the
  // text "undefined".
  return value instanceof Date ? value.toISOString() : String(value);
}

/**
 * Matches the data of each draw to animated points by key and paints them frame by frame.
 * configureSeries, preprocessSeries and update must run in that order before paint. The point map
 * outlives a draw, which lets points move out after their data are gone. Nearest search and
 * inspect read the current animated positions, whereas details for a given datum are located
 * afresh on the axes.
 */
export class PointRenderer<D> extends BaseCartesianRenderer<D> implements InspectableView {
  readonly config: PointRendererConfig<D>;
  /** Insertion order is drawing order. */
  readonly seriesPointMap = new Map<string, AnimatedPoint<D>[]>();
  /**
   * Keys of the latest update from all series together, without a note of which series each
   * belongs to.
   */
  currentKeys: string[] = [];

  constructor(config: PointRendererConfig<D> = new PointRendererConfig<D>()) {
    super(config.layoutPaintOrder, POINT_RENDERER_ID, new CircleSymbolRenderer(true));
    this.config = config;
  }

  configureSeries(seriesList: MutableSeries<D>[]): void {
    // Must come before preprocessSeries, which copies the colours of each datum into its element.
    this.assignMissingColors(seriesList, { emptyCategoryUsesSinglePalette: false });
  }

  /**
   * Settles the look of each datum and asks no axis, so positions stay undefined until update.
   */
  preprocessSeries(seriesList: MutableSeries<D>[]): void {
    for (const series of seriesList) {
      // Only fills a gap, and the function then stays on the series.
      series.radiusPxFn ??= () => this.config.radiusPx;
      const radiusPxFn = series.radiusPxFn;
      let boundsFn = series.getAttr(boundsLineRadiusPxFnKey);
      const boundsRadius = series.getAttr(boundsLineRadiusPxKey);
      // A function on the series wins over the single number. Where neither gives a value, the
      // bounds line takes the radius of the point itself.
      if (boundsFn === undefined && boundsRadius !== undefined) {
        boundsFn = () => boundsRadius;
        series.setAttr(boundsLineRadiusPxFnKey, boundsFn);
      }
      const symbolFn = series.getAttr(pointSymbolRendererFnKey);
      const elements = series.data.map((_, i) => {
        const radiusPx = radiusPxFn(i) ?? POINT_RADIUS_PX;
        const color = series.colorFn?.(i);
        // The stroke colour also fills the symbol when the series has no fill function; the
        // fallback below does the same when that function returns undefined.
        const fill = series.fillColorFn === undefined ? series.colorFn?.(i) : series.fillColorFn(i);
        return new PointRendererElement<D>(
          undefined,
          color,
          fill ?? color,
          undefined,
          radiusPx,
          boundsFn?.(i) ?? radiusPx,
          series.strokeWidthPxFn?.(i) ?? 0,
          symbolFn?.(i) ?? series.getAttr(pointSymbolRendererIdKey) ?? DEFAULT_SYMBOL_RENDERER_ID,
        );
      });
      series.setAttr(pointElementsKey, elements as PointRendererElement<unknown>[]);
    }
  }

  /**
   * Turns data values into pixels, for update and for the details of a datum alike. The offset is
   * added to the measure and to both its bounds: with 2 pixels per unit upwards from 200, measure
   * 10 and offset 5 give 200 - 2 * 15 = 170. An undefined measure or bound stays undefined instead
   * of being taken as 0.
   */
  getPoint(
    datum: unknown,
    domainValue: D | undefined,
    domainLowerBound: D | undefined,
    domainUpperBound: D | undefined,
    series: MutableSeries<D>,
    domainAxis: ImmutableAxis<D>,
    measure: number | undefined,
    measureLowerBound: number | undefined,
    measureUpperBound: number | undefined,
    measureOffset: number,
    measureAxis: ImmutableAxis<number>,
  ): DatumPoint<D> {
    const at = (bound: D | undefined) => (bound === undefined ? undefined : domainAxis.getLocation(bound));
    const y = (m: number | undefined) =>
      m === undefined ? undefined : measureAxis.getLocation(m + measureOffset);
    return new DatumPoint<D>(
      domainAxis.getLocation(domainValue) as number,
      y(measure),
      datum,
      domainValue,
      series,
      at(domainLowerBound),
      at(domainUpperBound),
      y(measureLowerBound),
      y(measureUpperBound),
    );
  }

  /**
   * Gives each datum a target and sends away the points whose key is gone. It needs the elements
   * from preprocessSeries and axes that are ready to locate values, because pixels are fixed here.
   * A series missing from the list keeps its entry, so that its points can still animate out.
   */
  update(seriesList: MutableSeries<D>[]): void {
    this.currentKeys = [];
    for (const series of seriesList) {
      const domainAxis = domainAxisOf(series) as ImmutableAxis<D>;
      const measureAxis = measureAxisOf(series) as ImmutableAxis<number>;
      let points = this.seriesPointMap.get(series.id);
      // A series seen before keeps its place in the map and with it its place in the drawing
      // order.
      if (points === undefined) this.seriesPointMap.set(series.id, (points = []));
      const elements = series.getAttr(pointElementsKey) as PointRendererElement<D>[];
      const zeroPx = measureAxis.getLocation(0);
      for (let i = 0; i < series.data.length; i++) {
        const datum = series.data[i];
        const domain = series.domainFn(i);
        const domainLower = series.domainLowerBoundFn?.(i);
        const domainUpper = series.domainUpperBoundFn?.(i);
        const measure = series.measureFn(i);
        const measureLower = series.measureLowerBoundFn?.(i);
        const measureUpper = series.measureUpperBoundFn?.(i);
        const offset = series.measureOffsetFn?.(i) as number;
        const point = this.getPoint(
          datum,
          domain,
          domainLower,
          domainUpper,
          series,
          domainAxis,
          measure,
          measureLower,
          measureUpper,
          offset,
          measureAxis,
        );
        // A changed measure makes a new key, so the old point leaves and a new one enters instead
        // of one point moving. Data of one series with equal domain and measure share a single
        // animated point, and the last of them sets its target.
        const key = `${keyText(domain)}__${keyText(measure)}`;
        const e = elements[i];
        // Builds a new object per call, so the start on the zero line and the real target never
        // share one.
        const element = (p: DatumPoint<D>) =>
          new PointRendererElement<D>(
            p,
            e.color,
            e.fillColor,
            zeroPx,
            e.radiusPx,
            e.boundsLineRadiusPx,
            e.strokeWidthPx,
            e.symbolRendererId,
          );
        let animated = points.find((p) => p.key === key);
        if (animated === undefined) {
          animated = new AnimatedPoint<D>(key, series.overlaySeries);
          // The starting place of a new point: its own x, with measure, bounds and offset all 0,
          // so that it grows out of the zero line.
          const zero = this.getPoint(
            datum,
            domain,
            domainLower,
            domainUpper,
            series,
            domainAxis,
            0,
            0,
            0,
            0,
            measureAxis,
          );
          // The first target of a new point is also its starting state; the call after this block
          // then sets off from it to the real position.
          animated.setNewTarget(element(zero));
          points.push(animated);
        }
        this.currentKeys.push(key);
        animated.setNewTarget(element(point));
      }
    }
    // Done after the loop over the series, since a key may be supplied by a later one. A point
    // stays as long as some series has its key, even if its own series lost the datum.
    const current = new Set(this.currentKeys);
    for (const points of this.seriesPointMap.values()) {
      for (const p of points) if (!current.has(p.key)) p.animateOut();
    }
  }

  /**
   * Throws instead of falling back to the default symbol. The lookup happens on painting, nearest
   * search and details, so an unknown id passes through update unnoticed.
   */
  private symbolRendererFor(id: string): SymbolRenderer {
    if (id === DEFAULT_SYMBOL_RENDERER_ID) return this.symbolRenderer as SymbolRenderer;
    throw new Error(`Invalid custom symbol renderer id "${id}"`);
  }

  paint(canvas: ChartCanvas, animationPercent: number): void {
    if (animationPercent === 1) {
      // Leaving points go before the drawing loop, so the final frame no longer contains them. The
      // walk uses a copy because entries are deleted on the way.
      for (const [id, points] of [...this.seriesPointMap]) {
        const kept = points.filter((p) => !p.animatingOut);
        points.splice(0, points.length, ...kept);
        // A series that returns later gets a new entry and is then drawn after those still in the
        // map.
        if (kept.length === 0) this.seriesPointMap.delete(id);
      }
    }
    const draw = this.drawBounds as Rectangle;
    for (const points of this.seriesPointMap.values()) {
      for (const animated of points) {
        // Comes before the visibility test, so points outside the area move on as well and their
        // current state stays up to date for the other readers.
        const element = animated.getCurrentPoint(animationPercent);
        const p = element.point as DatumPoint<D>;
        // Only the centre counts: a symbol centred near the edge may reach over it, and one
        // centred outside is not drawn at all.
        if (p.y === undefined || !draw.containsPoint({ x: p.x, y: p.y })) continue;
        const r = element.radiusPx;
        // A square around the centre: radius 3.5 at (50, 180) gives left 46.5, top 176.5 and a
        // side of 7.
        const bounds = new Rectangle(p.x - r, p.y - r, 2 * r, 2 * r);
        this.symbolRendererFor(element.symbolRendererId).paint(canvas, bounds, {
          fillColor: element.fillColor,
          strokeColor: element.color,
          strokeWidthPx: element.strokeWidthPx,
        });
      }
    }
  }

  /**
   * Measures to where the point is at the moment, which during an animation is not yet its target.
   */
  getDatumDistance(animated: AnimatedPoint<D>, chartPoint: ChartPoint): Distances {
    const p = (animated.currentPoint as PointRendererElement<D>).point as DatumPoint<D>;
    const domainDistance = Math.abs(chartPoint.x - p.x);
    // Such a point can still be nearest by domain, but at equal domain distance it loses to a
    // point with a measure less than 10000 away.
    if (p.y === undefined) {
      return { domainDistance, measureDistance: FAR_DISTANCE, relativeDistance: FAR_DISTANCE };
    }
    let relativeDistance = Math.hypot(chartPoint.x - p.x, chartPoint.y - p.y);
    const { xLower, xUpper, yLower, yUpper } = p;
    // With all four bounds known the point also stands for the line from its lower to its upper
    // end, and the nearer of centre and line gives the relative distance.
    if (xLower !== undefined && xUpper !== undefined && yLower !== undefined && yUpper !== undefined) {
      relativeDistance = Math.min(
        relativeDistance,
        distanceBetweenPointAndLineSegment(chartPoint, { x: xLower, y: yLower }, { x: xUpper, y: yUpper }),
      );
    }
    return { domainDistance, measureDistance: Math.abs(chartPoint.y - p.y), relativeDistance };
  }

  /**
   * Returns at most one detail per series, in drawing order. The smallest x distance wins and y
   * decides only between equals: from x 150, points at 100 and 200 tie at 50. On a full tie the
   * earlier point stays. The relative distance is reported but takes no part in the choice.
   */
  getNearestDatumDetailPerSeries(
    chartPoint: ChartPoint,
    _byDomain: boolean,
    bounds?: Rectangle,
  ): DatumDetails<D>[] {
    if (!this.isPointWithinBounds(chartPoint, bounds)) return [];
    const draw = this.drawBounds as Rectangle;
    const details: DatumDetails<D>[] = [];
    for (const points of this.seriesPointMap.values()) {
      let best: PointRendererElement<D> | undefined;
      let bestDistances: Distances = {
        domainDistance: FAR_DISTANCE,
        measureDistance: FAR_DISTANCE,
        relativeDistance: FAR_DISTANCE,
      };
      for (const animated of points) {
        const current = animated.currentPoint as PointRendererElement<D>;
        const x = (current.point as DatumPoint<D>).x;
        // Overlay series never answer the search, nor do points left or right of the draw area.
        // Height is not tested here.
        if (animated.overlaySeries || x < draw.left || x > draw.right) continue;
        const d = this.getDatumDistance(animated, chartPoint);
        if (
          d.domainDistance < bestDistances.domainDistance ||
          (d.domainDistance === bestDistances.domainDistance &&
            d.measureDistance < bestDistances.measureDistance)
        ) {
          best = current;
          bestDistances = d;
        }
      }
      if (best === undefined) continue;
      const p = best.point as DatumPoint<D>;
      details.push(
        new DatumDetails<D>({
          datum: p.datum,
          domain: p.domain,
          series: p.series,
          ...bestDistances,
          symbolRenderer: this.symbolRendererFor(best.symbolRendererId),
        }),
      );
    }
    return details;
  }

  /**
   * Locates the datum on the axes, so the result is its final place even while its point is still
   * moving. The domain, measure, bounds and offset must already be in the details.
   */
  addPositionToDetailsForSeriesDatum(details: DatumDetails<D>, seriesDatum: SeriesDatum<D>): DatumDetails<D> {
    const series = details.series as MutableSeries<D>;
    const p = this.getPoint(
      seriesDatum.datum,
      details.domain,
      details.domainLowerBound,
      details.domainUpperBound,
      series,
      domainAxisOf(series) as ImmutableAxis<D>,
      details.measure,
      details.measureLowerBound,
      details.measureUpperBound,
      details.measureOffset as number,
      measureAxisOf(series) as ImmutableAxis<number>,
    );
    // Same order of precedence as in preprocessSeries, so the details name the symbol that is
    // painted.
    const symbolFn = series.getAttr(pointSymbolRendererFnKey);
    const id =
      (symbolFn === undefined ? undefined : symbolFn(details.index as number)) ??
      series.getAttr(pointSymbolRendererIdKey) ??
      DEFAULT_SYMBOL_RENDERER_ID;
    // A bound needs both coordinates; a datum with bounds on one axis only gets no bound
    // positions.
    const position = (x: number | undefined, y: number | undefined) =>
      x === undefined || y === undefined ? undefined : { x, y };
    return DatumDetails.from(
      details,
      { x: p.x, y: p.y as number },
      {
        chartPositionLower: position(p.xLower, p.yLower),
        chartPositionUpper: position(p.xUpper, p.yUpper),
        symbolRenderer: this.symbolRendererFor(id),
      },
    );
  }

  /**
   * Reports current positions, including points that are leaving or lie outside the draw area.
   * Only points without a y are left out.
   */
  inspect(): ViewDetails {
    const series: SeriesDrawing[] = [...this.seriesPointMap].map(([id, points]) => ({
      id,
      rendererId: this.rendererId,
      points: points.flatMap((a) => {
        const p = (a.currentPoint ?? a.targetPoint)?.point;
        return p?.y === undefined ? [] : [{ x: p.x, y: p.y }];
      }),
    }));
    return { series };
  }
}
