import { hashDouble } from '../../../common/equality';

/** An interval of numbers; the ends are not ordered. */
export class NumericExtents {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  get width(): number {
    return this.max - this.min;
  }

  /** -1 before, 0 inside (ends included), 1 after. */
  compareValue(value: number): number {
    if (value < this.min) return -1;
    return value > this.max ? 1 : 0;
  }

  equals(other: unknown): boolean {
    return other instanceof NumericExtents && other.min === this.min && other.max === this.max;
  }

  hashCode(): number {
    return (Math.imul(31, hashDouble(this.max)) + hashDouble(this.min)) | 0;
  }

  toString(): string {
    return `Extent(${this.min}, ${this.max})`;
  }
}
