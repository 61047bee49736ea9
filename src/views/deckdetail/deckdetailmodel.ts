// The rules of the deck detail screen and its tabs that need no screen: which
// tabs exist, where a swipe leads, the shared link, the posted comment's HTML,
// the card counts and the comment dates, and the actions that run one at a time.
import type { DeckCard } from '../../models/card';
import { textForm } from '../../models/card';
import type { Deck } from '../../models/deck';
import type { JsonObject, JsonValue } from '../../lib/json';
import { PerformanceStat } from '../../models/match';
import { unixTimeDayMonthYear } from '../../lib/formats';
import { tryParseInt } from '../../lib/numbers';
import { isVideoId } from '../../platform/video';

export const TAB_CARDS = 'Cards';
export const TAB_INFO = 'Info';
export const TAB_CHARTS = 'Charts';
export const TAB_COMMENTS = 'Comments';
export const SCREEN_NAME_PREFIX = 'DeckDetail_';

/** Messages of the deck detail and its tabs. */
export const LINK_COPIED_TOAST = 'Link copied to Clipboard';

/** The statistics of the charts tab keep at most this many days. */
export const STATS_DAYS = 30;
export const MAIN_DECK_SIZE = 60;
export const SIDEBOARD_SIZE = 15;
const SHARE_PATH = '/decks/';

/** The tabs in their order; "Info" only for a deck with something to show there. */
export function tabLabels(hasInfo: boolean): string[] {
  return hasInfo ? [TAB_CARDS, TAB_INFO, TAB_CHARTS, TAB_COMMENTS] : [TAB_CARDS, TAB_CHARTS, TAB_COMMENTS];
}

/** Where a swipe on a tab leads: a tab index, closing the screen, or nowhere. */
export type SwipeTarget = number | 'close' | null;

export interface SwipeTargets {
  left: SwipeTarget;
  right: SwipeTarget;
}

/** The swipe actions of a tab, with or without the "Info" tab before "Charts". */
export function swipeTargets(label: string, hasInfo: boolean): SwipeTargets {
  const i = hasInfo ? 1 : 0;
  switch (label) {
    case TAB_CARDS:
      return { left: 1, right: 'close' };
    case TAB_INFO:
      return { left: 2, right: 0 };
    case TAB_CHARTS:
      return { left: 2 + i, right: i };
    case TAB_COMMENTS:
      return { left: null, right: 1 + i };
    default:
      return { left: null, right: null };
  }
}

/** The tab selected after the tabs were built anew: the same tab by its label, else the first. */
export function indexAfterRebuild(previousLabel: string | undefined, labels: readonly string[]): number {
  if (previousLabel === undefined) return 0;
  return Math.max(0, labels.indexOf(previousLabel));
}

/** The deck's video id, only when it is a well-formed one. */
export function deckVideoId(deck: Deck): string | null {
  return isVideoId(deck.youtube) ? deck.youtube : null;
}

/** A description or a usable video: the "Info" tab has something to show. */
export function deckHasInfo(deck: Deck): boolean {
  return deck.hasDescription() || deckVideoId(deck) !== null;
}

/** The first days of a deck's statistics; an unreadable day throws. */
export function firstStats(list: readonly JsonObject[] | undefined): PerformanceStat[] {
  return (list ?? []).slice(0, STATS_DAYS).map((day) => PerformanceStat.mapper(day));
}

/** The shared address of a deck: the short-link host over https, "/decks/" and the slug. */
export function deckShareLink(host: string, slug: string): string {
  return `https://${host}${SHARE_PATH}${encodeURIComponent(slug)}`;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to stand inside HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The HTML of a typed comment: one paragraph per line, back to back; null when only blanks were typed. */
export function commentContent(typed: string): string | null {
  const text = typed.trim();
  if (text === '') return null;
  return text
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/** The comment field's text with a mention of a user appended. */
export function withMention(text: string, nick: string): string {
  return `${text}@${nick}, `;
}

/** The user id whose feed an author's picture opens; null for 0, below or no number. */
export function feedUserId(uid: JsonValue | undefined): string | null {
  if (uid === undefined || uid === null) return null;
  const id = tryParseInt(textForm(uid));
  return id !== null && id > 0 ? String(id) : null;
}

export const commentDate = unixTimeDayMonthYear;

export function copies(cards: readonly DeckCard[]): number {
  return cards.reduce((sum, card) => sum + card.count, 0);
}

export interface CardSection {
  heading: string;
  cards: DeckCard[];
}

/** The main deck, and the sideboard when it holds any copies, each in deck order under its count. */
export function cardSections(deck: Deck): { main: CardSection; side: CardSection | null } {
  const main = deck.getCards();
  const side = deck.getCards(true);
  const sideCount = copies(side);
  return {
    main: { heading: mainHeading(copies(main)), cards: main },
    side: sideCount > 0 ? { heading: sideHeading(sideCount), cards: side } : null,
  };
}

export function mainHeading(count: number): string {
  return `${count} / ${MAIN_DECK_SIZE}`;
}

export function sideHeading(count: number): string {
  return `Sideboard (${count} / ${SIDEBOARD_SIZE})`;
}

/** A deck of the signed-in user: the loaded "my" category holds one with its id. */
export function isOwnDeck(deck: Deck, myDecks: readonly Deck[] | null): boolean {
  return deck.id !== undefined && myDecks !== null && myDecks.some((d) => d.id === deck.id);
}

export function removeQuestion(deck: Deck): string {
  return `Do you want to remove the deck "${deck.humanname ?? ''}"?`;
}

/**
 * The actions of a screen that send a command: a tap while a run of the same
 * action is under way is ignored, so quick taps send one command and show one message.
 */
export class ActionsInFlight {
  private readonly running = new Set<string>();

  /** Runs the action unless a run of that name is under way. */
  async run(name: string, action: () => Promise<void>): Promise<void> {
    if (this.running.has(name)) return;
    this.running.add(name);
    try {
      await action();
    } finally {
      this.running.delete(name);
    }
  }
}
