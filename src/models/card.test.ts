/*
 * Checks how card-list columns, cost texts, localised entries and service JSON become the names,
 * picture addresses, colours and counts that the card models give out. Cards are built straight
 * from fields, while the host, the card store and the image and language settings are shared state
 * that the models read at the moment of a call. Hooks therefore set the host before each test and
 * reset the card store after it. Many cases pin down faulty input: cost and card maps keep what
 * was read before the fault, whereas the JSON readers of localised cards and wildcards throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../lib/json';
import { AppConfig } from '../lib/appconfig';
import { CardStore } from '../services/stores/cardstore';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { Card, CardMana, type CardFields, DeckCard, LocCard, Wildcard, Wildcards } from './card';
import { card as makeCard } from '../testing/builders';

const HOST = 'https://main.test';

/**
 * An `id` among the fields replaces the default "1"; the localised-name and card-map tests depend
 * on that to match their store entries.
 */
const card = (fields: CardFields): Card => makeCard('1', fields);

/**
 * Reduces each symbol to a plain pair, so an expectation states order, colour and count together.
 */
const colors = (c: Card) => c.getCardMana().map((m) => [m.color, m.count]);
const fullColors = (c: Card) => c.getFullCardMana().map((m) => [m.color, m.count]);

beforeEach(() => {
  AppConfig.mainHost = HOST;
});

// Without the reset, a localised entry set for id "5" would still rename that card and swap its
// picture in a later test.
afterEach(() => {
  CardStore.reset();
});

describe('Card.fromColumns', () => {
  // Each value names its own index, so a field read from the wrong column shows at once: `picture`
  // must be "c17", not merely some text.
  const columns = Array.from({ length: 35 }, (_, i) => `c${i}`);

  it('takes each field from its column, unchanged', () => {
    const c = Card.fromColumns(columns);
    expect(c).toMatchObject({
      id: 'c0',
      name: 'c3',
      power: 'c8',
      toughness: 'c9',
      expansionId: 'c10',
      rarity: 'c11',
      manaCost: 'c12',
      manaValue: 'c13',
      typeCode: 'c14',
      picture: 'c17',
      gameImageId: 'c19',
      kind: 'c22',
      colors: 'c26',
      inCollectionStats: 'c27',
      marked: 'c28',
      art: 'c29',
      hasGameImage: 'c30',
      popularity: 'c34',
    });
  });

  it('keeps white space and empty columns, reads more than 35 columns', () => {
    // One value, 33 columns (c1 to c33) and two more make 36 entries, so the empty text sits at
    // index 34, where the popularity is read.
    const c = Card.fromColumns([' 7 ', ...columns.slice(1, 34), '', 'extra']);
    expect(c.id).toBe(' 7 ');
    expect(c.popularity).toBe('');
  });

  it('fails on a line of 34 columns', () => {
    // Index 34 is the highest one read, hence 35 columns are needed; without the length check the
    // popularity would silently be undefined.
    expect(() => Card.fromColumns(columns.slice(0, 34))).toThrow();
  });
});

