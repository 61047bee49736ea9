// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BetterStatefulBuilder, type Redraw } from './betterstatefulbuilder';

afterEach(cleanup);

describe('BetterStatefulBuilder', () => {
  it('redraws only its piece through the kept redraw, and ignores it once gone', () => {
    let stars = 5;
    let redraw: Redraw = () => {};
    const outer = vi.fn();
    function Dialog() {
      outer();
      return (
        <BetterStatefulBuilder
          builder={(r) => {
            // Each build hands out the same function, a field of the component, so keeping it
            // outside the builder is sound.
            redraw = r;
            return <p>{stars} stars</p>;
          }}
        />
      );
    }
    const { unmount } = render(<Dialog />);
    // The update sets stars to 3 before the builder runs again, and the outer count below stays at
    // 1.
    act(() => redraw(() => (stars = 3)));
    expect(screen.getByText('3 stars')).toBeDefined();
    expect(outer).toHaveBeenCalledTimes(1);

    unmount();
    // A fresh mock shows that the update itself is skipped after unmounting, not just the drawing.
    const update = vi.fn();
    expect(() => redraw(update)).not.toThrow();
    expect(update).not.toHaveBeenCalled();
  });
});
