// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayableWidget, isDisplayable } from './displayablewidget';

// Checks the width threshold on its own, then through a widget mounted inside the element it
// measures. jsdom does no layout, so the width comes from a mocked `getBoundingClientRect`. Fake
// timers hold the measurement back until a test advances one frame, which leaves room to install
// the mock after rendering; it must be in place before that frame.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function segment(width: number) {
  const measured = createRef<HTMLDivElement>();
  render(
    <div ref={measured}>
      <DisplayableWidget measured={measured} minWidth={32}>
        <span>symbol</span>
      </DisplayableWidget>
    </div>,
  );
  vi.spyOn(measured.current!, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
  return measured;
}

describe('DisplayableWidget', () => {
  // The limit is inclusive: 32 passes and 31.9 does not. An undefined width is what a ref without
  // an element yields.
  it.each([
    { width: 31.9, want: false },
    { width: 32, want: true },
    { width: undefined, want: false },
  ])('width $width → shown $want', ({ width, want }) => {
    expect(isDisplayable(width, 32)).toBe(want);
  });

  it.each([
    { width: 31.9, shown: false },
    { width: 32, shown: true },
  ])(
    'over a segment $width wide shows its child: $shown, decided after the first layout',
    ({ width, shown }) => {
      segment(width);
      expect(screen.queryByText('symbol')).toBeNull();
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      expect(screen.queryByText('symbol') !== null).toBe(shown);
    },
  );

  it('is never measured again', () => {
    const measured = segment(40);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // A second measurement would read 10, below the minimum of 32, and hide the child; the call
    // count confirms that only the first frame measured.
    vi.mocked(measured.current!.getBoundingClientRect).mockReturnValue({ width: 10 } as DOMRect);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(screen.getByText('symbol')).toBeDefined();
    expect(measured.current!.getBoundingClientRect).toHaveBeenCalledTimes(1);
  });
});
