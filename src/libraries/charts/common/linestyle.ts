import type { ChartColor } from './color';

/** Line settings handed to the drawing code; filled in by its maker. */
export class LineStyle {
  color: ChartColor | undefined;
  /** Alternating dash and gap lengths in pixels; absent draws solid. */
  dashPattern: number[] | undefined;
  strokeWidth: number | undefined;
}
