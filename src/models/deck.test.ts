/*
 * Exercises the deck model from JSON input to displayed figures: a deck is built from fields or
 * from JSON text, then its getters are compared with worked results. Malformed input is the
 * recurring theme, and the response differs by reader: some reject the whole value, some stop at
 * the bad entry and some skip it. Card lookups go through the shared CardStore, which has to be
 * filled before a deck's cards are read and is reset after each test. The placeholder decks and
 * the load and save answers are checked last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../lib/json';
import { AppConfig } from '../lib/appconfig';
import { CardStore } from '../services/stores/cardstore';
import { Card, LocCard } from './card';
import { ClassStruct, DeletedDeck, Deck, LoadDeckRes, SaveDeckRes, UnknownDeck } from './deck';
import { JsonTypeError } from './jsonread';
import { deckFromJson } from '../testing/builders';

// Only for fields whose key order does not matter: JSON.stringify puts integer-like keys first.
const deckOf = deckFromJson;
/**
 * Keeps the keys in the order written, even integer-like ones. Use it wherever the expected result
 * depends on which entry is read first.
 */
const deckFrom = (text: string) => Deck.fromJson(parseJson(text));

// The store is shared by all tests here, so cards or localised names left in it would change the
// card lists and their order in later tests.
afterEach(() => {
  CardStore.reset();
});

describe('Deck JSON', () => {
  const full =
    '{"curve":"[0,2]","date":"1704412800","deck":{"300":2,"20":"4"},"descr":"<p>x</p>","fav":1,' +
    '"humanname":"Mono Red","id":"77","likes":"5","loss":"1","needstruct":{"1":2},"rar_0":"20","rar_1":"30",' +
    '"rar_2":"6","rar_3":"4","rar_4":"0","sidedeck":[],"slug":"mono-red","type":"0","views":"100",' +
    '"wcused":{"3":1},"win":"3","youtube":"abc","battlestats":[{"date":"2024-01-05","win":"1"}],' +
    '"publicstats":[],"name":"n1","pass":"p1","w":"0","b":"0","u":"0","r":"60","g":"0","c":"0","m":"0"}';

  it('reads every key and writes the 33 keys back in table order', () => {
    const deck = Deck.fromJson(parseJson(full));
    expect(deck).toMatchObject({ humanname: 'Mono Red', id: '77', rar_3: '4', r: '60', fav: 1 });
    // Comparing the text rather than the fields also pins the key order and the kind of each
    // value: "300" stays ahead of "20", and the count 2 stays a number while "4" stays a text.
    expect(stringifyJson(deck.toJson())).toBe(full);
  });

  it('leaves missing keys absent and writes them as null', () => {
    const json = deckOf({ id: '5' }).toJson();
    expect(json.size).toBe(33);
    expect(json.get('id')).toBe('5');
    // The filter runs over all values, so a key that was given some default other than null would
    // show up beside the id.
    expect([...json.values()].filter((v) => v !== null)).toEqual(['5']);
  });

  it.each([
    ['a number where a text belongs', { likes: 5 }],
    ['an object where a text belongs', { curve: { a: 1 } }],
    ['stats that are not a list', { battlestats: 'x' }],
    ['stats entries that are not objects', { publicstats: [1] }],
    ['a null stats entry', { battlestats: [null] }],
  ])('fails as a whole on %s', (_, fields) => {
    // A null list would be accepted as absent, but a null entry inside a list is not: each entry
    // has to be an object. One bad field makes fromJson throw, so no half-read deck results.
    expect(() => deckOf(fields)).toThrow(JsonTypeError);
  });

  // These fields are stored as they arrive and interpreted only when a getter reads them, so odd
  // kinds must survive fromJson unchanged.
  it('takes any kind for the card maps, fav, needs and wildcards used', () => {
    const deck = deckOf({ deck: 'text', sidedeck: 3, fav: '1', needstruct: [], wcused: true });
    expect([deck.deck, deck.sidedeck, deck.fav, deck.needstruct, deck.wcused]).toEqual([
      'text',
      3,
      '1',
      [],
      true,
    ]);
  });

  it('fails on a value that is no object', () => {
    expect(() => Deck.fromJson(parseJson('[]'))).toThrow(JsonTypeError);
  });
});

