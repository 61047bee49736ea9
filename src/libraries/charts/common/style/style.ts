/*
 * The contract between the engine and a chart style: callers pass in the graphics factory that
 * creates the line, and may add a spec whose colour an implementation can use or ignore.
 */
import type { LineStyleSpec } from '../../chart/cartesian/axis/axisspec';
import type { ChartColor } from '../color';
import type { GraphicsFactory } from '../graphicsfactory';
import type { LineStyle } from '../linestyle';
import type { Palette } from '../palette';

/** Where the engine takes its default colours and line styles. */
export interface ChartStyle {
  getOrderedPalettes(count: number): Palette[];
  readonly tickColor: ChartColor;
  createTickLineStyle(graphicsFactory: GraphicsFactory, spec?: LineStyleSpec): LineStyle;
  createAxisLineStyle(graphicsFactory: GraphicsFactory, spec?: LineStyleSpec): LineStyle;
  createGridlineStyle(graphicsFactory: GraphicsFactory, spec?: LineStyleSpec): LineStyle;
}
