// The drawable pieces of the line renderer: points, ranges, line and area
// elements, and their animation from one draw to the next.
import { ChartColor } from '../../../common/color';
import { roundHalfAway } from '../../../common/math';
import { getAnimatedColor } from '../../common/chartcanvas';
import type { MutableSeries } from '../../common/processedseries';

/**
 * Points are immutable: moving one means building another with from. Copies of a point list can
 * therefore share their points.
 */
export class LineDatumPoint<D> {
  constructor(
    readonly x: number | undefined,
    readonly y: number | undefined,
    /** Absent for the base corners of an area. */
    readonly datum: unknown,
    readonly domain: D | undefined,
    readonly series: MutableSeries<D> | undefined,
    readonly index: number | undefined,
  ) {}

  /** The other point's datum at new coordinates, each falling back to the other's. */
  static from<D>(other: LineDatumPoint<D>, x = other.x, y = other.y): LineDatumPoint<D> {
    return new LineDatumPoint(x, y, other.datum, other.domain, other.series, other.index);
  }
}

export const UNSUPPORTED_DOMAIN_TYPE = 'Unsupported object type for LineRenderer domain value: ';

/** An extent of domain values or pixels. */
export class Range<D> {
  constructor(
    public start: D,
    public end: D,
  ) {}

  includePoint(value: D | undefined): void {
    // Null is tested as well as undefined, so an absent value of either kind leaves the extent
    // unchanged.
    if (value === undefined || value === null) return;
    if (typeof value === 'number' || value instanceof Date) {
      // Dates are compared by their time value, but the original object is stored. Since one value
      // moves at most one end, start must not exceed end beforehand: from 5 to 5, including 3 and
      // then 9 gives 3 to 9.
      const v = Number(value);
      if (v < Number(this.start)) this.start = value;
      else if (v > Number(this.end)) this.end = value;
    } else if (typeof value === 'string') {
      // Texts are not compared: the last one included is the end.
      this.end = value;
    } else {
      const name = (value as object).constructor?.name ?? typeof value;
      throw new Error(`${UNSUPPORTED_DOMAIN_TYPE}${name}`);
    }
  }
}

/**
 * What AnimatedElement needs of a line or an area. E is the implementing class itself, so a line
 * is interpolated between lines and an area between areas.
 */
export interface AnimatableElement<E> {
  points: LineDatumPoint<unknown>[];
  readonly measureAxisPosition: number;
  clone(): E;
  updateAnimationPercent(previous: E, target: E, percent: number): void;
  /** A copy flattened onto the zero line, to leave by. */
  flattened(): E;
}

function copyColor(color: ChartColor | undefined): ChartColor | undefined {
  return color === undefined ? undefined : ChartColor.fromOther(color);
}

/** Moves the current points from the previous towards the target ones, in place. */
function interpolatePoints<D>(
  current: LineDatumPoint<D>[],
  previous: readonly LineDatumPoint<D>[],
  target: readonly LineDatumPoint<D>[],
  percent: number,
): void {
  let lastPrevious: LineDatumPoint<D> | undefined;
  for (let i = 0; i < target.length; i++) {
    const t = target[i];
    let start: { x: number | undefined; y: number | undefined };
    if (i < previous.length) {
      start = lastPrevious = previous[i];
    } else {
      // A point with no predecessor starts at its own x and at the height of the last previous
      // point, so it moves vertically. If that height is 40 and the new point is at x 30, y 100,
      // it is drawn at 30, 70 halfway. With no previous points at all it starts at its target.
      start = { x: t.x, y: lastPrevious?.y ?? t.y };
    }
    const x = ((t.x as number) - (start.x as number)) * percent + (start.x as number);
    let y: number | undefined;
    // A gap on either side cannot be interpolated, so y takes the target's value at once, which
    // may itself be a gap.
    if (t.y !== undefined && start.y !== undefined) y = (t.y - start.y) * percent + start.y;
    else y = t.y;
    const point = LineDatumPoint.from(t, x, y);
    if (i < current.length) current[i] = point;
    else current.push(point);
  }
  // Points beyond the target's count are dropped on the first step instead of being animated away.
  current.length = target.length;
}

function flattenPoints<D>(
  points: readonly LineDatumPoint<D>[],
  measureAxisPosition: number,
): LineDatumPoint<D>[] {
  // Every point gets this y, including those that had none, while x stays as it was.
  const y = roundHalfAway(measureAxisPosition);
  return points.map((p) => LineDatumPoint.from(p, p.x, y));
}

export class LineRendererElement<D> implements AnimatableElement<LineRendererElement<D>> {
  constructor(
    public points: LineDatumPoint<D>[],
    public color: ChartColor | undefined,
    readonly dashPattern: number[] | undefined,
    readonly domainExtent: Range<D>,
    readonly measureAxisPosition: number,
    readonly positionExtent: Range<number>,
    public strokeWidthPx: number,
    readonly styleKey: string,
    readonly roundEndCaps: boolean,
  ) {}

