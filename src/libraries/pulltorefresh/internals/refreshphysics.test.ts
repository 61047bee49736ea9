/*
 * Checks the list's motion as plain arithmetic, with no DOM and no real clock. The tests follow a
 * gesture in order: friction on a drag past an end, speed carried over or released, the simulation
 * after the release, and finally which pans are taken from the browser. Positions come from `at`,
 * and simulations are played out by `run`, which picks the times itself. Expected values are
 * mostly written as the formula with its constants, so changing a constant in the physics means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  BouncingScrollSimulation,
  RefreshScrollPhysics,
  dragEndVelocity,
  fingerVelocity,
  frictionFactor,
  pullCapture,
  scrollTolerance,
  touchActionFor,
  type ScrollMetrics,
  type Simulation,
} from './refreshphysics';

const physics = new RefreshScrollPhysics();
/**
 * At a pixel ratio of 3, rest means within 1/3 of a logical pixel and slower than 1 / (0.05 * 3),
 * about 6.67 pixels per second.
 */
const tolerance = scrollTolerance(3);

/**
 * The top is fixed at 0, so a negative `pixels` is the pull past the top and `pixels - max` the
 * pull past the end.
 */
function at(pixels: number, max = 1000, viewport = 800): ScrollMetrics {
  return { pixels, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: viewport };
}

/** Runs a simulation to rest in 60 Hz steps; returns the positions it passed. */
function run(sim: Simulation, limitS = 10): { xs: number[]; end: number; doneAt: number } {
  const xs: number[] = [];
  for (let t = 0; t <= limitS; t += 1 / 60) {
    xs.push(sim.x(t));
    // The position is stored before this check, so the last entry of `xs` is the resting position
    // as well.
    if (sim.isDone(t)) return { xs, end: sim.x(t), doneAt: t };
  }
  // Without the limit, a motion that fails to settle would hang the test instead of failing it.
  throw new Error('simulation never settled');
}

describe('frictionFactor', () => {
  // A negative part is a real input: when a move back is longer than the overscroll, `past - abs`
  // drops below zero. At -0.5 the factor is 0.52 * 1.5 ** 2 = 1.17.
  it.each([
    [0, 0.52],
    [0.5, 0.13],
    [1, 0],
    [-0.5, 1.17],
  ])('f(%d) = %d', (x, f) => {
    expect(frictionFactor(x)).toBeCloseTo(f, 10);
  });
});

describe('RefreshScrollPhysics.applyPhysicsToUserOffset', () => {
  it.each([
    ['within range, towards the top', at(300), 40, 40],
    ['within range, towards the end', at(300), -40, -40],
    // From exactly the top the position is still in range: no friction on that step.
    ['at the top itself', at(0), 40, 40],
    // 80 past the top of an 800 viewport: f(0.1) = 0.4212.
    ['past the top, pulling further', at(-80), 10, 10 * 0.52 * 0.81],
    ['past the end, pulling further', at(1080), -10, -10 * 0.52 * 0.81],
    // Back towards the content the friction is taken at (80 - 10) / 800.
    ['past the top, going back', at(-80), -10, -10 * 0.52 * (1 - 70 / 800) ** 2],
    ['past the end, going back', at(1080), 10, 10 * 0.52 * (1 - 70 / 800) ** 2],
  ])('%s', (_name, m, offset, expected) => {
    expect(physics.applyPhysicsToUserOffset(m, offset)).toBeCloseTo(expected, 10);
  });

  it('lets a large move back cross the end at full speed beyond what the overscroll absorbs', () => {
    // Easing friction at (80 - 300) / 800; 80 / friction of the move brings the
    // list back to its end, the rest applies unchanged.
    const friction = 0.52 * (1 + 220 / 800) ** 2;
    // The friction is about 0.845, so the first 94.6 pixels of the finger use up the 80 of
    // overscroll. The other 205.4 count in full, which makes about -285.4.
    const expected = -(80 + (300 - 80 / friction));
    expect(physics.applyPhysicsToUserOffset(at(-80), -300)).toBeCloseTo(expected, 10);
  });

  it('makes each further pixel of pull cost more of the finger', () => {
    // Starts one pixel past the top because at exactly 0 the move would meet no friction. The
    // three steps come to about 99.1, 39.8 and 35.4.
    let m = at(-1);
    const moved: number[] = [];
    for (let i = 0; i < 3; i++) {
      const step = physics.applyPhysicsToUserOffset(m, 100);
      moved.push(step);
      // A positive offset moves the list towards its top, which lowers `pixels`, hence the
      // subtraction.
      m = at(m.pixels - step);
    }
    expect(moved[0]).toBeGreaterThan(moved[1]);
    expect(moved[1]).toBeGreaterThan(moved[2]);
  });

  it('never limits the position itself', () => {
    expect(physics.applyBoundaryConditions(at(-500), -600)).toBe(0);
  });
});

describe('RefreshScrollPhysics.carriedMomentum', () => {
  it.each([
    [0, 0],
    [1000, 0.000816 * 1000 ** 1.967],
    [-1000, -0.000816 * 1000 ** 1.967],
    [1e6, 40000],
    [-1e6, -40000],
  ])('v = %d carries %d', (v, carried) => {
    // 1000 carries about 650. For 1e6 the power law gives hundreds of millions, so the cap of
    // 40000 applies; the sign is put back after the cap, which keeps both directions symmetric.
    expect(physics.carriedMomentum(v)).toBeCloseTo(carried, 6);
  });
});

