// A platform canvas that records every call, with a copy of the paint it was given.
import type { Paint, PlatformCanvas, PlatformRRect, PlatformRect } from '../canvas/platformcanvas';
import type { ChartPoint } from '../common/rectangle';
import type { TextPainter } from '../common/textpainter';

/**
 * One entry per canvas call, told apart by `op`, so that checking `op` narrows an entry to the
 * fields of its kind.
 */
export type RecordedOp =
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  | { readonly op: 'clipRect'; readonly rect: PlatformRect }
  | { readonly op: 'clipRRect'; readonly rrect: PlatformRRect }
  | { readonly op: 'rect'; readonly rect: PlatformRect; readonly paint: Paint }
  | { readonly op: 'rrect'; readonly rrect: PlatformRRect; readonly paint: Paint }
  | { readonly op: 'circle'; readonly center: ChartPoint; readonly radius: number; readonly paint: Paint }
  | { readonly op: 'path'; readonly points: readonly ChartPoint[]; readonly paint: Paint }
  | {
      readonly op: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly color: number;
    };

/**
 * Appends every call to a single list, so the order between kinds is kept: a test can see whether
 * a clip came before a rectangle and whether each save has its restore.
 */
export class RecordingCanvas implements PlatformCanvas {
  readonly ops: RecordedOp[] = [];

  save(): void {
    this.ops.push({ op: 'save' });
  }

  restore(): void {
    this.ops.push({ op: 'restore' });
  }

  clipRect(rect: PlatformRect): void {
    // Copied so that a caller that reuses or changes its object later does not alter what was
    // recorded. The copy is one level deep.
    this.ops.push({ op: 'clipRect', rect: { ...rect } });
  }

  clipRRect(rrect: PlatformRRect): void {
    this.ops.push({ op: 'clipRRect', rrect: { ...rrect } });
  }

  drawRect(rect: PlatformRect, paint: Readonly<Paint>): void {
    this.ops.push({ op: 'rect', rect: { ...rect }, paint: { ...paint } });
  }

  drawRRect(rrect: PlatformRRect, paint: Readonly<Paint>): void {
    this.ops.push({ op: 'rrect', rrect: { ...rrect }, paint: { ...paint } });
  }

  drawCircle(center: ChartPoint, radius: number, paint: Readonly<Paint>): void {
    this.ops.push({ op: 'circle', center: { ...center }, radius, paint: { ...paint } });
  }

  drawPath(points: readonly ChartPoint[], paint: Readonly<Paint>): void {
    // Spreading the array alone would still share its points, so each point is rebuilt, with just
    // its x and y.
    this.ops.push({ op: 'path', points: points.map((p) => ({ x: p.x, y: p.y })), paint: { ...paint } });
  }

  drawText(painter: TextPainter, x: number, y: number): void {
    // Keeps the text, position and colour only; the painter's size and scale are not recorded.
    this.ops.push({ op: 'text', text: painter.text, x, y, color: painter.style.color });
  }

  /** The recorded calls of one kind. */
  only<K extends RecordedOp['op']>(op: K): Extract<RecordedOp, { op: K }>[] {
    // Filters into a new array in call order. The type guard is what lets callers read fields such
    // as `rect` without a cast.
    return this.ops.filter((o): o is Extract<RecordedOp, { op: K }> => o.op === op);
  }
}
