// The engine's own colour value, turned into a platform colour only when painting.
import { hashInt } from './equality';
import { roundHalfAway } from './math';

const DARKER_FACTOR = 0.7;
const LIGHTER_STEP = 0.1;

export class ChartColor {
  private readonly storedDarker: ChartColor | undefined;
  private readonly storedLighter: ChartColor | undefined;

  constructor(
    readonly r: number,
    readonly g: number,
    readonly b: number,
    readonly a = 255,
    darker?: ChartColor,
    lighter?: ChartColor,
  ) {
    this.storedDarker = darker;
    this.storedLighter = lighter;
  }

  /** The source's channels; the variants given, else the source's stored ones. */
  static fromOther(source: ChartColor, darker?: ChartColor, lighter?: ChartColor): ChartColor {
    return new ChartColor(
      source.r,
      source.g,
      source.b,
      source.a,
      darker ?? source.storedDarker,
      lighter ?? source.storedLighter,
    );
  }

  /** The stored darker variant, else one computed anew at every call. */
  get darker(): ChartColor {
    return (
      this.storedDarker ??
      new ChartColor(
        roundHalfAway(this.r * DARKER_FACTOR),
        roundHalfAway(this.g * DARKER_FACTOR),
        roundHalfAway(this.b * DARKER_FACTOR),
        this.a,
      )
    );
  }

  /** The stored lighter variant, else one computed anew at every call. */
  get lighter(): ChartColor {
    const step = (c: number) => c + roundHalfAway((255 - c) * LIGHTER_STEP);
    return this.storedLighter ?? new ChartColor(step(this.r), step(this.g), step(this.b), this.a);
  }

  get hexString(): string {
    return `#${hex2(this.r)}${hex2(this.g)}${hex2(this.b)}`;
  }

  get rgbaHexString(): string {
    return `#${hex2(this.r)}${hex2(this.g)}${hex2(this.b)}${hex2(this.a)}`;
  }

  /** The platform colour: each channel's low eight bits packed as 32-bit ARGB. */
  get argb(): number {
    return packArgb(this.a, this.r, this.g, this.b);
  }

  /** Equal channels; the variants play no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof ChartColor &&
      other.r === this.r &&
      other.g === this.g &&
      other.b === this.b &&
      other.a === this.a
    );
  }

  hashCode(): number {
    let h = hashInt(this.r);
    h = (Math.imul(h, 37) + hashInt(this.g)) | 0;
    h = (Math.imul(h, 37) + hashInt(this.b)) | 0;
    return (Math.imul(h, 37) + hashInt(this.a)) | 0;
  }

  toString(): string {
    return this.rgbaHexString;
  }
}

/** Each channel's low eight bits packed as one 32-bit ARGB value. */
export function packArgb(a: number, r: number, g: number, b: number): number {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** Base 16, lower case, a minus for negatives, at least two characters; nothing is cut. */
function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

export const WHITE = new ChartColor(255, 255, 255, 255);
export const BLACK = new ChartColor(0, 0, 0, 255);
