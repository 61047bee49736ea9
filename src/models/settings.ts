// The user's settings record and the two older forms that a settings file may still hold.

import {
  isJsonObject,
  jsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../lib/json';
import { asList, asObject, JsonTypeError, optBool } from './jsonread';
import { DeckSortAttribute } from './sort';

export enum StartingScreen {
  Decks = 'Decks',
  LiveMatch = 'LiveMatch',
  SocialFeed = 'SocialFeed',
  CardCollection = 'CardCollection',
  MetaSnapshot = 'MetaSnapshot',
}

/** Upper-cases the first letter of each blank-separated word and lower-cases the rest. */
export function toTitleCase(text: string): string {
  return text
    .split(' ')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');
}

/** The label of a starting screen: "Live Match" for `LiveMatch`. */
export function startingScreenToString(screen: StartingScreen): string {
  return toTitleCase(screen.replace(/(?<!^)(?=[A-Z])/g, ' '));
}

export class EnumValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnumValueError';
  }
}

function notAMember(value: JsonValue, names: readonly string[]): EnumValueError {
  const text = typeof value === 'string' ? value : stringifyJson(value);
  return new EnumValueError(`\`${text}\` is not one of the supported values: ${names.join(', ')}`);
}

/** A member named exactly by the key's value; missing or null is absent. */
function optMember<E extends string>(m: JsonObject, key: string, members: readonly E[]): E | undefined {
  const v = m.get(key);
  if (v === undefined || v === null) return undefined;
  const found = members.find((e) => e === v);
  if (found === undefined) throw notAMember(v, members);
  return found;
}

function member<E extends string>(m: JsonObject, key: string, members: readonly E[]): E {
  const found = optMember(m, key, members);
  if (found === undefined)
    throw new EnumValueError(`A value must be provided. Supported values: ${members.join(', ')}`);
  return found;
}

const STARTING_SCREENS = Object.values(StartingScreen);
const DECK_SORT_ATTRIBUTES = Object.values(DeckSortAttribute);

/** A deck category key with whether its tab is shown. */
export class Category {
  constructor(
    readonly title: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: JsonValue): Category {
    const m = asObject(json, 'Category');
    const title = m.get('title');
    const enabled = m.get('enabled');
    if (typeof title !== 'string') throw new JsonTypeError('title', 'a text', title);
    if (typeof enabled !== 'boolean') throw new JsonTypeError('enabled', 'true or false', enabled);
    return new Category(title, enabled);
  }

  toJson(): JsonObject {
    return jsonObject([
      ['title', this.title],
      ['enabled', this.enabled],
    ]);
  }

  set(enabled: boolean): Category {
    return new Category(this.title, enabled);
  }
}

/** The deck categories of new settings, in tab order, with their initial flag. */
export const DEFAULT_CATEGORIES: readonly (readonly [string, boolean])[] = [
  ['featured', true],
  ['historic', true],
  ['alchemy', true],
  ['explorer', true],
  ['my', false],
  ['fav', false],
  ['video', false],
  ['standard', false],
  ['meta', false],
  ['meta-bo3', false],
  ['historic-meta', false],
  ['budget', false],
  ['brawl', false],
  ['historic-brawl', false],
  ['artisan', false],
  ['singleton', false],
  ['historic-singleton', false],
  ['pauper', false],
];

/** The categories that settings of the second form started with. */
const V2_CATEGORIES: readonly (readonly [string, boolean])[] = [
  ['featured', true],
  ['meta', true],
  ['community', true],
  ['my', true],
  ['budget', false],
  ['singleton', false],
  ['pauper', false],
  ['fav', false],
];

function categoriesOf(table: readonly (readonly [string, boolean])[]): Category[] {
  return table.map(([title, enabled]) => new Category(title, enabled));
}

export function defaultCategories(): Category[] {
  return categoriesOf(DEFAULT_CATEGORIES);
}

// A record that has a category list needs it: a text without it is an older form.
function categoriesAt(m: JsonObject, key: string): Category[] {
  return asList(m.get(key), key).map((e) => Category.fromJson(e));
}

