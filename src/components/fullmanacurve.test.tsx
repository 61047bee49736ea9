// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { columnLabel, fillHeight, FullManaCurve } from './fullmanacurve';

// Checks the label and height arithmetic directly, then the columns rendered from whole curves.
// Each column is exposed as an image named by its label and count, which is how the tests read it.
afterEach(cleanup);

describe('FullManaCurve', () => {
  it('labels the first six columns by mana value and every later one "7+"', () => {
    expect([0, 1, 5, 6, 7].map(columnLabel)).toEqual(['1', '2', '6', '7+', '7+']);
  });

  // 4 of 8 fills 120 * 4 / 8 = 60. With a largest count of 0 the result is null before any
  // division, so 0 / 0 never arises.
  it.each([
    { count: 4, largest: 8, want: 60 },
    { count: 8, largest: 8, want: 120 },
    { count: 0, largest: 8, want: 0 },
    { count: 0, largest: 0, want: null },
  ])('fills $count of $largest to $want', ({ count, largest, want }) => {
    expect(fillHeight(count, largest)).toBe(want);
  });

  it('draws a curve of zeros as seven empty frames with their counts and labels', () => {
    const { container } = render(<FullManaCurve curve={[0, 0, 0, 0, 0, 0, 0]} />);
    const columns = screen.getAllByRole('img');
    expect(columns.map((c) => c.getAttribute('aria-label'))).toEqual([
      '1: 0',
      '2: 0',
      '3: 0',
      '4: 0',
      '5: 0',
      '6: 0',
      '7+: 0',
    ]);
    // A null height leaves the fill element out altogether.
    expect(container.querySelectorAll('.fullmanacurve-fill')).toHaveLength(0);
  });

  it('rounds all corners of the highest fill only', () => {
    // The largest count is 8, so 2 gives 120 * 2 / 8 = 30px. Both columns of 8 equal the largest
    // and both count as highest, while the 0 still draws a fill, 0px high.
    const { container } = render(<FullManaCurve curve={[2, 8, 8, 0]} />);
    const fills = [...container.querySelectorAll<HTMLElement>('.fullmanacurve-fill')];
    expect(fills.map((f) => f.style.height)).toEqual(['30px', '120px', '120px', '0px']);
    expect(fills.map((f) => f.classList.contains('fullmanacurve-fill-top'))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
