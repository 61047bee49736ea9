import type { ChartColor } from '../../../../common/color';
import { hashValues } from '../../../../common/equality';

/** A colour specification: equal to another of the same kind with an equal colour. */
abstract class ColorStyleSpec {
  constructor(readonly color: ChartColor) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ColorStyleSpec &&
      other.constructor === this.constructor &&
      this.color.equals(other.color)
    );
  }

  hashCode(): number {
    return hashValues(this.constructor.name, this.color);
  }
}

/** The colour of tick labels. */
export class TextStyleSpec extends ColorStyleSpec {}

/** The colour of tick marks, grid lines and axis lines. */
export class LineStyleSpec extends ColorStyleSpec {}
