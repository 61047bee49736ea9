import { isJsonObject, type JsonObject, type JsonValue, jsonObject, parseJson } from '../lib/json';
import { monthDay } from '../lib/formats';
import { tryParseInt } from '../lib/numbers';
import { pictureUrl } from '../platform/pictureurl';
import { AppConfig } from '../lib/appconfig';
import { manaColor } from './manacolors';
import { CardMana, COLORLESS, DeckCard, readCount, textForm, tryReadCount } from './card';
import { asList, asObject, JsonTypeError, optAny, optText } from './jsonread';

const CURVE_SLOTS = 8;
const RARITY_KEYS = ['0', '1', '2', '3', '4'] as const;
const VIDEO_PICTURE_FOLDER = '/vi/';
const VIDEO_PREVIEW = 'hqdefault.jpg';
/** The date shown for a deck whose "date" cannot be read. */
export const NO_DATE = '-';

/** The single colours of a deck with their keys ("w", "u", "b", "r", "g"), in the order of the colour bar. */
const DECK_COLORS: readonly (readonly [name: string, count: (d: Deck) => string | undefined])[] = [
  ['white', (d) => d.w],
  ['blue', (d) => d.u],
  ['black', (d) => d.b],
  ['red', (d) => d.r],
  ['green', (d) => d.g],
];

/** One colour share of a deck, for the colour bar of the deck rows. */
export class ClassStruct {
  constructor(
    readonly name: string,
    readonly color: number,
    readonly count: number,
  ) {}
}

/** A list whose entries must all be objects. */
export function optObjectList(m: JsonObject, key: string): JsonObject[] | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  return asList(v, key).map((e) => asObject(e, key));
}

/** A rarity-to-count object as a map; anything but an object gives an empty map, an unreadable count no entry. */
function countMap(value: JsonValue | undefined): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [rarity, text] of value) {
    const count = tryReadCount(text);
    if (count !== null) out.set(rarity, count);
  }
  return out;
}

/** A count of games; absent or unreadable counts 0. */
function gamesOf(text: string | undefined): number {
  return tryParseInt(text ?? '') ?? 0;
}

/** The symbols that decide a card's place in the deck order: colorless left out, none counting as one colorless. */
function orderSymbols(card: DeckCard): CardMana[] {
  const symbols = card.card.getFullCardMana().filter((m) => m.color !== COLORLESS);
  return symbols.length > 0 ? symbols : [new CardMana(COLORLESS, 1)];
}

interface OrderKey {
  manaValue: number;
  symbols: CardMana[];
  name: string;
}

function orderKey(card: DeckCard): OrderKey {
  return {
    manaValue: tryParseInt(card.card.manaValue ?? '') ?? 0,
    symbols: orderSymbols(card),
    name: card.card.getName(),
  };
}

