// Runs a chart's layout and paint in the next frame once something asked for them.
import type { FrameScheduler } from '../frames/framescheduler';

export class ChartFrames {
  private needsLayout = false;
  private needsPaint = false;
  private layingOut = false;
  private frame: number | undefined;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly layout: () => void,
    private readonly paint: () => void,
  ) {}

  markNeedsLayout(): void {
    this.needsLayout = true;
    this.schedule();
  }

  /** A paint asked for while laying out is the paint that follows it in the same frame. */
  markNeedsPaint(): void {
    if (this.layingOut) return;
    this.needsPaint = true;
    this.schedule();
  }

  dispose(): void {
    if (this.frame !== undefined) this.scheduler.cancelFrameCallback(this.frame);
    this.frame = undefined;
  }

  private schedule(): void {
    this.frame ??= this.scheduler.scheduleFrameCallback(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.frame = undefined;
    if (this.needsLayout) {
      this.needsLayout = false;
      this.layingOut = true;
      try {
        this.layout();
      } finally {
        this.layingOut = false;
      }
    } else if (!this.needsPaint) {
      return;
    }
    this.needsPaint = false;
    this.paint();
  };
}