describe('getCardMana and getFullCardMana', () => {
  it('put colorless first and keep the order of the others', () => {
    // Symbols are lower-cased while reading, but entries that become equal are not merged:
    // "colorless" 3 and "Colorless" 1 stay two entries in their text order. The count "2" given as
    // text is read as the number 2.
    const c = card({ manaCost: '{"White":1,"colorless":3,"red":"2","Colorless":1}' });
    expect(colors(c)).toEqual([
      ['colorless', 3],
      ['colorless', 1],
      ['white', 1],
      ['red', 2],
    ]);
  });

  it('give the colour map of a card without cost symbols', () => {
    // An empty cost object is read without fault and yields no symbols; it is the empty list, not
    // an error, that makes the full mana fall back to the colour map.
    const c = card({ manaCost: '{}', colors: '{"green":1}' });
    expect(colors(c)).toEqual([]);
    expect(fullColors(c)).toEqual([['green', 1]]);
  });

  it('leave the colour map unsorted', () => {
    const c = card({ manaCost: '{}', colors: '{"red":1,"colorless":1}' });
    // Only the cost goes through the colorless-first step; the fallback takes the colour map's
    // entries as read.
    expect(fullColors(c)).toEqual([
      ['red', 1],
      ['colorless', 1],
    ]);
  });

  it('prefer the cost over the colour map', () => {
    const c = card({ manaCost: '{"blue":1}', colors: '{"green":1}' });
    expect(fullColors(c)).toEqual([['blue', 1]]);
  });

  // In the bad-count row, white 1 and colorless 2 are collected before "x" throws. Colorless thus
  // stays second, and blue, though valid, is never reached.
  it.each([
    ['no text', undefined, []],
    ['an empty text', '', []],
    ['a list', '[1]', []],
    ['not JSON', '{"white":', []],
    // The fault ends the reading before the sort.
    [
      'a count that is no integer',
      '{"white":1,"colorless":2,"red":"x","blue":1}',
      [
        ['white', 1],
        ['colorless', 2],
      ],
    ],
    ['a fractional count', '{"white":1.5}', []],
  ])('read quietly what comes before a fault: %s', (_, manaCost, expected) => {
    expect(colors(card({ manaCost }))).toEqual(expected);
  });

  it('compute once and hand out copies', () => {
    // Both methods cache their list on first use and spread it on return. If they returned the
    // cache itself, the splice would remove colorless for good and setting the length to 0 would
    // empty the full list.
    const c = card({ manaCost: '{"colorless":2,"white":1}', colors: '{}' });
    const first = c.getCardMana();
    first.splice(0, 1);
    const full = c.getFullCardMana();
    full.length = 0;
    expect(colors(c)).toEqual([
      ['colorless', 2],
      ['white', 1],
    ]);
    expect(fullColors(c)).toEqual([
      ['colorless', 2],
      ['white', 1],
    ]);
    expect(c.getCardMana()).not.toBe(c.getCardMana());
  });
});

describe('getCardColors', () => {
  // A list of fewer than two colours is padded: green alone is doubled, and no colour at all gives
  // the neutral grey twice. A listed hybrid adds one colour per half, whatever its count, so
  // "white/blue" with 2 still gives two. "white/red" is not a listed spelling and is skipped,
  // which leaves black to be doubled.
  it.each([
    ['mono green land', '{}', '{"green":1}', [0xff448359, 0xff448359]],
    ['colourless', '{}', '{}', [0xff7a7777, 0xff7a7777]],
    ['generic cost only', '{"colorless":3}', '{}', [0xff7a7777, 0xff7a7777]],
    ['white hybrid', '{"white/blue":2}', '{}', [0xffbfb66b, 0xff4693b9]],
    ['red/white hybrid', '{"red/white":1}', '{}', [0xffc35d3a, 0xffbfb66b]],
    ['a hybrid not in the list', '{"white/red":1,"black":1}', '{}', [0xff4e4442, 0xff4e4442]],
    [
      'three colours',
      '{"colorless":1,"white":1,"blue":1,"red":1}',
      '{}',
      [0xffbfb66b, 0xff4693b9, 0xffc35d3a],
    ],
    ['multicolour symbol', '{"multicolor":1}', '{}', [0xff7a7777, 0xff7a7777]],
  ])('%s', (_, manaCost, cardColors, expected) => {
    expect(card({ manaCost, colors: cardColors }).getCardColors()).toEqual(expected);
  });

  it('lightens each colour by 5 points', () => {
    // The channels go from 122 to 135 and from 119 to 132. That is a rise of 13, or 5% of the full
    // 255 range rounded, not 5% of the channel's own value.
    expect(card({ manaCost: '{}', colors: '{}' }).getCardLighterColors()).toEqual([0xff878484, 0xff878484]);
  });
});

describe('rarity colours', () => {
  // Rarities "0" and "1" share their colours; an unlisted or absent rarity falls back to opaque
  // black in both tables.
  it.each([
    ['0', 0xff888888, 0xff474747],
    ['1', 0xff888888, 0xff474747],
    ['2', 0xff447484, 0xff255464],
    ['3', 0xff85763a, 0xff5b3c00],
    ['4', 0xffcf5b25, 0xff5f2311],
    ['5', 0xff000000, 0xff000000],
    [undefined, 0xff000000, 0xff000000],
  ])('rarity %s', (rarity, color, dark) => {
    expect(Card.mapRarityColor(rarity)).toBe(color);
    expect(Card.mapDarkRarityColor(rarity)).toBe(dark);
    expect(card({ rarity }).getRarityColor()).toBe(color);
  });

  it('lightens the rarity colour by 20 and 25 points', () => {
    const common = card({ rarity: '1' });
    // Each channel starts at 136: 20% of 255 adds 51 and gives 187 (0xbb), while 25% adds 63.75
    // and gives 200 (0xc8) after rounding.
    expect(common.getLightRarityColor()).toBe(0xffbbbbbb);
    expect(common.getLighterRarityColor()).toBe(0xffc8c8c8);
  });
});

