/** What the engine chart asks of its host. */
export interface ChartContext {
  readonly isRtl: boolean;
  /** Animates the next paints over the transition, in milliseconds. */
  requestAnimation(transitionMs: number): void;
  requestPaint(): void;
}