describe('cards of a deck', () => {
  const cards = [
    new Card({ id: '1', name: 'Shock', manaValue: '1', manaCost: '{"red":1}' }),
    new Card({ id: '2', name: 'Zeal', manaValue: '1', manaCost: '{"white":1}' }),
    new Card({ id: '3', name: 'Aegis', manaValue: '1', manaCost: '{"white":1}' }),
    new Card({ id: '4', name: 'Dual', manaValue: '2', manaCost: '{"colorless":1,"white":1,"blue":1}' }),
    new Card({ id: '5', name: 'Golem', manaValue: '2', manaCost: '{"colorless":2}' }),
    new Card({ id: '6', name: 'Elf', manaValue: '2', manaCost: '{"colorless":1,"green":1}' }),
    new Card({ id: '7', name: 'Forest', manaValue: '0', manaCost: '{}', colors: '{"green":1}' }),
    new Card({ id: '8', name: 'Hyb', manaValue: '2', manaCost: '{"white/blue":2}' }),
  ];
  // The ids 999 and '' have no card in the store and must drop out. The count '2' for card 5 is a
  // text on purpose, as counts arrive in both kinds.
  const map = { '8': 1, '1': 4, '5': '2', '3': 1, '7': 20, '4': 2, '2': 3, '6': 1, '999': 4, '': 2 };

  beforeEach(() => {
    CardStore.setCards(cards);
  });

  it('come by mana value, number of coloured symbols, first symbol, then name', () => {
    const deck = deckOf({ deck: map });
    // Mana value decides first, so Forest (0) leads. Among the cards of value 1, each with one
    // symbol, white precedes red, and Aegis precedes Zeal by name. At value 2 the colorless part
    // is ignored: Elf has one green symbol, Golem gets a single colorless one as a substitute, and
    // Dual comes after both because it has two coloured symbols.
    expect(deck.getCards().map((c) => c.card.name)).toEqual([
      'Forest',
      'Aegis',
      'Zeal',
      'Shock',
      'Elf',
      'Golem',
      'Hyb',
      'Dual',
    ]);
    expect(deck.getCards().map((c) => c.count)).toEqual([20, 1, 3, 4, 1, 2, 1, 2]);
  });

  it('compare the localised names', () => {
    // Card 3 is Aegis, which sorts before Zeal under its own name. Renamed to Zzz it must come
    // after, and the slice picks just these two white cards behind Forest.
    CardStore.setLocCards(new Map([['3', new LocCard('Zzz', 'p')]]));
    expect(
      deckOf({ deck: map })
        .getCards()
        .map((c) => c.card.getName())
        .slice(1, 3),
    ).toEqual(['Zeal', 'Zzz']);
  });

  it('read the map from a JSON text and the sideboard on request', () => {
    // The main deck is itself a JSON text inside the JSON, with its count as a text too, while the
    // sideboard is a plain object. Both forms must be readable.
    const deck = deckFrom('{"deck":"{\\"1\\":\\"2\\"}","sidedeck":{"3":1,"2":1}}');
    expect(deck.getCards().map((c) => [c.id, c.count])).toEqual([['1', 2]]);
    expect(deck.getCards(true).map((c) => c.id)).toEqual(['3', '2']);
  });

  it('count the known main-deck copies', () => {
    // 20 + 1 + 3 + 4 + 1 + 2 + 1 + 2 = 34; the 4 copies of id 999 and the 2 of the empty id are
    // not counted.
    expect(deckOf({ deck: map }).count()).toBe(34);
  });

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['a text that is no object', '[1]'],
    ['a text that is not JSON', '{"1":'],
    ['a number', 5],
    ['nothing', null],
  ])('give none for %s', (_, value) => {
    const deck = deckOf({ deck: value });
    expect(deck.getCards()).toEqual([]);
    expect(deck.count()).toBe(0);
  });

  it('end at a count that is no integer with what was read', () => {
    // The order matters: card 2 is read, "x" ends the reading, and card 3 is lost although its
    // count is good. An object literal would put key 1 first and leave no cards.
    const deck = deckFrom('{"deck":{"2":3,"1":"x","3":1}}');
    expect(deck.getCards().map((c) => c.id)).toEqual(['2']);
    expect(deck.count()).toBe(3);
  });
});