function compareKeys(a: OrderKey, b: OrderKey): number {
  if (a.manaValue !== b.manaValue) return a.manaValue - b.manaValue;
  if (a.symbols.length !== b.symbols.length) return a.symbols.length - b.symbols.length;
  const bySymbol = a.symbols[0].compareTo(b.symbols[0]);
  if (bySymbol !== 0) return bySymbol;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** A deck as the service sends it. */
export class Deck {
  curve?: string;
  date?: string;
  deck?: JsonValue;
  descr?: string;
  fav?: JsonValue;
  humanname?: string;
  id?: string;
  likes?: string;
  loss?: string;
  needstruct?: JsonValue;
  rar_0?: string;
  rar_1?: string;
  rar_2?: string;
  rar_3?: string;
  rar_4?: string;
  sidedeck?: JsonValue;
  slug?: string;
  type?: string;
  views?: string;
  wcused?: JsonValue;
  win?: string;
  youtube?: string;
  battlestats?: JsonObject[];
  publicstats?: JsonObject[];
  name?: string;
  pass?: string;
  w?: string;
  b?: string;
  u?: string;
  r?: string;
  g?: string;
  c?: string;
  m?: string;

  static fromJson(json: JsonValue): Deck {
    const m = asObject(json, 'Deck');
    const d = new Deck();
    d.curve = optText(m, 'curve');
    d.date = optText(m, 'date');
    d.deck = optAny(m, 'deck');
    d.descr = optText(m, 'descr');
    d.fav = optAny(m, 'fav');
    d.humanname = optText(m, 'humanname');
    d.id = optText(m, 'id');
    d.likes = optText(m, 'likes');
    d.loss = optText(m, 'loss');
    d.needstruct = optAny(m, 'needstruct');
    d.rar_0 = optText(m, 'rar_0');
    d.rar_1 = optText(m, 'rar_1');
    d.rar_2 = optText(m, 'rar_2');
    d.rar_3 = optText(m, 'rar_3');
    d.rar_4 = optText(m, 'rar_4');
    d.sidedeck = optAny(m, 'sidedeck');
    d.slug = optText(m, 'slug');
    d.type = optText(m, 'type');
    d.views = optText(m, 'views');
    d.wcused = optAny(m, 'wcused');
    d.win = optText(m, 'win');
    d.youtube = optText(m, 'youtube');
    d.battlestats = optObjectList(m, 'battlestats');
    d.publicstats = optObjectList(m, 'publicstats');
    d.name = optText(m, 'name');
    d.pass = optText(m, 'pass');
    d.w = optText(m, 'w');
    d.b = optText(m, 'b');
    d.u = optText(m, 'u');
    d.r = optText(m, 'r');
    d.g = optText(m, 'g');
    d.c = optText(m, 'c');
    d.m = optText(m, 'm');
    return d;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['curve', this.curve],
      ['date', this.date],
      ['deck', this.deck],
      ['descr', this.descr],
      ['fav', this.fav],
      ['humanname', this.humanname],
      ['id', this.id],
      ['likes', this.likes],
      ['loss', this.loss],
      ['needstruct', this.needstruct],
      ['rar_0', this.rar_0],
      ['rar_1', this.rar_1],
      ['rar_2', this.rar_2],
      ['rar_3', this.rar_3],
      ['rar_4', this.rar_4],
      ['sidedeck', this.sidedeck],
      ['slug', this.slug],
      ['type', this.type],
      ['views', this.views],
      ['wcused', this.wcused],
      ['win', this.win],
      ['youtube', this.youtube],
      ['battlestats', this.battlestats],
      ['publicstats', this.publicstats],
      ['name', this.name],
      ['pass', this.pass],
      ['w', this.w],
      ['b', this.b],
      ['u', this.u],
      ['r', this.r],
      ['g', this.g],
      ['c', this.c],
      ['m', this.m],
    ]);
  }

  /** The main deck's (or sideboard's) known cards in deck order. */
  getCards(sideboard = false): DeckCard[] {
    const keyed = DeckCard.getCards(sideboard ? this.sidedeck : this.deck).map((card) => ({
      card,
      key: orderKey(card),
    }));
    keyed.sort((a, b) => compareKeys(a.key, b.key));
    return keyed.map((k) => k.card);
  }

  /** The number of main-deck copies of the cards the card store knows. */
  count(): number {
    return DeckCard.getCards(this.deck).reduce((sum, card) => sum + card.count, 0);
  }

  /** Cards of mana value 1 to 6 and 7 or more. */
  getCurve(): number[] {
    const slots = new Array<number>(CURVE_SLOTS).fill(0);
    try {
      const list = asList(parseJson(this.curve ?? ''), 'curve');
      list.forEach((entry, i) => {
        if (i >= CURVE_SLOTS) throw new RangeError('Curve with more than eight entries');
        slots[i] = readCount(entry);
      });
    } catch {
      // An unreadable curve keeps the slots filled so far.
    }
    return slots.slice(1);
  }

  /** The deck's colours; only a count of exactly "0" leaves a colour out. */
  getColors(): string[] {
    return DECK_COLORS.filter(([, count]) => count(this) !== '0').map(([name]) => name);
  }

  /** The colour bar: white to green with their counts, up to the first unreadable count. */
  getClassStruct(): ClassStruct[] {
    const out: ClassStruct[] = [];
    for (const [name, countOf] of DECK_COLORS) {
      const count = tryParseInt(countOf(this) ?? '');
      if (count === null) break;
      out.push(new ClassStruct(name, manaColor(name), count));
    }
    return out;
  }

  /** Rarity to the cards the signed-in player still lacks. */
  getNeeds(): Map<string, number> {
    return countMap(this.needstruct);
  }

  /** Rarity to the wildcards the player spent on the deck. */
  getWildcardsUsed(): Map<string, number> {
    return countMap(this.wcused);
  }

  /** Rarity "0" to "4" to the deck's number of cards; a rarity whose count cannot be read has no entry. */
  getRarities(): Map<string, number> {
    const counts = [this.rar_0, this.rar_1, this.rar_2, this.rar_3, this.rar_4];
    const out = new Map<string, number>();
    RARITY_KEYS.forEach((rarity, i) => {
      const count = tryParseInt(counts[i] ?? '');
      if (count !== null) out.set(rarity, count);
    });
    return out;
  }

  getTotalGames(): number {
    return gamesOf(this.win) + gamesOf(this.loss);
  }

  /** The win share with one decimal and "%", or "" without games. */
  getWLRatio(): string {
    const win = gamesOf(this.win);
    const total = win + gamesOf(this.loss);
    return total === 0 ? '' : `${((win * 100) / total).toFixed(1)}%`;
  }

  /** The publication day in local time, such as "Jan 5"; "-" when "date" is no time. */
  getDate(): string {
    const seconds = tryParseInt(this.date ?? '');
    const date = new Date(seconds === null ? NaN : seconds * 1000);
    return Number.isNaN(date.getTime()) ? NO_DATE : monthDay(date);
  }

  isFav(): boolean {
    return textForm(this.fav) === '1';
  }

  hasVideo(): boolean {
    return !!this.youtube;
  }

  hasDescription(): boolean {
    return !!this.descr;
  }

  hasInfo(): boolean {
    return this.hasDescription() || this.hasVideo();
  }

  /** The video's preview picture; asked for only when the deck has a video. "" for an id that cannot be loaded. */
  getPreviewUrl(): string {
    return (
      pictureUrl(
        `${AppConfig.videoPictureHost}${VIDEO_PICTURE_FOLDER}`,
        `${this.youtube ?? ''}/${VIDEO_PREVIEW}`,
      ) ?? ''
    );
  }
}