describe('kinds', () => {
  // The basic-land test reads the type code and the other two read the kind, so the second row is
  // a land without being a basic one.
  it.each([
    [{ typeCode: '34', kind: '2' }, true, true, false],
    [{ typeCode: '3', kind: '2' }, false, true, false],
    [{ typeCode: '5', kind: '0' }, false, false, true],
    [{ typeCode: '5', kind: '1' }, false, false, false],
  ])('%o', (fields, basicLand, land, sorcery) => {
    const c = card(fields);
    expect([c.isBasicLand(), c.isLand(), c.isSorcery()]).toEqual([basicLand, land, sorcery]);
  });
});

describe('names and pictures', () => {
  beforeEach(() => {
    // The tests below that call `vi.mocked` need these spies in place: it only changes the type,
    // and `mockReturnValue` exists on the method because it was spied on here.
    vi.spyOn(UserProfileStore, 'useNewImages').mockReturnValue(false);
    vi.spyOn(UserProfileStore, 'getLanguage').mockReturnValue('en');
  });

  it('use the localised name and picture when the table has them', () => {
    const c = card({ id: '5', name: 'Shock', picture: 'en/shock.jpg' });
    expect([c.getName(), c.getUrl()]).toEqual(['Shock', `${HOST}/mtg/pict/en/shock.jpg`]);
    // The same card object changes its name and picture, since the localised table is looked up on
    // every call and nothing is cached on the card.
    CardStore.setLocCards(new Map([['5', new LocCard('Choc', 'fr/choc.jpg')]]));
    expect([c.getName(), c.getUrl()]).toEqual(['Choc', `${HOST}/mtg/pict/fr/choc.jpg`]);
  });

  it('use the game picture in the new style, with the language in upper case', () => {
    vi.mocked(UserProfileStore.useNewImages).mockReturnValue(true);
    vi.mocked(UserProfileStore.getLanguage).mockReturnValue('de');
    const c = card({ picture: 'p.jpg', hasGameImage: '1', gameImageId: '4711' });
    expect(c.getUrl()).toBe(`${HOST}/mtg/pict/dira/card_4711_DE.png`);
    // The new style alone is not enough: a card whose `hasGameImage` is not "1" keeps its ordinary
    // picture.
    expect(card({ picture: 'p.jpg', hasGameImage: '0', gameImageId: '4711' }).getUrl()).toBe(
      `${HOST}/mtg/pict/p.jpg`,
    );
  });

  it('puts no language into the address that is not a language code', () => {
    vi.mocked(UserProfileStore.useNewImages).mockReturnValue(true);
    vi.mocked(UserProfileStore.getLanguage).mockReturnValue('../../x');
    expect(card({ hasGameImage: '1', gameImageId: '9' }).getUrl()).toBe(
      `${HOST}/mtg/pict/dira/card_9_EN.png`,
    );
  });

  it('give art addresses only for a card with art', () => {
    const c = card({ art: 'a/1.jpg' });
    expect(c.getArtUrl()).toBe(`${HOST}/mtg/pict/thumb/a/1.jpg`);
    expect(c.getAvatarArtUrl()).toBe(`${HOST}/mtg/pict/a/1.jpg`);
    // The empty text counts as no art; otherwise it would give the address of the bare thumb
    // folder.
    for (const art of ['', undefined]) {
      expect(card({ art }).getArtUrl()).toBeUndefined();
      expect(card({ art }).getAvatarArtUrl()).toBeUndefined();
    }
  });

  const ESCAPE = '../../do3.php?cmd=dodelete&x=1';
  it.each<[string, CardFields & { loc?: string }]>([
    ['picture', { picture: ESCAPE }],
    ['localised picture', { id: '5', picture: 'p.jpg', loc: ESCAPE }],
    ['absolute picture', { picture: 'https://evil.test/x.png' }],
    ['game picture id', { hasGameImage: '1', gameImageId: '../../../do3.php?cmd=dodelete&x=' }],
    ['empty picture', { picture: '' }],
  ])('load no %s that leaves the picture folder', (_, { loc, ...fields }) => {
    // The new style is on for every row, yet only the row with `hasGameImage` "1" builds its path
    // from the game picture id; the others still go through the localised or plain picture.
    vi.mocked(UserProfileStore.useNewImages).mockReturnValue(true);
    if (loc !== undefined) CardStore.setLocCards(new Map([['5', new LocCard('Choc', loc)]]));
    expect(card(fields).getUrl()).toBe('');
  });

  it('encode the segments of the paths and leave out art that leaves the folder', () => {
    const c = card({ picture: 'm19/a b?.jpg', art: 'x#1.jpg' });
    // An unencoded "?" or "#" would end the path and start a query or fragment, so they become %3F
    // and %23. The slash in "m19/a b?.jpg" stays a separator.
    expect([c.getUrl(), c.getArtUrl(), c.getAvatarArtUrl()]).toEqual([
      `${HOST}/mtg/pict/m19/a%20b%3F.jpg`,
      `${HOST}/mtg/pict/thumb/x%231.jpg`,
      `${HOST}/mtg/pict/x%231.jpg`,
    ]);
    const escaping = card({ art: '../../do3.php?cmd=dodelete&x=1' });
    // Art that cannot be loaded gives undefined, unlike `getUrl`, which gives the empty text.
    expect([escaping.getArtUrl(), escaping.getAvatarArtUrl()]).toEqual([undefined, undefined]);
  });
});

