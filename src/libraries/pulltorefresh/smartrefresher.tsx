// A scrolling list that can be pulled past its top to refresh and past its end
// to load more. The list scrolls natively; at an end, the pull towards the
// outside belongs to the refresher (touch-action leaves the browser only the
// other pans), which then moves the list itself with friction and lets it
// spring back when released.
import {
  createRef,
  type DragEvent as ReactDragEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { frameScheduler } from '../frames/framescheduler';
import type { RefreshConfig } from './internals/indicatorconfig';
import { RefreshWrapper, type IndicatorBuilder } from './internals/indicatorwrap';
import { MountedComponent } from './internals/mountedcomponent';
import {
  RefreshScrollPhysics,
  dragEndVelocity,
  dragStartDistanceMotionThreshold,
  fingerVelocity,
  pullCapture,
  scrollTolerance,
  touchActionFor,
  type PullCapture,
  type ScrollMetrics,
  type Simulation,
  type VelocitySample,
} from './internals/refreshphysics';
import {
  ModeNotifier,
  RefreshController,
  RefreshStatus,
  routeScrollNotification,
  type ScrollNotificationKind,
} from './internals/refreshstatus';
import './smartrefresher.css';

export { RefreshConfig } from './internals/indicatorconfig';
export type { IndicatorBuilder } from './internals/indicatorwrap';
export { ModeNotifier, RefreshController, RefreshStatus } from './internals/refreshstatus';

/**
 * The list content: plain children, or a function of the scroll element (null
 * until it exists) for content that virtualises its rows against it.
 */
export type RefresherChild = ReactNode | ((scrollElement: HTMLElement | null) => ReactNode);

export interface SmartRefresherProps {
  child: RefresherChild;
  controller: RefreshController;
  enablePullUp: boolean;
  /** Draws the indicator above the content, e.g. a classic indicator's header. */
  headerBuilder: IndicatorBuilder;
  /** Draws the indicator below the content. */
  footerBuilder: IndicatorBuilder;
  headerConfig: RefreshConfig;
  footerConfig: RefreshConfig;
  /** Runs each time an indicator starts refreshing: `up` true for the header. */
  onRefresh: (up: boolean) => void;
}

let directionalPans: boolean | undefined;

function supportsDirectionalPans(): boolean {
  directionalPans ??=
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('touch-action', 'pan-down');
  return directionalPans;
}

/** Enough finger positions to fill the velocity window at 120 moves a second. */
const MAX_VELOCITY_SAMPLES = 20;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The pans the refresher took when the finger came down. */
  readonly capture: PullCapture;
  /** Momentum of a settling list that this touch caught. */
  readonly carried: number;
  /** A settling list was stopped by this touch and must settle again. */
  readonly held: boolean;
  readonly samples: VelocitySample[];
  lastY: number;
  dragging: boolean;
}

interface Ballistic {
  readonly sim: Simulation;
  readonly start: number;
  readonly maxScrollExtent: number;
  frame: number;
}

export class SmartRefresher extends MountedComponent<SmartRefresherProps> {
  readonly headerMode = new ModeNotifier();
  readonly footerMode = new ModeNotifier();
  /** Heights of the two indicators, measured once after the first frame. */
  headerHeight = 0;
  footerHeight = 0;

  private readonly physics = new RefreshScrollPhysics();
  private readonly headerKey = createRef<RefreshWrapper>();
  private readonly footerKey = createRef<RefreshWrapper>();
  private readonly bodyRef = createRef<HTMLDivElement>();
  private _scrollElement: HTMLDivElement | null = null;
  /** How far the list lies past an end: negative above the top, positive below the end. */
  private extra = 0;
  private gesture: Gesture | null = null;
  private ballistic: Ballistic | null = null;
  private suppressClick = false;
  private listening = false;
  private laidOut = false;
  private resizeObserver: ResizeObserver | null = null;
  /** The watches of the indicators' heights still waiting for their first layout. */
  private readonly heightWatches = new Set<ResizeObserver>();

  constructor(props: SmartRefresherProps) {
    super(props);
    props.controller.attach(this.headerMode, this.footerMode);
  }

  get scrollElement(): HTMLElement | null {
    return this._scrollElement;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.props.controller.attach(this.headerMode, this.footerMode);
    // The touch action follows the extents: the observer reports them after the
    // first layout and each change, so mounting forces no layout of its own.
    const body = this.bodyRef.current;
    const scroll = this._scrollElement;
    if (typeof ResizeObserver === 'function' && body !== null && scroll !== null) {
      this.resizeObserver = new ResizeObserver(() => this.updateTouchAction());
      this.resizeObserver.observe(body);
      this.resizeObserver.observe(scroll);
    } else {
      this.updateTouchAction();
    }
    // Content that virtualises against the scroll element needs it drawn once more.
    if (typeof this.props.child === 'function') this.redraw();
    // A development remount (strict mode) asks for the first frame once.
    if (this.laidOut) return;
    this.laidOut = true;
    requestAnimationFrame(() => {
      if (this.mounted) this.afterFirstLayout();
    });
  }

