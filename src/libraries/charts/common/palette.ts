/*
 * Derives a run of shades from one main colour by moving every channel, alpha included, a fraction
 * of its remaining distance to 255.
 */
import { ChartColor } from './color';
import { roundHalfAway } from './math';

/** A family of shades running from a main colour towards white. */
export abstract class Palette {
  abstract get shadeDefault(): ChartColor;

  /** count + 1 colours; callers read the first count. */
  makeShades(count: number): ChartColor[] {
    const base = this.shadeDefault;
    const colors = [base];
    // From 3 shades on, the shared lighter variant lies beyond the lightest shade: for 3 it is at
    // 5/6, past the last step at 2/3.
    const lighter = count < 3 ? base.lighter : this._getSteppedColor(base, count * 2 - 1, count * 2);
    for (let i = 1; i < count; i++) {
      colors.push(this._getSteppedColor(base, i, count, base.darker, lighter));
    }
    colors.push(ChartColor.fromOther(base, undefined, lighter));
    return colors;
  }

  _getSteppedColor(
    color: ChartColor,
    index: number,
    steps: number,
    darker?: ChartColor,
    lighter?: ChartColor,
  ): ChartColor {
    const fraction = index / steps;
    const step = (c: number) => c + roundHalfAway((255 - c) * fraction);
    return new ChartColor(step(color.r), step(color.g), step(color.b), step(color.a), darker, lighter);
  }
}
