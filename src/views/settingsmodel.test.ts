/*
 * Checks the logic behind the settings screen without rendering it: the menu entries, the choice
 * of rows and the course of an account deletion. The deletion is given fake steps that write to
 * one common list, so a single comparison proves which steps ran and in what order. Its scenarios
 * differ only in the answer to the dialog and in the outcome of the request, which is true, null
 * or a thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { StartingScreen } from '../models/settings';
import {
  ACCOUNT_DELETED_TOAST,
  type AccountDeletion,
  DELETE_ACCOUNT_EVENT,
  languageName,
  runAccountDeletion,
  settingsRows,
  startingScreenItems,
} from './settingsmodel';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

describe('menus', () => {
  it('lists the starting screens in their order with their labels', () => {
    expect(startingScreenItems()).toEqual([
      { value: StartingScreen.Decks, text: 'Decks' },
      { value: StartingScreen.LiveMatch, text: 'Live Match' },
      { value: StartingScreen.SocialFeed, text: 'Social Feed' },
      { value: StartingScreen.CardCollection, text: 'Card Collection' },
      { value: StartingScreen.MetaSnapshot, text: 'Meta Snapshot' },
    ]);
  });

  // A code outside the list, like pt, and the empty code both give an empty name and no error. The
  // settings screen relies on this to fall back to its blank language entry.
  it.each([
    ['en', 'English'],
    ['br', 'Portuguese (BR)'],
    ['ru', 'Russian'],
    ['pt', ''],
    ['', ''],
  ])('names the language %j as %j', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});

describe('settingsRows', () => {
  it('leaves the signed-in rows out for nobody signed in, and the rating on iOS', () => {
    // The rows that need a player are gone, while the stored settings, the download, the
    // notifications and the version stay available to everyone.
    expect(settingsRows(false, true)).toEqual([
      'startingScreen',
      'defaultDeckSorting',
      'liveMatchPlaying',
      'downloadAll',
      'notificationSettings',
      'version',
    ]);
  });

  it('shows every row, in order, to a signed-in player elsewhere than on iOS', () => {
    // With a player and no iOS, nothing is filtered out, so this list also fixes the full order of
    // the rows.
    expect(settingsRows(true, false)).toEqual([
      'startingScreen',
      'defaultDeckSorting',
      'liveMatchPlaying',
      'downloadAll',
      'notificationSettings',
      'defaultCardsStyle',
      'cardsLanguage',
      'review',
      'deleteAccount',
      'version',
    ]);
  });
});

describe('runAccountDeletion', () => {
  /** A deletion whose every step is recorded in call order. */
  function deletion(confirmed: boolean, deleteAccount: AccountDeletion['deleteAccount']) {
    // One list for all steps, since separate mocks would show that each was called but not in
    // which order.
    const calls: string[] = [];
    const steps: AccountDeletion = {
      confirm: vi.fn(async () => {
        calls.push('confirm');
        return confirmed;
      }),
      setDeleting: (on) => calls.push(`deleting ${on}`),
      deleteAccount: async () => {
        // Recorded before the outcome is produced, so a deletion that throws still appears in the
        // list.
        calls.push('delete');
        return deleteAccount();
      },
      toast: (message) => calls.push(`toast ${message}`),
      logEvent: (name) => calls.push(`event ${name}`),
      signOut: async () => {
        calls.push('sign out');
      },
      showDeckList: () => calls.push('deck list'),
    };
    return { calls, steps };
  }

  it('sends nothing when the dialog is not confirmed', async () => {
    const deleteAccount = vi.fn(async () => true as const);
    const { calls, steps } = deletion(false, deleteAccount);
    await runAccountDeletion(steps);
    // The overlay is not raised either: nothing at all follows a dialog that was declined.
    expect(calls).toEqual(['confirm']);
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('signs out only once the service deleted the account', async () => {
    const { calls, steps } = deletion(true, async () => true);
    await runAccountDeletion(steps);
    // No "deleting false" appears here: after a success the overlay is not lifted, and the deck
    // list is shown instead. The event is logged before the sign-out, and the deck list comes
    // after it.
    expect(calls).toEqual([
      'confirm',
      'deleting true',
      'delete',
      `toast ${ACCOUNT_DELETED_TOAST}`,
      `event ${DELETE_ACCOUNT_EVENT}`,
      'sign out',
      'deck list',
    ]);
  });

  it('reports a deletion that failed and keeps the player signed in', async () => {
    const { calls, steps } = deletion(true, async () => null);
    await runAccountDeletion(steps);
    // A null answer gives the general message and lifts the overlay so that the screen can be used
    // again. No event, sign-out or change of screen follows.
    expect(calls).toEqual([
      'confirm',
      'deleting true',
      'delete',
      `toast ${SOMETHING_WENT_WRONG}`,
      'deleting false',
    ]);
  });

  it('shows the text of an error passed on and lifts the overlay', async () => {
    const { calls, steps } = deletion(true, async () => {
      throw new Error('Server error');
    });
    // The await completes normally although the request threw, so the error is handled inside. Its
    // own message is shown in place of the general one, and the rest goes as for a null answer.
    await runAccountDeletion(steps);
    expect(calls).toEqual(['confirm', 'deleting true', 'delete', 'toast Server error', 'deleting false']);
  });
});
