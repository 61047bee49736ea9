// Settings of the two indicators.

export interface RefreshConfigInit {
  /** How far (logical pixels, after friction) the list must be pulled past its end to trigger. */
  readonly triggerDistance: number;
  /** How long (ms) a finished indicator waits before it collapses. */
  readonly completeDuration: number;
  /** Height of the open space that holds the indicator while it refreshes. */
  readonly visibleRange: number;
}

export class Config {
  readonly triggerDistance: number;

  constructor(triggerDistance: number) {
    this.triggerDistance = triggerDistance;
  }
}

export class RefreshConfig extends Config {
  readonly completeDuration: number;
  readonly visibleRange: number;

  constructor({ triggerDistance, completeDuration, visibleRange }: RefreshConfigInit) {
    super(triggerDistance);
    this.completeDuration = completeDuration;
    this.visibleRange = visibleRange;
  }
}
