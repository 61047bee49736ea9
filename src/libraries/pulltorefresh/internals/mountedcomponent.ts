// The refresher's components redraw only while they are on screen: a frame or
// a timer that fires after their removal changes nothing.
import { Component } from 'react';

// Subclasses that override componentDidMount or componentWillUnmount call super.
export abstract class MountedComponent<P = object> extends Component<P> {
  private _mounted = false;

  get mounted(): boolean {
    return this._mounted;
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** Runs the update and redraws, only while mounted. */
  redraw(update?: () => void): void {
    if (!this._mounted) return;
    update?.();
    this.forceUpdate();
  }
}
