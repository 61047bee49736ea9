/*
 * Pins the settings record, its two older forms and the way a settings text is matched to one of
 * them. The first groups check labels, categories and `SettingsV3` on their own, including the
 * error messages for enum values. The migration group goes mostly through `readSettingsText`,
 * which tries the third form, then the second, then the first, and ends at the defaults. Because a
 * failed form is swallowed there, the tests tell which form was read by what survives: the
 * categories, the sort, or neither.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../lib/json';
import {
  Category,
  DEFAULT_CATEGORIES,
  SettingsV1,
  SettingsV2,
  SettingsV3,
  StartingScreen,
  readSettingsText,
  startingScreenToString,
  toTitleCase,
} from './settings';
import { DeckSortAttribute } from './sort';

/**
 * Reduces categories to title and flag pairs, the shape of `DEFAULT_CATEGORIES`, so lists compare
 * directly with the table.
 */
const titles = (cs: Category[]) => cs.map((c) => [c.title, c.enabled]);
/**
 * Goes through JSON text because `fromJson` takes the maps that `parseJson` builds, not plain
 * objects.
 */
const read = (value: unknown) => parseJson(JSON.stringify(value));

describe('startingScreenToString', () => {
  it.each([
    [StartingScreen.Decks, 'Decks'],
    [StartingScreen.LiveMatch, 'Live Match'],
    [StartingScreen.SocialFeed, 'Social Feed'],
    [StartingScreen.CardCollection, 'Card Collection'],
    [StartingScreen.MetaSnapshot, 'Meta Snapshot'],
  ])('labels %s as %s', (screen, label) => {
    // A blank goes in before each capital except the first, so `LiveMatch` splits into two words
    // before title-casing.
    expect(startingScreenToString(screen)).toBe(label);
  });

  it('title-cases each word', () => {
    expect(toTitleCase('mETA snapshot x')).toBe('Meta Snapshot X');
  });
});

describe('Category', () => {
  it('round-trips and changes its flag into a new category', () => {
    const c = Category.fromJson(read({ title: 'meta-bo3', enabled: true }));
    expect(stringifyJson(c.toJson())).toBe('{"title":"meta-bo3","enabled":true}');
    // `set` returns a new category and leaves the old one as it was, which is why `c.enabled` is
    // still true below.
    const off = c.set(false);
    expect([off.title, off.enabled, c.enabled]).toEqual(['meta-bo3', false, true]);
  });

  // The flag must be a real boolean: the text "true" is refused, as is a missing title or flag.
  it.each([{ title: 'x', enabled: 'true' }, { title: 3, enabled: true }, { enabled: true }, { title: 'x' }])(
    'rejects %o',
    (json) => {
      expect(() => Category.fromJson(read(json))).toThrow();
    },
  );
});

