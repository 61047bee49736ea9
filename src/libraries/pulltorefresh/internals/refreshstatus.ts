// The status of an indicator and the decisions a drag makes about it.
import { outOfRange, type ScrollMetrics } from './refreshphysics';

export const RefreshStatus = {
  idle: 0,
  /** Pulled past the trigger distance: a release starts a refresh. */
  canRefresh: 1,
  /** The owner's refresh (header) or load (footer) runs. */
  refreshing: 2,
  /** The owner reported the end: the indicator collapses, then turns idle. */
  completed: 3,
  failed: 4,
  noMore: 5,
} as const;
export type RefreshStatus = (typeof RefreshStatus)[keyof typeof RefreshStatus];

/** Holds one indicator's status; setting the value it already holds notifies nobody. */
export class ModeNotifier {
  private _value: RefreshStatus = RefreshStatus.idle;
  private _listeners: Array<() => void> = [];

  get value(): RefreshStatus {
    return this._value;
  }

  set value(status: RefreshStatus) {
    if (status === this._value) return;
    this._value = status;
    // Listeners read `value` themselves: one that changes it again notifies the
    // others anew before this walk goes on.
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }
}

/** The owner's handle on a refresher's two indicators. */
export class RefreshController {
  private _headerMode: ModeNotifier | null = null;
  private _footerMode: ModeNotifier | null = null;

  /** Set by the refresher when it starts and whenever it is redrawn. */
  attach(headerMode: ModeNotifier, footerMode: ModeNotifier): void {
    this._headerMode = headerMode;
    this._footerMode = footerMode;
  }

  /** Sets the header's status (`up` true) or the footer's; this is how the owner ends a refresh. */
  sendBack(up: boolean, status: RefreshStatus): void {
    const mode = up ? this._headerMode : this._footerMode;
    if (mode !== null) mode.value = status;
  }
}

/** How far the list is past the header's end (`up`) or the footer's. */
export function overscrollOf(up: boolean, m: ScrollMetrics): number {
  return up ? m.minScrollExtent - m.pixels : m.pixels - m.maxScrollExtent;
}

export function isScrollToOutSide(up: boolean, m: ScrollMetrics): boolean {
  return overscrollOf(up, m) > 0;
}

/** A finished indicator ignores drags until it is idle again. */
export function isComplete(status: RefreshStatus): boolean {
  return (
    status === RefreshStatus.completed || status === RefreshStatus.failed || status === RefreshStatus.noMore
  );
}

function takesDrag(status: RefreshStatus, up: boolean, m: ScrollMetrics): boolean {
  return isScrollToOutSide(up, m) && !isComplete(status) && status !== RefreshStatus.refreshing;
}

/** The status after a finger move. */
export function dragMoveStatus(
  status: RefreshStatus,
  up: boolean,
  m: ScrollMetrics,
  triggerDistance: number,
): RefreshStatus {
  if (!takesDrag(status, up, m)) return status;
  return overscrollOf(up, m) / triggerDistance >= 1 ? RefreshStatus.canRefresh : RefreshStatus.idle;
}

export type DragEndAction = 'none' | 'refresh' | 'collapse';

/** What a released (or settling) list does to an indicator. */
export function dragEndAction(
  status: RefreshStatus,
  up: boolean,
  m: ScrollMetrics,
  triggerDistance: number,
): DragEndAction {
  if (!takesDrag(status, up, m)) return 'none';
  return overscrollOf(up, m) / triggerDistance >= 1 ? 'refresh' : 'collapse';
}

export type StatusEffect = 'expand' | 'dismiss' | 'dismissThenIdle' | 'none';

/** What an indicator does to its open space when its status changes. */
export function statusEffect(status: RefreshStatus): StatusEffect {
  switch (status) {
    case RefreshStatus.refreshing:
      return 'expand';
    case RefreshStatus.completed:
      return 'dismiss';
    case RefreshStatus.failed:
      return 'dismissThenIdle';
    default:
      return 'none';
  }
}

/** What the indicators receive from the list. */
export interface GestureProcessor {
  onDragStart(m: ScrollMetrics): void;
  onDragMove(m: ScrollMetrics): void;
  onDragEnd(m: ScrollMetrics): void;
}

export type ScrollNotificationKind =
  /** A drag begins. */
  | 'start'
  /** A finger moved the list. */
  | 'dragUpdate'
  /** The list moves on its own after a release. */
  | 'settleUpdate'
  /** The list came to rest. */
  | 'end';

export interface WrapperDispatch {
  /** True for the header's wrapper. */
  readonly up: boolean;
  readonly call: keyof GestureProcessor;
}

/** Which wrappers hear of a scroll notification, in order: the footer first. */
export function routeScrollNotification(
  kind: ScrollNotificationKind,
  m: ScrollMetrics,
  enablePullUp: boolean,
): WrapperDispatch[] {
  if (m.pixels === 0) return [];
  let call: keyof GestureProcessor;
  switch (kind) {
    case 'start':
      if (outOfRange(m)) return [];
      call = 'onDragStart';
      break;
    case 'dragUpdate':
      call = 'onDragMove';
      break;
    case 'settleUpdate':
    case 'end':
      call = 'onDragEnd';
      break;
  }
  const targets = enablePullUp ? [false, true] : [true];
  return targets.map((up) => ({ up, call }));
}
