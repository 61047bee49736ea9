// Shows the current selection: a symbol over every selected datum and a
// dotted line from the first one down to the bottom of the draw area; the
// symbols rise from the zero line and sink back into it.
import { ChartColor } from '../../../common/color';
import type { GraphicsFactory } from '../../../common/graphicsfactory';
import { roundHalfAway } from '../../../common/math';
import { Rectangle } from '../../../common/rectangle';
import { RoundedRectSymbolRenderer, type SymbolRenderer } from '../../../common/symbolrenderer';
import { domainAxisKey, measureAxisKey } from '../../cartesian/axis/immutableaxis';
import { LayoutPosition, LayoutViewConfig, type LayoutView } from '../../layout/layoutview';
import type { BaseChart, LifecycleListener } from '../basechart';
import { getAnimatedColor, type ChartCanvas } from '../chartcanvas';
import type { ImmutableSeries } from '../processedseries';
import { SelectionModelType, selectionModelTypeName } from '../selectionmodel/selectionmodel';
import type { ChartBehavior } from './chartbehavior';

export enum LinePointHighlighterFollowLineType {
  nearest = 'nearest',
  none = 'none',
}

export const LINE_POINT_HIGHLIGHTER_ROLE = `LinePointHighlighter-${selectionModelTypeName(SelectionModelType.info)}`;
export const HIGHLIGHTER_PAINT_ORDER = 110;
/**
 * Used as it stands when a datum has no radius; the margin below is added just to a datum's own
 * radius. A radius of 3 gives 5, none gives 4.
 */
export const FALLBACK_RADIUS_PX = 4;
export const RADIUS_MARGIN_PX = 2;
export const FOLLOW_LINE_DASH_PATTERN: readonly number[] = [1, 3];
export const FOLLOW_LINE_COLOR = new ChartColor(117, 117, 117, 255);
export const FOLLOW_LINE_WIDTH_PX = 1;

/**
 * A position in chart pixels with the datum it belongs to. x or y is undefined when no place on
 * the chart was found, and paint then leaves the point out.
 */
export class HighlightDatumPoint<D> {
  constructor(
    readonly x: number | undefined,
    readonly y: number | undefined,
    readonly datum: unknown,
    readonly domain: D | undefined,
    readonly series: ImmutableSeries<D> | undefined,
  ) {}

  static from<D>(other: HighlightDatumPoint<D>, x = other.x, y = other.y): HighlightDatumPoint<D> {
    return new HighlightDatumPoint(x, y, other.datum, other.domain, other.series);
  }
}

export class HighlightPointElement<D> {
  constructor(
    public point: HighlightDatumPoint<D>,
    public color: ChartColor | undefined,
    public fillColor: ChartColor | undefined,
    public radiusPx: number | undefined,
    readonly measureAxisPosition: number,
    public strokeWidthPx: number | undefined,
    readonly symbolRenderer: SymbolRenderer | undefined,
  ) {}

  /**
   * The point object is shared with the copy. That works because its fields are readonly and
   * animation puts a new point in place instead of changing the old one.
   */
  clone(): HighlightPointElement<D> {
    return new HighlightPointElement(
      this.point,
      this.color,
      this.fillColor,
      this.radiusPx,
      this.measureAxisPosition,
      this.strokeWidthPx,
      this.symbolRenderer,
    );
  }

  /**
   * Computes the state from previous and target without reading this element's own values, so
   * steps do not add up and the same t gives the same result. From y 220 to 40, t = 0.5 gives 220
   * - 180 * 0.5 = 130. With a coordinate missing at the start, the target's is taken at once.
   */
  updateAnimationPercent(
    previous: HighlightPointElement<D>,
    target: HighlightPointElement<D>,
    t: number,
  ): void {
    const step = (a: number | undefined, b: number | undefined) =>
      a !== undefined && b !== undefined ? a + (b - a) * t : undefined;
    const p = previous.point;
    const q = target.point;
    this.point = HighlightDatumPoint.from(
      q,
      p.x !== undefined && q.x !== undefined ? p.x + (q.x - p.x) * t : q.x,
      p.y !== undefined && q.y !== undefined ? p.y + (q.y - p.y) * t : q.y,
    );
    this.color = getAnimatedColor(previous.color as ChartColor, target.color as ChartColor, t);
    this.fillColor = getAnimatedColor(previous.fillColor as ChartColor, target.fillColor as ChartColor, t);
    this.radiusPx = step(previous.radiusPx, target.radiusPx);
    this.strokeWidthPx = step(previous.strokeWidthPx, target.strokeWidthPx);
  }
}

/**
 * Carries one highlight over successive draws: previousPoint is where the motion began,
 * targetPoint where it ends and currentPoint the state in between.
 */
