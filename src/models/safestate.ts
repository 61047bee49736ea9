import { Component } from 'react';

/**
 * Base of the screens' state classes. Screens keep their state in fields and
 * redraw through `safeSetState`, which does nothing once the screen is gone:
 * answers, store notifications and timers that arrive late change nothing.
 */
// Subclasses that override componentDidMount or componentWillUnmount call super.
export abstract class SafeState<P = object> extends Component<P> {
  private _mounted = false;
  private _laidOut = false;

  get mounted(): boolean {
    return this._mounted;
  }

  override componentDidMount(): void {
    this._mounted = true;
    // A development remount (StrictMode) must not run the hook a second time.
    if (this._laidOut) return;
    this._laidOut = true;
    requestAnimationFrame(() => {
      if (this._mounted) void this.afterFirstLayout();
    });
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** Runs the update and redraws, only while mounted. */
  safeSetState(update?: () => void): void {
    if (!this._mounted) return;
    update?.();
    this.forceUpdate();
  }

  /** Runs once after the first frame has been laid out, while still mounted; a returned task is left running. */
  afterFirstLayout(): void | Promise<void> {}
}
