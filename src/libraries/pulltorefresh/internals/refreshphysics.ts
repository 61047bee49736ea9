// Scroll physics of the refreshing list: a drag may carry the list past either
// end, against a friction that grows with the distance; a released list coasts
// and springs back to its ends.

/** The scroll position as the physics see it. `pixels` may lie outside the extents. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

/** Friction of a drag past an end, by the part x of the viewport already passed. */
export function frictionFactor(x: number): number {
  return 0.52 * (1 - x) ** 2;
}

/** A one-dimensional motion over time t in seconds. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

/** What counts as "at rest": a physical pixel, and a pixel per 50 ms. */
export function scrollTolerance(devicePixelRatio: number): Tolerance {
  return { distance: 1 / devicePixelRatio, velocity: 1 / (0.05 * devicePixelRatio) };
}

/** Motion slowed by a drag coefficient: its velocity is v · drag^t. */
export class FrictionSimulation implements Simulation {
  private readonly dragLog: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.dragLog = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * this.drag ** t) / this.dragLog - this.velocity / this.dragLog;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  get finalX(): number {
    return this.position - this.velocity / this.dragLog;
  }

  /** When the motion passes x, or Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    const v = this.velocity;
    if (v === 0 || (v > 0 ? x < this.position || x > this.finalX : x > this.position || x < this.finalX)) {
      return Infinity;
    }
    return Math.log((this.dragLog * (x - this.position)) / v + 1) / this.dragLog;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

// The spring that pulls an overscrolled list back: mass 0.5, stiffness 100,
// damping ratio 1.1 (overdamped, so it never swings past the end).
const SPRING_MASS = 0.5;
const SPRING_STIFFNESS = 100;
const SPRING_DAMPING_RATIO = 1.1;
const SPRING_DAMPING = SPRING_DAMPING_RATIO * 2 * Math.sqrt(SPRING_MASS * SPRING_STIFFNESS);

/** An overdamped spring from `start` to `end`; it reports exactly `end` once at rest. */
export class ScrollSpringSimulation implements Simulation {
  private readonly r1: number;
  private readonly r2: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const cmk = SPRING_DAMPING * SPRING_DAMPING - 4 * SPRING_MASS * SPRING_STIFFNESS;
    this.r1 = (-SPRING_DAMPING - Math.sqrt(cmk)) / (2 * SPRING_MASS);
    this.r2 = (-SPRING_DAMPING + Math.sqrt(cmk)) / (2 * SPRING_MASS);
    const distance = start - end;
    this.c2 = (velocity - this.r1 * distance) / (this.r2 - this.r1);
    this.c1 = distance - this.c2;
  }

  private offset(t: number): number {
    return this.c1 * Math.exp(this.r1 * t) + this.c2 * Math.exp(this.r2 * t);
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.offset(t);
  }

  dx(t: number): number {
    return this.c1 * this.r1 * Math.exp(this.r1 * t) + this.c2 * this.r2 * Math.exp(this.r2 * t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.offset(t)) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

const BALLISTIC_DRAG = 0.135;
/** A coasting list hands at most this speed to the spring at an end. */
const MAX_SPRING_TRANSFER_VELOCITY = 5000;

/**
 * A released list: inside its extents it coasts with friction and, should it
 * pass an end, springs back to it; outside them it springs back at once.
 */
export class BouncingScrollSimulation implements Simulation {
  // Friction first (or the spring alone when released outside the extents),
  // then the spring from the time the coasting list reaches an end.
  private readonly first: Simulation;
  private readonly spring: ScrollSpringSimulation | null = null;
  private readonly springTime: number = Infinity;

  constructor(position: number, velocity: number, leading: number, trailing: number, tolerance: Tolerance) {
    if (position < leading) {
      this.first = new ScrollSpringSimulation(position, leading, velocity, tolerance);
      return;
    }
    if (position > trailing) {
      this.first = new ScrollSpringSimulation(position, trailing, velocity, tolerance);
      return;
    }
    const friction = new FrictionSimulation(BALLISTIC_DRAG, position, velocity, tolerance);
    this.first = friction;
    if (velocity > 0 && friction.finalX > trailing) {
      this.springTime = friction.timeAtX(trailing);
      const v = Math.min(friction.dx(this.springTime), MAX_SPRING_TRANSFER_VELOCITY);
      this.spring = new ScrollSpringSimulation(trailing, trailing, v, tolerance);
    } else if (velocity < 0 && friction.finalX < leading) {
      this.springTime = friction.timeAtX(leading);
      const v = Math.max(friction.dx(this.springTime), -MAX_SPRING_TRANSFER_VELOCITY);
      this.spring = new ScrollSpringSimulation(leading, leading, v, tolerance);
    }
  }

  private phase(t: number): [Simulation, number] {
    return this.spring !== null && t > this.springTime ? [this.spring, this.springTime] : [this.first, 0];
  }

  x(t: number): number {
    const [sim, start] = this.phase(t);
    return sim.x(t - start);
  }

  dx(t: number): number {
    const [sim, start] = this.phase(t);
    return sim.dx(t - start);
  }

  isDone(t: number): boolean {
    const [sim, start] = this.phase(t);
    return sim.isDone(t - start);
  }
}

/** A drag must move this far before it moves the list. */
export const dragStartDistanceMotionThreshold = 3.5;
/** Slower releases (logical pixels per second) do not fling. */
export const minFlingVelocity = 5.0;

export class RefreshScrollPhysics {
  /** The position may go past both ends. */
  applyBoundaryConditions(_m: ScrollMetrics, _value: number): number {
    return 0;
  }

  /**
   * The part of a finger's move (positive: the finger goes down, the list
   * towards its top) that moves the list. Past an end the move meets friction;
   * a move back towards the content eases that friction.
   */
  applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    if (!outOfRange(m)) return offset;
    const pastStart = Math.max(m.minScrollExtent - m.pixels, 0);
    const pastEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const abs = Math.abs(offset);
    const friction = easing
      ? frictionFactor((past - abs) / m.viewportDimension)
      : frictionFactor(past / m.viewportDimension);
    return Math.sign(offset) * applyFriction(past, abs, friction);
  }

  /** The speed a fresh drag takes over from a list still moving under the finger. */
  carriedMomentum(velocity: number): number {
    return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000);
  }

  /** The motion after a release with velocity v (pixels per second, towards the end positive). */
  createBallisticSimulation(m: ScrollMetrics, velocity: number, tolerance: Tolerance): Simulation | null {
    if (Math.abs(velocity) < tolerance.velocity && !outOfRange(m)) return null;
    return new BouncingScrollSimulation(
      m.pixels,
      0.91 * velocity,
      m.minScrollExtent,
      m.maxScrollExtent,
      tolerance,
    );
  }
}

