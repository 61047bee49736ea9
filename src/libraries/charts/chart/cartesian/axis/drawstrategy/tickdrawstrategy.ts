/*
 * Defines what an axis needs from a tick strategy: style the ticks, test and measure their labels,
 * then draw the axis line and each tick with its own arguments.
 */
import type { ChartCanvas } from '../../../common/chartcanvas';
import type { Rectangle } from '../../../../common/rectangle';
import type { ViewMeasuredSizes } from '../../../layout/layoutview';
import type { AxisOrientation } from '../axisorientation';
import type { CollisionReport } from '../collisionreport';
import type { Tick } from '../tick';

export interface TickDrawArgs {
  /**
   * When undefined, the small tick and grid-line strategies draw no tick line.
   */
  readonly orientation: AxisOrientation | undefined;
  readonly axisBounds: Rectangle;
  /**
   * Grid lines take their far end from here; small tick marks use only the axis bounds.
   */
  readonly drawAreaBounds: Rectangle;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

/** Styles, measures, collision-tests and draws the ticks of one axis. */
export interface TickDrawStrategy<D> {
  /**
   * Changes the ticks' text elements in place, so it belongs before measuring, which depends on
   * the text style.
   */
  decorateTicks(ticks: Tick<D>[]): void;
  /** Sorts the list in place by location. */
  collides(ticks: Tick<D>[], orientation: AxisOrientation | undefined): CollisionReport<D>;
  measureVerticallyDrawnTicks(ticks: readonly Tick<D>[], maxHeight: number): ViewMeasuredSizes;
  measureHorizontallyDrawnTicks(ticks: readonly Tick<D>[], maxWidth: number): ViewMeasuredSizes;
  drawAxisLine(canvas: ChartCanvas, orientation: AxisOrientation | undefined, axisBounds: Rectangle): void;
  draw(canvas: ChartCanvas, tick: Tick<D>, args: TickDrawArgs): void;
}