export class HighlightAnimatedPoint<D> {
  previousPoint: HighlightPointElement<D> | undefined;
  targetPoint: HighlightPointElement<D> | undefined;
  currentPoint: HighlightPointElement<D> | undefined;
  animatingOut = false;

  constructor(readonly key: string) {}

  setNewTarget(newTarget: HighlightPointElement<D>): void {
    this.animatingOut = false;
    // The first target also becomes the current state, so a new point starts there without moving.
    // updateViewData uses this by setting the zero line first and the real position second.
    this.currentPoint ??= newTarget.clone();
    // Must be a copy, because getCurrentPoint writes into currentPoint and would otherwise shift
    // the start of the motion with every frame.
    this.previousPoint = this.currentPoint.clone();
    this.targetPoint = newTarget;
  }

  /** Slides to the zero line while the radius shrinks to 0. */
  animateOut(): void {
    const target = (this.currentPoint as HighlightPointElement<D>).clone();
    target.point = HighlightDatumPoint.from(
      target.point,
      target.point.x,
      roundHalfAway(target.measureAxisPosition),
    );
    target.radiusPx = 0;
    this.setNewTarget(target);
    // Has to follow setNewTarget, which clears the flag. The same clearing brings back a sinking
    // highlight when its datum is selected again.
    this.animatingOut = true;
  }

  getCurrentPoint(animationPercent: number): HighlightPointElement<D> {
    // At 1 the three states become one object, so the target is shown exactly, without rounding
    // left over from interpolation, and the next motion starts from it.
    if (animationPercent === 1 || this.previousPoint === undefined) {
      this.previousPoint = this.currentPoint = this.targetPoint;
      return this.targetPoint as HighlightPointElement<D>;
    }
    const current = this.currentPoint as HighlightPointElement<D>;
    current.updateAnimationPercent(
      this.previousPoint,
      this.targetPoint as HighlightPointElement<D>,
      animationPercent,
    );
    return current;
  }
}

class LinePointLayoutView<D> implements LayoutView {
  readonly layoutConfig = new LayoutViewConfig(
    HIGHLIGHTER_PAINT_ORDER,
    LayoutPosition.DrawArea,
    HIGHLIGHTER_PAINT_ORDER,
  );
  readonly horizontalFollowLine = LinePointHighlighterFollowLineType.none;
  readonly verticalFollowLine = LinePointHighlighterFollowLineType.nearest;
  private drawBounds: Rectangle | undefined;
  /**
   * The same Map object as the highlighter's, so an entry deleted in paint is gone there too and
   * updateViewData does not animate it out again.
   */
  seriesPointMap: Map<string, HighlightAnimatedPoint<D>> | undefined;

  constructor(
    private readonly chart: BaseChart<D>,
    readonly dashPattern: readonly number[],
    readonly symbolRenderer: SymbolRenderer,
  ) {}

  /**
   * The chart assigns a factory to its views; nothing painted here uses one, so it is dropped.
   */
  set graphicsFactory(_factory: GraphicsFactory) {}

  /** The draw area is never measured. */
  measure(): undefined {
    return undefined;
  }

  layout(_componentBounds: Rectangle, drawAreaBounds: Rectangle): void {
    this.drawBounds = drawAreaBounds;
  }

  get componentBounds(): Rectangle | undefined {
    return this.drawBounds;
  }

  get isSeriesRenderer(): boolean {
    return false;
  }

  paint(canvas: ChartCanvas, animationPercent: number): void {
    const map = this.seriesPointMap;
    if (map === undefined) return;
    if (animationPercent === 1) {
      // Finished highlights go before the elements are read, otherwise they would be painted once
      // more with radius 0.
      for (const [key, point] of [...map]) if (point.animatingOut) map.delete(key);
    }
    const elements = [...map.values()].map((p) => p.getCurrentPoint(animationPercent));
    const placed = elements.filter((e) => e.point.x !== undefined && e.point.y !== undefined);
    // Map order puts selected datums before sinking ones, so the line belongs to the first
    // selected datum and follows a sinking one when nothing else is placed.
    const first = placed[0];
    if (first !== undefined) {
      const x = first.point.x as number;
      const area = this.chart.drawableLayoutAreaBounds;
      canvas.drawLine(
        [
          { x, y: roundHalfAway(first.point.y as number) },
          { x, y: area.top + area.height },
        ],
        FOLLOW_LINE_COLOR,
        FOLLOW_LINE_WIDTH_PX,
        { dashPattern: this.dashPattern },
      );
    }
    for (const e of placed) {
      const x = e.point.x as number;
      const y = e.point.y as number;
      const r = e.radiusPx as number;
      // The square around the centre: x 70, y 120 and r 4 give left 66, top 116 and sides of 8.
      const bounds = new Rectangle(x - r, y - r, 2 * r, 2 * r);
      const symbol = e.symbolRenderer ?? this.symbolRenderer;
      if (symbol instanceof RoundedRectSymbolRenderer) {
        const fill = symbol.getSolidFillColor(e.fillColor);
        if (fill !== undefined) canvas.drawRRect(bounds, fill);
      } else {
        symbol.paint(canvas, bounds, {
          fillColor: e.fillColor,
          strokeColor: e.color,
          strokeWidthPx: e.strokeWidthPx,
        });
      }
    }
  }
}