describe('RefreshScrollPhysics.createBallisticSimulation', () => {
  it('gives nothing for a slow release within range', () => {
    // Both conditions are needed for null: a speed under the tolerance and a position in range.
    // Outside the extents even a list at rest gets a simulation, as the next test shows.
    expect(physics.createBallisticSimulation(at(300), tolerance.velocity / 2, tolerance)).toBeNull();
  });

  it.each([
    ['above the top', -120, 0],
    ['below the end', 1150, 1000],
  ])('springs back from %s to the end without passing it', (_name, start, end) => {
    const sim = physics.createBallisticSimulation(at(start), 0, tolerance);
    expect(sim).not.toBeNull();
    const { xs, end: rest, doneAt } = run(sim as Simulation);
    // Exact equality holds because the spring returns `end` itself once at rest, not a value close
    // to it.
    expect(rest).toBe(end);
    expect(doneAt).toBeLessThan(1.5);
    const sign = Math.sign(end - start);
    // `sign` turns both cases into a rising sequence, so any step backwards, such as a swing past
    // the end, would fail here.
    for (let i = 1; i < xs.length; i++) expect(sign * (xs[i] - xs[i - 1])).toBeGreaterThanOrEqual(0);
  });

  it('coasts a fling within range to rest inside it', () => {
    // The release speed is 0.91 * 400 = 364, and friction alone would stop the list near 482. That
    // is short of 1000, so no spring is set up.
    const sim = physics.createBallisticSimulation(at(300), 400, tolerance) as Simulation;
    const { end } = run(sim);
    expect(end).toBeGreaterThan(300);
    expect(end).toBeLessThan(1000);
  });

  it('lets a strong fling pass the end and return to it', () => {
    // The list leaves 900 at 3640 and reaches 1000 after about 0.03 s, still at about 3440, which
    // the spring takes over. The spring starts with no offset, yet it is not done, since rest
    // needs a small speed too.
    const sim = physics.createBallisticSimulation(at(900), 4000, tolerance) as Simulation;
    const { xs, end } = run(sim);
    expect(Math.max(...xs)).toBeGreaterThan(1000);
    expect(end).toBeCloseTo(1000, 0);
  });

  it('releases with 0.91 of the velocity', () => {
    const sim = physics.createBallisticSimulation(at(300), 1000, tolerance) as Simulation;
    expect(sim.dx(0)).toBeCloseTo(910, 6);
    // Building the simulation directly with 910 must give the same path, so the factor is applied
    // once, in the physics and not in the simulation.
    expect(new BouncingScrollSimulation(300, 910, 0, 1000, tolerance).x(0.2)).toBeCloseTo(sim.x(0.2), 6);
  });
});

// In the second row the sample at 100 is exactly 100 ms old and still counts: 100 pixels in 100 ms
// give 1000, where the whole drag would give 3000. A single sample spans no time and yields 0
// instead of a division by zero.
describe('release velocity', () => {
  it.each([
    ['a steady downward drag', [0, 10, 20, 30].map((t) => ({ t, y: t * 2 })), 30, 2000],
    [
      'only the last 100 ms count',
      [
        { t: 0, y: 0 },
        { t: 100, y: 500 },
        { t: 200, y: 600 },
      ],
      200,
      1000,
    ],
    [
      'a finger that stood still 41 ms',
      [
        { t: 0, y: 0 },
        { t: 10, y: 50 },
      ],
      51,
      0,
    ],
    ['a single sample', [{ t: 0, y: 0 }], 0, 0],
  ])('%s', (_name, samples, now, expected) => {
    expect(fingerVelocity(samples, now)).toBeCloseTo(expected, 6);
  });

  it.each([
    [2000, -2000],
    [-300, 300],
    [4.9, 0],
    [-4.9, 0],
  ])('a finger at %d px/s leaves the list at %d', (finger, list) => {
    // The sign flips because a finger going down moves the list towards its top. Speeds under 5
    // become a plain 0, which matters as `toBe` tells 0 from -0.
    expect(dragEndVelocity(finger)).toBe(list);
  });
});

// The slack of one pixel exists only at the end, so 999.5 of 1000 already counts. A list too short
// to scroll is at both edges at once, and past an end both directions are taken even with pull-up
// off.
describe('which pans the refresher takes', () => {
  it.each([
    ['at the top', at(0), true, { fingerDown: true, fingerUp: false }],
    ['in the middle', at(400), true, { fingerDown: false, fingerUp: false }],
    ['at the end, pull-up on', at(999.5), true, { fingerDown: false, fingerUp: true }],
    ['at the end, pull-up off', at(1000), false, { fingerDown: false, fingerUp: false }],
    ['a short list, pull-up on', at(0, 0), true, { fingerDown: true, fingerUp: true }],
    ['a short list, pull-up off', at(0, 0), false, { fingerDown: true, fingerUp: false }],
    ['past the top', at(-30), false, { fingerDown: true, fingerUp: true }],
    ['past the end', at(1030), true, { fingerDown: true, fingerUp: true }],
  ])('%s', (_name, m, pullUp, capture) => {
    expect(pullCapture(m, pullUp)).toEqual(capture);
  });

  // The action names what the browser keeps, the opposite of what is taken. Without one-way
  // values, taking a single direction already gives 'none'.
  it.each([
    [false, false, true, 'pan-y'],
    [true, false, true, 'pan-down'],
    [false, true, true, 'pan-up'],
    [true, true, true, 'none'],
    [true, false, false, 'none'],
    [false, true, false, 'none'],
    [false, false, false, 'pan-y'],
  ])('down %s, up %s, one-way pans %s: %s', (fingerDown, fingerUp, directional, action) => {
    expect(touchActionFor({ fingerDown, fingerUp }, directional)).toBe(action);
  });
});
