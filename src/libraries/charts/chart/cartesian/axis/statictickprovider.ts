// Shows a caller-given list of ticks; the list belongs to the provider spec, never copied.
import { ConcurrentModificationError, forEachChecked } from '../../../common/concurrentmodification';
import { identityHash } from '../../../common/equality';
import { ChartTextStyle } from '../../../common/textstyle';
import { LinearScale } from './linear/linearscale';
import type { TickSpec } from './tickspec';
import { Tick } from './tick';
import type { TickProvider, TickProviderArgs } from './tickprovider';

/**
 * Builds axis ticks from prescribed specs in two passes over one list. The first pass widens a
 * linear scale and notes whether a label is missing; the second drops values outside the viewport
 * and places the rest. The order matters because every added value can move the pixels of the
 * others. The spec class hands its list on to the provider, and both compare by the identity of
 * that list.
 */
const TICK_SPECS = 'tickSpecs';

export class StaticTickProvider<D> implements TickProvider<D> {
  constructor(readonly tickSpecs: readonly TickSpec<D>[]) {}

  getTicks({
    formatter,
    formatterValueCache,
    graphicsFactory,
    scale,
    tickDrawStrategy,
  }: TickProviderArgs<D>): Tick<D>[] {
    const specs = this.tickSpecs;
    let allLabelled = true;
    forEachChecked(specs, TICK_SPECS, (spec) => {
      if (scale instanceof LinearScale) {
        // Fixed numeric ticks widen the domain.
        if (typeof spec.value !== 'number') throw new TypeError('A tick of a numeric axis needs a number');
        scale.addDomain(spec.value);
      }
      if (spec.label === undefined) allLabelled = false;
    });
    // One missing label makes the formatter run over all spec values, so that formatted[i] belongs
    // to specs[i] even when some specs are dropped below.
    const formatted = allLabelled
      ? undefined
      : formatter.format(
          specs.map((s) => s.value),
          formatterValueCache,
        );
    const ticks: Tick<D>[] = [];
    const length = specs.length;
    for (let i = 0; i < length; i++) {
      // The length is checked before each read, so a list that grew or shrank during the previous
      // step fails here instead of giving a partial result.
      if (specs.length !== length) throw new ConcurrentModificationError(TICK_SPECS);
      const spec = specs[i];
      if (scale.compareDomainValueToViewport(spec.value) !== 0) continue;
      const label = spec.label ?? (formatted as string[])[i];
      const tick = new Tick(spec.value, graphicsFactory.createTextElement(label), scale.get(spec.value));
      const style = new ChartTextStyle();
      style.color = spec.style?.color;
      tick.textElement.textStyle = style;
      ticks.push(tick);
    }
    // Runs after each tick has its own text style, and also for an empty list.
    tickDrawStrategy.decorateTicks(ticks);
    return ticks;
  }

  equals(other: unknown): boolean {
    return other instanceof StaticTickProvider && other.tickSpecs === this.tickSpecs;
  }

  hashCode(): number {
    return identityHash(this.tickSpecs);
  }
}

/** The tick-provider part of an ordinal axis spec: fixed ticks, one per labelled date. */
export class StaticOrdinalTickProviderSpec {
  constructor(readonly tickSpecs: readonly TickSpec<string>[]) {}

  createTickProvider(): StaticTickProvider<string> {
    return new StaticTickProvider(this.tickSpecs);
  }

  equals(other: unknown): boolean {
    return other instanceof StaticOrdinalTickProviderSpec && other.tickSpecs === this.tickSpecs;
  }

  hashCode(): number {
    return identityHash(this.tickSpecs);
  }
}
