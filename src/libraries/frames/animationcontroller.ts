// A value that runs from a start to 1.0 over a duration, one step per frame.
import type { FrameScheduler } from './framescheduler';

export class AnimationController {
  durationMs = 0;
  private _value = 0;
  private readonly listeners: (() => void)[] = [];
  private frame: number | undefined;
  private start = 0;
  private from = 0;

  constructor(private readonly scheduler: FrameScheduler) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Jumps to `from`, then runs to 1.0 over the duration (at once when it is zero). */
  forward(from = this._value): void {
    this.stop();
    this.setValue(from);
    if (this.durationMs <= 0 || from >= 1) {
      if (from !== 1) this.setValue(1);
      return;
    }
    this.from = from;
    this.start = this.scheduler.now();
    this.frame = this.scheduler.scheduleFrameCallback(this.tick);
  }

  stop(): void {
    if (this.frame !== undefined) this.scheduler.cancelFrameCallback(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.length = 0;
  }

  private readonly tick = (): void => {
    const t = (this.scheduler.now() - this.start) / this.durationMs;
    const value = Math.min(1, this.from + (1 - this.from) * t);
    this.frame = value < 1 ? this.scheduler.scheduleFrameCallback(this.tick) : undefined;
    this.setValue(value);
  };

  private setValue(value: number): void {
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
