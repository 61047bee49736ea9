// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText, fitFontSize, TextMeasure } from './autosizetext';

describe('fitFontSize', () => {
  it.each([
    { what: 'fits at its own size', natural: 100, available: 120, base: 20, want: 20 },
    { what: 'shrinks in whole steps', natural: 200, available: 134, base: 20, want: 13 },
    { what: 'exactly half the room', natural: 200, available: 100, base: 20, want: 10 + 2 },
    { what: 'never below 12', natural: 400, available: 50, base: 20, want: 12 },
    { what: 'no room measured yet', natural: 0, available: 0, base: 16, want: 16 },
  ])('$what', ({ natural, available, base, want }) => {
    expect(fitFontSize(natural, available, base)).toBe(want);
  });
});

/** Half the font size per character, as a canvas would measure a fixed-width font. */
const measure = vi.fn((text: string, font: string) => text.length * Number(/(\d+)px/.exec(font)![1]) * 0.5);

/** The resize observer the texts share, fired by hand. */
class FakeObserver {
  /**
   * Keeps each observer made and is not emptied between tests, because the component's module
   * creates its observer once and goes on using it.
   */
  static made: FakeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: (entries: { target: Element; contentRect: { width: number } }[]) => void) {
    FakeObserver.made.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {}
  resize(width: number): void {
    // Reports the same width for every observed element in one callback; act lets the resulting
    // state updates render before the caller reads sizes.
    act(() => this.callback([...this.observed].map((target) => ({ target, contentRect: { width } }))));
  }
}

/**
 * Reads the visible texts in document order; the hidden probe has another class and stays at the
 * base size.
 */
const shownSizes = () =>
  [...document.querySelectorAll<HTMLElement>('.autosizetext-text')].map((e) => e.style.fontSize);

beforeEach(() => {
  // The caches belong to the module and outlive a test, so they are cleared, or a width kept from
  // an earlier test would hide a call to the measurer.
  TextMeasure.measure = measure;
  TextMeasure.clear();
  measure.mockClear();
  // Must be in place before the first text without a width is rendered: the module looks for
  // ResizeObserver once and remembers its absence too.
  vi.stubGlobal('ResizeObserver', FakeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('AutoSizeText', () => {
  const style = { fontSize: 18, fontWeight: 'bold' as const, fontFamily: 'Test' };

  it('fits a text in the width its owner gives from the measured text alone, without reading the layout', () => {
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    // 20 characters are 180 wide at 18: 13 fits in 135, 12 is the least in 50.
    render(
      <>
        <AutoSizeText text={'x'.repeat(20)} style={style} width={200} />
        <AutoSizeText text={'x'.repeat(20)} style={style} width={135} />
        <AutoSizeText text={'x'.repeat(20)} style={style} width={50} />
      </>,
    );
    expect(shownSizes()).toEqual(['18px', '13px', '12px']);
    // A style without a fontStyle gives "normal" in the canvas font, and the size is the base
    // size, not the fitted one.
    expect(measure).toHaveBeenCalledWith('x'.repeat(20), 'normal bold 18px Test');
    expect([rect.mock.calls.length, width.mock.calls.length]).toEqual([0, 0]);
    // A given width makes the layout effect return before it observes the box.
    expect(FakeObserver.made.flatMap((o) => [...o.observed])).toEqual([]);
  });

  it('measures a text once for every row that shows it in the same width', () => {
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => (
        <AutoSizeText key={i} text="Grizzly Bears" style={style} width={90} />
      ));
    const view = render(<>{rows(5)}</>);
    view.rerender(<>{rows(8)}</>);
    // The later rows find the fitted size under the same font, least size, width and text, so the
    // measurer is not asked again.
    expect(measure).toHaveBeenCalledTimes(1);
    // 13 characters are 117 wide at 18; 18 * 90 / 117 is 13.8, stepped down to 13.
    expect(new Set(shownSizes())).toEqual(new Set(['13px']));
  });

  it('fits a text without a given width to its box once the shared observer reports it', () => {
    render(
      <>
        <AutoSizeText text={'x'.repeat(20)} style={style} />
        <AutoSizeText text={'x'.repeat(10)} style={style} />
      </>,
    );
    // Until a width is reported the room is null, and the text keeps its base size.
    expect(shownSizes()).toEqual(['18px', '18px']);
    const observer = FakeObserver.made.find((o) => o.observed.size > 0)!;
    expect(observer.observed.size).toBe(2);
    observer.resize(90);
    // 20 characters, 180 wide, would need size 9 and stop at 12; 10 characters are exactly 90 wide
    // and keep 18.
    expect(shownSizes()).toEqual(['12px', '18px']);
    cleanup();
    // Unmounting runs the effects' cleanup, which must unobserve each box, since the shared
    // observer itself is never disconnected.
    expect(observer.observed.size).toBe(0);
  });
});
