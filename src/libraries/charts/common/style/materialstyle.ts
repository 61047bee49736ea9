/*
 * Supplies the default palettes, tick colour and line styles of the charts. Each line method picks
 * a colour, from the given spec or a constant, and passes it to one helper that fills in a style
 * obtained from the graphics factory.
 */
import type { LineStyleSpec } from '../../chart/cartesian/axis/axisspec';
import { ChartColor } from '../color';
import type { GraphicsFactory } from '../graphicsfactory';
import type { LineStyle } from '../linestyle';
import { MaterialPalette } from '../materialpalette';
import type { Palette } from '../palette';
import type { ChartStyle } from './style';

const TICK_COLOR = new ChartColor(66, 66, 66, 255);
/**
 * The variants are stored because the formulas would give other greys, 111 and 168, for a channel
 * of 158.
 */
const GREY_158 = new ChartColor(
  158,
  158,
  158,
  255,
  new ChartColor(97, 97, 97, 255),
  new ChartColor(238, 238, 238, 255),
);
const GRIDLINE_COLOR = new ChartColor(224, 224, 224, 255);

/**
 * The factory's style starts with every field undefined, so colour and width must be set here.
 * Each call returns its own object, but the colour constants in it are shared.
 */
function solidLine(graphicsFactory: GraphicsFactory, color: ChartColor): LineStyle {
  const style = graphicsFactory.createLinePaint();
  style.color = color;
  style.dashPattern = undefined;
  style.strokeWidth = 1;
  return style;
}

/** The default chart style. */
export class MaterialStyle implements ChartStyle {
  getOrderedPalettes(count: number): Palette[] {
    return MaterialPalette.getOrderedPalettes(count);
  }

  get tickColor(): ChartColor {
    return TICK_COLOR;
  }

  createTickLineStyle(graphicsFactory: GraphicsFactory, spec?: LineStyleSpec): LineStyle {
    return solidLine(graphicsFactory, spec?.color ?? GREY_158);
  }

  /** Always grey 158, whatever line style is asked for. */
  createAxisLineStyle(graphicsFactory: GraphicsFactory, _spec?: LineStyleSpec): LineStyle {
    return solidLine(graphicsFactory, GREY_158);
  }

  createGridlineStyle(graphicsFactory: GraphicsFactory, spec?: LineStyleSpec): LineStyle {
    return solidLine(graphicsFactory, spec?.color ?? GRIDLINE_COLOR);
  }
}
