import type { NumericExtents } from '../numericextents';
import type { ScaleOutputExtent } from '../scale';

export class LinearScaleViewportSettings {
  range: ScaleOutputExtent | undefined;
  /** 1 shows the whole data interval. */
  scaleFactor = 1;
  translatePx = 0;
  /** The interval of numbers shown. */
  domainExtent: NumericExtents | undefined;
  /** Set from outside rather than computed by the scale. */
  domainExtentIsFixed = false;

  reset(): void {
    this.scaleFactor = 1;
    this.translatePx = 0;
    this.domainExtent = undefined;
    this.domainExtentIsFixed = false;
  }

  copy(): LinearScaleViewportSettings {
    const copy = new LinearScaleViewportSettings();
    copy.range = this.range;
    copy.scaleFactor = this.scaleFactor;
    copy.translatePx = this.translatePx;
    copy.domainExtent = this.domainExtent;
    copy.domainExtentIsFixed = this.domainExtentIsFixed;
    return copy;
  }
}