describe('Wildcard', () => {
  it.each([
    ['1', 'Common Wildcards', '/mtg/pict/wcCommon.png', 0xff888888],
    ['2', 'Uncommon Wildcards', '/mtg/pict/wcUncommon.png', 0xff447484],
    ['3', 'Rare Wildcards', '/mtg/pict/wcRare.png', 0xff85763a],
    ['4', 'Mythic Rare Wildcards', '/mtg/pict/wcMythic.png', 0xffcf5b25],
  ])('rarity %s', (rarity, name, path, color) => {
    const w = new Wildcard(rarity);
    expect([w.getName(), w.getUrl(), w.getRarityColor(), w.rarity]).toEqual([
      name,
      HOST + path,
      color,
      rarity,
    ]);
  });

  it('has no name or picture for another rarity and no card fields', () => {
    const w = new Wildcard('7');
    // The inherited `getName` and `getRarityColor` read `name` and `rarity` through the overridden
    // getters, so they follow the wildcard's rarity although the base class received no fields.
    expect([w.getName(), w.getUrl(), w.getRarityColor()]).toEqual(['', '', 0xff000000]);
    expect([w.id, w.picture, w.manaCost, w.art]).toEqual([undefined, undefined, undefined, undefined]);
    expect(w.getArtUrl()).toBeUndefined();
  });
});

describe('CardMana.compareTo', () => {
  const order = ['white', 'blue', 'black', 'red', 'green', 'colorless'];
  const hybrids = ['white/blue', 'red/green', 'purple'];
  const mana = (color: string) => new CardMana(color, 1);

  it('orders white, blue, black, red, green, colorless, then hybrids', () => {
    const all = [...order, ...hybrids];
    for (const [i, a] of all.entries()) {
      for (const [j, b] of all.entries()) {
        // Indexes from 6 up are clamped to 6, so the two hybrids and the unknown "purple" tie.
        // White against purple is the sign of 0 - 6, that is -1.
        const rank = (k: number) => Math.min(k, order.length);
        const expected = Math.sign(rank(i) - rank(j));
        expect(mana(a).compareTo(mana(b)), `${a} vs ${b}`).toBe(expected);
      }
    }
  });

  it('is a consistent order: two hybrids tie, colorless comes before a hybrid', () => {
    expect(mana('white/blue').compareTo(mana('red/green'))).toBe(0);
    expect(mana('red/green').compareTo(mana('white/blue'))).toBe(0);
    expect(mana('colorless').compareTo(mana('white/blue'))).toBe(-1);
    expect(mana('white/blue').compareTo(mana('colorless'))).toBe(1);
    expect(mana('green').compareTo(mana('blue/red'))).toBe(-1);
  });
});