describe('SettingsV3', () => {
  it('starts with the defaults', () => {
    const s = new SettingsV3();
    expect([s.startingScreen, s.openLiveMatchIfPlaying, s.defaultDeckSort]).toEqual(['Decks', false, 'Date']);
    expect(titles(s.categories2)).toEqual(DEFAULT_CATEGORIES);
    expect(s.categories2.slice(0, 4).every((c) => c.enabled)).toBe(true);
    expect(s.categories2).toHaveLength(18);
    // Two records must not share one default list, or a change to the list of one would show in
    // the other.
    expect(new SettingsV3().categories2).not.toBe(s.categories2);
  });

  it('writes its keys in order and reads them back', () => {
    const s = new SettingsV3(
      StartingScreen.MetaSnapshot,
      true,
      [new Category('fav', true)],
      DeckSortAttribute.WLRatio,
    );
    const text = stringifyJson(s.toJson());
    expect(text).toBe(
      '{"startingScreen":"MetaSnapshot","openLiveMatchIfPlaying":true,' +
        '"categories2":[{"title":"fav","enabled":true}],"defaultDeckSort":"WLRatio"}',
    );
    // Equal text also proves that the third form was read: falling back to an older one would
    // bring in the 18 default categories instead of the single "fav".
    expect(stringifyJson(readSettingsText(text).toJson())).toBe(text);
  });

  it('reads a missing flag as off', () => {
    const s = SettingsV3.fromJson(
      read({ startingScreen: 'SocialFeed', categories2: [], defaultDeckSort: 'Need' }),
    );
    // An empty category list is valid and stays empty; it is not filled with the defaults.
    expect([s.openLiveMatchIfPlaying, s.categories2]).toEqual([false, []]);
  });

  // `fromJson` checks the starting screen first and the sort last. Cases about the screen can
  // therefore leave out `categories2`, while those about the sort need a valid list to get that
  // far. Matching is exact, so "decks" in lower case is refused.
  it.each([
    [
      { defaultDeckSort: 'Date' },
      'A value must be provided. Supported values: Decks, LiveMatch, SocialFeed, CardCollection, MetaSnapshot',
    ],
    [{ startingScreen: null, defaultDeckSort: 'Date' }, 'A value must be provided. Supported values: Decks,'],
    [
      { startingScreen: 'decks', defaultDeckSort: 'Date' },
      '`decks` is not one of the supported values: Decks, LiveMatch,',
    ],
    [
      { startingScreen: 'Decks', categories2: [], defaultDeckSort: 'Popularity' },
      '`Popularity` is not one of the supported values: Date, Views, Rating, WLRatio, Need, Type, Duration',
    ],
    [
      { startingScreen: 'Decks', categories2: [], defaultDeckSort: 2 },
      '`2` is not one of the supported values: Date,',
    ],
  ])('rejects %o', (json, message) => {
    // `toThrow` with a string looks for a substring, so the expected messages may stop partway
    // through the list of values.
    expect(() => SettingsV3.fromJson(read(json))).toThrow(message);
  });

  // Here the screen and sort are valid, so the failure comes from the flag or the categories. A
  // missing list must throw rather than give defaults, since that is how `readSettingsText`
  // notices an older form.
  it.each([
    { startingScreen: 'Decks', defaultDeckSort: 'Date', categories2: [], openLiveMatchIfPlaying: 'true' },
    { startingScreen: 'Decks', defaultDeckSort: 'Date' },
    { startingScreen: 'Decks', defaultDeckSort: 'Date', categories2: null },
    { startingScreen: 'Decks', defaultDeckSort: 'Date', categories2: {} },
    { startingScreen: 'Decks', defaultDeckSort: 'Date', categories2: [null] },
  ])('rejects the shape of %o', (json) => {
    expect(() => SettingsV3.fromJson(read(json))).toThrow();
  });
});

