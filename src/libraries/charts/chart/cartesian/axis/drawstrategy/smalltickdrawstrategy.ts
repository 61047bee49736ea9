/*
 * Draws a 3 px mark for each tick at the axis edge facing the draw area, then the label. The spec
 * class adds a line style to the label style and creates the strategy from both; it is also the
 * base of the grid-line spec. The tick's pixel location must be set before drawing.
 */
import { valueEquals } from '../../../../common/equality';
import type { GraphicsFactory } from '../../../../common/graphicsfactory';
import type { LineStyle } from '../../../../common/linestyle';
import { StyleFactory } from '../../../../common/style/stylefactory';
import type { ChartCanvas } from '../../../common/chartcanvas';
import type { ChartContext } from '../../../common/chartcontext';
import { AxisOrientation } from '../axisorientation';
import type { LineStyleSpec, TextStyleSpec } from '../axisspec';
import type { Tick } from '../tick';
import { TickLineDrawStrategy, drawStyledLine } from './basetickdrawstrategy';
import { BaseRenderSpec } from './renderspec';
import type { TickDrawArgs, TickDrawStrategy } from './tickdrawstrategy';

const SMALL_TICK_LENGTH = 3;

/** Short tick marks beside the labels, and the axis line. */
export class SmallTickDrawStrategy<D> extends TickLineDrawStrategy<D> {
  readonly tickLength = SMALL_TICK_LENGTH;

  /**
   * Picks the tick mark style; the grid-line strategy differs here and in its geometry.
   */
  protected makeLineStyle(graphicsFactory: GraphicsFactory, spec: LineStyleSpec | undefined): LineStyle {
    return StyleFactory.style.createTickLineStyle(graphicsFactory, spec);
  }

  draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void {
    const loc = tick.locationPx as number;
    const b = args.axisBounds;
    const l = this.tickLength;
    // The mark stays inside the axis bounds and touches the edge next to the draw area. For a
    // bottom axis with its top at 200 it runs from y 200 to 203; for a left axis ending at x 40,
    // from x 37 to 40. With an undefined orientation there is no mark, only the label.
    switch (args.orientation) {
      case AxisOrientation.top:
        drawStyledLine(canvas, this.lineStyle, { x: loc, y: b.bottom - l }, { x: loc, y: b.bottom });
        break;
      case AxisOrientation.bottom:
        drawStyledLine(canvas, this.lineStyle, { x: loc, y: b.top }, { x: loc, y: b.top + l });
        break;
      case AxisOrientation.right:
        drawStyledLine(canvas, this.lineStyle, { x: b.left, y: loc }, { x: b.left + l, y: loc });
        break;
      case AxisOrientation.left:
        drawStyledLine(canvas, this.lineStyle, { x: b.right - l, y: loc }, { x: b.right, y: loc });
        break;
    }
    this.drawLabel(canvas, tick, args);
  }
}

/**
 * Subclasses that override createDrawStrategy inherit both styles and this equality, so they must
 * narrow equals themselves if they should not match a plain small tick spec.
 */
export class SmallTickRendererSpec<D> extends BaseRenderSpec<D> {
  constructor(
    labelStyle?: TextStyleSpec,
    readonly lineStyle?: LineStyleSpec,
  ) {
    super(labelStyle);
  }

  createDrawStrategy(
    chartContext: ChartContext | undefined,
    graphicsFactory: GraphicsFactory,
  ): TickDrawStrategy<D> {
    return new SmallTickDrawStrategy<D>(chartContext, graphicsFactory, this.labelStyle, this.lineStyle);
  }

  /** Also equal to an equally styled grid-line spec. */
  override equals(other: unknown): boolean {
    // Both styles are compared by value, so a spec rebuilt with the same settings still counts as
    // equal.
    return (
      other instanceof SmallTickRendererSpec &&
      valueEquals(this.lineStyle, other.lineStyle) &&
      super.equals(other)
    );
  }
}
