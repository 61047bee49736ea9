// One indicator of the refresher: its status follows the drag, and an open
// space beside it holds it in view while it refreshes.
import { createRef, type ReactNode } from 'react';
import { frameScheduler } from '../../frames/framescheduler';
import { MountedComponent } from './mountedcomponent';
import type { ScrollMetrics } from './refreshphysics';
import {
  RefreshStatus,
  dragEndAction,
  dragMoveStatus,
  statusEffect,
  type GestureProcessor,
  type ModeNotifier,
} from './refreshstatus';
import './indicatorwrap.css';

/** The collapsed open space: never exactly 0. */
export const EXPANSION_LOWER_BOUND = 0.000001;
/** A full collapse or opening of the open space. */
export const EXPANSION_DURATION_MS = 300;

export type IndicatorBuilder = (status: RefreshStatus) => ReactNode;

/** A value between two bounds, moved linearly over time. */
class AnimationController {
  private _value: number;
  private frame: number | null = null;

  constructor(
    private readonly lowerBound: number,
    private readonly upperBound: number,
    private readonly durationMs: number,
    private readonly onChange: (value: number) => void,
  ) {
    this._value = lowerBound;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to the value; a running animation stops without finishing. */
  set value(value: number) {
    this.stop();
    this.update(value);
  }

  /**
   * Moves towards the target, taking the full duration for the full range.
   * `onDone` runs when the target is reached, not when another move interrupts.
   */
  animateTo(target: number, onDone?: () => void): void {
    this.stop();
    const to = this.clamp(target);
    const from = this._value;
    const ms = (this.durationMs * Math.abs(to - from)) / (this.upperBound - this.lowerBound);
    if (ms === 0) {
      this.update(to);
      onDone?.();
      return;
    }
    const start = frameScheduler.now();
    const step = () => {
      const t = Math.min(1, (frameScheduler.now() - start) / ms);
      this.update(from + (to - from) * t);
      if (t < 1) {
        this.frame = frameScheduler.scheduleFrameCallback(step);
      } else {
        this.frame = null;
        onDone?.();
      }
    };
    this.frame = frameScheduler.scheduleFrameCallback(step);
  }

  stop(): void {
    if (this.frame !== null) frameScheduler.cancelFrameCallback(this.frame);
    this.frame = null;
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private update(value: number): void {
    this._value = this.clamp(value);
    this.onChange(this._value);
  }
}

export interface RefreshWrapperProps {
  modeNotifier: ModeNotifier;
  builder: IndicatorBuilder;
  /** True for the header. */
  up: boolean;
  triggerDistance: number;
  completeDuration: number;
  visibleRange: number;
}

export class RefreshWrapper extends MountedComponent<RefreshWrapperProps> implements GestureProcessor {
  private readonly rootRef = createRef<HTMLDivElement>();
  private readonly spaceRef = createRef<HTMLDivElement>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** How much of the open space shows: 1 while refreshing. */
  private readonly expansion = new AnimationController(EXPANSION_LOWER_BOUND, 1, EXPANSION_DURATION_MS, (v) =>
    this.paintExpansion(v),
  );

  get element(): HTMLDivElement | null {
    return this.rootRef.current;
  }

  get mode(): RefreshStatus {
    return this.props.modeNotifier.value;
  }

  set mode(status: RefreshStatus) {
    this.props.modeNotifier.value = status;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Added before the refresher's own listener, so it runs first.
    this.props.modeNotifier.addListener(this.handleModeChange);
    this.paintExpansion(this.expansion.value);
  }

  override componentWillUnmount(): void {
    this.props.modeNotifier.removeListener(this.handleModeChange);
    this.expansion.stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.componentWillUnmount();
  }

  // A drag's start tells an indicator nothing yet.
  onDragStart(): void {}

  onDragMove(m: ScrollMetrics): void {
    this.mode = dragMoveStatus(this.mode, this.props.up, m, this.props.triggerDistance);
  }

  onDragEnd(m: ScrollMetrics): void {
    switch (dragEndAction(this.mode, this.props.up, m, this.props.triggerDistance)) {
      case 'refresh':
        this.mode = RefreshStatus.refreshing;
        break;
      case 'collapse':
        this.expansion.animateTo(0);
        break;
      case 'none':
        break;
    }
  }

  private readonly handleModeChange = () => {
    switch (statusEffect(this.mode)) {
      case 'expand':
        this.expansion.value = 1;
        break;
      case 'dismiss':
        this.after(this.props.completeDuration, () => this.dismiss());
        break;
      case 'dismissThenIdle':
        this.after(this.props.completeDuration, () => {
          this.dismiss();
          this.mode = RefreshStatus.idle;
        });
        break;
      case 'none':
        break;
    }
    this.redraw();
  };

  private dismiss(): void {
    this.expansion.animateTo(EXPANSION_LOWER_BOUND, () => {
      this.mode = RefreshStatus.idle;
    });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  // Written straight to the element: the open space moves every frame.
  private paintExpansion(value: number): void {
    const space = this.spaceRef.current;
    if (space !== null) space.style.height = `${this.props.visibleRange * value}px`;
  }

  override render(): ReactNode {
    const space = <div ref={this.spaceRef} className="refreshwrapper-space" />;
    const indicator = this.props.builder(this.mode);
    return (
      <div ref={this.rootRef} className="refreshwrapper">
        {this.props.up ? space : indicator}
        {this.props.up ? indicator : space}
      </div>
    );
  }
}
