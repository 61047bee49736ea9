import { roundHalfAway } from '../../common/math';

/** Limits of one margin. */
export class MarginSpec {
  constructor(
    /** The least size of the margin in pixels. */
    readonly minPixel?: number,
    /** The greatest size in percent of the chart's width (left, right) or height (top, bottom). */
    readonly maxPercent?: number,
  ) {}

  static fromPixel(minPixel: number): MarginSpec {
    return new MarginSpec(minPixel);
  }

  getMaxPixels(totalPixels: number): number {
    return this.maxPercent === undefined ? totalPixels : roundHalfAway((this.maxPercent / 100) * totalPixels);
  }
}

export class LayoutConfig {
  constructor(
    readonly leftSpec: MarginSpec,
    readonly rightSpec: MarginSpec,
    readonly topSpec: MarginSpec,
    readonly bottomSpec: MarginSpec,
  ) {}
}
