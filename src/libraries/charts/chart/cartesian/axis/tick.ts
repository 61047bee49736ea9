import type { TextElement } from '../../../common/textelement';

/** One tick as a tick provider returns it. */
export class Tick<D> {
  constructor(
    readonly value: D,
    public textElement: TextElement,
    /** Pixel position along the axis. */
    public locationPx?: number,
    public labelOffsetPx?: number,
  ) {}

  toString(): string {
    return `Tick(value: ${String(this.value)}, locationPx: ${this.locationPx ?? null}, labelOffsetPx: ${this.labelOffsetPx ?? null})`;
  }
}
