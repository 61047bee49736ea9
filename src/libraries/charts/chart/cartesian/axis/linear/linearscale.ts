// The scale of a measure axis: an affine map from numbers to pixels over a
// viewport that is either fixed from outside or follows the data.
import { NumericExtents } from '../numericextents';
import type { NumericScale } from '../numericscale';
import {
  RangeBandConfig,
  RangeBandType,
  StepSizeConfig,
  StepSizeType,
  type ScaleOutputExtent,
} from '../scale';
import { LinearScaleDomainInfo } from './linearscaledomaininfo';
import { LinearScaleFunction } from './linearscalefunction';
import { LinearScaleViewportSettings } from './linearscaleviewport';

const NO_RANGE_BAND = new RangeBandConfig(RangeBandType.none, 0);
const AUTO_STEP_SIZE = new StepSizeConfig(StepSizeType.autoDetect, 0);

/**
 * Configured lazily: changing the range, the viewport or resetting the domain clears isConfigured,
 * and the next read that needs the mapping recomputes it. Adding a value does not clear the flag,
 * so data should be added before the first such read or after resetDomain.
 */
export class LinearScale implements NumericScale {
  readonly rangeBandConfig = NO_RANGE_BAND;
  readonly stepSizeConfig = AUTO_STEP_SIZE;
  private scaleFunction = new LinearScaleFunction();
  isConfigured = false;

  constructor(
    readonly domainInfo = new LinearScaleDomainInfo(),
    readonly viewportSettings = new LinearScaleViewportSettings(),
  ) {}

  addDomain(value: number | null | undefined): void {
    this.domainInfo.addDomainValue(value);
  }

  resetDomain(): void {
    this.isConfigured = false;
    this.domainInfo.reset();
  }

  resetViewportSettings(): void {
    this.viewportSettings.reset();
  }

  get range(): ScaleOutputExtent | undefined {
    return this.viewportSettings.range;
  }

  set range(extent: ScaleOutputExtent) {
    this.viewportSettings.range = extent;
    this.isConfigured = false;
  }

  get rangeWidth(): number {
    const range = this.requireRange();
    // The range may run backwards, as on a vertical axis from 300 to 0, so the width is taken as
    // an absolute value.
    return Math.abs(range.end - range.start);
  }

  get viewportDomain(): NumericExtents | undefined {
    // A viewport that follows the data is only worked out during configuration, so that has to
    // come first.
    this.configure();
    return this.viewportSettings.domainExtent;
  }

  set viewportDomain(extent: NumericExtents | undefined) {
    this.isConfigured = false;
    this.viewportSettings.domainExtent = extent;
    // Setting undefined releases the viewport, and the next configuration derives it from the data
    // again.
    this.viewportSettings.domainExtentIsFixed = extent !== undefined;
  }

  get(value: number): number {
    this.configure();
    const f = this.scaleFunction;
    // Shifts the value to the data minimum, scales it, then moves it to the range. With data 10 to
    // 30 on 300 to 0, 20 becomes (20 - 10) * -15 + 300 = 150.
    return (value + f.domainTranslate) * f.scaleFactor + f.rangeTranslate;
  }

  reverse(pixel: number): number {
    this.configure();
    const f = this.scaleFunction;
    // Undoes get step by step. A range without width has factor 0, so the division gives no finite
    // result.
    return (pixel - f.rangeTranslate) / f.scaleFactor - f.domainTranslate;
  }

  get rangeBand(): number {
    this.configure();
    return this.scaleFunction.rangeBandPx;
  }

  get domainStepSize(): number {
    return this.domainInfo.smallestStep;
  }

  /** Against the interval of the last configuration. */
  compareDomainValueToViewport(value: number): number {
    // Does not configure, so it works without a range; before a viewport exists it falls back to
    // the data extent.
    const extent = this.viewportSettings.domainExtent ?? this.domainInfo.extent;
    return extent.compareValue(value);
  }

  copy(): LinearScale {
    // The new scale starts unconfigured and builds its own scale function on first read.
    return new LinearScale(this.domainInfo.copy(), this.viewportSettings.copy());
  }

  private requireRange(): ScaleOutputExtent {
    const range = this.viewportSettings.range;
    if (range === undefined) throw new Error('The scale has no output range yet');
    return range;
  }

  private configure(): void {
    if (this.isConfigured) return;
    // Throws when there is no range, before anything is changed, so the scale stays unconfigured.
    const range = this.requireRange();
    const viewport = this.viewportSettings;
    const f = this.scaleFunction;
    const info = this.domainInfo;
    const r = range.end - range.start;
    const w0 = info.domainDiff;
    if (viewport.domainExtentIsFixed) {
      const fixed = viewport.domainExtent as NumericExtents;
      if (w0 !== 0) {
        // The share of the viewport that the data fills: data 20 to 60 in a viewport 0 to 100
        // gives 40 / 100 = 0.4.
        viewport.scaleFactor = w0 / fixed.width;
      } else {
        // A single number takes the fixed interval as its data.
        viewport.scaleFactor = 1;
        // This changes the stored data extent for good, not just for this pass.
        info.extendDomain(fixed.min);
        info.extendDomain(fixed.max);
      }
    }
    // Read only now, because the fixed interval may just have widened it.
    const extent = info.extent;
    const w = extent.max - extent.min;
    f.stepSizePx = 0;
    // Data without width would divide by zero, so it gets 1 px per unit. Otherwise, with 0.4, a
    // 200 px range and a data width of 40, the factor is 0.4 * 200 / 40 = 2.
    f.scaleFactor = w === 0 ? 1 : (viewport.scaleFactor * r) / w;
    if (viewport.domainExtentIsFixed) {
      const fixed = viewport.domainExtent as NumericExtents;
      // Moves the viewport's minimum to the start of the range: with factor 2, viewport minimum 0
      // and data minimum 20 this is 40 px, the offset of the value 20.
      viewport.translatePx = -f.scaleFactor * (fixed.min - extent.min);
    }
    // A single number sits in the middle of the range, without any translation.
    f.rangeTranslate =
      w === 0 ? range.start + (range.end - range.start) / 2 : range.start + viewport.translatePx;
    f.domainTranslate = -extent.min;
    f.rangeBandPx = 0;
    // Derives the visible interval from zoom and translation. With scale factor 1 and no
    // translation it is the data extent itself; a factor of 2 would show half its width.
    if (!viewport.domainExtentIsFixed) {
      const width = w / viewport.scaleFactor;
      const first = -viewport.translatePx / f.scaleFactor + extent.min;
      viewport.domainExtent = new NumericExtents(first, first + width);
    }
    this.isConfigured = true;
  }
}
