// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionalText, optionalTextFits } from './optionaltext';

afterEach(cleanup);

describe('optionalTextFits', () => {
  // Width may equal the offer, but 40.5 against 40 would wrap. A line height is rounded up first:
  // 15.2 becomes 16, too high for 15.5 and just right for 16.
  it.each([
    { what: 'fits exactly', textWidth: 40, lineHeight: 16, maxWidth: 40, maxHeight: 16, want: true },
    { what: 'would wrap', textWidth: 40.5, lineHeight: 16, maxWidth: 40, maxHeight: 30, want: false },
    {
      what: 'line higher than offered',
      textWidth: 10,
      lineHeight: 16,
      maxWidth: 40,
      maxHeight: 15,
      want: false,
    },
    {
      what: 'fractional line rounds up',
      textWidth: 10,
      lineHeight: 15.2,
      maxWidth: 40,
      maxHeight: 15.5,
      want: false,
    },
    {
      what: 'fractional line within',
      textWidth: 10,
      lineHeight: 15.2,
      maxWidth: 40,
      maxHeight: 16,
      want: true,
    },
  ])('$what → $want', ({ textWidth, lineHeight, maxWidth, maxHeight, want }) => {
    expect(optionalTextFits({ textWidth, lineHeight }, { maxWidth, maxHeight })).toBe(want);
  });
});

/** Stands in for the browser's resize observer: the test reports the sizes a layout gave. */
class FakeResizeObserver {
  /**
   * Shared by all observers, so a test can find the one watching an element; entries leave it
   * through `unobserve` only.
   */
  static observed = new Map<Element, FakeResizeObserver>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(element: Element) {
    FakeResizeObserver.observed.set(element, this);
  }
  unobserve(element: Element) {
    FakeResizeObserver.observed.delete(element);
  }
  disconnect() {}
  static laidOut(element: Element, size: { width: number; height: number }) {
    const self = FakeResizeObserver.observed.get(element);
    const entry = { target: element, contentRect: size };
    // The callback sets state, so it runs inside `act`; an element nobody observes is passed over
    // silently.
    act(() => self?.callback([entry as unknown as ResizeObserverEntry], self as unknown as ResizeObserver));
  }
}
// Installed before any render, since the component starts observing as it mounts.
vi.stubGlobal('ResizeObserver', FakeResizeObserver);

describe('OptionalText', () => {
  // Reports the parent's size as the space, then the span's own as the text; the component decides
  // only once it has both.
  function laidOut(box: { width: number; height: number }, text: { width: number; height: number }) {
    const span = screen.getByText('Mar 4');
    FakeResizeObserver.laidOut(span.parentElement!, box);
    FakeResizeObserver.laidOut(span, text);
    return span;
  }
  // The span stays in the document when it does not fit, so visibility and `aria-hidden` are
  // checked, not its presence.
  const shown = (text: HTMLElement) =>
    text.style.visibility !== 'hidden' && text.getAttribute('aria-hidden') === null;

  it.each([
    { what: 'shows the text when it fits', box: { width: 60, height: 20 }, fits: true },
    { what: 'shows nothing when it would wrap', box: { width: 30, height: 40 }, fits: false },
    { what: 'shows nothing when the line is too high', box: { width: 60, height: 12 }, fits: false },
  ])('$what', ({ box, fits }) => {
    render(<OptionalText text="Mar 4" />);
    // No size has been reported yet, and the text starts hidden.
    expect(shown(screen.getByText('Mar 4'))).toBe(false);
    expect(shown(laidOut(box, { width: 42, height: 16 }))).toBe(fits);
  });

  it('follows the space as it changes, and stops watching once removed', () => {
    const { unmount } = render(<OptionalText text="Mar 4" />);
    const text = laidOut({ width: 60, height: 20 }, { width: 42, height: 16 });
    // Only the box shrinks, to 30 against a text 42 wide; the text's earlier size is still
    // remembered.
    FakeResizeObserver.laidOut(text.parentElement!, { width: 30, height: 20 });
    expect(shown(text)).toBe(false);
    unmount();
    // `disconnect` leaves the map alone here, so an empty map means both elements were unobserved.
    expect(FakeResizeObserver.observed.size).toBe(0);
  });
});
