// The deck builder apart from drawing it: the deck types, the save's texts and
// checks, and the text held by a field that may not be on the screen.
import { createRef } from 'react';
import { RequestException } from '../../services/request';
import { DeckBuilderError } from '../../services/stores/deckbuilderstore';
import { SOMETHING_WENT_WRONG } from '../../lib/messages';

export const DECK_BUILDER_SCREEN_NAME = 'DeckBuilder';
export const TITLE_PREFIX = 'Deck Builder ';
/** The copies a main deck is built to; only shown. */
export const DECK_SIZE = 60;
/** The copies a sideboard is built to; only shown. */
export const SIDEBOARD_SIZE = 15;
export const TAB_LABELS = ['Cards', 'Deck', 'Save', 'Charts'] as const;
export const CARD_NAME_LABEL = 'Card name';
export const DECK_NAME_LABEL = 'Deck name';
export const ADD_TO_MAIN = 'Add to Main';
export const ADD_TO_SIDE = 'Add to Side';
export const REMOVE_LEGEND = 'Tap to remove one copy';
/** The expansion whose symbol stands for a row's left cell in the legend. */
export const LEGEND_EXPANSION_ID = '10';
export const SELECT_ARCHETYPE = 'Select Archetype';
export const SELECTED_ARCHETYPE = 'Selected archetype: ';
export const SAVE_DECK = 'Save deck';
export const DECK_IS_EMPTY = 'Deck is empty';
export const DECK_NAME_IS_EMPTY = 'Deck name is empty';
export const DECK_TYPE_IS_EMPTY = 'Deck type is empty';
export const DECK_SAVED = 'Deck saved';
export const MY_DECKS = 'my';

export interface DeckType {
  readonly code: string;
  readonly label: string;
}

/** The deck types, two to a row. */
export const DECK_TYPES: readonly (readonly [DeckType, DeckType])[] = [
  [
    { code: '0', label: 'Aggro' },
    { code: '1', label: 'Mid-Range' },
  ],
  [
    { code: '2', label: 'Control' },
    { code: '3', label: 'Hybrid' },
  ],
];

export function deckTypePicture(code: string): string {
  return `type_${code}.png`;
}

export function builderTitle(mainCount: number): string {
  return `${TITLE_PREFIX}${mainCount}/${DECK_SIZE}`;
}

export function mainDeckLine(count: number): string {
  return `${count} / ${DECK_SIZE}`;
}

export function sideboardLine(count: number): string {
  return `Sideboard (${count} / ${SIDEBOARD_SIZE})`;
}

/** The first check a save fails, in the order they run; null when the save may start. Nothing is trimmed. */
export function saveRefusal(isEmpty: boolean, deckName: string, deckType: string): string | null {
  if (isEmpty) return DECK_IS_EMPTY;
  if (deckName === '') return DECK_NAME_IS_EMPTY;
  if (deckType === '') return DECK_TYPE_IS_EMPTY;
  return null;
}

/** What a failed save tells the player: the service's refusal, else our own words. */
export function saveFailureText(error: unknown): string {
  if ((error instanceof RequestException || error instanceof DeckBuilderError) && error.message !== '') {
    return error.message;
  }
  return SOMETHING_WENT_WRONG;
}

/**
 * The text of a field, kept while the field is off the screen (its tab not
 * built); the field shows it whenever it is there.
 */
export class TextController {
  readonly ref = createRef<HTMLInputElement>();

  constructor(public text = '') {}

  set(text: string): void {
    this.text = text;
    this.show();
  }

  /** Puts the text into the field, when it is on the screen and shows something else. */
  show(): void {
    const field = this.ref.current;
    if (field !== null && field.value !== this.text) field.value = this.text;
  }
}
