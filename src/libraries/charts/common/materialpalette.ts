/*
 * Defines the fixed colour families that series take their shades from, and the order in which
 * they are handed out. Each family stores hand-picked darker and lighter variants with its main
 * colour, so these replace the computed ones.
 */
import { ChartColor } from './color';
import { Palette } from './palette';

type Rgb = readonly [number, number, number];

class ConstantPalette extends Palette {
  readonly shadeDefault: ChartColor;

  /**
   * All three parameters have the same type, so a swapped darker and lighter triple would compile
   * unnoticed.
   */
  constructor(main: Rgb, darker: Rgb, lighter: Rgb) {
    super();
    this.shadeDefault = new ChartColor(
      ...main,
      255,
      new ChartColor(...darker, 255),
      new ChartColor(...lighter, 255),
    );
  }
}

export const MaterialBlue = new ConstantPalette([33, 150, 243], [25, 118, 210], [144, 202, 249]);
export const MaterialRed = new ConstantPalette([244, 67, 54], [211, 47, 47], [239, 154, 154]);
export const MaterialYellow = new ConstantPalette([255, 235, 59], [251, 192, 45], [255, 245, 157]);
export const MaterialGreen = new ConstantPalette([76, 175, 80], [56, 142, 60], [165, 214, 167]);
export const MaterialPurple = new ConstantPalette([156, 39, 176], [123, 31, 162], [206, 147, 216]);
export const MaterialCyan = new ConstantPalette([0, 188, 212], [0, 151, 167], [128, 222, 234]);
export const MaterialDeepOrange = new ConstantPalette([255, 87, 34], [230, 74, 25], [255, 171, 145]);
export const MaterialLime = new ConstantPalette([205, 220, 57], [175, 180, 43], [230, 238, 156]);
export const MaterialIndigo = new ConstantPalette([63, 81, 181], [48, 63, 159], [159, 168, 218]);
export const MaterialPink = new ConstantPalette([233, 30, 99], [194, 24, 91], [244, 143, 177]);
export const MaterialTeal = new ConstantPalette([0, 150, 136], [0, 121, 107], [128, 203, 196]);

/**
 * Position decides which palette a caller gets first, so reordering this list recolours charts.
 */
const ORDERED: readonly Palette[] = [
  MaterialBlue,
  MaterialRed,
  MaterialYellow,
  MaterialGreen,
  MaterialPurple,
  MaterialCyan,
  MaterialDeepOrange,
  MaterialLime,
  MaterialIndigo,
  MaterialPink,
  MaterialTeal,
];

export class MaterialPalette {
  /** The first min(count, 11) palettes of the fixed order; none for count ≤ 0. */
  static getOrderedPalettes(count: number): Palette[] {
    // The lower bound matters because slice counts a negative end from the back: -3 would return
    // eight palettes. The slice is also a copy, which keeps ORDERED out of callers' reach.
    return ORDERED.slice(0, Math.max(0, Math.min(count, ORDERED.length)));
  }
}
