// The long-press card preview over a card list or card chips: a finger held
// still for a moment starts a drag, and while it moves the large picture of
// the card under it is shown on the far side of the screen from the finger.
import {
  Component,
  createRef,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { Card } from '../models/card';
import { AppConfig } from '../lib/appconfig';
import { CardImage, type Alignment } from './cardimage';
import { safeAreaTop } from './safearea';
import './carddraggable.css';

/** How far a finger may wander while it waits out the delay; beyond it the list scrolls instead. */
export const CARD_DRAG_SLOP = 18;

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The rectangle chosen for the picture and where the picture sits in it. */
export class RectAlignment {
  constructor(
    readonly rect: Rect,
    /** Vertical: start is the top, end the bottom. */
    readonly mainAxisAlignment: Alignment,
    /** Horizontal: start is the left, end the right. */
    readonly crossAxisAlignment: Alignment,
  ) {}
}

/**
 * The part of the screen (width w, height h, top inset t) on the far side of
 * the finger in both directions, with the picture in its corner next to the finger.
 */
export function getBiggestRect(w: number, h: number, t: number, finger: Point): RectAlignment {
  const { x, y } = finger;
  const middle = t + (h - t) / 2;
  const right = x > w / 2;
  const below = y > middle;
  if (right && below) return new RectAlignment({ left: 0, top: t, right: x, bottom: y }, 'end', 'end');
  if (right) return new RectAlignment({ left: 0, top: y, right: x, bottom: h }, 'start', 'end');
  if (below) return new RectAlignment({ left: x, top: t, right: w, bottom: y }, 'end', 'start');
  return new RectAlignment({ left: x, top: y, right: w, bottom: h }, 'start', 'start');
}

/** Left and top edges belong to the box, right and bottom edges do not. */
export function boxContains(
  box: { left: number; top: number; width: number; height: number },
  p: Point,
): boolean {
  return p.x >= box.left && p.x < box.left + box.width && p.y >= box.top && p.y < box.top + box.height;
}

/** Anything whose box on screen can be asked for: a row's element. */
export interface RowBox {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/** The index of the first registered row whose box holds the point, or null. */
export function rowAt(rows: ReadonlyMap<string, RowBox>, p: Point): number | null {
  for (const [key, row] of rows) {
    if (boxContains(row.getBoundingClientRect(), p)) return Number.parseInt(key, 10);
  }
  return null;
}

/** Carries the moves of the dragging finger, and its end, to the host. */
export class DragWithUpdate {
  constructor(
    readonly onUpdate: (position: Point) => void,
    readonly onEnd: () => void,
  ) {}

  update(position: Point): void {
    this.onUpdate(position);
  }

  end(): void {
    this.onEnd();
  }
}

/**
 * The decisions of the delayed drag, free of timers and the DOM. Every pointer
 * that goes down waits; one that has waited out the delay without moving
 * starts the drag, unless a drag runs already. Moving first gives the finger
 * back to scrolling.
 */
export class DelayedDragGesture {
  private readonly waiting = new Map<number, Point>();
  private active: number | null = null;

  constructor(private readonly slop: number = CARD_DRAG_SLOP) {}

  get dragging(): boolean {
    return this.active !== null;
  }

  get activePointer(): number | null {
    return this.active;
  }

  isWaiting(pointer: number): boolean {
    return this.waiting.has(pointer);
  }

  /** A pointer went down: it waits for the delay, or is refused while a drag runs. */
  press(pointer: number, at: Point): 'wait' | 'refuse' {
    if (this.active !== null) return 'refuse';
    this.waiting.set(pointer, at);
    return 'wait';
  }

  /** The delay of a waiting pointer is over. */
  elapsed(pointer: number): 'start' | 'refuse' | 'none' {
    if (!this.waiting.delete(pointer)) return 'none';
    if (this.active !== null) return 'refuse';
    this.active = pointer;
    return 'start';
  }

  /** 'scroll': the pointer stopped waiting; 'update': the drag follows it. */
  move(pointer: number, at: Point): 'update' | 'scroll' | 'none' {
    if (pointer === this.active) return 'update';
    const start = this.waiting.get(pointer);
    if (start === undefined) return 'none';
    if (Math.hypot(at.x - start.x, at.y - start.y) <= this.slop) return 'none';
    this.waiting.delete(pointer);
    return 'scroll';
  }

  /** The pointer was lifted, cancelled or taken by someone else. */
  release(pointer: number): 'end' | 'none' {
    this.waiting.delete(pointer);
    if (pointer !== this.active) return 'none';
    this.active = null;
    return 'end';
  }

  /** Forgets everything, as when the host goes away. */
  reset(): void {
    this.waiting.clear();
    this.active = null;
  }
}

/**
 * The rows of one host, which they join when they are built and leave when
 * they go. The host's owner makes it once, gives it to the host and hands its
 * two operations to the rows; it exists before any row is built.
 */
export class CardDraggableKey {
  /** Decimal index to the row's element, in registration order. */
  readonly rows = new Map<string, RowBox>();

  readonly registerRow = (index: number, element: RowBox): void => {
    this.rows.set(String(index), element);
  };

  readonly deregisterRow = (index: number): void => {
    this.rows.delete(String(index));
  };
}

export interface CardDraggableProps {
  children?: ReactNode;
  /** The card of the row at an index; undefined shows no picture. */
  cardAt: (index: number) => Card | undefined;
  /** The row under the finger changed; null when it is over no row. */
  onIndexChanged?: (index: number | null) => void;
  onDragEnd?: () => void;
  /** The rows' registry; the host makes its own when none is given. */
  draggableKey?: CardDraggableKey;
  className?: string;
  style?: CSSProperties;
}

export class CardDraggable extends Component<CardDraggableProps> {
  private readonly ownKey = new CardDraggableKey();
  private readonly root = createRef<HTMLDivElement>();
  private readonly gesture = new DelayedDragGesture();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private drag: DragWithUpdate | null = null;
  private topInset = 0;
  /** A drag was just let go: the tap the browser makes of it is not one. */
  private swallowClick = false;

  fingerPosition: Point = { x: 0, y: 0 };
  currentIndex: number | null = null;
  currentCard: Card | null = null;
  dragging = false;

  get key(): CardDraggableKey {
    return this.props.draggableKey ?? this.ownKey;
  }

  readonly registerRow = (index: number, element: RowBox): void => this.key.registerRow(index, element);

  readonly deregisterRow = (index: number): void => this.key.deregisterRow(index);

  override componentDidMount(): void {
    // Once a drag runs, the moves are the drag's and must not scroll the page.
    this.root.current?.addEventListener('touchmove', this.onTouchMove, { passive: false });
    document.addEventListener('gotpointercapture', this.onCaptureElsewhere, true);
  }

  override componentWillUnmount(): void {
    this.root.current?.removeEventListener('touchmove', this.onTouchMove);
    document.removeEventListener('gotpointercapture', this.onCaptureElsewhere, true);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.gesture.reset();
    this.drag = null;
    this.dragging = false;
  }

  private readonly onTouchMove = (e: TouchEvent): void => {
    if (this.dragging && e.cancelable) e.preventDefault();
  };

  /** Another element (a pull of the list around us) took a waiting pointer: it is not ours any more. */
  private readonly onCaptureElsewhere = (e: PointerEvent): void => {
    const target = e.target;
    if (!this.gesture.isWaiting(e.pointerId)) return;
    if (target instanceof Node && this.root.current?.contains(target)) return;
    this.stopWaiting(e.pointerId);
    this.gesture.release(e.pointerId);
  };

  private stopWaiting(pointer: number): void {
    const timer = this.timers.get(pointer);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(pointer);
  }

  private readonly onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    this.swallowClick = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const pointer = e.pointerId;
    if (this.gesture.press(pointer, { x: e.clientX, y: e.clientY }) === 'refuse') return;
    this.stopWaiting(pointer);
    this.timers.set(
      pointer,
      setTimeout(() => {
        this.timers.delete(pointer);
        if (this.gesture.elapsed(pointer) === 'start') this.dragStart(pointer);
      }, AppConfig.cardDraggableDelay),
    );
  };

  private readonly onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const result = this.gesture.move(e.pointerId, { x: e.clientX, y: e.clientY });
    if (result === 'scroll') this.stopWaiting(e.pointerId);
    if (result !== 'update') return;
    // The list around must not take the drag's moves for a pull.
    e.stopPropagation();
    this.drag?.update({ x: e.clientX, y: e.clientY });
  };

  private readonly onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    this.stopWaiting(e.pointerId);
    if (this.gesture.release(e.pointerId) !== 'end') return;
    const drag = this.drag;
    this.drag = null;
    this.swallowClick = e.type === 'pointerup';
    drag?.end();
  };

  private readonly onClickCapture = (e: ReactMouseEvent<HTMLDivElement>): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  private readonly onContextMenu = (e: ReactMouseEvent<HTMLDivElement>): void => e.preventDefault();

  private dragStart(pointer: number): void {
    this.dragging = true;
    this.topInset = safeAreaTop();
    try {
      this.root.current?.setPointerCapture(pointer);
    } catch {
      // The pointer is already gone; its end event follows.
    }
    window.getSelection?.()?.removeAllRanges();
    this.drag = new DragWithUpdate(this.dragUpdate, this.dragEnd);
    this.forceUpdate();
  }

  private readonly dragUpdate = (position: Point): void => {
    this.fingerPosition = position;
    const index = rowAt(this.key.rows, position);
    if (index !== this.currentIndex) this.props.onIndexChanged?.(index);
    this.currentIndex = index;
    this.currentCard = index === null ? null : (this.props.cardAt(index) ?? null);
    this.forceUpdate();
  };

  private readonly dragEnd = (): void => {
    this.currentIndex = null;
    this.currentCard = null;
    this.dragging = false;
    this.forceUpdate();
    this.props.onDragEnd?.();
  };

  private overlay(): ReactNode {
    const width = document.documentElement.clientWidth || window.innerWidth;
    const height = window.innerHeight;
    const { rect, mainAxisAlignment, crossAxisAlignment } = getBiggestRect(
      width,
      height,
      this.topInset,
      this.fingerPosition,
    );
    const w = Math.max(0, rect.right - rect.left);
    const h = Math.max(0, rect.bottom - rect.top);
    return createPortal(
      <div className="carddraggable-overlay">
        <div className="carddraggable-place" style={{ left: rect.left, top: rect.top, width: w, height: h }}>
          {this.currentCard !== null && w > 0 && h > 0 && (
            <CardImage
              card={this.currentCard}
              width={w}
              height={h}
              mainAxisAlignment={mainAxisAlignment}
              crossAxisAlignment={crossAxisAlignment}
            />
          )}
        </div>
      </div>,
      document.body,
    );
  }

  override render(): ReactNode {
    const { children, className, style } = this.props;
    return (
      <div
        ref={this.root}
        className={`carddraggable${className ? ` ${className}` : ''}`}
        style={style}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerEnd}
        onPointerCancel={this.onPointerEnd}
        onLostPointerCapture={this.onLostCapture}
        onClickCapture={this.onClickCapture}
        onContextMenu={this.onContextMenu}
      >
        {children}
        {this.dragging && this.overlay()}
      </div>
    );
  }

  /** The system took the pointer away from a running drag: it ends as at a release. */
  private readonly onLostCapture = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (e.target !== this.root.current || e.pointerId !== this.gesture.activePointer) return;
    this.stopWaiting(e.pointerId);
    this.gesture.release(e.pointerId);
    const drag = this.drag;
    this.drag = null;
    drag?.end();
  };
}