function applyFriction(extentOutside: number, absDelta: number, gamma: number): number {
  if (extentOutside === 0) return absDelta;
  const deltaToLimit = extentOutside / gamma;
  if (absDelta < deltaToLimit) return absDelta * gamma;
  return extentOutside + (absDelta - deltaToLimit);
}

/** The list velocity (towards the end positive) a released finger leaves. */
export function dragEndVelocity(fingerVelocity: number): number {
  return Math.abs(fingerVelocity) < minFlingVelocity ? 0 : -fingerVelocity;
}

export interface VelocitySample {
  /** Milliseconds. */
  readonly t: number;
  readonly y: number;
}

/** Velocity is taken over this last stretch of a drag. */
export const VELOCITY_WINDOW_MS = 100;
/** A finger that stood still this long before lifting flings nothing. */
export const VELOCITY_STOP_MS = 40;

/** Vertical finger velocity in pixels per second at time `now`. */
export function fingerVelocity(samples: readonly VelocitySample[], now: number): number {
  const last = samples.at(-1);
  if (last === undefined || now - last.t > VELOCITY_STOP_MS) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

/** Which vertical finger moves on the list the refresher takes instead of the browser. */
export interface PullCapture {
  /** The finger moving down (towards the header). */
  readonly fingerDown: boolean;
  /** The finger moving up (towards the footer). */
  readonly fingerUp: boolean;
}

/** Sub-pixel positions count as "at the end". */
const EDGE_SLACK = 1;

/**
 * At the top the downward pull is ours, at the end (with pull-up) the upward
 * one; while the list is past an end every vertical move is ours.
 */
export function pullCapture(m: ScrollMetrics, enablePullUp: boolean): PullCapture {
  if (outOfRange(m)) return { fingerDown: true, fingerUp: true };
  return {
    fingerDown: m.pixels <= m.minScrollExtent,
    fingerUp: enablePullUp && m.pixels >= m.maxScrollExtent - EDGE_SLACK,
  };
}

/**
 * The touch-action that leaves the browser the vertical pans we do not take.
 * Browsers without the one-way pan values get none of the vertical pans while
 * an edge is taken; the refresher then scrolls the list itself. Sideways pans
 * never go to the browser: the list has nothing to pan sideways, and a page
 * around it may take sideways swipes.
 */
export function touchActionFor(c: PullCapture, directional: boolean): string {
  if (!c.fingerDown && !c.fingerUp) return 'pan-y';
  if (!directional || (c.fingerDown && c.fingerUp)) return 'none';
  // "pan-down" scrolls the content down: the finger moves up.
  return c.fingerDown ? 'pan-down' : 'pan-up';
}
