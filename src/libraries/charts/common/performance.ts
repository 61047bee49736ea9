// Process-wide hooks around the phases of a chart; they do nothing unless replaced.
export type PerformanceHook = (phase: string) => void;

export const Performance: { time: PerformanceHook; timeEnd: PerformanceHook } = {
  time: () => undefined,
  timeEnd: () => undefined,
};
