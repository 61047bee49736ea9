/*
 * Drives the scheduler and the animation controller on a fake clock, where time and frames move
 * only when a test moves them. The scheduler tests cover callback order, cancelling, sharing one
 * request and replacing a lost one. The controller tests collect the value at each listener call,
 * so they check how often listeners are told as well as what they see.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './animationcontroller';
import { manualFrameScheduler } from './fakeframeclock';
import { FrameScheduler } from './framescheduler';

describe('FrameScheduler', () => {
  it('runs frame callbacks once at the next frame, then post-frame callbacks', () => {
    const { clock, scheduler } = manualFrameScheduler();
    const calls: string[] = [];
    scheduler.addPostFrameCallback(() => calls.push('post'));
    // A post-frame callback waits for a frame that something else asks for.
    expect(scheduler.hasScheduledFrame).toBe(false);
    scheduler.scheduleFrameCallback((t) => {
      calls.push(`frame ${t}`);
      scheduler.addPostFrameCallback(() => calls.push('post added in frame'));
    });
    const cancelled = scheduler.scheduleFrameCallback(() => calls.push('cancelled'));
    // Cancelling removes the callback but not the request, so the frame still comes.
    scheduler.cancelFrameCallback(cancelled);
    expect(scheduler.hasScheduledFrame).toBe(true);
    clock.frame();
    // The callback added during the frame still runs in it, because the post-frame list is taken
    // only after the frame callbacks have run.
    expect(calls).toEqual(['frame 16', 'post', 'post added in frame']);
    clock.frame();
    expect(calls).toHaveLength(3);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it('asks the clock for one frame however many callbacks wait', () => {
    const { clock, scheduler } = manualFrameScheduler();
    let runs = 0;
    scheduler.scheduleFrameCallback(() => runs++);
    scheduler.scheduleFrameCallback(() => runs++);
    scheduler.scheduleFrame();
    clock.frame();
    expect(runs).toBe(2);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('asks again for a frame that did not come, and ignores the late one', () => {
    const { clock } = manualFrameScheduler();
    const lost: ((t: number) => void)[] = [];
    // Holds the requests instead of running them, so the test decides when each frame arrives.
    const lossy = { now: () => clock.now(), requestFrame: (run: (t: number) => void) => lost.push(run) };
    const s = new FrameScheduler(lossy);
    let runs = 0;
    s.scheduleFrameCallback(() => runs++);
    // At 999 ms the request is still fresh and is shared; one more millisecond reaches the 1000 ms
    // limit, and the next call asks again.
    clock.elapse(999);
    s.scheduleFrameCallback(() => runs++);
    expect(lost).toHaveLength(1);
    clock.elapse(1);
    s.scheduleFrameCallback(() => runs++);
    expect(lost).toHaveLength(2);
    // The first request is no longer the latest, so its frame does nothing and the callbacks stay
    // queued. The second then runs all three.
    lost[0](0);
    expect(runs).toBe(0);
    lost[1](0);
    expect(runs).toBe(3);
    expect(s.hasScheduledFrame).toBe(false);
  });

  it('lets a callback ask for the following frame', () => {
    const { clock, scheduler } = manualFrameScheduler();
    const times: number[] = [];
    const step = (t: number) => {
      times.push(t);
      if (times.length < 3) scheduler.scheduleFrameCallback(step);
    };
    scheduler.scheduleFrameCallback(step);
    clock.advance(100);
    // The callback asks again from inside each frame and stops after the third, so the later
    // frames of the 100 ms find nothing to run.
    expect(times).toEqual([16, 32, 48]);
  });
});

describe('AnimationController', () => {
  it('runs from the start value to 1.0 over its duration, one step a frame', () => {
    const { clock, scheduler } = manualFrameScheduler();
    const controller = new AnimationController(scheduler);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.durationMs = 64;
    controller.forward(0);
    clock.advance(100);
    // The first 0 is the jump to the start value. Each 16 ms frame then adds 16 / 64 = 0.25, and
    // no frame is asked for once the value reaches 1.
    expect(values).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(controller.isAnimating).toBe(false);
  });

  it('jumps to 1.0 at once with a zero duration, and stops when disposed', () => {
    const { clock, scheduler } = manualFrameScheduler();
    const controller = new AnimationController(scheduler);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.forward(1);
    // Told once, not twice: the start value is already 1, so there is no second step to the end.
    expect(values).toEqual([1]);
    controller.durationMs = 100;
    controller.forward(0);
    controller.dispose();
    clock.advance(200);
    // The 0 comes from the jump inside forward(); disposing cancels the waiting frame and drops
    // the listeners, so nothing follows.
    expect(values).toEqual([1, 0]);
  });
});
