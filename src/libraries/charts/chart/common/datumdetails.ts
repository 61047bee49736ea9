/*
 * Gathers what is known about one datum of a series, from its values and colours to its place in
 * the chart, in an object whose fields are filled once by the constructor. Callers pass just the
 * fields they know. A step that learns the position later makes a new object through the static
 * copy method instead of changing the one it got.
 */
import type { ChartColor } from '../../common/color';
import type { ChartPoint } from '../../common/rectangle';
import type { SymbolRenderer } from '../../common/symbolrenderer';
import type { ImmutableSeries } from './processedseries';

export type DatumDetailsFields<D> = Partial<DatumDetails<D>>;

/** Everything known about one datum; every field may be absent. */
export class DatumDetails<D> {
  readonly datum?: unknown;
  readonly index?: number;
  readonly domain?: D;
  readonly domainLowerBound?: D;
  readonly domainUpperBound?: D;
  readonly measure?: number;
  readonly measureLowerBound?: number;
  readonly measureUpperBound?: number;
  readonly measureOffset?: number;
  readonly rawMeasure?: number;
  readonly rawMeasureLowerBound?: number;
  readonly rawMeasureUpperBound?: number;
  readonly series?: ImmutableSeries<D>;
  readonly color?: ChartColor;
  readonly fillColor?: ChartColor;
  readonly chartPosition?: ChartPoint;
  readonly chartPositionLower?: ChartPoint;
  readonly chartPositionUpper?: ChartPoint;
  readonly domainDistance?: number;
  readonly measureDistance?: number;
  readonly relativeDistance?: number;
  readonly radiusPx?: number;
  readonly symbolRenderer?: SymbolRenderer;
  readonly strokeWidthPx?: number;

  constructor(fields: DatumDetailsFields<D> = {}) {
    // Copies the keys as given, so a field passed as undefined reads the same as one left out.
    Object.assign(this, fields);
  }

  /** A copy at a new chart position; the straight-line distance is left out. */
  static from<D>(
    other: DatumDetails<D>,
    chartPosition: ChartPoint | undefined,
    extra: Pick<DatumDetailsFields<D>, 'chartPositionLower' | 'chartPositionUpper' | 'symbolRenderer'> = {},
  ): DatumDetails<D> {
    // A key in extra wins by being present, not by its value: passing symbolRenderer as undefined
    // clears the renderer, while an empty extra keeps the one of other.
    return new DatumDetails<D>({
      ...other,
      chartPosition,
      chartPositionLower: 'chartPositionLower' in extra ? extra.chartPositionLower : other.chartPositionLower,
      chartPositionUpper: 'chartPositionUpper' in extra ? extra.chartPositionUpper : other.chartPositionUpper,
      symbolRenderer: 'symbolRenderer' in extra ? extra.symbolRenderer : other.symbolRenderer,
      relativeDistance: undefined,
    });
  }
}
