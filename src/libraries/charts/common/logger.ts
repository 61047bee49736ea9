/** A named logger that records warnings. */
export interface ChartLogger {
  warning(message: string): void;
}

export function consoleLogger(name: string): ChartLogger {
  return { warning: (message) => console.warn(`[${name}] ${message}`) };
}
