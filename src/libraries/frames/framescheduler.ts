// The one frame scheduler of the app: callbacks for the next frame (with the
// frame's time), one-time callbacks after a frame, and a monotonic clock.
// Everything that moves on screen asks it for frames instead of calling the
// browser's requestAnimationFrame on its own.

/** Where frames and time come from: the browser, or a fake clock in tests. */
export interface FrameClock {
  /** Monotonic milliseconds. */
  now(): number;
  /** Asks for one call at the next frame, with the frame's time. */
  requestFrame(run: (time: number) => void): void;
}

export type FrameCallback = (time: number) => void;

/**
 * A requested frame that has not come after this long (a hidden page, or a
 * clock swapped under a test) is asked for again; the late one is then ignored.
 */
const STALE_FRAME_MS = 1000;

export class FrameScheduler {
  private transientCallbacks = new Map<number, FrameCallback>();
  private postFrameCallbacks: (() => void)[] = [];
  private nextId = 1;
  private frameRequested = false;
  private requestedAt = 0;
  private request = 0;

  constructor(private readonly clock: FrameClock) {}

  now(): number {
    return this.clock.now();
  }

  get hasScheduledFrame(): boolean {
    return this.frameRequested;
  }

  /** Runs the callback once at the next frame; returns an id to cancel it. */
  scheduleFrameCallback(callback: FrameCallback): number {
    const id = this.nextId++;
    this.transientCallbacks.set(id, callback);
    this.scheduleFrame();
    return id;
  }

  cancelFrameCallback(id: number): void {
    this.transientCallbacks.delete(id);
  }

  /**
   * Runs the callback once after the frame callbacks of a frame: the current
   * one when called during a frame, else the next. It asks for no frame itself.
   */
  addPostFrameCallback(callback: () => void): void {
    this.postFrameCallbacks.push(callback);
  }

  scheduleFrame(): void {
    const now = this.clock.now();
    const waited = now - this.requestedAt;
    if (this.frameRequested && waited >= 0 && waited < STALE_FRAME_MS) return;
    this.frameRequested = true;
    this.requestedAt = now;
    const request = ++this.request;
    this.clock.requestFrame((time) => {
      if (request === this.request) this.handleFrame(time);
    });
  }

  private handleFrame(time: number): void {
    this.frameRequested = false;
    const callbacks = this.transientCallbacks;
    this.transientCallbacks = new Map();
    for (const callback of callbacks.values()) callback(time);
    // Post-frame callbacks may add further ones for the next frame.
    const post = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    for (const callback of post) callback();
  }
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (run) => {
    requestAnimationFrame(run);
  },
};

/** The app's scheduler. */
export const frameScheduler = new FrameScheduler(browserFrameClock);