const categoriesToJson = (list: Category[]) => list.map((c) => c.toJson());

export class SettingsV1 {
  constructor(
    public startingScreen?: StartingScreen,
    public openLiveMatchIfPlaying?: boolean,
  ) {}

  static fromJson(json: JsonValue): SettingsV1 {
    const m = asObject(json, 'SettingsV1');
    return new SettingsV1(
      optMember(m, 'startingScreen', STARTING_SCREENS),
      optBool(m, 'openLiveMatchIfPlaying'),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['startingScreen', this.startingScreen],
      ['openLiveMatchIfPlaying', this.openLiveMatchIfPlaying],
    ]);
  }
}

export class SettingsV2 {
  constructor(
    public startingScreen: StartingScreen,
    public openLiveMatchIfPlaying: boolean | undefined,
    public categories: Category[],
    public defaultDeckSort: DeckSortAttribute,
  ) {}

  static fromJson(json: JsonValue): SettingsV2 {
    const m = asObject(json, 'SettingsV2');
    return new SettingsV2(
      member(m, 'startingScreen', STARTING_SCREENS),
      optBool(m, 'openLiveMatchIfPlaying'),
      categoriesAt(m, 'categories'),
      member(m, 'defaultDeckSort', DECK_SORT_ATTRIBUTES),
    );
  }

  /** A first-form file may name no starting screen; it then opens on the decks. */
  static fromV1(v1: SettingsV1): SettingsV2 {
    return new SettingsV2(
      v1.startingScreen ?? StartingScreen.Decks,
      v1.openLiveMatchIfPlaying,
      categoriesOf(V2_CATEGORIES),
      DeckSortAttribute.Date,
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['startingScreen', this.startingScreen],
      ['openLiveMatchIfPlaying', this.openLiveMatchIfPlaying],
      ['categories', categoriesToJson(this.categories)],
      ['defaultDeckSort', this.defaultDeckSort],
    ]);
  }
}

/** The settings record the app keeps; a new one holds the defaults. */
export class SettingsV3 {
  constructor(
    public startingScreen: StartingScreen = StartingScreen.Decks,
    public openLiveMatchIfPlaying: boolean = false,
    public categories2: Category[] = defaultCategories(),
    public defaultDeckSort: DeckSortAttribute = DeckSortAttribute.Date,
  ) {}

  /** A missing flag reads as off. */
  static fromJson(json: JsonValue): SettingsV3 {
    const m = asObject(json, 'SettingsV3');
    return new SettingsV3(
      member(m, 'startingScreen', STARTING_SCREENS),
      optBool(m, 'openLiveMatchIfPlaying') ?? false,
      categoriesAt(m, 'categories2'),
      member(m, 'defaultDeckSort', DECK_SORT_ATTRIBUTES),
    );
  }

  /** The second form's categories are not carried over. */
  static fromV2(v2: SettingsV2): SettingsV3 {
    return new SettingsV3(
      v2.startingScreen,
      v2.openLiveMatchIfPlaying ?? false,
      defaultCategories(),
      v2.defaultDeckSort,
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['startingScreen', this.startingScreen],
      ['openLiveMatchIfPlaying', this.openLiveMatchIfPlaying],
      ['categories2', categoriesToJson(this.categories2)],
      ['defaultDeckSort', this.defaultDeckSort],
    ]);
  }
}

function attempt<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * Reads a settings file's text in whichever form it was written, newest first;
 * the default settings when no form reads.
 */
export function readSettingsText(text: string): SettingsV3 {
  const json = attempt(() => parseJson(text));
  if (!isJsonObject(json)) return new SettingsV3();
  return (
    attempt(() => SettingsV3.fromJson(json)) ??
    attempt(() => SettingsV3.fromV2(SettingsV2.fromJson(json))) ??
    attempt(() => SettingsV3.fromV2(SettingsV2.fromV1(SettingsV1.fromJson(json)))) ??
    new SettingsV3()
  );
}
