// What the settings screen shows and does, apart from drawing it: its rows,
// its menus and the account deletion.
import { StartingScreen, startingScreenToString } from '../models/settings';
import type { Done } from '../services/request';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { SOMETHING_WENT_WRONG } from '../lib/messages';

/** The languages of card names, code to name, in the menu's order. */
export const CARD_LANGUAGES: readonly (readonly [string, string])[] = [
  ['en', 'English'],
  ['es', 'Spanish'],
  ['de', 'German'],
  ['fr', 'French'],
  ['it', 'Italian'],
  ['br', 'Portuguese (BR)'],
  ['ru', 'Russian'],
];
/** The language menu's last item, which changes nothing. */
export const BLANK_LANGUAGE = '';

/** The name of a card language; "" for a code outside the table. */
export function languageName(code: string): string {
  return CARD_LANGUAGES.find(([c]) => c === code)?.[1] ?? '';
}

export const STARTING_SCREENS: readonly StartingScreen[] = [
  StartingScreen.Decks,
  StartingScreen.LiveMatch,
  StartingScreen.SocialFeed,
  StartingScreen.CardCollection,
  StartingScreen.MetaSnapshot,
];

export function startingScreenItems(): { value: StartingScreen; text: string }[] {
  return STARTING_SCREENS.map((value) => ({ value, text: startingScreenToString(value) }));
}

export type SettingsRow =
  | 'startingScreen'
  | 'defaultDeckSorting'
  | 'liveMatchPlaying'
  | 'downloadAll'
  | 'notificationSettings'
  | 'defaultCardsStyle'
  | 'cardsLanguage'
  | 'review'
  | 'deleteAccount'
  | 'version';

/** The rows of the screen, top to bottom, for the sign-in state and platform. */
export function settingsRows(signedIn: boolean, ios: boolean): SettingsRow[] {
  const rows: SettingsRow[] = ['startingScreen', 'defaultDeckSorting', 'liveMatchPlaying', 'downloadAll'];
  rows.push('notificationSettings');
  if (signedIn) rows.push('defaultCardsStyle', 'cardsLanguage');
  if (!ios) rows.push('review');
  if (signedIn) rows.push('deleteAccount');
  rows.push('version');
  return rows;
}

/** Whether the signed-in player's card pictures are the classic ones. */
export function usesClassicCards(): boolean {
  return !UserProfileStore.useNewImages();
}

/** The card style the classic switch sends: "1" classic pictures, "0" the new ones. */
export function cardStyleFor(classic: boolean): string {
  return classic ? '1' : '0';
}

export const DELETE_CONFIRM_TEXT =
  'Please confirm your account deletion. This action is irreversible, all your stored data will be completely erased.';
export const DELETE_CONFIRM_LABEL = 'CONFIRM';
export const DELETE_CANCEL_LABEL = 'CANCEL';
export const ACCOUNT_DELETED_TOAST = 'Account deleted';
export const DELETE_ACCOUNT_EVENT = 'click_delete_account';

/** What the deletion needs from the screen, the service and the stores. */
export interface AccountDeletion {
  /** True only for "CONFIRM". */
  confirm(): Promise<boolean>;
  setDeleting(deleting: boolean): void;
  deleteAccount(): Promise<Done>;
  toast(message: string): void;
  logEvent(name: string): void;
  signOut(): Promise<void>;
  showDeckList(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Deletes the account once confirmed. Only a deletion the service took signs
 * out; a failed one is reported and the user stays signed in.
 */
export async function runAccountDeletion(steps: AccountDeletion): Promise<void> {
  if (!(await steps.confirm())) return;
  steps.setDeleting(true);
  try {
    if ((await steps.deleteAccount()) === null) {
      steps.toast(SOMETHING_WENT_WRONG);
      steps.setDeleting(false);
      return;
    }
    steps.toast(ACCOUNT_DELETED_TOAST);
    steps.logEvent(DELETE_ACCOUNT_EVENT);
    await steps.signOut();
    steps.showDeckList();
  } catch (error) {
    steps.toast(errorText(error));
    steps.setDeleting(false);
  }
}
