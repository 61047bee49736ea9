import type { ChartColor } from '../../../../common/color';
import { hashValues } from '../../../../common/equality';

/** The colour of tick labels. */
export class TextStyleSpec {
  constructor(readonly color: ChartColor) {}

  equals(other: unknown): boolean {
    return other instanceof TextStyleSpec && this.color.equals(other.color);
  }

  hashCode(): number {
    return hashValues('TextStyleSpec', this.color);
  }
}

/** The colour of tick marks, grid lines and axis lines. */
export class LineStyleSpec {
  constructor(readonly color: ChartColor) {}

  equals(other: unknown): boolean {
    return other instanceof LineStyleSpec && this.color.equals(other.color);
  }

  hashCode(): number {
    return hashValues('LineStyleSpec', this.color);
  }
}