  /**
   * The point list must be a copy, because interpolatePoints writes into it and would otherwise
   * alter the element this was cloned from. The two extents are shared, so including a point in
   * one shows up in the clone too.
   */
  clone(): LineRendererElement<D> {
    return new LineRendererElement(
      [...this.points],
      copyColor(this.color),
      this.dashPattern === undefined ? undefined : [...this.dashPattern],
      this.domainExtent,
      this.measureAxisPosition,
      this.positionExtent,
      this.strokeWidthPx,
      this.styleKey,
      this.roundEndCaps,
    );
  }

  flattened(): LineRendererElement<D> {
    const e = this.clone();
    e.points = flattenPoints(e.points, e.measureAxisPosition);
    // A target width of 0 makes updateAnimationPercent thin the line while it flattens.
    e.strokeWidthPx = 0;
    return e;
  }

  updateAnimationPercent(
    previous: LineRendererElement<D>,
    target: LineRendererElement<D>,
    percent: number,
  ): void {
    interpolatePoints(this.points, previous.points, target.points, percent);
    this.color = getAnimatedColor(previous.color as ChartColor, target.color as ChartColor, percent);
    // A width going from 4 to 0 is 3 at 0.25. The dash pattern and the extents are not
    // interpolated: they change when the target itself is returned at 1.
    this.strokeWidthPx = (target.strokeWidthPx - previous.strokeWidthPx) * percent + previous.strokeWidthPx;
  }
}

/** A closed polygon: an area down to the zero line, or a band between bounds. */
export class AreaRendererElement<D> implements AnimatableElement<AreaRendererElement<D>> {
  constructor(
    public points: LineDatumPoint<D>[],
    public color: ChartColor | undefined,
    readonly domainExtent: Range<D>,
    readonly measureAxisPosition: number,
    readonly positionExtent: Range<number>,
    readonly styleKey: string,
  ) {}

  clone(): AreaRendererElement<D> {
    return new AreaRendererElement(
      [...this.points],
      copyColor(this.color),
      this.domainExtent,
      this.measureAxisPosition,
      this.positionExtent,
      this.styleKey,
    );
  }

  /**
   * With all corners at one height the polygon encloses no area, so unlike a line it has no width
   * to reduce.
   */
  flattened(): AreaRendererElement<D> {
    const e = this.clone();
    e.points = flattenPoints(e.points, e.measureAxisPosition);
    return e;
  }

  updateAnimationPercent(
    previous: AreaRendererElement<D>,
    target: AreaRendererElement<D>,
    percent: number,
  ): void {
    interpolatePoints(this.points, previous.points, target.points, percent);
    this.color = getAnimatedColor(previous.color as ChartColor, target.color as ChartColor, percent);
  }
}

/** One line, area or band across draws. */
export class AnimatedElement<E extends AnimatableElement<E>> {
  previous: E | undefined;
  target!: E;
  current: E | undefined;
  animatingOut = false;

  constructor(
    readonly key: string,
    readonly overlaySeries: boolean,
  ) {}

  setNewTarget(element: E): void {
    this.animatingOut = false;
    // The first target is also the starting state, so a new piece appears in place without moving.
    this.current ??= element.clone();
    // A separate clone is needed because getCurrent changes current in place, and the start must
    // stay fixed for the whole run. It also lets an interrupted animation continue from the state
    // last drawn.
    this.previous = this.current.clone();
    this.target = element;
  }

  /** Flattens onto the zero line (and, for a line, thins to nothing). */
  animateOut(): void {
    // Requires an earlier setNewTarget, since the piece leaves from its current state.
    this.setNewTarget((this.current as E).flattened());
    // Must come after setNewTarget, which resets the flag.
    this.animatingOut = true;
  }

  getCurrent(percent: number): E {
    // At 1 the target is returned as it is, which avoids rounding errors and brings in the fields
    // that are not interpolated.
    if (percent !== 1 && this.previous !== undefined) {
      const current = this.current as E;
      current.updateAnimationPercent(this.previous, this.target, percent);
      return current;
    }
    // From here the three names refer to one object until setNewTarget clones it for the next
    // start.
    this.previous = this.current = this.target;
    return this.target;
  }
}

export type AnimatedLine<D> = AnimatedElement<LineRendererElement<D>>;
export type AnimatedArea<D> = AnimatedElement<AreaRendererElement<D>>;

/** The animated pieces of one style segment of a series. */
export class AnimatedElements<D> {
  constructor(
    public allPoints: LineDatumPoint<D>[],
    readonly areas: AnimatedArea<D>[] | undefined,
    readonly lines: AnimatedLine<D>[],
    readonly bounds: AnimatedArea<D>[] | undefined,
    readonly styleKey: string,
  ) {}

  /**
   * Groups without areas or bounds contribute empty lists, which do not affect the two checks
   * below.
   */
  private get pieces(): (AnimatedLine<D> | AnimatedArea<D>)[][] {
    return [this.lines, this.areas ?? [], this.bounds ?? []];
  }

  get overlaySeries(): boolean {
    // One piece that is not an overlay makes the whole segment count as none. With no pieces at
    // all the result is true, because every holds for an empty list.
    return this.pieces.every((list) => list.every((p) => p.overlaySeries));
  }

  get animatingOut(): boolean {
    // True when no piece is staying: a segment whose area leaves while its line remains is still
    // in use.
    return this.pieces.every((list) => list.every((p) => p.animatingOut));
  }
}
