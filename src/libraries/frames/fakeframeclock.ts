// A frame clock for tests: time moves only when the test says so, and a
// requested frame runs only when the test runs frames.
import { FrameScheduler, type FrameClock } from './framescheduler';

export const FRAME_MS = 16;

export class FakeFrameClock implements FrameClock {
  private time = 0;
  private pending: ((time: number) => void)[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(run: (time: number) => void): void {
    this.pending.push(run);
  }

  get hasPendingFrame(): boolean {
    return this.pending.length > 0;
  }

  /** Moves the time on without running a frame. */
  elapse(ms: number): void {
    this.time += ms;
  }

  /** Moves the time on by one frame and runs the frame, if one was asked for. */
  frame(ms = FRAME_MS): void {
    this.time += ms;
    const runs = this.pending;
    this.pending = [];
    for (const run of runs) run(this.time);
  }

  /** Runs frames every FRAME_MS for the given time. */
  advance(ms: number): void {
    for (let left = ms; left > 0; left -= FRAME_MS) this.frame(Math.min(FRAME_MS, left));
  }
}

/** A scheduler on a fake clock. */
export function manualFrameScheduler(): { clock: FakeFrameClock; scheduler: FrameScheduler } {
  const clock = new FakeFrameClock();
  return { clock, scheduler: new FrameScheduler(clock) };
}
