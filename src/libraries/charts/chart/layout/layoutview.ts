import type { GraphicsFactory } from '../../common/graphicsfactory';
import type { Rectangle } from '../../common/rectangle';
import type { ChartCanvas } from '../common/chartcanvas';

export enum LayoutPosition {
  Top = 'Top',
  FullTop = 'FullTop',
  Right = 'Right',
  FullRight = 'FullRight',
  Bottom = 'Bottom',
  FullBottom = 'FullBottom',
  Left = 'Left',
  FullLeft = 'FullLeft',
  DrawArea = 'DrawArea',
}

export function isFullPosition(position: LayoutPosition | undefined): boolean {
  return (
    position === LayoutPosition.FullTop ||
    position === LayoutPosition.FullRight ||
    position === LayoutPosition.FullBottom ||
    position === LayoutPosition.FullLeft
  );
}

/** Pixel margins around a view; every view here has none and they are not applied. */
export class ViewMargin {
  static readonly empty = new ViewMargin(0, 0, 0, 0);

  constructor(
    readonly topPx: number,
    readonly rightPx: number,
    readonly bottomPx: number,
    readonly leftPx: number,
  ) {}
}

export class LayoutViewConfig {
  constructor(
    /** Views paint in ascending order. */
    readonly paintOrder: number,
    /** Absent for a view that has no place yet (an axis without an orientation). */
    readonly position: LayoutPosition | undefined,
    /** Within one margin, a smaller order sits nearer the draw area. */
    readonly positionOrder: number,
    readonly viewMargin: ViewMargin = ViewMargin.empty,
  ) {}
}

export class ViewMeasuredSizes {
  /** A view that was not measured. */
  static readonly zero = new ViewMeasuredSizes(0, 0, 0, 0);

  constructor(
    readonly preferredWidth: number,
    readonly preferredHeight: number,
    readonly minWidth = 0,
    readonly minHeight = 0,
  ) {}
}

/** A view that the chart lays out: an axis, a series renderer or a behaviour's view. */
export interface LayoutView {
  readonly layoutConfig: LayoutViewConfig;
  set graphicsFactory(factory: GraphicsFactory);
  measure(maxWidth: number, maxHeight: number): ViewMeasuredSizes | undefined;
  layout(componentBounds: Rectangle, drawAreaBounds: Rectangle): void;
  readonly componentBounds: Rectangle | undefined;
  readonly isSeriesRenderer: boolean;
  paint(canvas: ChartCanvas, animationPercent: number): void;
}
