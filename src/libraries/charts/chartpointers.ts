// Pointer Events into the held-press recogniser. While a press is held the
// page shows no context menu and selects no text; once it has become a drag
// the chart keeps the pointer (capture), the page does not scroll, and the
// moves do not reach gestures around the chart.
import type { ChartPoint } from './common/rectangle';
import { DelayedMultiDragRecognizer, type PointerDrag } from './delayeddragrecognizer';

export function attachChartPointers(
  element: HTMLElement,
  onStart: (global: ChartPoint) => PointerDrag,
): () => void {
  const recognizer = new DelayedMultiDragRecognizer((p, pointerId) => {
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // The pointer is gone already; its release still ends the drag.
    }
    element.ownerDocument.getSelection()?.removeAllRanges();
    return onStart(p);
  });
  const at = (e: PointerEvent): ChartPoint => ({ x: e.clientX, y: e.clientY });
  const claim = (e: Event, pointerId: number) => {
    if (recognizer.isDragging(pointerId)) e.stopPropagation();
  };
  const down = (e: PointerEvent) => {
    if (e.button === 0) recognizer.addPointer(e.pointerId, at(e));
  };
  const move = (e: PointerEvent) => {
    claim(e, e.pointerId);
    recognizer.move(e.pointerId, at(e));
  };
  const up = (e: PointerEvent) => {
    claim(e, e.pointerId);
    recognizer.up(e.pointerId);
  };
  const cancel = (e: PointerEvent) => recognizer.cancel(e.pointerId);
  const duringHold = (e: Event) => {
    if (recognizer.isTracking) e.preventDefault();
  };
  // Touch identifiers are not pointer ids: any drag keeps the page still.
  const touchMove = (e: TouchEvent) => {
    if (recognizer.hasDrag) e.preventDefault();
  };
  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['pointerdown', down as EventListener],
    ['pointermove', move as EventListener],
    ['pointerup', up as EventListener],
    ['pointercancel', cancel as EventListener],
    ['contextmenu', duringHold],
    ['selectstart', duringHold],
    ['touchmove', touchMove as EventListener, { passive: false }],
  ];
  for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) element.removeEventListener(type, listener, options);
    recognizer.dispose();
  };
}
