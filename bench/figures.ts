// How the benchmarks time their work and hand a figure in milliseconds.
import type { Figure } from './run';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds `work` takes. */
export function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** A figure in milliseconds beside its reference, also in milliseconds. */
export function inMs(
  name: string,
  value: number,
  [refName, refValue]: [string, number],
  budget?: Figure['budget'],
): Figure {
  return { name, value, unit: 'ms', reference: { name: refName, value: refValue, unit: 'ms' }, budget };
}