describe('getCurve', () => {
  // Eight slots are filled from the list and the first, mana value 0, is cut off at the end. A bad
  // entry stops the filling but keeps earlier slots: in ["0","3","x",5] the 3 is kept and the 5 is
  // never reached. A ninth entry likewise ends the reading, leaving the first eight intact.
  it.each([
    ['[0,2,5,8,6,4,2,1]', [2, 5, 8, 6, 4, 2, 1]],
    ['[0,4]', [4, 0, 0, 0, 0, 0, 0]],
    ['[1,1,1,1,1,1,1,2,9]', [1, 1, 1, 1, 1, 1, 2]],
    ['["0","3","x",5]', [3, 0, 0, 0, 0, 0, 0]],
    ['{"1":2}', [0, 0, 0, 0, 0, 0, 0]],
    ['', [0, 0, 0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0, 0, 0]],
  ])('%s', (curve, expected) => {
    expect(deckOf({ curve }).getCurve()).toEqual(expected);
  });
});

describe('colours', () => {
  it('lists the colours not exactly "0" and the colour bar with every count', () => {
    const deck = deckOf({ w: '10', u: '0', b: '0', r: '12', g: '0', c: '3', m: '2' });
    // Blue, black and green are left out here for their "0", yet the bar below still holds them
    // with count 0. The c and m counts appear in neither list.
    expect(deck.getColors()).toEqual(['white', 'red']);
    expect(deck.getClassStruct()).toEqual([
      new ClassStruct('white', 0xffbfb66b, 10),
      new ClassStruct('blue', 0xff4693b9, 0),
      new ClassStruct('black', 0xff4e4442, 0),
      new ClassStruct('red', 0xffc35d3a, 12),
      new ClassStruct('green', 0xff448359, 0),
    ]);
  });

  // The two getters treat the missing blue count in opposite ways. It is not the text "0", so
  // getColors includes blue; it cannot be parsed, so getClassStruct stops before blue and never
  // reaches black's 4.
  it('lists a colour whose key is missing; the bar ends there', () => {
    const deck = deckOf({ w: '0', b: '4', r: '0', g: '0' });
    expect(deck.getColors()).toEqual(['blue', 'black']);
    expect(deck.getClassStruct()).toEqual([new ClassStruct('white', 0xffbfb66b, 0)]);
  });

  it('ends the bar at a count that is no number', () => {
    expect(
      deckOf({ w: '1', u: '2', b: '2.5', r: '1', g: '1' })
        .getClassStruct()
        .map((c) => c.name),
    ).toEqual(['white', 'blue']);
  });
});

