// Lines on a cartesian chart, optionally with the area down to the zero line
// and bands between measure bounds; one copy of the lines per style segment,
// each clipped to the pixel span of its segment.
import { ChartColor } from '../../../common/color';
import { roundHalfAway } from '../../../common/math';
import { Rectangle, type ChartPoint } from '../../../common/rectangle';
import { LineSymbolRenderer, type SymbolRenderer } from '../../../common/symbolrenderer';
import { AttributeKey } from '../../../common/typedregistry';
import type { ChartCanvas } from '../../common/chartcanvas';
import type { InspectableView, SeriesDrawing, ViewDetails } from '../../common/chartinspection';
import { DatumDetails } from '../../common/datumdetails';
import type { MutableSeries } from '../../common/processedseries';
import type { SeriesDatum } from '../../common/seriesdatum';
import type { SeriesRendererConfig } from '../../common/seriesrenderer';
import { OrdinalAxis } from '../axis/axis';
import type { ImmutableAxis } from '../axis/immutableaxis';
import { BaseCartesianRenderer, domainAxisOf, measureAxisOf } from '../cartesianrenderer';
import { PointRenderer, PointRendererConfig } from '../point/pointrenderer';
import {
  AnimatedElement,
  AnimatedElements,
  AreaRendererElement,
  LineDatumPoint,
  LineRendererElement,
  Range,
  type AnimatableElement,
  type AnimatedArea,
} from './lineelements';

/**
 * The renderer id used when the configuration names no custom one.
 */
export const LINE_RENDERER_ID = 'line';
export const LINE_LAYOUT_PAINT_ORDER = 20;
/**
 * Goes to the symbol renderer only; drawn lines take their width from the series or the
 * configuration.
 */
export const LINE_SYMBOL_STROKE_WIDTH = 4;
export const LINE_POINT_RADIUS_PX = 3.5;
/**
 * Multiplies the alpha of the line's color: 255 becomes 25.5, rounded to 26.
 */
export const AREA_OPACITY = 0.1;
/** How far a line's clip reaches above and below the draw area. */
export const CLIP_OVERHANG_PX = 5;
/** Distances a nearest point must beat. */
export const NEAREST_START_DISTANCE = 10000;

/**
 * Written by `preprocessSeries` and read by `update`. The stored elements have no points; they
 * carry the style and the domain extent of each segment.
 */
export const styleSegmentsKey = new AttributeKey<LineRendererElement<unknown>[]>(
  'LineRenderer.styleSegments',
);
export const lineStackIndexKey = new AttributeKey<number>('LineRenderer.lineStackIndex');

/**
 * Settings shared by everything a renderer draws. `strokeWidthPx` and `dashPattern` are fallbacks,
 * used where a series brings no function of its own.
 */
export class LineRendererConfig<D> implements SeriesRendererConfig<D> {
  readonly customRendererId: string | undefined;
  readonly symbolRenderer: SymbolRenderer = new LineSymbolRenderer(true, LINE_SYMBOL_STROKE_WIDTH);
  readonly radiusPx = LINE_POINT_RADIUS_PX;
  readonly stacked = false;
  readonly dashPattern: number[] | undefined = undefined;
  readonly includeLine = true;
  readonly includePoints = false;
  readonly includeArea: boolean;
  readonly layoutPaintOrder = LINE_LAYOUT_PAINT_ORDER;
  readonly areaOpacity = AREA_OPACITY;
  readonly roundEndCaps = false;

  constructor(
    readonly strokeWidthPx: number,
    { customRendererId, includeArea = false }: { customRendererId?: string; includeArea?: boolean } = {},
  ) {
    this.customRendererId = customRendererId;
    this.includeArea = includeArea;
  }

  /**
   * Every call gives a separate renderer with its own animation state.
   */
  build(): LineRenderer<D> {
    return new LineRenderer<D>(this);
  }