  private afterFirstLayout(): void {
    // A remount (as in strict mode) asks again; the heights are taken once.
    if (this.listening) return;
    this.headerMode.addListener(this.onHeaderMode);
    this.footerMode.addListener(this.onFooterMode);
    this.listening = true;
    // Read from the layout the browser does anyway: a read here would force one.
    this.takeHeight(this.headerKey.current?.element, (height) => {
      this.headerHeight = height;
    });
    if (this.props.enablePullUp) {
      this.takeHeight(this.footerKey.current?.element, (height) => {
        this.footerHeight = height;
      });
    }
  }

  /** Takes the element's height once it is laid out, and redraws with it. */
  private takeHeight(element: HTMLElement | null | undefined, take: (height: number) => void): void {
    if (element === null || element === undefined) return;
    if (typeof ResizeObserver !== 'function') {
      this.redraw(() => take(element.getBoundingClientRect().height));
      return;
    }
    const watch = new ResizeObserver(([entry]) => {
      watch.disconnect();
      this.heightWatches.delete(watch);
      this.redraw(() => take(entry.contentRect.height));
    });
    watch.observe(element);
    this.heightWatches.add(watch);
  }

  override componentDidUpdate(previous: SmartRefresherProps): void {
    this.props.controller.attach(this.headerMode, this.footerMode);
    if (previous.enablePullUp !== this.props.enablePullUp || this.resizeObserver === null)
      this.updateTouchAction();
  }

  override componentWillUnmount(): void {
    if (this.listening) {
      this.headerMode.removeListener(this.onHeaderMode);
      this.footerMode.removeListener(this.onFooterMode);
      this.listening = false;
    }
    this.stopBallistic();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    for (const watch of this.heightWatches) watch.disconnect();
    this.heightWatches.clear();
    this.gesture = null;
    super.componentWillUnmount();
  }

  private readonly onHeaderMode = () => this.didChangeMode(true, this.headerMode);
  private readonly onFooterMode = () => this.didChangeMode(false, this.footerMode);

  private didChangeMode(up: boolean, mode: ModeNotifier): void {
    if (mode.value !== RefreshStatus.refreshing) return;
    this.props.onRefresh(up);
    // The header's open space has just opened above the content: move by as
    // much so that nothing jumps, then let the list settle with it in view.
    if (up) this.jumpBy(this.props.headerConfig.visibleRange);
  }

  // --- position -------------------------------------------------------------