describe('rarity figures', () => {
  it('reads needs and wildcards used in the order of the object', () => {
    const deck = deckFrom('{"needstruct":{"4":1,"1":"2"},"wcused":{"3":2}}');
    expect([...deck.getNeeds()]).toEqual([
      ['4', 1],
      ['1', 2],
    ]);
    expect([...deck.getWildcardsUsed()]).toEqual([['3', 2]]);
  });

  // The wildcard value is a JSON text, which is not parsed here, unlike the card map of a deck.
  it('gives empty maps for values that are no objects', () => {
    const deck = deckOf({ needstruct: [], wcused: '{"1":2}' });
    expect(deck.getNeeds().size).toBe(0);
    expect(deck.getWildcardsUsed().size).toBe(0);
  });

  it('reads the rarity counts "0" to "4"', () => {
    const rar = { rar_0: '20', rar_1: '30', rar_2: '6', rar_3: '4', rar_4: '0' };
    expect([...deckOf(rar).getRarities()]).toEqual([
      ['0', 20],
      ['1', 30],
      ['2', 6],
      ['3', 4],
      ['4', 0],
    ]);
  });

  // What the service sends for one count: missing, null, garbage, good.
  const COUNTS: [string, Record<string, unknown>, number | undefined][] = [
    ['missing', {}, undefined],
    ['null', { v: null }, undefined],
    ['a word', { v: 'x' }, undefined],
    ['empty', { v: '' }, undefined],
    ['a fraction', { v: '1.5' }, undefined],
    ['too large', { v: '99999999999999999999' }, undefined],
    ['a list', { v: [] }, undefined],
    ['a text', { v: '7' }, 7],
    ['a number', { v: 7 }, 7],
  ];

  it.each(COUNTS)('takes a %s need or wildcard count without failing', (_, { v }, count) => {
    // The doubtful entry stands before the good one, so a reader that stopped at the first bad
    // count would lose the 3 for rarity 2 and fail.
    const counts = v === undefined ? { '2': 3 } : { '1': v, '2': 3 };
    const deck = deckOf({ needstruct: counts, wcused: counts });
    const expected =
      count === undefined
        ? [['2', 3]]
        : [
            ['1', count],
            ['2', 3],
          ];
    expect([[...deck.getNeeds()], [...deck.getWildcardsUsed()]]).toEqual([expected, expected]);
  });

  // Rarity counts are read as optional texts, and a number or list there already makes fromJson
  // throw. Those rows are therefore filtered out.
  it.each(COUNTS.filter(([, { v }]) => v === undefined || v === null || typeof v === 'string'))(
    'takes a %s rarity count without failing, keeping the others',
    (_, { v }, count) => {
      const rarities = deckOf({ rar_1: '30', rar_2: v }).getRarities();
      expect([rarities.get('1'), rarities.get('2'), rarities.has('2')]).toEqual([
        30,
        count,
        count !== undefined,
      ]);
    },
  );
});

describe('results', () => {
  // An unreadable or absent side counts as 0 games, so "many" against 1 gives 0 of 1, or 0.0%.
  // With 2 wins and 1 loss, 200 / 3 rounds to 66.7. A total of 0 gives an empty text, which avoids
  // dividing by zero.
  it.each([
    ['3', '1', '75.0%', 4],
    ['2', '1', '66.7%', 3],
    ['0', '5', '0.0%', 5],
    ['1', '2', '33.3%', 3],
    [null, '2', '0.0%', 2],
    ['4', null, '100.0%', 4],
    [null, null, '', 0],
    ['0', '0', '', 0],
    ['many', '1', '0.0%', 1],
    ['3', '', '100.0%', 3],
    ['x', 'y', '', 0],
  ])('win %s and loss %s give %s of %s games', (win, loss, ratio, games) => {
    const deck = deckOf({ win, loss });
    expect(deck.getWLRatio()).toBe(ratio);
    expect(deck.getTotalGames()).toBe(games);
  });
});

describe('date, favourite and info', () => {
  // The first two values are the first and last second of 5 January in UTC, so both rows hold only
  // when the local zone is UTC. The largest one is a whole number, but as milliseconds it exceeds
  // what a Date can hold and so shows the dash.
  it.each([
    ['1704412800', 'Jan 5'],
    ['1704499199', 'Jan 5'],
    [undefined, '-'],
    [null, '-'],
    ['soon', '-'],
    ['', '-'],
    ['1.5', '-'],
    ['9007199254740991', '-'],
  ])('shows the date %j as month and day in local time: %s', (date, shown) => {
    expect(deckOf({ date }).getDate()).toBe(shown);
  });

  // The text form is compared with "1", so the number and the text both match while true does not.
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [true, false],
    [null, false],
  ])('fav %j is a favourite: %s', (fav, expected) => {
    expect(deckOf({ fav }).isFav()).toBe(expected);
  });

  it.each([
    [{}, false, false, false],
    [{ descr: '', youtube: '' }, false, false, false],
    [{ descr: '<p>x</p>', youtube: '' }, true, false, true],
    [{ youtube: 'abc' }, false, true, true],
  ])('%o: description %s, video %s, info %s', (fields, description, video, info) => {
    const deck = deckOf(fields);
    expect([deck.hasDescription(), deck.hasVideo(), deck.hasInfo()]).toEqual([description, video, info]);
  });

  it('builds the preview address on the video picture host', () => {
    // The host is a static setting read when the address is built, so it has to be set before
    // getPreviewUrl is called.
    AppConfig.videoPictureHost = 'https://img.video.test';
    expect(deckOf({ youtube: 'abc' }).getPreviewUrl()).toBe('https://img.video.test/vi/abc/hqdefault.jpg');
    // The question mark must be escaped, or the rest of the path would become a query. An id that
    // climbs out of the picture folder yields no address at all.
    expect(deckOf({ youtube: 'a?b' }).getPreviewUrl()).toBe('https://img.video.test/vi/a%3Fb/hqdefault.jpg');
    expect(deckOf({ youtube: '../../x?' }).getPreviewUrl()).toBe('');
  });
});

