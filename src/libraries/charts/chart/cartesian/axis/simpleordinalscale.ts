// The scale of the date axis: every distinct text gets one equal step of the
// range, in the order the series first supplied it.
import { roundHalfAway } from '../../../common/math';
import { RangeBandConfig, RangeBandType, ScaleOutputExtent, type MutableScale } from './scale';

export const DEFAULT_RANGE_BAND = new RangeBandConfig(RangeBandType.styleAssignedPercentOfStep, 0.65);

/** The distinct values, each with the index of its first addition. */
export class OrdinalScaleDomainInfo {
  private indexByValue = new Map<string, number>();
  private _values: string[] = [];

  get size(): number {
    return this._values.length;
  }

  get values(): readonly string[] {
    return this._values;
  }

  add(value: string): void {
    // A repeated value keeps its first index, so adding it again moves nothing.
    if (this.indexByValue.has(value)) return;
    this.indexByValue.set(value, this._values.length);
    this._values.push(value);
  }

  indexOf(value: string): number | undefined {
    return this.indexByValue.get(value);
  }

  clear(): void {
    this.indexByValue.clear();
    // A new array, not a truncated one, so a list handed out earlier through values keeps its
    // contents.
    this._values = [];
  }

  copy(): OrdinalScaleDomainInfo {
    const copy = new OrdinalScaleDomainInfo();
    copy.indexByValue = new Map(this.indexByValue);
    copy._values = [...this._values];
    return copy;
  }
}

/**
 * Changes to the domain, range or viewport only mark the scale as changed; the step, shift and
 * band are recomputed by the next call of get or rangeBand. The stepSizePx and rangeBandShiftPx
 * getters and reverse do not recompute, so they show the state of the last calculation, or
 * undefined before the first.
 */
export class SimpleOrdinalScale implements MutableScale<string> {
  private domain = new OrdinalScaleDomainInfo();
  private _range = new ScaleOutputExtent(0, 1);
  private viewportScale = 1.0;
  private viewportTranslatePx = 0.0;
  private scaleChanged = true;
  private _stepSizePx: number | undefined;
  private _rangeBandShiftPx: number | undefined;
  private rangeBandPx: number | undefined;

  constructor(readonly rangeBandConfig: RangeBandConfig = DEFAULT_RANGE_BAND) {}

  /** The domain values in the order of their first addition. */
  get domainValues(): readonly string[] {
    return this.domain.values;
  }

  /** Pixels per value as last computed; negative on a reversed range. */
  get stepSizePx(): number | undefined {
    return this._stepSizePx;
  }

  /** Half a step as last computed; negative on a reversed range. */
  get rangeBandShiftPx(): number | undefined {
    return this._rangeBandShiftPx;
  }

  addDomain(value: string): void {
    // Guards at run time against values that got past the static types, which the map would
    // otherwise store as keys.
    if (typeof value !== 'string') throw new TypeError('An ordinal domain value must be text');
    this.domain.add(value);
    this.scaleChanged = true;
  }

  resetDomain(): void {
    this.domain.clear();
    this.scaleChanged = true;
  }

  get range(): ScaleOutputExtent {
    return this._range;
  }

  set range(extent: ScaleOutputExtent) {
    this._range = extent;
    this.scaleChanged = true;
  }

  get rangeWidth(): number {
    return Math.abs(this._range.end - this._range.start);
  }

  get domainStepSize(): number {
    return 1.0;
  }

  get rangeBand(): number {
    if (this.scaleChanged) this.recalculateScale();
    return this.rangeBandPx as number;
  }

  get(value: string): number {
    if (this.scaleChanged) this.recalculateScale();
    const index = this.domain.indexOf(value);
    // An unknown value gets pixel 0, which can also be a real position, so callers cannot tell the
    // two apart by the result.
    if (index === undefined) return 0.0;
    // Start plus half a step plus whole steps: the third of three values over 0 to 300 lies at 0 +
    // 50 + 100 × 2 = 250.
    return (
      this.viewportTranslatePx +
      this._range.start +
      (this._rangeBandShiftPx as number) +
      (this._stepSizePx as number) * index
    );
  }

  compareDomainValueToViewport(value: string): number {
    // Looked up here first, because get would answer 0 for an unknown value and that could count
    // as inside.
    if (this.domain.indexOf(value) === undefined) return -1;
    const position = this.get(value);
    // The lower pixel may be either end, since the range can run downwards.
    if (position < Math.min(this._range.start, this._range.end)) return -1;
    return position > Math.max(this._range.start, this._range.end) ? 1 : 0;
  }

  /** The nearest value by the step as last computed; absent without values or a step. */
  reverse(pixel: number): string | undefined {
    const step = this._stepSizePx;
    const shift = this._rangeBandShiftPx;
    if (step === undefined || shift === undefined || step === 0 || this.domain.size === 0) return undefined;
    // Undoes the formula of get and rounds to the nearest index. Pixels outside the range are then
    // clamped to the first or last value: with three values over 0 to 300, pixel 310 gives 2.6,
    // rounds to 3 and becomes 2.
    const index = roundHalfAway((pixel - this.viewportTranslatePx - this._range.start - shift) / step);
    return this.domain.values[Math.min(Math.max(index, 0), this.domain.size - 1)];
  }

  setViewport(): void {
    this.scaleChanged = true;
  }

  resetViewportSettings(): void {
    this.viewportScale = 1.0;
    this.viewportTranslatePx = 0.0;
    this.scaleChanged = true;
  }

  /**
   * The domain is duplicated, so later additions on either side stay separate. The computed step,
   * shift and band are not carried over: the copy starts out marked as changed, and its reverse
   * finds nothing until get or rangeBand has run.
   */
  copy(): SimpleOrdinalScale {
    const copy = new SimpleOrdinalScale(this.rangeBandConfig);
    copy.domain = this.domain.copy();
    copy._range = new ScaleOutputExtent(this._range.start, this._range.end);
    copy.viewportScale = this.viewportScale;
    copy.viewportTranslatePx = this.viewportTranslatePx;
    return copy;
  }

  private recalculateScale(): void {
    const size = this.domain.size;
    // An empty domain gets step 0, which avoids a division by zero and makes reverse return
    // undefined.
    const step = size === 0 ? 0.0 : this.viewportScale * (this.rangeWidth / size);
    const { type, size: bandSize } = this.rangeBandConfig;
    let band: number;
    switch (type) {
      case RangeBandType.fixedPixel:
        band = bandSize;
        break;
      case RangeBandType.fixedPixelSpaceFromStep:
        band = Math.max(0, step - bandSize);
        break;
      case RangeBandType.styleAssignedPercentOfStep:
      case RangeBandType.fixedPercentOfStep:
        band = step * bandSize;
        break;
      default:
        // Thrown before any computed field is written, so the scale stays marked as changed and
        // keeps its earlier results.
        throw new Error('RangeBandType must not be NONE or FIXED_DOMAIN');
    }
    // The shift is half the step, not half the band, so a value sits at the centre of its step
    // whatever the band's width.
    this.updateCachedFields(step, band, step / 2);
  }

  private updateCachedFields(step: number, band: number, shift: number): void {
    // On a downward range the step and shift turn negative so that positions run from start
    // towards end; the band is a width and keeps its sign.
    const reversed = this._range.end < this._range.start;
    this._stepSizePx = reversed ? -step : step;
    this._rangeBandShiftPx = reversed ? -shift : shift;
    this.rangeBandPx = band;
    this.scaleChanged = false;
  }
}
