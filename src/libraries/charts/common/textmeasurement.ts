/** The room a label takes along a horizontal and along a vertical line, in pixels. */
export class TextMeasurement {
  constructor(
    readonly horizontalSliceWidth: number,
    readonly verticalSliceWidth: number,
  ) {}
}