describe('placeholder decks', () => {
  it.each([
    ['UnknownDeck', new UnknownDeck('0'), '0'],
    ['DeletedDeck', new DeletedDeck('34'), '34'],
  ])('%s answers its id and nothing else', (_, deck, id) => {
    expect(deck.id).toBe(id);
    expect(deck).toBeInstanceOf(Deck);
    const json = deck.toJson();
    expect(json.get('id')).toBe(id);
    expect([...json.values()].filter((v) => v !== null)).toEqual([id]);
    expect(deck.getCards()).toEqual([]);
  });

  // Both classes carry only an id and have the same shape, so instanceof is the way to distinguish
  // them.
  it('are told apart by their class', () => {
    expect(new UnknownDeck('0')).not.toBeInstanceOf(DeletedDeck);
    expect(new DeletedDeck('0')).not.toBeInstanceOf(UnknownDeck);
  });
});

describe('LoadDeckRes', () => {
  it('reads the card maps and texts, empty when missing or null', () => {
    const res = LoadDeckRes.fromJson('{"deck":{"300":"4","20":2},"humanname":null,"sidedeck":[]}');
    expect([...res.deck]).toEqual([
      ['300', 4],
      ['20', 2],
    ]);
    expect(res.sidedeck.size).toBe(0);
    expect([res.title, res.type, res.pass, res.archetype]).toEqual(['', '', '', '']);
  });

  it('takes the text form of the texts', () => {
    const res = LoadDeckRes.fromJson(
      '{"humanname":"Burn","type":1,"pass":"p","archetype":"12","sidedeck":{"5":1}}',
    );
    // The numeric type 1 becomes "1" here, whereas Deck.fromJson rejects a number in a text field.
    expect([res.title, res.type, res.pass, res.archetype]).toEqual(['Burn', '1', 'p', '12']);
    expect([...res.sidedeck]).toEqual([['5', 1]]);
  });

  it('ends a card map at a count that is no integer', () => {
    expect([...LoadDeckRes.fromJson('{"deck":{"1":2,"2":"x","3":1}}').deck]).toEqual([['1', 2]]);
  });

  // The body "null" is valid JSON and fails only at the object check, while "not json" fails in
  // parsing, so no particular error class is expected.
  it.each(['[]', 'null', 'not json'])('fails on the body %j', (body) => {
    expect(() => LoadDeckRes.fromJson(body)).toThrow();
  });
});

describe('SaveDeckRes', () => {
  it('reads name and pass as texts', () => {
    const res = SaveDeckRes.fromJson('{"deckname":"d123","deckpass":456}');
    expect([res.deckname, res.deckpass]).toEqual(['d123', '456']);
  });

  // Unlike the texts of LoadDeckRes, which fall back to empty, both values are required: a missing
  // name and a null pass each throw.
  it.each(['{"deckpass":"p"}', '{"deckname":"d","deckpass":null}', '[]', ''])(
    'fails rather than naming the deck "null": %j',
    (body) => {
      expect(() => SaveDeckRes.fromJson(body)).toThrow();
    },
  );
});
