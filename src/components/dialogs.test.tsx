// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator, NavigatorHost } from '../platform/navigator';
import { ProgressOverlay, showConfirmDialog, showDialog } from './dialogs';

// Mounts a navigator host in jsdom, opens dialogs on the navigator inside `act`, and keeps the
// promise each opening returns. A dialog is then closed by a button, by going back or by a tap
// beside it, and the test checks what the promise resolves to. The navigator is one module-level
// object shared by these tests, so it is reset after each of them. The progress overlay needs no
// navigator and is rendered directly.
afterEach(() => {
  cleanup();
  // Unmounting the tree does not replace the navigator, and one test ends with its dialog still
  // open, so the reset has to happen between tests.
  act(() => appNavigator.reset());
});

function host() {
  render(<NavigatorHost nav={appNavigator}>top</NavigatorHost>);
}

describe('showDialog', () => {
  it('completes with what it is closed with, and undefined for back or a tap beside it', async () => {
    host();
    // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
    // cannot see that it runs before the first use.
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>((close) => <button onClick={() => close('picked')}>Pick</button>, {
        label: 'Choose',
      });
    });
    expect(screen.getByRole('dialog', { name: 'Choose' }).getAttribute('aria-modal')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await expect(answer).resolves.toBe('picked');

    // `void` keeps the callback from returning the promise; `act` would treat a returned promise
    // as asynchronous work, while this one settles only once the dialog closes.
    act(() => void (answer = showDialog<string>(() => <p>text</p>)));
    act(() => appNavigator.back());
    await expect(answer).resolves.toBeUndefined();

    act(() => void (answer = showDialog<string>(() => <p>inside</p>)));
    // The dialog box stops the click from bubbling, so it never reaches the closing handler on the
    // barrier around it.
    fireEvent.click(screen.getByText('inside'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The barrier has no role or text to query by, hence the class name. Its handler calls `close`
    // without a result, which gives undefined.
    fireEvent.click(document.querySelector('.dialogs-barrier')!);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps a dialog that is not dismissible open on a tap beside it', () => {
    host();
    // With `dismissible: false` the barrier gets no click handler at all. The promise stays
    // pending here, so it is not awaited.
    act(() => void showDialog(() => <p>wait</p>, { dismissible: false }));
    fireEvent.click(document.querySelector('.dialogs-barrier')!);
    expect(screen.getByRole('dialog')).toBeDefined();
  });
});

describe('showConfirmDialog', () => {
  it.each([
    { tap: 'REMOVE', want: true },
    { tap: 'CANCEL', want: false },
  ])('answers $want for $tap', async ({ tap, want }) => {
    host();
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog({
        text: 'Do you want to remove the deck "Mono Red"?',
        confirmLabel: 'REMOVE',
      });
    });
    // A plain string text without a title becomes the dialog's accessible name.
    expect(screen.getByRole('dialog', { name: 'Do you want to remove the deck "Mono Red"?' })).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: tap }));
    await expect(answer).resolves.toBe(want);
  });

  it('answers false when closed beside the buttons', async () => {
    host();
    let answer!: Promise<boolean>;
    act(() => void (answer = showConfirmDialog({ text: 'Sure?', confirmLabel: 'CONFIRM' })));
    // Going back completes the inner dialog with undefined, which the comparison with true turns
    // into false.
    act(() => appNavigator.back());
    await expect(answer).resolves.toBe(false);
  });
});

describe('ProgressOverlay', () => {
  it('puts the body out of reach behind a spinner while shown', () => {
    const { rerender } = render(
      <ProgressOverlay shown={true}>
        <button>Sign in</button>
      </ProgressOverlay>,
    );
    expect(screen.getByRole('progressbar')).toBeDefined();
    // `hidden: true` lets the query match even where the button counts as inaccessible; `closest`
    // then looks for the inert wrapper around it.
    expect(screen.getByRole('button', { name: 'Sign in', hidden: true }).closest('[inert]')).not.toBeNull();
    rerender(
      <ProgressOverlay shown={false}>
        <button>Sign in</button>
      </ProgressOverlay>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    // `[inert]` matches on the attribute's mere presence, so it must be gone, not set to "false".
    expect(screen.getByRole('button', { name: 'Sign in' }).closest('[inert]')).toBeNull();
  });
});
