// What the small-tick and the grid-line strategies share: label styles, the
// label collision test, measuring, label placement and the axis line.
import { roundHalfAway } from '../../../../common/math';
import type { GraphicsFactory } from '../../../../common/graphicsfactory';
import type { LineStyle } from '../../../../common/linestyle';
import type { Rectangle } from '../../../../common/rectangle';
import { StyleFactory } from '../../../../common/style/stylefactory';
import { TextDirection } from '../../../../common/textelement';
import type { ChartTextStyle } from '../../../../common/textstyle';
import type { ChartCanvas } from '../../../common/chartcanvas';
import type { ChartContext } from '../../../common/chartcontext';
import { forEachChecked } from '../../../../common/concurrentmodification';
import { ViewMeasuredSizes } from '../../../layout/layoutview';
import { AxisOrientation, isVertical } from '../axisorientation';
import { CollisionReport } from '../collisionreport';
import type { LineStyleSpec, TextStyleSpec } from '../axisspec';
import type { Tick } from '../tick';
import type { TickDrawArgs, TickDrawStrategy } from './tickdrawstrategy';

/**
 * Where a label stands relative to its tick. With `inside`, the first and last labels on a
 * horizontal axis turn inwards so that they stay within the axis, and those between are centred.
 */
export enum TickLabelAnchor {
  before = 'before',
  centered = 'centered',
  after = 'after',
  inside = 'inside',
}

export enum TickLabelJustification {
  inside = 'inside',
}

/**
 * The side of the tick on which a label of a vertical axis is drawn, in screen terms: `over` is
 * higher up.
 */
enum PixelVerticalDirection {
  over = 'over',
  center = 'center',
  under = 'under',
}

export const LABEL_FONT_SIZE = 12;
const AXIS_LABEL_GAP_PX = 5;
const TICK_LABEL_GAP_PX = 5;
/**
 * Added to each label's own size in the collision test, so a label 30 px wide claims 80 px.
 */
const MIN_LABEL_SPACING_PX = 50;
const LINE_WIDTH = 1;

/** Draws a line in a style's colour and width, solid. */
export function drawStyledLine(
  canvas: ChartCanvas,
  style: LineStyle,
  from: { x: number; y: number },
  to: { x: number; y: number },
): void {
  canvas.drawLine([from, to], style.color, style.strokeWidth);
}

/** The axis line along the edge that faces the draw area. */
export function drawAxisEdge(
  canvas: ChartCanvas,
  style: LineStyle,
  orientation: AxisOrientation | undefined,
  b: Rectangle,
): void {
  // Without an orientation no case applies and no line is drawn.
  switch (orientation) {
    case AxisOrientation.top:
      drawStyledLine(canvas, style, { x: b.left, y: b.bottom }, { x: b.right, y: b.bottom });
      break;
    case AxisOrientation.bottom:
      drawStyledLine(canvas, style, { x: b.left, y: b.top }, { x: b.right, y: b.top });
      break;
    case AxisOrientation.right:
      drawStyledLine(canvas, style, { x: b.left, y: b.top }, { x: b.left, y: b.bottom });
      break;
    case AxisOrientation.left:
      drawStyledLine(canvas, style, { x: b.right, y: b.top }, { x: b.right, y: b.bottom });
      break;
  }
}

/**
 * Labels need their style from `decorateTicks` before they are tested for collisions, measured or
 * drawn, because those steps read the text measurement, which depends on the font size.
 */
export abstract class BaseTickDrawStrategy<D> implements TickDrawStrategy<D> {
  readonly axisLineStyle: LineStyle;
  /** Shared with the text elements it decorates, so never changed afterwards. */
  readonly labelStyle: ChartTextStyle;
  labelAnchor = TickLabelAnchor.centered;
  readonly labelJustification = TickLabelJustification.inside;
  readonly axisLabelGapPx = AXIS_LABEL_GAP_PX;
  readonly tickLabelGapPx = TICK_LABEL_GAP_PX;
  readonly minLabelSpacingPx = MIN_LABEL_SPACING_PX;

  constructor(
    readonly chartContext: ChartContext | undefined,
    graphicsFactory: GraphicsFactory,
    axisLineStyleSpec?: LineStyleSpec,
    labelStyleSpec?: TextStyleSpec,
  ) {
    this.labelStyle = graphicsFactory.createTextPaint();
    // Set before the axis line style, which falls back to this colour when it has no spec of its
    // own.
    this.labelStyle.color = labelStyleSpec?.color ?? StyleFactory.style.tickColor;
    this.labelStyle.fontFamily = undefined;
    this.labelStyle.fontSize = LABEL_FONT_SIZE;
    this.axisLineStyle = graphicsFactory.createLinePaint();
    this.axisLineStyle.color = axisLineStyleSpec?.color ?? this.labelStyle.color;
    this.axisLineStyle.dashPattern = undefined;
    this.axisLineStyle.strokeWidth = LINE_WIDTH;
  }

  /**
   * Without a chart context the text is taken to run left to right.
   */
  private get isRtl(): boolean {
    return this.chartContext?.isRtl ?? false;
  }

