/*
 * Describes nearest-datum selection as a comparable configuration. The trigger fixes the gestures
 * to listen for when the object is built, and createCommonBehavior passes the same trigger to the
 * engine behaviour. Equality rests on the trigger, so a rebuild with an equal configuration keeps
 * the existing behaviour.
 */
import type { ChartBehavior } from '../chart/common/behavior/chartbehavior';
import { SELECT_NEAREST_ROLE, SelectNearest } from '../chart/common/behavior/selection/selectnearest';
import { SelectionTrigger } from '../chart/common/behavior/selection/selectiontrigger';
import { SelectionModelType } from '../chart/common/selectionmodel/selectionmodel';
import { hashValues } from '../common/equality';
import { GestureType, type ChartBehaviorConfig } from './chartbehavior';

/**
 * The record type makes the compiler demand an entry for each trigger.
 */
const GESTURES: Record<SelectionTrigger, readonly GestureType[]> = {
  [SelectionTrigger.tap]: [GestureType.onTap],
  [SelectionTrigger.tapAndDrag]: [GestureType.onTap, GestureType.onDrag],
  [SelectionTrigger.pressHold]: [GestureType.onTap, GestureType.onLongPress, GestureType.onDrag],
  [SelectionTrigger.longPressHold]: [GestureType.onTap, GestureType.onLongPress, GestureType.onDrag],
};

/** Adds nearest-datum selection to a chart, with its trigger. */
export class SelectNearestConfig<D> implements ChartBehaviorConfig<D> {
  readonly desiredGestures: ReadonlySet<GestureType>;
  readonly selectionModelType = SelectionModelType.info;

  constructor(readonly eventTrigger: SelectionTrigger = SelectionTrigger.tap) {
    this.desiredGestures = new Set(GESTURES[eventTrigger]);
  }

  /**
   * The role does not depend on the trigger, so a given configuration with any trigger replaces
   * the default tap selection.
   */
  get role(): string {
    return SELECT_NEAREST_ROLE;
  }

  createCommonBehavior(): ChartBehavior<D> {
    return new SelectNearest<D>(this.eventTrigger);
  }

  equals(other: unknown): boolean {
    return other instanceof SelectNearestConfig && other.eventTrigger === this.eventTrigger;
  }

  /**
   * selectionModelType has the same value in each instance, so equal configurations get equal
   * hashes.
   */
  hashCode(): number {
    return hashValues(this.eventTrigger, this.selectionModelType);
  }
}
