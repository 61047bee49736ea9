// What a chart last laid out, drew and selected, as plain data: read by
// browser tests through the chart's element, and built only when read.
import type { Rectangle } from '../../common/rectangle';
import type { LayoutView } from '../layout/layoutview';
import type { BaseChart } from './basechart';
import { SelectionModelType } from './selectionmodel/selectionmodel';

export interface RectData {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface TickData {
  readonly value: unknown;
  readonly label: string | undefined;
  /** Pixel position along the axis. */
  readonly position: number;
}

export interface AxisData {
  readonly id: string;
  readonly ticks: readonly TickData[];
}

/** What a renderer drew of one series. */
export interface SeriesDrawing {
  readonly id: string;
  readonly rendererId: string;
  readonly bars?: readonly RectData[];
  readonly points?: readonly { readonly x: number; readonly y: number }[];
}

/** What a view adds about itself. */
export interface ViewDetails {
  readonly axis?: AxisData;
  readonly series?: readonly SeriesDrawing[];
}

export interface InspectableView {
  inspect(): ViewDetails;
}

export interface ViewData extends ViewDetails {
  readonly position: string | undefined;
  readonly paintOrder: number;
  /**
   * Undefined as long as the view reports no componentBounds, as a renderer does before its first
   * layout.
   */
  readonly bounds: RectData | undefined;
}

export interface ChartInspection {
  readonly drawArea: RectData | undefined;
  readonly views: readonly ViewData[];
  readonly axes: readonly AxisData[];
  readonly series: readonly SeriesDrawing[];
  readonly selection: readonly {
    readonly seriesId: string;
    /**
     * The first position of an equal datum in the series data. It is undefined when the data holds
     * none, and domain is then undefined too.
     */
    readonly index: number | undefined;
    readonly domain: unknown;
  }[];
}

export function rectData(r: Rectangle): RectData {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Looks for an inspect method at run time, so views may leave it out. A view without one
 * contributes its position, paint order and bounds but no axis or series.
 */
function isInspectable(view: LayoutView): view is LayoutView & InspectableView {
  return typeof (view as Partial<InspectableView>).inspect === 'function';
}

/**
 * Walks the views in paint order and gathers the axes and series from the entries just built, so
 * both flat lists follow paint order too. A view without an axis adds nothing to axes, and one
 * without series adds nothing to series.
 */
export function inspectChart<D>(chart: BaseChart<D>): ChartInspection {
  const views: ViewData[] = chart.layoutManager.paintOrderedViews.map((view) => ({
    position: view.layoutConfig.position,
    paintOrder: view.layoutConfig.paintOrder,
    bounds: view.componentBounds === undefined ? undefined : rectData(view.componentBounds),
    ...(isInspectable(view) ? view.inspect() : {}),
  }));
  // One view with bounds is enough to count the chart as laid out. Until then drawAreaBounds is
  // not read and the draw area is reported as undefined.
  const drawn = views.some((v) => v.bounds !== undefined);
  const selected = chart.getSelectionModel(SelectionModelType.info).selectedDatum;
  return {
    drawArea: drawn ? rectData(chart.layoutManager.drawAreaBounds) : undefined,
    views,
    axes: views.flatMap((v) => (v.axis === undefined ? [] : [v.axis])),
    series: views.flatMap((v) => v.series ?? []),
    selection: selected.map((d) => ({
      seriesId: d.series.id,
      index: d.index,
      domain: d.index === undefined ? undefined : d.series.domainFn(d.index),
    })),
  };
}
