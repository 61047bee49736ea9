// Runs a chart's layout and paint in the next frame once something asked for them.
import type { FrameScheduler } from '../frames/framescheduler';

export class ChartFrames {
  private needsLayout = false;
  private needsPaint = false;
  private frame: number | undefined;

  /** `run` lays out (when asked) and then paints. */
  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly run: (layout: boolean) => void,
  ) {}

  markNeedsLayout(): void {
    this.needsLayout = true;
    this.schedule();
  }

  markNeedsPaint(): void {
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
    const layout = this.needsLayout;
    if (!layout && !this.needsPaint) return;
    this.needsLayout = false;
    this.needsPaint = false;
    this.run(layout);
  };
}
