// Horizontal swipes: they close pushed sub-screens and step the deck detail's tabs.
import { Component, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './swipedetector.css';

export interface SwipeConfiguration {
  /** Least horizontal distance between the drag's start and its last move. */
  readonly horizontalSwipeMinDisplacement: number;
  /** Least horizontal release speed, in pixels per second. */
  readonly horizontalSwipeMinVelocity: number;
}

/** What every swipe of the app asks for. */
export const DEFAULT_SWIPE_CONFIGURATION: SwipeConfiguration = {
  horizontalSwipeMinDisplacement: 20,
  horizontalSwipeMinVelocity: 20,
};

/** A drag counts as horizontal once it has moved this far, more sideways than up or down. */
export const SWIPE_RECOGNITION_SLOP = 10;

/** The release speed is taken over the moves of this last stretch of the drag. */
export const VELOCITY_WINDOW_MS = 100;

export type SwipeDirection = 'left' | 'right';

/**
 * The swipe a finished horizontal drag makes, if any. The distance is measured
 * from the drag's start to its last move (a missing position counts as x = 0);
 * the direction is the sign of the release velocity, not of that distance.
 */
export function decideSwipe(
  startX: number | undefined,
  lastX: number | undefined,
  velocityX: number,
  config: SwipeConfiguration = DEFAULT_SWIPE_CONFIGURATION,
): SwipeDirection | null {
  const d = (lastX ?? 0) - (startX ?? 0);
  if (Math.abs(d) < config.horizontalSwipeMinDisplacement) return null;
  if (Math.abs(velocityX) < config.horizontalSwipeMinVelocity) return null;
  return velocityX < 0 ? 'left' : 'right';
}

export interface PointerSample {
  /** Milliseconds. */
  readonly t: number;
  readonly x: number;
}

/**
 * Horizontal velocity in pixels per second over the samples of the last
 * `windowMs` before the final one. A finger that stood still for that long
 * before lifting gives 0.
 */
export function releaseVelocity(samples: readonly PointerSample[], windowMs = VELOCITY_WINDOW_MS): number {
  const last = samples.at(-1);
  if (last === undefined) return 0;
  const recent = samples.filter((s) => last.t - s.t <= windowMs);
  const first = recent[0];
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return ((last.x - first.x) / dt) * 1000;
}

export interface SwipeDetectorProps {
  children?: ReactNode;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
  swipeConfiguration?: SwipeConfiguration;
  className?: string;
}

interface Tracking {
  pointerId: number;
  downX: number;
  downY: number;
  horizontal: boolean;
  samples: PointerSample[];
}

export class SwipeDetector extends Component<SwipeDetectorProps> {
  private dragStart: number | undefined;
  private dragLast: number | undefined;
  private tracking: Tracking | null = null;

  private readonly onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (this.tracking !== null || !e.isPrimary) return;
    this.tracking = {
      pointerId: e.pointerId,
      downX: e.clientX,
      downY: e.clientY,
      horizontal: false,
      samples: [{ t: e.nativeEvent.timeStamp, x: e.clientX }],
    };
  };

  private readonly onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const tr = this.tracking;
    if (tr === null || tr.pointerId !== e.pointerId) return;
    tr.samples.push({ t: e.nativeEvent.timeStamp, x: e.clientX });
    if (!tr.horizontal) {
      const dx = Math.abs(e.clientX - tr.downX);
      const dy = Math.abs(e.clientY - tr.downY);
      if (dx <= SWIPE_RECOGNITION_SLOP && dy <= SWIPE_RECOGNITION_SLOP) return;
      if (dy >= dx) {
        // A vertical drag belongs to the scrolling under the finger.
        this.tracking = null;
        return;
      }
      tr.horizontal = true;
      this.dragStart = tr.downX;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    this.dragLast = e.clientX;
  };

  private readonly onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const tr = this.tracking;
    if (tr === null || tr.pointerId !== e.pointerId) return;
    this.tracking = null;
    if (!tr.horizontal) return;
    tr.samples.push({ t: e.nativeEvent.timeStamp, x: e.clientX });
    const direction = decideSwipe(
      this.dragStart,
      this.dragLast,
      releaseVelocity(tr.samples),
      this.props.swipeConfiguration ?? DEFAULT_SWIPE_CONFIGURATION,
    );
    if (direction === 'left') this.props.onSwipeLeft?.();
    else if (direction === 'right') this.props.onSwipeRight?.();
  };

  private readonly onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (this.tracking?.pointerId === e.pointerId) this.tracking = null;
  };

  override render(): ReactNode {
    return (
      <div
        className={`swipedetector${this.props.className ? ` ${this.props.className}` : ''}`}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
      >
        {this.props.children}
      </div>
    );
  }
}