  decorateTicks(ticks: Tick<D>[]): void {
    forEachChecked(ticks, 'ticks', (tick) => {
      const element = tick.textElement;
      const style = element.textStyle;
      if (style === undefined) {
        element.textStyle = this.labelStyle;
      } else {
        // A fixed tick's own style keeps its object; only what it lacks is filled.
        style.color ??= this.labelStyle.color;
        style.fontSize ??= this.labelStyle.fontSize;
      }
    });
  }

  /**
   * Walks the ticks in order of location and keeps the end of the space claimed so far; a label
   * that starts before that end collides. Centred labels 30 px wide claim 80 px each: with ticks
   * at 50 and 120 the first ends at 90 and the second starts at 80, a collision. At 130 it starts
   * at 90, and touching is allowed. The given array itself is sorted, so the caller sees the new
   * order, and each tick must already have a location.
   */
  collides(ticks: Tick<D>[], orientation: AxisOrientation | undefined): CollisionReport<D> {
    const vertical = isVertical(orientation);
    ticks.sort((a, b) => (a.locationPx as number) - (b.locationPx as number));
    // Lets the first label pass whatever its location is.
    let previousEnd = -Infinity;
    const first = ticks[0];
    const last = ticks[ticks.length - 1];
    for (const tick of ticks) {
      const location = tick.locationPx as number;
      const m = tick.textElement.measurement;
      if (vertical) {
        const size = m.verticalSliceWidth + this.minLabelSpacingPx;
        if (this.labelAnchor === TickLabelAnchor.inside) {
          // The first label claims its whole size after its location, the last one before it, and
          // the others half on each side. With a size of 60, ticks at 0, 100 and 200 claim 0 to
          // 60, 70 to 130 and 140 to 200.
          if (tick === first) {
            previousEnd = location + size;
          } else if (tick === last) {
            if (previousEnd > location - size) return new CollisionReport(true, ticks);
            previousEnd = location;
          } else {
            if (previousEnd > location - size / 2) return new CollisionReport(true, ticks);
            previousEnd = location + size / 2;
          }
        } else {
          // Measuring each label from its location is enough here: for labels of equal height,
          // shifting all of them by the same amount does not change the gaps between them.
          if (previousEnd > location) return new CollisionReport(true, ticks);
          previousEnd = location + size;
        }
      } else {
        // The same conversion that `drawLabel` uses, so the space tested lies on the side where
        // the text will run.
        const direction = this.normalizeHorizontalAnchor(
          this.labelAnchor,
          this.isRtl,
          tick === first,
          tick === last,
        );
        const size = m.horizontalSliceWidth + this.minLabelSpacingPx;
        // Text running left to right takes up the space after its location, text running right to
        // left the space before it.
        if (direction === TextDirection.ltr) {
          if (previousEnd > location) return new CollisionReport(true, ticks);
          previousEnd = location + size;
        } else if (direction === TextDirection.rtl) {
          if (previousEnd > location - size) return new CollisionReport(true, ticks);
          previousEnd = location;
        } else {
          if (previousEnd > location - size / 2) return new CollisionReport(true, ticks);
          previousEnd = location + size / 2;
        }
      }
    }
    return new CollisionReport(false, ticks);
  }

  /**
   * Takes the widest label plus the gap, rounded as a sum: widths of 20.4 and 31.2 give 36.2, so
   * 36. The full height is claimed.
   */
  measureVerticallyDrawnTicks(ticks: readonly Tick<D>[], maxHeight: number): ViewMeasuredSizes {
    let width = 0.0;
    for (const tick of ticks) {
      width = Math.max(width, tick.textElement.measurement.horizontalSliceWidth + this.axisLabelGapPx);
    }
    return new ViewMeasuredSizes(roundHalfAway(width), maxHeight, 0, 0);
  }

  /**
   * Rounds the tallest label first and then adds the gap, so 11.6 gives 12 + 5 = 17. The gap is
   * added even when there are no ticks.
   */
  measureHorizontallyDrawnTicks(ticks: readonly Tick<D>[], maxWidth: number): ViewMeasuredSizes {
    let height = 0.0;
    for (const tick of ticks) height = Math.max(height, tick.textElement.measurement.verticalSliceWidth);
    return new ViewMeasuredSizes(maxWidth, roundHalfAway(height) + this.axisLabelGapPx, 0, 0);
  }

  drawAxisLine(canvas: ChartCanvas, orientation: AxisOrientation | undefined, axisBounds: Rectangle): void {
    drawAxisEdge(canvas, this.axisLineStyle, orientation, axisBounds);
  }

  abstract draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void;