/**
 * A selection change calls redraw; once the chart reports its axes configured, the points are
 * rebuilt here, and the view paints them later. A plain draw takes the same path with the
 * selection cleared, which is how old highlights come to sink.
 */
export class LinePointHighlighter<D> implements ChartBehavior<D> {
  readonly selectionModelType = SelectionModelType.info;
  readonly fallbackRadiusPx = FALLBACK_RADIUS_PX;
  readonly radiusMarginPx = RADIUS_MARGIN_PX;
  readonly horizontalFollowLine = LinePointHighlighterFollowLineType.none;
  readonly verticalFollowLine = LinePointHighlighterFollowLineType.nearest;
  readonly dashPattern = FOLLOW_LINE_DASH_PATTERN;
  private chart: BaseChart<D> | undefined;
  private view: LinePointLayoutView<D> | undefined;
  readonly lifecycleListener: LifecycleListener<D> = { onAxisConfigured: () => this.updateViewData() };
  seriesPointMap = new Map<string, HighlightAnimatedPoint<D>>();
  currentKeys: string[] = [];

  constructor(readonly symbolRenderer: SymbolRenderer) {}

  get role(): string {
    return LINE_POINT_HIGHLIGHTER_ROLE;
  }

  attachTo(chart: BaseChart<D>): void {
    this.chart = chart;
    this.view = new LinePointLayoutView<D>(chart, this.dashPattern, this.symbolRenderer);
    chart.addView(this.view);
    chart.addLifecycleListener(this.lifecycleListener);
    chart.getSelectionModel(SelectionModelType.info).addSelectionChangedListener(this.selectionChanged);
  }

  removeFrom(chart: BaseChart<D>): void {
    if (this.view !== undefined) chart.removeView(this.view);
    chart.getSelectionModel(SelectionModelType.info).removeSelectionChangedListener(this.selectionChanged);
    chart.removeLifecycleListener(this.lifecycleListener);
  }

  /**
   * An arrow function in a field keeps this bound and is one stable object, so removeFrom can
   * unregister exactly what attachTo registered.
   */
  private readonly selectionChanged = (): void => {
    // redraw runs without animation, so the highlights land at once; motion over several frames
    // comes from an animated draw.
    this.chart?.redraw();
  };

  private updateViewData(): void {
    const chart = this.chart as BaseChart<D>;
    this.currentKeys = [];
    const newMap = new Map<string, HighlightAnimatedPoint<D>>();
    for (const details of chart.getSelectedDatumDetails()) {
      const series = details.series as ImmutableSeries<D>;
      const domainAxis = series.getAttr(domainAxisKey);
      const measureAxis = series.getAttr(measureAxisKey);
      const radius =
        details.radiusPx !== undefined ? details.radiusPx + this.radiusMarginPx : this.fallbackRadiusPx;
      // Built from id and domain and not from object identity, since a draw makes new series
      // objects; the same datum thus finds its animated point again.
      const key = `${series.id}::${String(details.domain)}`;
      // Pixel of the zero line, where a highlight rises from and sinks to.
      const measureAxisPosition = measureAxis?.getLocation(0) as number;
      const element = (point: HighlightDatumPoint<D>) =>
        new HighlightPointElement<D>(
          point,
          details.color,
          details.fillColor,
          radius,
          measureAxisPosition,
          details.strokeWidthPx,
          details.symbolRenderer,
        );
      let point = this.seriesPointMap.get(key);
      if (point === undefined) {
        point = new HighlightAnimatedPoint<D>(key);
        const x = domainAxis?.getLocation(details.domain);
        point.setNewTarget(
          element(new HighlightDatumPoint<D>(x, measureAxisPosition, details.datum, details.domain, series)),
        );
      }
      newMap.set(key, point);
      this.currentKeys.push(key);
      const position = details.chartPosition;
      point.setNewTarget(
        element(new HighlightDatumPoint<D>(position?.x, position?.y, details.datum, details.domain, series)),
      );
    }
    // What was highlighted before and is no longer selected stays in the map, after the selected
    // points, until a paint at 1 removes it.
    const current = new Set(this.currentKeys);
    for (const [key, point] of this.seriesPointMap) {
      if (current.has(key)) continue;
      point.animateOut();
      newMap.set(key, point);
    }
    this.seriesPointMap = newMap;
    if (this.view !== undefined) this.view.seriesPointMap = newMap;
  }
}
