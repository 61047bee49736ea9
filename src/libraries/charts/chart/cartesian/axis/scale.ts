import { hashInt } from '../../../common/equality';

/** A pixel interval; `end` is below `start` on a vertical axis. */
export class ScaleOutputExtent {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ScaleOutputExtent && other.start === this.start && other.end === this.end;
  }

  hashCode(): number {
    return (Math.imul(31, hashInt(this.end)) + hashInt(this.start)) | 0;
  }

  toString(): string {
    return `ScaleOutputRange(${this.start}, ${this.end})`;
  }
}

/** How the band of a value is derived from its step. */
export enum RangeBandType {
  none = 'none',
  fixedPixel = 'fixedPixel',
  fixedPixelSpaceFromStep = 'fixedPixelSpaceFromStep',
  styleAssignedPercentOfStep = 'styleAssignedPercentOfStep',
  fixedPercentOfStep = 'fixedPercentOfStep',
}

export class RangeBandConfig {
  /** Pixels or a fraction of the step, by type. */
  constructor(
    readonly type: RangeBandType,
    readonly size: number,
  ) {}
}

export enum StepSizeType {
  autoDetect = 'autoDetect',
}

export class StepSizeConfig {
  constructor(
    readonly type: StepSizeType,
    readonly size: number,
  ) {}
}

/** Maps domain values to pixels along one axis. */
export interface MutableScale<D> {
  /** The pixel of a value. */
  get(value: D): number;
  /** The value at a pixel; absent where the scale has none to give. */
  reverse(pixel: number): D | undefined;
  /** -1 before, 0 inside, 1 after the visible range. */
  compareDomainValueToViewport(value: D): number;
  readonly rangeBand: number;
  readonly domainStepSize: number;
  get range(): ScaleOutputExtent | undefined;
  set range(extent: ScaleOutputExtent);
  readonly rangeWidth: number;
  addDomain(value: D): void;
  resetDomain(): void;
  resetViewportSettings(): void;
  copy(): MutableScale<D>;
}
