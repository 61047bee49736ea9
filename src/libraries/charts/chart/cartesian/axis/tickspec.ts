import type { TextStyleSpec } from './axisspec';

/** A fixed tick that a screen prescribes. */
export class TickSpec<D> {
  constructor(
    readonly value: D,
    readonly label?: string,
    readonly style?: TextStyleSpec,
  ) {}
}
