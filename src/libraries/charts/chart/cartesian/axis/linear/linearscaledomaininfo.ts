/*
 * Collects the numbers offered to a linear scale and keeps their lowest, highest and smallest
 * consecutive difference. addDomainValue is the full path: it widens the interval through
 * extendDomain and then updates the step, while extendDomain alone leaves the step tracking
 * untouched. The infinite starting ends mean "no data", which extent turns into usable numbers.
 */
import { NumericExtents } from '../numericextents';

/** The numbers a linear scale was given: their interval and smallest step. */
export class LinearScaleDomainInfo {
  minValue = Infinity;
  maxValue = -Infinity;
  lastAddedValue: number | undefined;
  /** The smallest non-zero difference between two numbers added one after the other. */
  smallestStep = Infinity;

  addDomainValue(value: number | null | undefined): void {
    if (value === null || value === undefined || !Number.isFinite(value)) return;
    this.extendDomain(value);
    // Only neighbours in order of addition are compared: 1, 5, 2 gives 3 (from 5 to 2), not 1.
    if (this.lastAddedValue !== undefined) {
      const d = Math.abs(value - this.lastAddedValue);
      if (d !== 0 && d < this.smallestStep) this.smallestStep = d;
    }
    this.lastAddedValue = value;
  }

  /** Whether the interval grew. */
  extendDomain(value: number | null | undefined): boolean {
    if (value === null || value === undefined || !Number.isFinite(value)) return false;
    let changed = false;
    if (value < this.minValue) {
      this.minValue = value;
      changed = true;
    }
    // Not an else branch: the first value must set both ends.
    if (value > this.maxValue) {
      this.maxValue = value;
      changed = true;
    }
    return changed;
  }

  reset(): void {
    this.minValue = Infinity;
    this.maxValue = -Infinity;
    this.lastAddedValue = undefined;
    this.smallestStep = Infinity;
  }

  copy(): LinearScaleDomainInfo {
    const copy = new LinearScaleDomainInfo();
    copy.minValue = this.minValue;
    copy.maxValue = this.maxValue;
    copy.lastAddedValue = this.lastAddedValue;
    copy.smallestStep = this.smallestStep;
    return copy;
  }

  /** (0, 1) without data. */
  get extent(): NumericExtents {
    return new NumericExtents(
      Number.isFinite(this.minValue) ? this.minValue : 0.0,
      Number.isFinite(this.maxValue) ? this.maxValue : 1.0,
    );
  }

  /**
   * 1 without data, 0 when all values are equal.
   */
  get domainDiff(): number {
    return this.extent.width;
  }
}
