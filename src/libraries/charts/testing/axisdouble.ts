// Axes that stand in for the real ones in renderer tests: real axes with
// fixed pixel mappings and a fixed band width, whose scales keep what the
// renderers add.
import { Axis, OrdinalAxis } from '../chart/cartesian/axis/axis';
import { LinearScale } from '../chart/cartesian/axis/linear/linearscale';
import { NumericTickProvider } from '../chart/cartesian/axis/numerictickprovider';
import { NumericTickFormatter } from '../chart/cartesian/axis/tickformatter';

/** A linear scale that also keeps the values added to it, in order. */
export class RecordingLinearScale extends LinearScale {
  readonly values: number[] = [];

  override addDomain(value: number | null | undefined): void {
    if (typeof value === 'number') this.values.push(value);
    super.addDomain(value);
  }

  override resetDomain(): void {
    this.values.length = 0;
    super.resetDomain();
  }
}

/** A number at `zeroPx + value × pxPerUnit` (a negative factor runs upwards). */
export class LinearAxisDouble extends Axis<number, RecordingLinearScale> {
  constructor(
    readonly zeroPx: number,
    readonly pxPerUnit: number,
    private readonly bandPx = 0,
    private readonly viewport: (value: number) => number = () => 0,
  ) {
    super(new RecordingLinearScale(), new NumericTickProvider(), new NumericTickFormatter());
  }

  override get rangeBand(): number {
    return this.bandPx;
  }

  override getLocation(domain: number | undefined): number | undefined {
    return domain === undefined ? undefined : this.zeroPx + domain * this.pxPerUnit;
  }

  override getDomain(pixel: number): number {
    return (pixel - this.zeroPx) / this.pxPerUnit;
  }

  override compareDomainValueToViewport(domain: number): number {
    return this.viewport(domain);
  }
}

/**
 * Texts in bands of one step, the first centred at `firstCenterPx`, in the
 * order the renderers added them; an unknown text sits at 0 before the range.
 */
export class BandAxisDouble extends OrdinalAxis {
  constructor(
    readonly firstCenterPx: number,
    readonly stepPx: number,
    private readonly bandPx: number,
  ) {
    super();
  }

  override get rangeBand(): number {
    return this.bandPx;
  }

  override getLocation(domain: string | undefined): number | undefined {
    if (domain === undefined) return undefined;
    const i = this.scale.domainValues.indexOf(domain);
    return i < 0 ? 0 : this.firstCenterPx + i * this.stepPx;
  }

  /** The nearest text; none without texts. */
  override getDomain(pixel: number): string | undefined {
    let best: string | undefined;
    let bestDistance = Infinity;
    this.scale.domainValues.forEach((d, i) => {
      const distance = Math.abs(this.firstCenterPx + i * this.stepPx - pixel);
      if (distance < bestDistance) {
        best = d;
        bestDistance = distance;
      }
    });
    return best;
  }

  override compareDomainValueToViewport(domain: string): number {
    return this.scale.domainValues.includes(domain) ? 0 : -1;
  }
}
