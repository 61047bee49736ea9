import { LinePointHighlighter } from '../chart/common/behavior/linepointhighlighter';
import type { ChartBehavior } from '../chart/common/behavior/chartbehavior';
import { hashString } from '../common/equality';
import type { SymbolRenderer } from '../common/symbolrenderer';
import type { ChartBehaviorConfig, GestureType } from './chartbehavior';

/** The role of a configuration without a selection model type. */
export const LINE_POINT_HIGHLIGHTER_CONFIG_ROLE = 'LinePointHighlighter-null';

/** Adds the highlight of the selected points; every such configuration is equal to every other. */
export class LinePointHighlighterConfig<D> implements ChartBehaviorConfig<D> {
  constructor(
    readonly symbolRenderer: SymbolRenderer,
    readonly desiredGestures: ReadonlySet<GestureType> = new Set(),
  ) {}

  get role(): string {
    return LINE_POINT_HIGHLIGHTER_CONFIG_ROLE;
  }

  createCommonBehavior(): ChartBehavior<D> {
    return new LinePointHighlighter<D>(this.symbolRenderer);
  }

  equals(other: unknown): boolean {
    return other instanceof LinePointHighlighterConfig;
  }

  hashCode(): number {
    return hashString(LINE_POINT_HIGHLIGHTER_CONFIG_ROLE);
  }
}
