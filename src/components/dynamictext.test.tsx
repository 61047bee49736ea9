// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicText } from './dynamictext';

// Mounts the text with a ref, replaces it through that ref, and calls `update` once more after
// unmounting.
afterEach(cleanup);

describe('DynamicText', () => {
  it('shows the replaced text, and changes nothing once closed', () => {
    const title = createRef<DynamicText>();
    const { container, unmount } = render(<DynamicText ref={title} text="Featured decks" />);
    expect(container.textContent).toBe('Featured decks');
    act(() => title.current!.update('My decks'));
    expect(container.textContent).toBe('My decks');

    // React clears the ref on unmount, so the instance is kept beforehand. The late update must
    // leave even its `text` field unchanged.
    const state = title.current!;
    unmount();
    expect(() => state.update('Configuration')).not.toThrow();
    expect(state.text).toBe('My decks');
  });
});
