import type { Tick } from './tick';

export class CollisionReport<D> {
  constructor(
    readonly hasCollision: boolean,
    /** The tested ticks, sorted by location. */
    readonly checkedTicks: Tick<D>[],
  ) {}
}
