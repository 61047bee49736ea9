// A ring that fills over a number of seconds and then reloads; a tap reloads at once.
import type { ReactNode } from 'react';
import { SafeState } from '../models/safestate';
import './loadingtimer.css';

/**
 * The same interval as the seconds constant below, in milliseconds; change both together, or the
 * ring and the clock run apart.
 */
export const LOADING_TIMER_TICK_MS = 100;
/** What each tick adds to the elapsed seconds. */
export const LOADING_TIMER_TICK_SECONDS = 0.1;
export const LOADING_TIMER_RADIUS = 24;
export const LOADING_TIMER_STROKE = 2;

/** The filled share of the ring. */
export function ringShare(elapsed: number, seconds: number): number {
  // The cap keeps a last tick past the end from giving more than a full ring: 2.5 of 10 seconds is
  // 0.25, 10.1 of 10 is 1.
  return Math.min(elapsed / seconds, 1);
}

export interface LoadingTimerProps {
  seconds: number;
  onLoad: () => Promise<unknown>;
}

export class LoadingTimer extends SafeState<LoadingTimerProps> {
  timer: ReturnType<typeof setTimeout> | null = null;
  elapsed = 0;
  /**
   * Until the first load succeeds an empty span is drawn instead of the button, so no tap can come
   * then.
   */
  waitingFirstLoad = true;
  loading = false;

  override componentDidMount(): void {
    super.componentDidMount();
    void this._load().then(() =>
      this.safeSetState(() => {
        this.waitingFirstLoad = false;
        this._setTimer();
      }),
    );
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this._cancelTimer();
  }

  // A failing load leaves `loading` set: the ring stands still and taps are refused.
  private async _load(): Promise<void> {
    // Set before the await, so a tap during the load is refused; `elapsed` is zeroed only after
    // it, so the ring keeps its share while loading.
    this.loading = true;
    await this.props.onLoad();
    this.elapsed = 0;
    this.loading = false;
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private _setTimer(): void {
    this.timer = setTimeout(() => {
      this._cancelTimer();
      if (!this.mounted) return;
      this.elapsed += LOADING_TIMER_TICK_SECONDS;
      this.safeSetState();
      // At or above, not equal: the tenths are summed in floating point, and ten of them give
      // 0.9999999999999999, not 1.
      if (this.elapsed >= this.props.seconds) this._reload();
      else this._setTimer();
    }, LOADING_TIMER_TICK_MS);
  }

  /** Loads, then redraws and counts again, unless the timer has closed meanwhile. */
  private _reload(): void {
    void this._load().then(() => this.safeSetState(() => this._setTimer()));
  }

  private readonly onTap = () => {
    if (this.loading) return;
    // The pending tick goes first; left alone it would go on counting during the load and could
    // start a second one.
    this._cancelTimer();
    this._reload();
  };

  override render(): ReactNode {
    if (this.waitingFirstLoad) return <span className="loadingtimer-empty" />;
    const share = ringShare(this.elapsed, this.props.seconds);
    const size = LOADING_TIMER_RADIUS * 2;
    // A stroke is centred on its path, so half of it is taken off: 24 - 1 = 23 puts the outer edge
    // exactly on the 48-pixel box.
    const r = LOADING_TIMER_RADIUS - LOADING_TIMER_STROKE / 2;
    // The dash is measured against this length, about 144.5 for r = 23, so a share of 0.25 draws
    // about 36.1 of it.
    const circumference = 2 * Math.PI * r;
    return (
      <button type="button" className="loadingtimer" aria-label="Reload" onClick={this.onTap}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
          <circle
            className="loadingtimer-progress"
            cx={LOADING_TIMER_RADIUS}
            cy={LOADING_TIMER_RADIUS}
            r={r}
            fill="none"
            stroke="#fff"
            strokeWidth={LOADING_TIMER_STROKE}
            strokeDasharray={`${share * circumference} ${circumference}`}
            data-share={share}
            transform={`rotate(-90 ${LOADING_TIMER_RADIUS} ${LOADING_TIMER_RADIUS})`}
          />
        </svg>
      </button>
    );
  }
}
