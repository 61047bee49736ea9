/**
 * Names the touch sequences that a selection behavior can respond to.
 */
export enum SelectionTrigger {
  tap = 'tap',
  tapAndDrag = 'tapAndDrag',
  pressHold = 'pressHold',
  longPressHold = 'longPressHold',
}
