/*
 * Supplies a tick strategy that reserves no space, reports no collisions and makes labels
 * invisible through one shared style. Its measuring and tick drawing ignore their input, so
 * callers can treat it like the other strategies. The axis line is the exception: it is still
 * passed on to be drawn along the axis edge.
 */
import { ChartColor } from '../../../../common/color';
import type { GraphicsFactory } from '../../../../common/graphicsfactory';
import type { LineStyle } from '../../../../common/linestyle';
import type { Rectangle } from '../../../../common/rectangle';
import { StyleFactory } from '../../../../common/style/stylefactory';
import { ChartTextStyle } from '../../../../common/textstyle';
import type { ChartCanvas } from '../../../common/chartcanvas';
import { ViewMeasuredSizes } from '../../../layout/layoutview';
import type { AxisOrientation } from '../axisorientation';
import { CollisionReport } from '../collisionreport';
import type { Tick } from '../tick';
import { drawAxisEdge } from './basetickdrawstrategy';
import type { TickDrawStrategy } from './tickdrawstrategy';

/** For an axis that takes no room and draws nothing. */
export class NoneDrawStrategy<D> implements TickDrawStrategy<D> {
  readonly axisLineStyle: LineStyle;
  readonly labelStyle: ChartTextStyle;

  constructor(graphicsFactory: GraphicsFactory) {
    this.axisLineStyle = StyleFactory.style.createAxisLineStyle(graphicsFactory);
    // Transparent and zero-sized, so a label drawn or measured elsewhere with this style should
    // not show.
    this.labelStyle = new ChartTextStyle();
    this.labelStyle.color = new ChartColor(0, 0, 0, 0);
    this.labelStyle.fontSize = 0;
  }

  decorateTicks(ticks: Tick<D>[]): void {
    // Every tick gets the same style object, and a style the tick already had is replaced.
    for (const tick of ticks) tick.textElement.textStyle = this.labelStyle;
  }

  /**
   * Hands the list back in the order it came, without sorting.
   */
  collides(ticks: Tick<D>[]): CollisionReport<D> {
    return new CollisionReport(false, ticks);
  }

  measureVerticallyDrawnTicks(): ViewMeasuredSizes {
    return new ViewMeasuredSizes(0, 0, 0, 0);
  }

  measureHorizontallyDrawnTicks(): ViewMeasuredSizes {
    return new ViewMeasuredSizes(0, 0, 0, 0);
  }

  drawAxisLine(canvas: ChartCanvas, orientation: AxisOrientation | undefined, axisBounds: Rectangle): void {
    drawAxisEdge(canvas, this.axisLineStyle, orientation, axisBounds);
  }

  /**
   * Neither a mark nor a label is drawn for a tick.
   */
  draw(): void {}
}
