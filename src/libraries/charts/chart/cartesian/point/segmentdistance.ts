// Distance from a point to a line segment, over vectors of single-precision
// components: coordinates, differences and the projection are rounded to
// 32-bit floats, the products and sums are doubles.
import type { ChartPoint } from '../../../common/rectangle';

const f = Math.fround;

function vector(p: ChartPoint): [number, number] {
  return [f(p.x), f(p.y)];
}

function squaredDistance(a: [number, number], b: [number, number]): number {
  const dx = f(a[0] - b[0]);
  const dy = f(a[1] - b[1]);
  return dx * dx + dy * dy;
}

export function distanceBetweenPointAndLineSegmentSquared(
  p: ChartPoint,
  v: ChartPoint,
  w: ChartPoint,
): number {
  const pv = vector(p);
  const vv = vector(v);
  const wv = vector(w);
  const l2 = squaredDistance(vv, wv);
  if (l2 === 0) return squaredDistance(pv, vv);
  const d: [number, number] = [f(wv[0] - vv[0]), f(wv[1] - vv[1])];
  const t = Math.min(1, Math.max(0, (f(pv[0] - vv[0]) * d[0] + f(pv[1] - vv[1]) * d[1]) / l2));
  const projection: [number, number] = [f(vv[0] + f(d[0] * t)), f(vv[1] + f(d[1] * t))];
  return squaredDistance(pv, projection);
}

export function distanceBetweenPointAndLineSegment(p: ChartPoint, v: ChartPoint, w: ChartPoint): number {
  return Math.sqrt(distanceBetweenPointAndLineSegmentSquared(p, v, w));
}
