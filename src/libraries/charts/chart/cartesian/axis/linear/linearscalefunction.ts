/** The affine map of a linear scale: pixel = (value + domainTranslate) × scaleFactor + rangeTranslate. */
export class LinearScaleFunction {
  domainTranslate = 0.0;
  /** Pixels per domain unit; negative when the range runs downwards. */
  scaleFactor = 1;
  rangeTranslate = 0;
  rangeBandPx = 0;
  stepSizePx = 0;
}
