// Decoding of a feed post's contents: cards gained, wildcards, match results and progress.

import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../lib/json';
import { parseInt10, parseReal } from '../lib/numbers';
import { formatDuration, zeroPad } from '../lib/formats';
import { Lookups } from './lookups';
import { asObject, JsonTypeError, optInt, optObject } from './jsonread';
import type { Post } from './profile';

/** The text form of a plain JSON value (2 and "2" both give "2"); throws for null, lists and objects. */
function textOf(v: JsonValue | undefined, what: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new JsonTypeError(what, 'a plain value', v);
}

export class Time {
  static _pad(n: number): string {
    return zeroPad(n);
  }

  static formatDuration(seconds: number | undefined): string | undefined {
    return formatDuration(seconds);
  }
}

export class WinLoss {
  constructor(
    public win?: number,
    public loss?: number,
    public time?: string,
  ) {}

  /** Missing counts are 0; a missing object gives every field absent. */
  static fromMap(json: JsonValue | undefined): WinLoss {
    if (json === undefined || json === null) return new WinLoss();
    const m = asObject(json, 'WinLoss');
    return new WinLoss(optInt(m, 'win') ?? 0, optInt(m, 'loss') ?? 0, Time.formatDuration(optInt(m, 'time')));
  }
}

export class FightsResult {
  constructor(
    public total: WinLoss,
    public decks: Map<string, WinLoss>,
    public events: Map<string, WinLoss>,
    public totalTime: string | undefined,
  ) {}

  /** Null when there are no match results. */
  static fromMap(json: JsonValue | undefined): FightsResult | null {
    if (!isJsonObject(json)) return null;
    const total = WinLoss.fromMap(json.get('total'));
    const totalTime = Time.formatDuration(optInt(json, 'totaltime'));
    const eventsJson = objectOrEmpty(json.get('events'));
    const events = winLossMap(eventsJson);
    const decks = winLossMap(objectOrEmpty(json.get('decks')));
    // An event's own deck results override the overall ones; a later event wins.
    for (const event of eventsJson.values()) {
      let eventDecks: Map<string, WinLoss>;
      try {
        eventDecks = winLossMap(asObject(asObject(event, 'event').get('decks'), 'decks'));
      } catch {
        continue;
      }
      for (const [id, wl] of eventDecks) decks.set(id, wl);
    }
    return new FightsResult(total, decks, events, totalTime);
  }
}

function objectOrEmpty(v: JsonValue | undefined): JsonObject {
  return isJsonObject(v) ? v : new Map();
}

function winLossMap(m: JsonObject): Map<string, WinLoss> {
  const out = new Map<string, WinLoss>();
  for (const [k, v] of m) out.set(k, WinLoss.fromMap(v));
  return out;
}

/** One group of gained cards: card id to the count's text. */
export class ParsedPostCards {
  constructor(
    public title: string,
    public cards: Map<string, string>,
  ) {}
}

const WHOLE_FIGURES = new Set(['gold', 'xp', 'wcCommon', 'wcUncommon', 'wcRare', 'wcMythic']);
const HIDDEN_FIGURES = new Set(['constructedClass', 'limitedClass']);

const signed = (n: number, text: string) => (n >= 0 ? `+${text}` : text);

/** The display text of one progress figure; null when it is not shown; throws when it cannot be formatted. */
function formatFigure(key: string, v: JsonValue): string | null {
  if (HIDDEN_FIGURES.has(key)) return null;
  if (WHOLE_FIGURES.has(key)) {
    if (!Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
    const n = v as number;
    return signed(n, String(n));
  }
  if (key === 'gems') {
    const n = parseInt10(textOf(v, key));
    return signed(n, String(n));
  }
  if (key === 'dollars') {
    const text = textOf(v, key);
    return text === '0' ? null : text;
  }
  const x = parseReal(textOf(v, key));
  return signed(x, `${x.toFixed(2)}%`);
}

function readProgress(
  json: JsonObject | undefined,
  onParseError: (error: unknown) => void,
): Map<string, string> {
  const out = new Map<string, string>();
  if (json === undefined) return out;
  for (const [key, v] of json) {
    try {
      const text = formatFigure(key, v);
      if (text !== null) out.set(key, text);
    } catch (error) {
      onParseError(error);
    }
  }
  return out;
}

function readCardGroups(newcards: JsonObject | undefined): ParsedPostCards[] {
  const gotcards = newcards === undefined ? undefined : optObject(newcards, 'gotcards');
  if (gotcards === undefined) return [];
  const groups: ParsedPostCards[] = [];
  for (const title of gotcards.keys()) {
    const group = optObject(gotcards, title);
    let cards = new Map<string, string>();
    if (group !== undefined) {
      try {
        for (const [id, count] of group) cards.set(id, textOf(count, id));
      } catch {
        cards = new Map();
      }
    }
    groups.push(new ParsedPostCards(title, cards));
  }
  return groups;
}

/** Rarity "1" (common) to "4" (mythic) to the wildcards gained, only those above 0. */
function readWildcards(newcards: JsonObject | undefined): Map<string, number> {
  const out = new Map<string, number>();
  const wcfb = newcards?.get('wcfb');
  if (!Array.isArray(wcfb) || wcfb.length !== 4) return out;
  wcfb.forEach((v, i) => {
    const n = parseInt10(textOf(v, 'wcfb'));
    if (n > 0) out.set(String(i + 1), n);
  });
  return out;
}

function readContent(text: string | undefined): JsonObject {
  if (text === undefined) return new Map();
  try {
    return objectOrEmpty(parseJson(text));
  } catch {
    return new Map();
  }
}

function authorNick(uid: string): string {
  const friend = Lookups.profile.friends().get(uid);
  if (isJsonObject(friend)) {
    const nick = friend.get('nick');
    if (typeof nick === 'string') return nick;
  }
  if (uid === String(Lookups.profile.uid())) return Lookups.profile.nick();
  return uid;
}

export class ParsedPost {
  constructor(
    public date: Date,
    public nick: string,
    public cards: ParsedPostCards[],
    public wildcards: Map<string, number>,
    public fightsResult: FightsResult | null,
    public progress: Map<string, string>,
  ) {}

  /**
   * Throws when the post is malformed beyond the forgiving parts, so that its page is not added.
   * A progress figure that cannot be read is left out and handed to `onParseError`.
   */
  static fromPost(post: Post, onParseError: (error: unknown) => void): ParsedPost {
    if (post.date === undefined) throw new JsonTypeError('date', 'a text', undefined);
    const date = new Date(parseInt10(post.date) * 1000);
    const nick = authorNick(post.uid ?? '');
    const content = readContent(post.contentAuto);
    const newcards = optObject(content, 'newcards');
    return new ParsedPost(
      date,
      nick,
      readCardGroups(newcards),
      readWildcards(newcards),
      FightsResult.fromMap(content.get('fightsresult')),
      readProgress(optObject(content, 'progress'), onParseError),
    );
  }

  /** The feed leaves out posts without cards and progress, whatever their wildcards and results. */
  isEmpty(): boolean {
    return this.cards.length === 0 && this.progress.size === 0;
  }
}
