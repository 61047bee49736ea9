/*
 * Checks the frame polling of CardListWait by hand-run frames. Callbacks queue in `frames` until
 * `nextFrame` runs them, and each test fills the shared CardStore midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CardStore } from '../services/stores/cardstore';
import { card } from '../testing/builders';
import { CardListWait } from './cardlistwait';

let frames: (() => void)[] = [];
/**
 * `splice(0)` empties the queue before any callback runs, so a check that asks again lands in the
 * following frame.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f());

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  // An id is the length `push` returned, so id 1 sits at index 0.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}));
});

describe('CardListWait', () => {
  it('redraws in the first frame that has the card list, once', () => {
    const redraw = vi.fn();
    new CardListWait(redraw).start();
    nextFrame();
    nextFrame();
    expect(redraw).not.toHaveBeenCalled();
    CardStore.setCards([card('1')]);
    nextFrame();
    nextFrame();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('asks for no frame when the list is there, and none after it stopped', () => {
    const redraw = vi.fn();
    const wait = new CardListWait(redraw);
    wait.start();
    wait.stop();
    CardStore.setCards([card('1')]);
    nextFrame();
    wait.start();
    expect(frames).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});