  /**
   * Works out the text origin from the axis edge facing the draw area and the tick's current
   * location, and sets the text direction, which decides to which side of x the text extends. The
   * tick must have a location by now.
   */
  drawLabel(
    canvas: ChartCanvas,
    tick: Tick<D>,
    { axisBounds: a, isFirst, isLast, orientation }: Omit<TickDrawArgs, 'drawAreaBounds'>,
  ): void {
    const loc = tick.locationPx as number;
    const element = tick.textElement;
    const m = element.measurement;
    let x: number;
    let y: number;
    if (orientation === AxisOrientation.bottom || orientation === AxisOrientation.top) {
      // Below the chart the label hangs from the top edge; above it the label's own height is
      // taken off as well. With a bottom edge at 120 and a height of 11.6, y is 120 - 11 - 5 =
      // 104.
      y =
        orientation === AxisOrientation.bottom
          ? a.top + this.axisLabelGapPx
          : a.bottom - Math.trunc(m.verticalSliceWidth) - this.axisLabelGapPx;
      const direction = this.normalizeHorizontalAnchor(this.labelAnchor, this.isRtl, isFirst, isLast);
      element.textDirection = direction;
      // The origin moves against the direction of the text, so the label reaches past its tick by
      // the gap. For a tick at 100, text running left starts from 105 and text running right from
      // 95.
      if (direction === TextDirection.rtl) x = Math.trunc(loc + this.tickLabelGapPx);
      else if (direction === TextDirection.ltr) x = Math.trunc(loc - this.tickLabelGapPx);
      else x = Math.trunc(loc);
    } else if (orientation === AxisOrientation.left || orientation === AxisOrientation.right) {
      if (orientation === AxisOrientation.left) {
        // On a left axis x is the right end of the label, and the right-to-left direction makes
        // the text grow away from the draw area.
        x = a.right - this.axisLabelGapPx;
        element.textDirection = TextDirection.rtl;
      } else {
        x = a.left + this.axisLabelGapPx;
        element.textDirection = TextDirection.ltr;
      }
      const height = m.verticalSliceWidth;
      // For a tick at 100 and a label 12 px high, y is 83 over the tick, 105 under it and 94 when
      // centred on it.
      switch (this.verticalDirection(isFirst, isLast)) {
        case PixelVerticalDirection.over:
          y = Math.trunc(loc - height - this.tickLabelGapPx);
          break;
        case PixelVerticalDirection.under:
          y = Math.trunc(loc + this.tickLabelGapPx);
          break;
        default:
          y = Math.trunc(loc - height / 2);
      }
    } else {
      // An axis without an orientation has no edge to place a label against, so nothing is drawn.
      return;
    }
    canvas.drawText(element, x, y);
  }

  /**
   * A vertical range normally starts at the bottom, so "before" a tick means below it and "after"
   * means above it.
   */
  private verticalDirection(isFirst: boolean, isLast: boolean): PixelVerticalDirection {
    switch (this.labelAnchor) {
      case TickLabelAnchor.before:
        return PixelVerticalDirection.under;
      case TickLabelAnchor.after:
        return PixelVerticalDirection.over;
      case TickLabelAnchor.inside:
        if (isFirst) return PixelVerticalDirection.over;
        return isLast ? PixelVerticalDirection.under : PixelVerticalDirection.center;
      default:
        return PixelVerticalDirection.center;
    }
  }

  /**
   * Turns an anchor into a text direction. A label before its tick has to end there, so it runs
   * right to left, and one after it runs left to right; a right-to-left chart swaps the two.
   * `inside` and centred labels do not depend on the chart's direction.
   */
  normalizeHorizontalAnchor(
    anchor: TickLabelAnchor,
    isRtl: boolean,
    isFirst: boolean,
    isLast: boolean,
  ): TextDirection {
    switch (anchor) {
      case TickLabelAnchor.before:
        return isRtl ? TextDirection.ltr : TextDirection.rtl;
      case TickLabelAnchor.after:
        return isRtl ? TextDirection.rtl : TextDirection.ltr;
      case TickLabelAnchor.inside:
        // Tested before `isLast`, so a lone tick, which is both, counts as the first.
        if (isFirst) return TextDirection.ltr;
        return isLast ? TextDirection.rtl : TextDirection.center;
      default:
        return TextDirection.center;
    }
  }
}

/** A strategy with a line of its own style at every tick: tick marks or grid lines. */
export abstract class TickLineDrawStrategy<D> extends BaseTickDrawStrategy<D> {
  readonly lineStyle: LineStyle;

  constructor(
    chartContext: ChartContext | undefined,
    graphicsFactory: GraphicsFactory,
    labelStyleSpec?: TextStyleSpec,
    lineStyleSpec?: LineStyleSpec,
  ) {
    // The base constructor takes the line spec before the label spec, the reverse of the order
    // here. The two spec classes have the same shape, so the compiler would not notice a swap.
    super(chartContext, graphicsFactory, lineStyleSpec, labelStyleSpec);
    // Called while the object is still being built: the base styles are ready, but fields that a
    // subclass initialises itself are not, so an implementation must not rely on them.
    this.lineStyle = this.makeLineStyle(graphicsFactory, lineStyleSpec);
  }

  /**
   * The spec is undefined when no line style was given, so an implementation has to supply its own
   * default colour.
   */
  protected abstract makeLineStyle(
    graphicsFactory: GraphicsFactory,
    spec: LineStyleSpec | undefined,
  ): LineStyle;
}