  private maxExtent(el: HTMLElement): number {
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  private metrics(el: HTMLElement): ScrollMetrics {
    return {
      pixels: el.scrollTop + this.extra,
      minScrollExtent: 0,
      maxScrollExtent: this.maxExtent(el),
      viewportDimension: el.clientHeight,
    };
  }

  /** Places the list at a position that may lie past either end. */
  private setPixels(el: HTMLElement, pixels: number): void {
    const top = Math.min(Math.max(pixels, 0), this.maxExtent(el));
    el.scrollTop = top;
    this.extra = pixels - top;
    // The whole scroll view moves: moving its content would change its extents.
    el.style.transform = this.extra === 0 ? '' : `translateY(${-this.extra}px)`;
    this.updateTouchAction();
  }

  private jumpBy(delta: number): void {
    const el = this._scrollElement;
    if (el === null) return;
    this.stopBallistic();
    this.setPixels(el, el.scrollTop + this.extra + delta);
    if (this.gesture?.dragging !== true) this.goBallistic(0);
  }

  private updateTouchAction(): void {
    const el = this._scrollElement;
    if (el === null) return;
    el.style.touchAction = touchActionFor(
      pullCapture(this.metrics(el), this.props.enablePullUp),
      supportsDirectionalPans(),
    );
  }

  private notify(kind: ScrollNotificationKind): void {
    const el = this._scrollElement;
    if (el === null) return;
    const m = this.metrics(el);
    for (const { up, call } of routeScrollNotification(kind, m, this.props.enablePullUp)) {
      (up ? this.headerKey : this.footerKey).current?.[call](m);
    }
  }

  // --- settling after a release ---------------------------------------------

  private goBallistic(velocity: number): void {
    const el = this._scrollElement;
    if (el === null) return;
    this.stopBallistic();
    const m = this.metrics(el);
    const sim = this.physics.createBallisticSimulation(
      m,
      velocity,
      scrollTolerance(window.devicePixelRatio || 1),
    );
    if (sim === null) {
      this.notify('end');
      return;
    }
    this.ballistic = {
      sim,
      start: frameScheduler.now(),
      maxScrollExtent: m.maxScrollExtent,
      frame: frameScheduler.scheduleFrameCallback(this.tick),
    };
  }

  private readonly tick = () => {
    const b = this.ballistic;
    const el = this._scrollElement;
    if (b === null || el === null) return;
    const t = (frameScheduler.now() - b.start) / 1000;
    this.setPixels(el, b.sim.x(t));
    if (this.maxExtent(el) !== b.maxScrollExtent) {
      // The content changed size (an indicator opened or closed): aim at the new ends.
      this.goBallistic(b.sim.dx(t));
      return;
    }
    this.notify('settleUpdate');
    // A listener may have moved the list and started a new settle.
    if (this.ballistic !== b) return;
    if (b.sim.isDone(t)) {
      this.ballistic = null;
      this.notify('end');
    } else {
      b.frame = frameScheduler.scheduleFrameCallback(this.tick);
    }
  };

  /** Stops a settle where it is; returns its velocity then. */
  private stopBallistic(): number {
    const b = this.ballistic;
    if (b === null) return 0;
    frameScheduler.cancelFrameCallback(b.frame);
    this.ballistic = null;
    return b.sim.dx((frameScheduler.now() - b.start) / 1000);
  }

  // --- pointer gestures -----------------------------------------------------

  private readonly onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored; a mouse let go outside the list left a stale gesture behind.
    if (this.gesture !== null && this.gesture.pointerId !== e.pointerId) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = e.currentTarget;
    this.suppressClick = false;
    const held = this.ballistic !== null;
    const velocity = this.stopBallistic();
    this.gesture = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      capture: pullCapture(this.metrics(el), this.props.enablePullUp),
      carried: held ? this.physics.carriedMomentum(velocity) : 0,
      held,
      samples: [{ t: performance.now(), y: e.clientY }],
      lastY: e.clientY,
      dragging: false,
    };
  };

  private readonly onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = this.gesture;
    if (g === null || g.pointerId !== e.pointerId) return;
    const el = e.currentTarget;
    g.samples.push({ t: performance.now(), y: e.clientY });
    if (g.samples.length > MAX_VELOCITY_SAMPLES) g.samples.shift();
    if (g.dragging) {
      const delta = e.clientY - g.lastY;
      g.lastY = e.clientY;
      if (delta !== 0) this.applyUserOffset(el, delta);
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    const threshold = dragStartDistanceMotionThreshold;
    if (Math.abs(dx) <= threshold && Math.abs(dy) <= threshold) return;
    if (Math.abs(dx) > Math.abs(dy) || !(dy > 0 ? g.capture.fingerDown : g.capture.fingerUp)) {
      // Sideways swipes and the pans the browser keeps are not ours.
      this.endGesture(g, 0);
      return;
    }
    g.dragging = true;
    g.lastY = e.clientY;
    el.setPointerCapture?.(e.pointerId);
    el.classList.add('smartrefresher-dragging');
    window.getSelection?.()?.removeAllRanges();
    this.notify('start');
    this.applyUserOffset(el, dy - Math.sign(dy) * threshold);
  };

  private readonly onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = this.gesture;
    if (g === null || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      this.endGesture(g, 0);
      return;
    }
    e.currentTarget.classList.remove('smartrefresher-dragging');
    // A mouse that dragged the list still clicks where it is let go.
    this.suppressClick = e.type === 'pointerup';
    let velocity = dragEndVelocity(fingerVelocity(g.samples, performance.now()));
    if (g.carried !== 0 && Math.sign(g.carried) === Math.sign(velocity)) velocity += g.carried;
    this.endGesture(g, velocity);
  };

  private endGesture(g: Gesture, velocity: number): void {
    this.gesture = null;
    if (g.dragging || g.held) this.goBallistic(velocity);
  }

  private applyUserOffset(el: HTMLElement, delta: number): void {
    const m = this.metrics(el);
    this.setPixels(el, m.pixels - this.physics.applyPhysicsToUserOffset(m, delta));
    this.notify('dragUpdate');
  }

  private readonly onClickCapture = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  // Pictures and links in the rows would start the browser's own drag under a mouse.
  private readonly onNativeDragStart = (e: ReactDragEvent<HTMLDivElement>) => e.preventDefault();

  private readonly onScroll = () => this.updateTouchAction();

  private readonly setScrollElement = (el: HTMLDivElement | null) => {
    this._scrollElement = el;
  };

  override render(): ReactNode {
    const { child, enablePullUp, headerConfig, footerConfig } = this.props;
    return (
      <div className="smartrefresher">
        <div
          ref={this.setScrollElement}
          className="smartrefresher-scroll"
          style={{ top: -this.headerHeight, bottom: enablePullUp ? -this.footerHeight : 0 }}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
          onClickCapture={this.onClickCapture}
          onDragStart={this.onNativeDragStart}
          onScroll={this.onScroll}
        >
          <div ref={this.bodyRef} className="smartrefresher-body">
            <RefreshWrapper
              ref={this.headerKey}
              up
              modeNotifier={this.headerMode}
              builder={this.props.headerBuilder}
              triggerDistance={headerConfig.triggerDistance}
              completeDuration={headerConfig.completeDuration}
              visibleRange={headerConfig.visibleRange}
            />
            {typeof child === 'function' ? child(this._scrollElement) : child}
            {enablePullUp && (
              <RefreshWrapper
                ref={this.footerKey}
                up={false}
                modeNotifier={this.footerMode}
                builder={this.props.footerBuilder}
                triggerDistance={footerConfig.triggerDistance}
                completeDuration={footerConfig.completeDuration}
                visibleRange={footerConfig.visibleRange}
              />
            )}
          </div>
        </div>
      </div>
    );
  }
}
