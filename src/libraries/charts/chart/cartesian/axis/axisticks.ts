/*
 * Holds the animation state of one tick and works out its location and opacity for a given
 * percent. The axis first sets a start and a target through one of the three animation methods,
 * then calls `setCurrentTick` for each paint, which writes the result to the fields the draw
 * strategy reads. A tick given no start is simply shown at its target.
 */
import { Tick } from './tick';

/** A tick that the axis animates from one draw to the next. */
export class AxisTicks<D> extends Tick<D> {
  /** Fading out; dropped when an animation completes. */
  markedForRemoval = false;
  /**
   * Undefined until the first `setCurrentTick`.
   */
  currentLocation: number | undefined;
  previousLocation: number | undefined;
  targetLocation: number | undefined;
  currentOpacity: number | undefined;
  previousOpacity: number | undefined;
  targetOpacity: number | undefined;

  constructor(tick: Tick<D>) {
    super(tick.value, tick.textElement, tick.locationPx);
    this.targetLocation = tick.locationPx;
  }

  /**
   * Sets only the start; the target location is the one taken over in the constructor.
   */
  animateInFrom(previousLocation: number): void {
    this.markedForRemoval = false;
    this.previousLocation = previousLocation;
    this.previousOpacity = 0.0;
    this.targetOpacity = 1.0;
  }

  animateOut(newLocation: number): void {
    this.markedForRemoval = true;
    // Starting from the current place lets an interrupted animation carry on without a jump: a
    // tick stopped at 100 on its way from 50 to 150 leaves from 100.
    this.previousLocation = this.currentLocation;
    this.targetLocation = newLocation;
    this.previousOpacity = this.currentOpacity;
    this.targetOpacity = 0.0;
  }

  /**
   * Also brings back a tick that was fading out: its opacity climbs to 1 from wherever it had got
   * to.
   */
  setNewTarget(newLocation: number): void {
    this.markedForRemoval = false;
    this.previousLocation = this.currentLocation;
    this.targetLocation = newLocation;
    this.previousOpacity = this.currentOpacity;
    this.targetOpacity = 1.0;
  }

  setCurrentTick(animationPercent: number): void {
    if (animationPercent === 1.0) {
      // The start is moved to the target too, so a later call with a smaller percent does not pull
      // the tick back.
      this.currentLocation = this.previousLocation = this.targetLocation;
      this.currentOpacity = this.markedForRemoval ? 0.0 : 1.0;
    } else if (this.previousLocation === undefined) {
      this.currentLocation = this.targetLocation;
      this.currentOpacity = 1.0;
    } else {
      const target = this.targetLocation as number;
      this.currentLocation = this.previousLocation + (target - this.previousLocation) * animationPercent;
      if (this.previousOpacity !== undefined || this.targetOpacity !== undefined) {
        const a = this.previousOpacity ?? 0.0;
        const b = this.targetOpacity ?? 0.0;
        this.currentOpacity = a + (b - a) * animationPercent;
      }
    }
    this.locationPx = this.currentLocation;
    this.textElement.opacity = this.currentOpacity;
  }

  /**
   * Uses targets rather than current locations, so the order holds while ticks pass each other.
   */
  compareTo(other: AxisTicks<D>): number {
    return (this.targetLocation as number) - (other.targetLocation as number);
  }
}