  /** Only the same configuration is equal. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** The stroke width rounded to two decimals, with at least one decimal. */
function strokeWidthText(width: number): string {
  // 2.999 gives 299.9, then 300, and the text "3.0"; 1.256 gives "1.26". Widths that agree after
  // rounding share a style key and so a segment.
  const rounded = roundHalfAway(width * 100) / 100;
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

/**
 * Writing the pattern out makes dash patterns compare by their numbers and not by array identity.
 */
function dashText(pattern: number[] | undefined): string {
  return pattern === undefined ? 'null' : `[${pattern.join(', ')}]`;
}

/**
 * Pairs an element with the key that its animated piece takes on when `retarget` has to create
 * one.
 */
interface Keyed<E> {
  readonly key: string;
  readonly element: E;
}

/**
 * What one segment needs for drawing. `points` holds one entry per datum, gaps included, while the
 * other lists hold one entry per unbroken run.
 */
interface SegmentElements<D> {
  readonly lines: Keyed<LineRendererElement<D>>[];
  readonly areas: Keyed<AreaRendererElement<D>>[];
  readonly points: LineDatumPoint<D>[];
  readonly bounds: Keyed<AreaRendererElement<D>>[];
}

/**
 * Draws in three stages: `preprocessSeries` cuts each series into style segments, `update` turns
 * them into animation targets, and `paint` draws the state at a given percent. `seriesLineMap`
 * links the stages and outlives single updates, which lets lines move from their old shape to the
 * new one. A layout must have set the draw bounds before `update`, `paint` or a nearest search.
 */
export class LineRenderer<D> extends BaseCartesianRenderer<D> implements InspectableView {
  readonly config: LineRendererConfig<D>;
  /** Kept for points on lines, which no line here draws. */
  readonly pointRenderer = new PointRenderer<D>(new PointRendererConfig<D>());
  /**
   * Worked out anew in each `preprocessSeries` for the whole list: one series with both bound
   * functions is enough to turn it on.
   */
  hasMeasureBounds = false;
  /** Insertion order is drawing order. */
  readonly seriesLineMap = new Map<string, AnimatedElements<D>[]>();
  /**
   * Keys built during the latest `update`; an animated piece whose key is absent is on its way
   * out.
   */
  currentKeys: string[] = [];

  constructor(config: LineRendererConfig<D>) {
    super(config.layoutPaintOrder, config.customRendererId ?? LINE_RENDERER_ID, config.symbolRenderer);
    this.config = config;
  }

  configureSeries(seriesList: MutableSeries<D>[]): void {
    // Has to run before `preprocessSeries`, which reads a color for each datum it keys and has no
    // fallback for a missing one.
    this.assignMissingColors(seriesList, { emptyCategoryUsesSinglePalette: false });
  }

  preprocessSeries(seriesList: MutableSeries<D>[]): void {
    this.hasMeasureBounds = seriesList.some(
      (s) => s.measureLowerBoundFn !== undefined && s.measureUpperBoundFn !== undefined,
    );
    for (const series of seriesList) {
      // A pattern function already on the series wins over the configuration.
      series.dashPatternFn ??= () => this.config.dashPattern;
      const segments: LineRendererElement<D>[] = [];
      const usedKeys = new Set<string>();
      // Part of every key, and raised only when a style returns after another one. Red, blue, red,
      // blue gives the numbers 0, 0, 1, 1.
      let n = 0;
      let last: LineRendererElement<D> | undefined;
      for (let i = 0; i < series.data.length; i++) {
        const domain = series.domainFn(i);
        // A datum without a domain or measure neither ends a segment nor starts one; the gap
        // itself is made later from the points.
        if (domain === undefined || series.measureFn(i) === undefined) continue;
        const color = series.colorFn?.(i) as ChartColor;
        const dashPattern = series.dashPatternFn(i);
        const strokeWidthPx =
          series.strokeWidthPxFn === undefined
            ? this.config.strokeWidthPx
            : (series.strokeWidthPxFn(i) as number);
        // A function, because the key must be built again once `n` has changed.
        const keyOf = () =>
          `${series.id}__${n}__${color.rgbaHexString}__${dashText(dashPattern)}__${strokeWidthText(strokeWidthPx)}`;
        let key = keyOf();
        if (last !== undefined && key === last.styleKey) {
          last.domainExtent.includePoint(domain);
          continue;
        }
        // The style was used before but not by the segment just ended. Raising `n` once is enough,
        // since no key with a higher number exists yet.
        if (usedKeys.has(key)) {
          n++;
          key = keyOf();
        }
        // The ending segment also takes in the first domain value of the next one. Their clips
        // then meet there, and the stretch between the two dates is drawn in the earlier style;
        // otherwise it would be left blank.
        last?.domainExtent.includePoint(domain);
        // Points and pixel positions are placeholders that `createLineAndAreaElements` replaces in
        // the elements it builds from this one.
        last = new LineRendererElement<D>(
          [],
          color,
          dashPattern,
          new Range<D>(domain, domain),
          0,
          new Range(0, 0),
          strokeWidthPx,
          key,
          false,
        );
        segments.push(last);
        usedKeys.add(key);
      }
      // A series without measures gets an empty list, which gives it an entry without sets in the
      // map.
      series.setAttr(styleSegmentsKey, segments as LineRendererElement<unknown>[]);
      series.setAttr(lineStackIndexKey, 0);
    }
  }

  /** Series leaving the list keep their place among their neighbours. */
  private mergeIntoSeriesMap(seriesList: readonly MutableSeries<D>[]): void {
    const ids = new Set(seriesList.map((s) => s.id));
    const old = [...this.seriesLineMap];
    const merged: [string, AnimatedElements<D>[]][] = [];
    for (const series of seriesList) {
      // Entries of departed series at the head of the old order go in before the next current one.
      // Old a, b, c with new a, c therefore stays a, b, c.
      while (old.length > 0 && !ids.has(old[0][0]))
        merged.push(old.shift() as [string, AnimatedElements<D>[]]);
      const at = old.findIndex(([id]) => id === series.id);
      // The old array itself is carried over, so running animations go on; a new series starts
      // with an empty one.
      merged.push([series.id, at < 0 ? [] : old.splice(at, 1)[0][1]]);
    }
    merged.push(...old);
    // Setting an existing key in a Map keeps its old position, so the map must be emptied for the
    // new order to take effect.
    this.seriesLineMap.clear();
    for (const [id, list] of merged) this.seriesLineMap.set(id, list);
  }

  /**
   * Builds the new targets for every segment, matching sets by style key, and then sends away
   * whatever was not built this time. Nothing is drawn here.
   */
  update(seriesList: MutableSeries<D>[]): void {
    this.currentKeys = [];
    this.mergeIntoSeriesMap(seriesList);
    const draw = this.drawBounds as Rectangle;
    for (const series of seriesList) {
      const domainAxis = domainAxisOf(series) as ImmutableAxis<D>;
      const segments = (series.getAttr(styleSegmentsKey) ?? []) as LineRendererElement<D>[];
      const sets = this.seriesLineMap.get(series.id) as AnimatedElements<D>[];
      // Only a continuous axis extends the outer segments to the draw area's edges.
      if (segments.length > 0 && !(domainAxis instanceof OrdinalAxis)) {
        // From right to left the domain starts at the right edge, so the two pixel ends change
        // places.
        const [startPx, endPx] = this.rtl ? [draw.right, draw.left] : [draw.left, draw.right];
        segments[0].domainExtent.includePoint(domainAxis.getDomain(startPx));
        segments[segments.length - 1].domainExtent.includePoint(domainAxis.getDomain(endPx));
      }
      for (const segment of segments) {
        let set = sets.find((s) => s.styleKey === segment.styleKey);
        if (set === undefined) {
          // A new set is first given a version with every measure at zero. The real elements
          // follow as the next target, so the animation has a flat line to start from.
          const zero = this.createLineAndAreaElements(series, segment, true);
          const overlay = series.overlaySeries;
          set = new AnimatedElements<D>(
            zero.points,
            this.config.includeArea ? retarget<AreaRendererElement<D>>([], zero.areas, overlay) : undefined,
            retarget<LineRendererElement<D>>([], zero.lines, overlay),
            this.hasMeasureBounds ? retarget<AreaRendererElement<D>>([], zero.bounds, overlay) : undefined,
            segment.styleKey,
          );
          sets.push(set);
        }
        const built = this.createLineAndAreaElements(series, segment, false);
        // Changes the set's own array in place, so pieces that already exist keep their animation
        // state.
        retarget(set.lines, built.lines, series.overlaySeries);
        if (this.config.includeArea)
          retarget(set.areas as AnimatedArea<D>[], built.areas, series.overlaySeries);
        if (this.hasMeasureBounds)
          retarget(set.bounds as AnimatedArea<D>[], built.bounds, series.overlaySeries);
        // Includes points without a measure, which the nearest search can still pick by domain.
        set.allPoints = built.points;
      }
    }
    // Pieces missing from these keys belong to departed series, to styles no longer used, or to
    // runs beyond the present number: when three runs become two, the piece ending in `__line__2`
    // leaves.
    const current = new Set(this.currentKeys);
    for (const sets of this.seriesLineMap.values()) {
      for (const set of sets) {
        for (const piece of [...set.lines, ...(set.areas ?? []), ...(set.bounds ?? [])]) {
          if (!current.has(piece.key)) piece.animateOut();
        }
      }
    }
  }

  /**
   * Builds the elements of one segment from all points of the series, not just those in the
   * segment. Each segment thus holds a full copy of the line, and the clip derived from its extent
   * shows only its own part. With `initializeFromZero` the same shapes come out flat on the zero
   * line.
   */
  private createLineAndAreaElements(
    series: MutableSeries<D>,
    segment: LineRendererElement<D>,
    initializeFromZero: boolean,
  ): SegmentElements<D> {
    const domainAxis = domainAxisOf(series) as ImmutableAxis<D>;
    const measureAxis = measureAxisOf(series) as ImmutableAxis<number>;
    const points: LineDatumPoint<D>[] = series.data.map((datum, i) => {
      let measure = series.measureFn(i);
      let offset = series.measureOffsetFn?.(i);
      if (initializeFromZero) {
        // Only defined measures become 0. Gaps stay gaps, so the flat version has the same runs
        // and keys as the real one.
        if (measure !== undefined) measure = 0;
        if (offset !== undefined) offset = 0;
      }
      return this.getPoint(datum, series.domainFn(i), series, domainAxis, measure, offset, measureAxis, i);
    });
    // Index pairs of first and last point, both inclusive. Measures 10, 20, none, 30, 40, none
    // give [0, 1] and [3, 4].
    const runs: [number, number][] = [];
    let runStart: number | undefined;
    points.forEach((p, i) => {
      if (p.y !== undefined) {
        runStart ??= i;
      } else if (runStart !== undefined) {
        runs.push([runStart, i - 1]);
        runStart = undefined;
      }
    });
    // Closes a run that reaches the last datum, where no gap follows to end it.
    if (runStart !== undefined) runs.push([runStart, points.length - 1]);

    this.currentKeys.push(segment.styleKey);
    const draw = this.drawBounds as Rectangle;
    const extent = segment.domainExtent;
    // Where the axis has no location for an end, the draw area's edge stands in and the clip stays
    // open on that side.
    const positionExtent = new Range<number>(
      domainAxis.getLocation(extent.start) ?? draw.left,
      domainAxis.getLocation(extent.end) ?? draw.right,
    );
    const measureAxisPosition = measureAxis.getLocation(0) as number;
    const base = segment.color as ChartColor;
    const areaColor = new ChartColor(base.r, base.g, base.b, roundHalfAway(base.a * this.config.areaOpacity));
    // Recording the key is a side effect that marks the piece as current. The flat and the real
    // pass record the same keys, which does no harm once they are in a set.
    const keyed = <E>(element: E, key: string): Keyed<E> => {
      this.currentKeys.push(key);
      return { key, element };
    };
    const lines = runs.map(([s, e], k) =>
      keyed(
        new LineRendererElement<D>(
          points.slice(s, e + 1),
          segment.color,
          segment.dashPattern,
          extent,
          measureAxisPosition,
          positionExtent,
          segment.strokeWidthPx,
          segment.styleKey,
          segment.roundEndCaps,
        ),
        `${segment.styleKey}__line__${k}`,
      ),
    );
    // A single point encloses no area. The numbers in area and bounds keys therefore count
    // polygons, not runs: with the runs [0, 0] and [2, 4], `__area_0` belongs to `__line__1`.
    const polygons = runs.filter(([s, e]) => s !== e);
    const area = (polygonPoints: LineDatumPoint<D>[], key: string) =>
      keyed(
        new AreaRendererElement<D>(
          polygonPoints,
          areaColor,
          extent,
          measureAxisPosition,
          positionExtent,
          segment.styleKey,
        ),
        key,
      );
    const areas = this.config.includeArea
      ? polygons.map(([s, e], k) => {
          const corner = (p: LineDatumPoint<D>) =>
            this.getPoint(undefined, p.domain, series, domainAxis, 0, 0, measureAxis, undefined);
          // Base below the last point, base below the first, then along the line, so the outline
          // closes without crossing itself.
          const polygon = [corner(points[e]), corner(points[s]), ...points.slice(s, e + 1)];
          return area(polygon, `${segment.styleKey}__area_${k}`);
        })
      : [];
    const bounds = this.hasMeasureBounds
      ? polygons.map(([s, e], k) => {
          const run = points.slice(s, e + 1);
          const at = (p: LineDatumPoint<D>, bound: number | undefined) =>
            initializeFromZero
              ? p
              : LineDatumPoint.from(
                  p,
                  p.x,
                  measureAxis.getLocation(
                    (bound as number) + (series.measureOffsetFn?.(p.index as number) ?? 0),
                  ),
                );
          const upper = run.map((p) => at(p, series.measureUpperBoundFn?.(p.index as number)));
          const lower = [...run].reverse().map((p) => at(p, series.measureLowerBoundFn?.(p.index as number)));
          // The upper bound runs forward and the lower one back, which makes a closed band.
          return area([...upper, ...lower], `${segment.styleKey}__bounds_${k}`);
        })
      : [];
    return { lines, areas, points, bounds };
  }

  /**
   * Turns a datum into pixels. A missing measure or offset leaves y undefined, which marks a gap,
   * whereas 0 is an ordinary value. `index` is undefined for points that are not looked up in the
   * series again, such as area corners.
   */
  getPoint(
    datum: unknown,
    domain: D | undefined,
    series: MutableSeries<D>,
    domainAxis: ImmutableAxis<D>,
    measure: number | undefined,
    measureOffset: number | undefined,
    measureAxis: ImmutableAxis<number>,
    index: number | undefined,
  ): LineDatumPoint<D> {
    const x = domainAxis.getLocation(domain);
    const y =
      measure !== undefined && measureOffset !== undefined
        ? measureAxis.getLocation(measure + measureOffset)
        : undefined;
    return new LineDatumPoint<D>(x, y, datum, domain, series, index);
  }

  /**
   * Draws series by series: areas first, then bounds, then lines. A series' lines thus cover its
   * own fills, while the fills of a later series can cover earlier lines.
   */
  paint(canvas: ChartCanvas, animationPercent: number): void {
    // The animation is over, so sets on their way out are dropped before drawing. Until then they
    // stay in the map, where a returning series can take them up again.
    if (animationPercent === 1) {
      for (const [id, sets] of [...this.seriesLineMap]) {
        const kept = sets.filter((s) => !s.animatingOut);
        sets.splice(0, sets.length, ...kept);
        if (kept.length === 0) this.seriesLineMap.delete(id);
      }
    }
    for (const sets of this.seriesLineMap.values()) {
      const polygons = (pick: (set: AnimatedElements<D>) => AnimatedArea<D>[] | undefined) => {
        for (const set of sets) {
          for (const animated of pick(set) ?? []) {
            const area = animated.getCurrent(animationPercent);
            canvas.drawPolygon(
              this.getClipBoundsForExtent(area.positionExtent),
              area.color,
              area.points as ChartPoint[],
            );
          }
        }
      };
      if (this.config.includeArea) polygons((set) => set.areas);
      if (this.hasMeasureBounds) polygons((set) => set.bounds);
      for (const set of sets) {
        for (const animated of set.lines) {
          const line = animated.getCurrent(animationPercent);
          canvas.drawLine(line.points as ChartPoint[], line.color, line.strokeWidthPx, {
            clipBounds: this.getClipBoundsForExtent(line.positionExtent),
            dashPattern: line.dashPattern,
            roundEndCaps: line.roundEndCaps,
          });
        }
      }
    }
  }

  /** The segment's pixel span inside the draw area, reaching a little above and below it. */
  getClipBoundsForExtent(extent: Range<number>): Rectangle {
    const draw = this.drawBounds as Rectangle;
    // An extent wholly outside ends up with both sides on the same edge and a width of 0: -90 to
    // -10 in a draw area starting at 0 gives 0 to 0.
    const clamp = (v: number) => Math.min(Math.max(v, draw.left), draw.right);
    // From right to left the extent's start is the larger pixel value, so the ends are swapped to
    // keep the width from going negative.
    const left = clamp(this.rtl ? extent.end : extent.start);
    const right = clamp(this.rtl ? extent.start : extent.end);
    return new Rectangle(left, draw.top - CLIP_OVERHANG_PX, right - left, draw.height + 2 * CLIP_OVERHANG_PX);
  }

  /**
   * Returns at most one detail per series. Distance along the domain decides first, whatever
   * `_byDomain` says, and distance in measure only breaks ties.
   */
  getNearestDatumDetailPerSeries(
    point: ChartPoint,
    _byDomain: boolean,
    bounds?: Rectangle,
  ): DatumDetails<D>[] {
    if (!this.isPointWithinBounds(point, bounds)) return [];
    const draw = this.drawBounds as Rectangle;
    const details: DatumDetails<D>[] = [];
    for (const sets of this.seriesLineMap.values()) {
      let nearest: LineDatumPoint<D> | undefined;
      let bestDomain = NEAREST_START_DISTANCE;
      let bestMeasure = NEAREST_START_DISTANCE;
      let bestRelative = NEAREST_START_DISTANCE;
      for (const set of sets) {
        if (set.overlaySeries) continue;
        for (const p of set.allPoints) {
          const x = p.x as number;
          // Points outside the draw area cannot be picked. One without an x passes this test, but
          // its distance is NaN and loses every comparison below.
          if (x < draw.left || x > draw.right) continue;
          const domainDistance = Math.abs(x - point.x);
          let measureDistance: number;
          let relativeDistance: number;
          if (p.y === undefined) {
            // Infinity makes a point without a measure lose a tie to one that has a measure; it
            // wins only by being strictly nearer along the domain.
            measureDistance = Infinity;
            relativeDistance = domainDistance;
          } else {
            measureDistance = Math.abs(p.y - point.y);
            relativeDistance = Math.hypot(point.x - x, point.y - p.y);
          }
          // Strict comparisons keep the earlier point on a complete tie, which also covers the
          // copies of the same points held by further segments.
          if (
            domainDistance < bestDomain ||
            (domainDistance === bestDomain && measureDistance < bestMeasure)
          ) {
            nearest = p;
            bestDomain = domainDistance;
            bestMeasure = measureDistance;
            bestRelative = relativeDistance;
          }
        }
      }
      if (nearest !== undefined) {
        details.push(
          new DatumDetails<D>({
            datum: nearest.datum,
            domain: nearest.domain,
            series: nearest.series,
            chartPosition: { x: nearest.x as number, y: nearest.y as number },
            domainDistance: bestDomain,
            measureDistance: bestMeasure,
            relativeDistance: bestRelative,
          }),
        );
      }
    }
    return details;
  }

  /**
   * Computes the position afresh from the measure and offset in the details, so it reflects the
   * axes and not a running animation.
   */
  addPositionToDetailsForSeriesDatum(details: DatumDetails<D>, seriesDatum: SeriesDatum<D>): DatumDetails<D> {
    const series = details.series as MutableSeries<D>;
    const p = this.getPoint(
      seriesDatum.datum,
      details.domain,
      series,
      domainAxisOf(series) as ImmutableAxis<D>,
      details.measure,
      details.measureOffset,
      measureAxisOf(series) as ImmutableAxis<number>,
      undefined,
    );
    return DatumDetails.from(details, { x: p.x as number, y: p.y as number });
  }

  inspect(): ViewDetails {
    const series: SeriesDrawing[] = [...this.seriesLineMap].map(([id, sets]) => ({
      id,
      rendererId: this.rendererId,
      points: (sets[0]?.lines ?? []).flatMap((line) =>
        (line.current ?? line.target).points.map((p) => ({ x: p.x as number, y: p.y as number })),
      ),
    }));
    return { series };
  }
}

/** The i-th animated piece takes the i-th element, made when missing. */
function retarget<E extends AnimatableElement<E>>(
  animated: AnimatedElement<E>[],
  elements: readonly Keyed<E>[],
  overlaySeries: boolean,
): AnimatedElement<E>[] {
  elements.forEach(({ key, element }, i) => {
    // Pieces match by position and keep the key they were made with. Surplus pieces are left alone
    // here; `update` animates them out.
    if (animated.length < i + 1) animated.push(new AnimatedElement<E>(key, overlaySeries));
    animated[i].setNewTarget(element);
  });
  return animated;
}
