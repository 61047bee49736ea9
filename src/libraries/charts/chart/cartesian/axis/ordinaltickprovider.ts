/*
 * Turns the whole domain of an ordinal scale into ticks through the inherited createTicks, in
 * domain order and without thinning them out.
 */
import { SimpleOrdinalScale } from './simpleordinalscale';
import type { Tick } from './tick';
import { BaseTickProvider, type TickProviderArgs } from './tickprovider';

/** One tick on every value of the ordinal domain. */
export class OrdinalTickProvider extends BaseTickProvider<string> {
  getTicks(args: TickProviderArgs<string>): Tick<string>[] {
    const { scale } = args;
    if (!(scale instanceof SimpleOrdinalScale))
      throw new TypeError('OrdinalTickProvider needs an ordinal scale');
    return this.createTicks(scale.domainValues, args);
  }

  equals(other: unknown): boolean {
    return other instanceof OrdinalTickProvider;
  }

  hashCode(): number {
    return 31;
  }
}

/**
 * The class adds no state and its instances compare equal, so one can be shared.
 */
export const ORDINAL_TICK_PROVIDER = new OrdinalTickProvider();