/** Stands for a deck that no record names (the id "0"). */
export class UnknownDeck extends Deck {
  constructor(id: string) {
    super();
    this.id = id;
  }
}

/** Stands for a requested deck that the service no longer returns. */
export class DeletedDeck extends Deck {
  constructor(id: string) {
    super();
    this.id = id;
  }
}

/** Card id to count of a card map object; a count that is no integer ends the map there. */
function loadedCardMap(value: JsonValue | undefined): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  try {
    for (const [id, count] of value) out.set(id, readCount(count));
  } catch {
    // Keep the entries read so far.
  }
  return out;
}

function textOrEmpty(m: JsonObject, key: string): string {
  const v = m.get(key);
  return v === undefined || v === null ? '' : textForm(v);
}

/** The deck builder's deck under construction as the service keeps it. */
export class LoadDeckRes {
  constructor(
    readonly deck: Map<string, number>,
    readonly sidedeck: Map<string, number>,
    readonly title: string,
    readonly type: string,
    readonly pass: string,
    readonly archetype: string,
  ) {}

  static fromJson(body: string): LoadDeckRes {
    const m = asObject(parseJson(body), 'loaddeck answer');
    return new LoadDeckRes(
      loadedCardMap(m.get('deck')),
      loadedCardMap(m.get('sidedeck')),
      textOrEmpty(m, 'humanname'),
      textOrEmpty(m, 'type'),
      textOrEmpty(m, 'pass'),
      textOrEmpty(m, 'archetype'),
    );
  }
}

/** The service's name and pass of the deck under construction after a save. */
export class SaveDeckRes {
  constructor(
    readonly deckname: string,
    readonly deckpass: string,
  ) {}

  static fromJson(body: string): SaveDeckRes {
    const m = asObject(parseJson(body), 'savedeck answer');
    return new SaveDeckRes(requiredText(m, 'deckname'), requiredText(m, 'deckpass'));
  }
}

/** The text form of a key that must hold a value; none would name the deck "null". */
function requiredText(m: JsonObject, key: string): string {
  const v = m.get(key);
  if (v === undefined || v === null) throw new JsonTypeError(key, 'a value', v);
  return textForm(v);
}
