import type { ChartColor } from './color';
import { hashValues, valueEquals } from './equality';

/** Label settings; the family is never set and plays no part in equality. */
export class ChartTextStyle {
  fontSize: number | undefined;
  fontFamily: string | undefined;
  color: ChartColor | undefined;

  equals(other: unknown): boolean {
    return (
      other instanceof ChartTextStyle &&
      other.fontSize === this.fontSize &&
      valueEquals(this.color, other.color)
    );
  }

  hashCode(): number {
    return hashValues(this.fontSize, undefined, this.color);
  }
}
