// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionalText, optionalTextFits } from './optionaltext';

afterEach(cleanup);

describe('optionalTextFits', () => {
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

describe('OptionalText', () => {
  function rects(box: { width: number; height: number }, text: { width: number; height: number }) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const r = this.classList.contains('optionaltext') ? box : text;
      return { ...r } as DOMRect;
    });
  }

  it.each([
    { what: 'shows the text when it fits', box: { width: 60, height: 20 }, shown: true },
    { what: 'shows nothing when it would wrap', box: { width: 30, height: 40 }, shown: false },
    { what: 'shows nothing when the line is too high', box: { width: 60, height: 12 }, shown: false },
  ])('$what', ({ box, shown }) => {
    rects(box, { width: 42, height: 16 });
    render(<OptionalText text="Mar 4" />);
    const text = screen.getByText('Mar 4');
    expect(text.style.visibility !== 'hidden' && text.getAttribute('aria-hidden') === null).toBe(shown);
  });
});
