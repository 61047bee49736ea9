/*
 * Turns chart rectangles given by position and size into the edge form the platform canvas takes,
 * with or without rounded corners.
 */
import type { Rectangle } from '../common/rectangle';
import type { PlatformRRect, PlatformRect } from './platformcanvas';

/**
 * Left 10 and width 30 give right 40.
 */
export function toPlatformRect(r: Rectangle): PlatformRect {
  return { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
}

/**
 * An omitted flag counts as false, so a corner is square unless named.
 */
export interface RoundedCorners {
  readonly roundTopLeft?: boolean;
  readonly roundTopRight?: boolean;
  readonly roundBottomLeft?: boolean;
  readonly roundBottomRight?: boolean;
}

/** Each flagged corner gets the radius; every other corner, and all when the radius is 0, none. */
export function toPlatformRRect(r: Rectangle, radius: number, corners: RoundedCorners): PlatformRRect {
  const at = (flag: boolean | undefined) => (flag === true ? radius : 0);
  return {
    ...toPlatformRect(r),
    topLeft: at(corners.roundTopLeft),
    topRight: at(corners.roundTopRight),
    bottomRight: at(corners.roundBottomRight),
    bottomLeft: at(corners.roundBottomLeft),
  };
}