describe('DeckCard card maps', () => {
  const text = '{"":2,"123":"3","999999":1}';

  beforeEach(() => {
    CardStore.setCards([card({ id: '123' }), card({ id: '20' }), card({ id: '300' })]);
  });

  it('getCards skips empty and unknown ids and starts a reload for an unknown one', () => {
    // `getCards` starts no fetch itself; the single call comes from the store's lookup of
    // "999999".
    const fetch = vi.spyOn(CardStore, '_fetchCards');
    const cards = DeckCard.getCards(text);
    expect(cards.map((c) => [c.id, c.count, c.card.id])).toEqual([['123', 3, '123']]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('getRawCards keeps unknown ids', () => {
    expect([...DeckCard.getRawCards(text)]).toEqual([
      ['123', 3],
      ['999999', 1],
    ]);
  });

  it('keep the order of the text', () => {
    // The ids are out of numeric order on purpose: a plain JavaScript object would list such keys
    // as 20, 123, 300, so the JSON reader must keep the order of the text.
    const map = '{"300":1,"20":2,"123":4}';
    expect(DeckCard.getCards(map).map((c) => c.id)).toEqual(['300', '20', '123']);
    expect([...DeckCard.getRawCards(map).keys()]).toEqual(['300', '20', '123']);
  });

  // In the last row "two" throws, so the valid "123" after it is lost. `getCards` reads a count
  // only once the card is found, which is why "300" has to be a known id for both methods to stop
  // at the same place.
  it.each([
    ['not JSON', 'x', [], []],
    ['an empty text', '', [], []],
    ['none', undefined, [], []],
    ['a list', '[]', [], []],
    ['a bad count after a good one', '{"20":2,"300":"two","123":1}', [['20', 2]], [['20', 2]]],
  ])('read quietly what comes before a fault: %s', (_, json, cards, raw) => {
    expect(DeckCard.getCards(json).map((c) => [c.id, c.count])).toEqual(cards);
    expect([...DeckCard.getRawCards(json)]).toEqual(raw);
  });

  it('accept a map object as well as its text', () => {
    const map = parseJson('{"20":"2"}');
    expect(DeckCard.getCards(map).map((c) => [c.id, c.count])).toEqual([['20', 2]]);
  });
});

describe('LocCard JSON', () => {
  it('reads and writes name and pic', () => {
    const loc = LocCard.fromJson(parseJson('{"name":"Choc","pic":"fr/choc.jpg"}'));
    expect([loc.name, loc.pic]).toEqual(['Choc', 'fr/choc.jpg']);
    expect(stringifyJson(loc.toJson())).toBe('{"name":"Choc","pic":"fr/choc.jpg"}');
    // Absent fields are written as null rather than left out.
    expect(stringifyJson(new LocCard().toJson())).toBe('{"name":null,"pic":null}');
  });

  it.each(['1', '{"name":1,"pic":"p"}', '{"name":"n","pic":{}}'])('fails on %s', (text) => {
    expect(() => LocCard.fromJson(parseJson(text))).toThrow();
  });
});

describe('Wildcards JSON', () => {
  it('reads the four counts from texts or numbers and writes them back', () => {
    const w = Wildcards.fromJson(parseJson('{"wcCommon":"12","wcUncommon":3,"wcRare":"0","wcMythic":"1"}'));
    expect([w.wcCommon, w.wcUncommon, w.wcRare, w.wcMythic]).toEqual([12, 3, 0, 1]);
    expect(stringifyJson(w.toJson())).toBe('{"wcCommon":12,"wcUncommon":3,"wcRare":0,"wcMythic":1}');
    // The counts are written as numbers even where they came as texts; reading accepts both, so
    // the round trip gives equal counts.
    expect(Wildcards.fromJson(w.toJson())).toEqual(w);
  });

  it('gives zeros for the empty list', () => {
    expect(Wildcards.fromJson(parseJson('[]'))).toEqual(new Wildcards(0, 0, 0, 0));
  });

  // A missing count is a failure, not a zero: without `wcMythic` the value is read as the text
  // "null", which is no integer. Zeros come only from a list.
  it.each([
    undefined,
    '"5"',
    '{"wcCommon":"1","wcUncommon":"1","wcRare":"1"}',
    '{"wcCommon":"x","wcUncommon":"1","wcRare":"1","wcMythic":"1"}',
  ])('fails on %s', (text) => {
    expect(() => Wildcards.fromJson(text === undefined ? undefined : parseJson(text))).toThrow();
  });
});
