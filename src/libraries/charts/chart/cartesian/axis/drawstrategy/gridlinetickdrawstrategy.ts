/*
 * Draws each tick as a line from the axis across the draw area, then its label. The spec class
 * carries the label and line styles and builds the strategy from them; styling, measuring and
 * label placement come from the shared base class. Drawing reads the tick's pixel location, so
 * that must be set beforehand.
 */
import type { GraphicsFactory } from '../../../../common/graphicsfactory';
import type { LineStyle } from '../../../../common/linestyle';
import { StyleFactory } from '../../../../common/style/stylefactory';
import type { ChartCanvas } from '../../../common/chartcanvas';
import type { ChartContext } from '../../../common/chartcontext';
import { AxisOrientation } from '../axisorientation';
import type { LineStyleSpec } from '../axisspec';
import type { Tick } from '../tick';
import { TickLineDrawStrategy, drawStyledLine, TickLabelAnchor } from './basetickdrawstrategy';
import { SmallTickRendererSpec } from './smalltickdrawstrategy';
import type { TickDrawArgs, TickDrawStrategy } from './tickdrawstrategy';

/** Lines across the whole draw area at every tick. */
export class GridlineTickDrawStrategy<D> extends TickLineDrawStrategy<D> {
  /**
   * Zero makes the line begin exactly at the axis edge, with no mark sticking out towards the
   * label.
   */
  readonly tickLength = 0;

  protected makeLineStyle(graphicsFactory: GraphicsFactory, spec: LineStyleSpec | undefined): LineStyle {
    return StyleFactory.style.createGridlineStyle(graphicsFactory, spec);
  }

  draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void {
    const loc = tick.locationPx as number;
    const a = args.axisBounds;
    const d = args.drawAreaBounds;
    const l = this.tickLength;
    // Matters only for vertical axes: with a before or after anchor the line also runs through the
    // axis area. For a left axis from x 0 to 40 it then starts at 0 instead of 40.
    const beside = this.labelAnchor === TickLabelAnchor.before || this.labelAnchor === TickLabelAnchor.after;
    // An undefined orientation matches no case, so no line is drawn, but the label call below
    // still runs.
    switch (args.orientation) {
      case AxisOrientation.top:
        drawStyledLine(canvas, this.lineStyle, { x: loc, y: a.bottom - l }, { x: loc, y: d.bottom });
        break;
      case AxisOrientation.bottom:
        drawStyledLine(canvas, this.lineStyle, { x: loc, y: d.top + l }, { x: loc, y: a.top });
        break;
      case AxisOrientation.right:
        drawStyledLine(
          canvas,
          this.lineStyle,
          { x: beside ? a.right : a.left + l, y: loc },
          { x: d.left, y: loc },
        );
        break;
      case AxisOrientation.left:
        drawStyledLine(
          canvas,
          this.lineStyle,
          { x: beside ? a.left : a.right - l, y: loc },
          { x: d.right, y: loc },
        );
        break;
    }
    // Comes after the line so that the label is painted on top where they cross.
    this.drawLabel(canvas, tick, args);
  }
}

/** Accepts only another grid-line spec. */
export class GridlineRendererSpec<D> extends SmallTickRendererSpec<D> {
  override createDrawStrategy(
    chartContext: ChartContext | undefined,
    graphicsFactory: GraphicsFactory,
  ): TickDrawStrategy<D> {
    return new GridlineTickDrawStrategy<D>(chartContext, graphicsFactory, this.labelStyle, this.lineStyle);
  }

  /**
   * Stricter than the inherited test, so equality is not symmetric: a small tick spec can equal a
   * grid-line spec, but not the other way round.
   */
  override equals(other: unknown): boolean {
    return other instanceof GridlineRendererSpec && super.equals(other);
  }
}