describe('migration', () => {
  it('reads the second form into the default categories, keeping the rest', () => {
    // Without `categories2` the third form fails and the second one reads. Its sort "Views" is
    // carried over, but its own "my" category gives way to the default list.
    const s = readSettingsText(
      JSON.stringify({
        startingScreen: 'SocialFeed',
        openLiveMatchIfPlaying: true,
        categories: [{ title: 'my', enabled: true }],
        defaultDeckSort: 'Views',
      }),
    );
    expect([s.startingScreen, s.openLiveMatchIfPlaying, s.defaultDeckSort]).toEqual([
      'SocialFeed',
      true,
      'Views',
    ]);
    expect(titles(s.categories2)).toEqual(DEFAULT_CATEGORIES);
  });

  it('reads the first form with the default categories and sort', () => {
    const s = readSettingsText('{"startingScreen":"CardCollection","openLiveMatchIfPlaying":false}');
    expect([s.startingScreen, s.openLiveMatchIfPlaying, s.defaultDeckSort]).toEqual([
      'CardCollection',
      false,
      'Date',
    ]);
    expect(titles(s.categories2)).toEqual(DEFAULT_CATEGORIES);
  });

  it('falls back to the first form when the sort is unknown', () => {
    // The unknown sort makes both newer forms throw. The first form never looks at the sort or the
    // categories, so the screen and flag survive while the sort becomes "Date" and the single
    // category is replaced by the 18 defaults.
    const s = readSettingsText(
      JSON.stringify({
        startingScreen: 'LiveMatch',
        openLiveMatchIfPlaying: true,
        categories2: [{ title: 'my', enabled: true }],
        defaultDeckSort: 'Popularity',
      }),
    );
    expect([s.startingScreen, s.openLiveMatchIfPlaying, s.defaultDeckSort]).toEqual([
      'LiveMatch',
      true,
      'Date',
    ]);
    expect(s.categories2).toHaveLength(18);
  });

  // Neither text satisfies the third form, and without `categories` the second fails too. The
  // valid sort "Need" is lost as a result: "Date" in the outcome shows that the first form was
  // used.
  it.each([
    [
      'no "categories2"',
      { startingScreen: 'SocialFeed', openLiveMatchIfPlaying: true, defaultDeckSort: 'Need' },
    ],
    [
      'a damaged "categories2"',
      {
        startingScreen: 'SocialFeed',
        openLiveMatchIfPlaying: true,
        categories2: [null],
        defaultDeckSort: 'Need',
      },
    ],
  ])('reads a text with %s and no "categories" as the first form', (_form, json) => {
    const s = readSettingsText(JSON.stringify(json));
    expect([s.startingScreen, s.openLiveMatchIfPlaying, s.defaultDeckSort]).toEqual([
      'SocialFeed',
      true,
      'Date',
    ]);
    expect(titles(s.categories2)).toEqual(DEFAULT_CATEGORIES);
  });

  it('opens a first-form file without a starting screen on the decks', () => {
    // The first form takes a missing screen as absent, and `fromV1` then fills in `Decks`; the
    // newer forms would throw on it.
    const s = readSettingsText('{"openLiveMatchIfPlaying":true}');
    expect([s.startingScreen, s.openLiveMatchIfPlaying]).toEqual(['Decks', true]);
  });

  it('builds the second form from the first with its own category list', () => {
    // This list differs from the current defaults, with "community" in it and "my" switched on. It
    // shows only when `fromV1` is called directly, because `fromV2` puts the current defaults in
    // its place.
    const v2 = SettingsV2.fromV1(new SettingsV1(StartingScreen.MetaSnapshot, true));
    expect(titles(v2.categories!)).toEqual([
      ['featured', true],
      ['meta', true],
      ['community', true],
      ['my', true],
      ['budget', false],
      ['singleton', false],
      ['pauper', false],
      ['fav', false],
    ]);
    expect([v2.startingScreen, v2.defaultDeckSort]).toEqual(['MetaSnapshot', 'Date']);
    // The pattern covers just the start of the text, enough to pin the key order and the name
    // `categories` rather than `categories2`.
    expect(stringifyJson(v2.toJson())).toMatch(
      /^\{"startingScreen":"MetaSnapshot","openLiveMatchIfPlaying":true,"categories":\[/,
    );
  });

  // Some of these texts give no JSON object and end before any form is tried; "Nowhere" gets
  // further but is refused by all three forms. No error reaches the caller in either case.
  it.each(['not json', '[]', '"Decks"', '{"startingScreen":"Nowhere"}', '{"openLiveMatchIfPlaying":1}', ''])(
    'gives the defaults for %j',
    (text) => {
      expect(stringifyJson(readSettingsText(text).toJson())).toBe(stringifyJson(new SettingsV3().toJson()));
    },
  );

  it('writes a first-form record with an absent screen as null', () => {
    // An absent screen keeps its key and is written as null, which `optMember` reads back as
    // absent.
    expect(stringifyJson(new SettingsV1(undefined, false).toJson())).toBe(
      '{"startingScreen":null,"openLiveMatchIfPlaying":false}',
    );
  });
});
