// Axes that stand in for the real ones in renderer tests: fixed pixel
// mappings, a scale that records what the renderers add, and a band width.
import type { ScaledAxis } from '../chart/cartesian/cartesianrenderer';

/** Keeps the values added to it, in order. */
export class RecordingScale<D> {
  readonly values: D[] = [];

  addDomain(value: D): void {
    this.values.push(value);
  }

  reset(): void {
    this.values.length = 0;
  }
}

/** A number at `zeroPx + value × pxPerUnit` (a negative factor runs upwards). */
export class LinearAxisDouble implements ScaledAxis<number> {
  readonly scale = new RecordingScale<number>();

  constructor(
    readonly zeroPx: number,
    readonly pxPerUnit: number,
    readonly rangeBand = 0,
    private readonly viewport: (value: number) => number = () => 0,
  ) {}

  getLocation(domain: number | undefined): number | undefined {
    return domain === undefined ? undefined : this.zeroPx + domain * this.pxPerUnit;
  }

  getDomain(pixel: number): number {
    return (pixel - this.zeroPx) / this.pxPerUnit;
  }

  compareDomainValueToViewport(domain: number): number {
    return this.viewport(domain);
  }
}

/**
 * Texts in bands of one step, the first centred at `firstCenterPx`, in the
 * order the renderers added them; an unknown text sits at 0 before the range.
 */
export class BandAxisDouble implements ScaledAxis<string> {
  readonly scale = new RecordingScale<string>();

  constructor(
    readonly firstCenterPx: number,
    readonly stepPx: number,
    readonly rangeBand: number,
  ) {}

  private get domains(): string[] {
    return [...new Set(this.scale.values)];
  }

  getLocation(domain: string | undefined): number | undefined {
    if (domain === undefined) return undefined;
    const i = this.domains.indexOf(domain);
    return i < 0 ? 0 : this.firstCenterPx + i * this.stepPx;
  }

  /** The nearest text; none without texts. */
  getDomain(pixel: number): string {
    const domains = this.domains;
    let best: string | undefined;
    let bestDistance = Infinity;
    domains.forEach((d, i) => {
      const distance = Math.abs(this.firstCenterPx + i * this.stepPx - pixel);
      if (distance < bestDistance) {
        best = d;
        bestDistance = distance;
      }
    });
    return best as string;
  }

  compareDomainValueToViewport(domain: string): number {
    return this.domains.includes(domain) ? 0 : -1;
  }
}
