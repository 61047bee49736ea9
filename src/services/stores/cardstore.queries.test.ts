/*
 * Exercises the card queries of CardStore: which cards a filter keeps, the order a sort gives
 * them, and how answers follow a change of list. A test loads cards through setCards or
 * _deserializeCards, asks through getAll, and compares the ids or shown names of the result with a
 * literal list. Expansion availability and owned amounts come from spies, so no test needs real
 * metadata or a real collection. CardStore is shared by all the tests, which is why it is reset
 * around each one and the lists must be set before a query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, type CardFields, DeckCard, LocCard } from '../../models/card';
import { CardFiltersConfig } from '../../models/filters';
import { CardSort, CardSortAttribute, CardSortOrder } from '../../models/sort';
import { Documents, FakeDocuments } from '../../platform/documents';
import { CardStore } from './cardstore';
import { CollectionStore } from './collectionstore';
import { MetadataStore } from './metadatastore';
import { card as makeCard, LISTED_CARD } from '../../testing/builders';

/**
 * The one expansion id that the availability spy refuses; any other id counts as available.
 */
const GONE = 'gone';

/**
 * The later spread wins, so a test states only the fields it cares about.
 */
const card = (id: string, fields: CardFields = {}): Card => makeCard(id, { ...LISTED_CARD, ...fields });
/**
 * The name doubles as the id, so the owned map and the localised names can be keyed by it.
 */
const named = (name: string, fields: CardFields = {}) => card(name, { name, ...fields });

/**
 * Assigning onto a fresh config leaves the class defaults in the fields a test doesn't set.
 */
const filters = (set: Partial<CardFiltersConfig>): CardFiltersConfig =>
  Object.assign(new CardFiltersConfig(), set);
const sorted = (attribute: CardSortAttribute, order = CardSortOrder.asc) => new CardSort(0, attribute, order);

const ids = (result: DeckCard[]) => result.map((c) => c.id);
/**
 * Reads getName() rather than the raw field, so a localised name shows up here in place of the
 * original.
 */
const names = (result: DeckCard[]) => result.map((c) => c.card.getName());
/** The query of the card collection screen. */
const query = (f: CardFiltersConfig | null, sort: CardSort | null = null) =>
  CardStore.getAll(f, sort, true, false);

/**
 * The getAmount spy looks this variable up at each call, so a test may either replace the map or
 * change it in place, even between two queries.
 */
let owned: Map<string, number>;
beforeEach(() => {
  owned = new Map();
  CardStore.reset();
  vi.spyOn(MetadataStore, 'isExpansionAvailable').mockImplementation((id) => id !== GONE);
  // A card missing from the map is owned 0 times.
  vi.spyOn(CollectionStore, 'getAmount').mockImplementation((id) => owned.get(id) ?? 0);
});
afterEach(() => {
  CardStore.reset();
});

describe('selection', () => {
  it('gives every card of an available expansion in the list order, as a new list of shared entries', () => {
    // The ids are in neither numeric nor text order, so a result that had been sorted by id would
    // fail.
    CardStore.setCards([card('30'), card('4'), card('5', { expansionId: GONE }), card('100')]);
    const result = query(null);
    expect(ids(result)).toEqual(['30', '4', '100']);
    expect(result[0]).toBe(CardStore._allCards[0]);
    // Emptying the returned array must not touch the store: the same query afterwards still gives
    // all three cards. The entries themselves are shared, as the identity check above shows.
    result.length = 0;
    expect(ids(query(null))).toEqual(['30', '4', '100']);
  });

  it.each([
    ['no filters', null, null],
    ['a matching name', filters({ name: 'card 5' }), null],
    ['its expansion chosen', filters({ expansions: [GONE] }), sorted(CardSortAttribute.Name)],
    ['an owned filter', filters({ owned: 'Owned' }), sorted(CardSortAttribute.Owned)],
  ])('never gives a card of an unavailable expansion, with %s', (_, f, sort) => {
    // Four copies are enough for the owned filter to keep this card, so only the availability rule
    // can drop it.
    owned.set('5', 4);
    CardStore.setCards([card('5', { expansionId: GONE })]);
    expect(query(f, sort)).toEqual([]);
  });

  it('leaves out basic lands and cards outside the statistics on request', () => {
    CardStore.setCards([card('1'), card('2', { typeCode: '34' }), card('3', { inCollectionStats: '0' })]);
    expect(ids(CardStore.getAll(null, null, true, false))).toEqual(['1', '2', '3']);
    expect(ids(CardStore.getAll(null, null, false, false))).toEqual(['1', '3']);
    expect(ids(CardStore.getAll(null, null, false, true))).toEqual(['1']);
    // The two flags work independently, and also when a filter object is given: card 2 stays as a
    // basic land, card 3 goes for its '0' in inCollectionStats.
    expect(ids(CardStore.getAll(filters({}), null, true, true))).toEqual(['1', '2']);
  });

  // Below 7 the value must match exactly, while from 7 it is a lower bound: 7 keeps 7, 8 and 12.
  // Null means no mana filter, so 0 must not be mistaken for it.
  it.each([
    [null, ['0', '3', '7', '8', '12']],
    [0, ['0']],
    [3, ['3']],
    [7, ['7', '8', '12']],
    [8, ['8', '12']],
  ])('mana %s keeps mana values %j', (mana, expected) => {
    CardStore.setCards(['0', '3', '7', '8', '12'].map((v) => card(v, { manaValue: v })));
    expect(ids(query(filters({ mana })))).toEqual(expected);
  });

  // The bounds are at 1 and 4 copies: with 3 copies card c is owned but not a full set, and with 4
  // card d is full. An unknown value such as 'Other' filters nothing, just like null.
  it.each([
    ['Owned', ['b', 'c', 'd', 'e']],
    ['Unowned', ['a']],
    ['Full-4 set', ['d', 'e']],
    ['No 4-set', ['b', 'c']],
    ['Other', ['a', 'b', 'c', 'd', 'e']],
    [null, ['a', 'b', 'c', 'd', 'e']],
  ])('owned %s keeps %j', (filter, expected) => {
    owned = new Map([
      ['b', 1],
      ['c', 3],
      ['d', 4],
      ['e', 7],
    ]);
    CardStore.setCards(['a', 'b', 'c', 'd', 'e'].map((id) => card(id)));
    expect(ids(query(filters({ owned: filter })))).toEqual(expected);
  });

  // Case and outer spaces are ignored, but the inner space counts: 'fire b' finds Fire Bolt and
  // not Firefly. Only the start of the name is compared, so 'bolt' finds nothing, and a blank text
  // is no filter. Card x is shown as Feu follet, so its original name Zap no longer matches.
  it.each([
    ['fi', ['Fire Bolt', 'Firefly']],
    ['  FIRE ', ['Fire Bolt', 'Firefly']],
    ['fire b', ['Fire Bolt']],
    ['bolt', []],
    ['feu', ['Feu follet']],
    ['zap', []],
    ['   ', ['Fire Bolt', 'Firefly', 'Bonfire', 'Feu follet']],
  ])('name %j keeps the cards whose shown name starts with it', (name, expected) => {
    CardStore.setCards([named('Fire Bolt'), named('Firefly'), named('Bonfire'), card('x', { name: 'Zap' })]);
    CardStore.setLocCards(new Map([['x', new LocCard('Feu follet', 'fr/x.png')]]));
    expect(names(query(filters({ name })))).toEqual(expected);
  });

  it.each([
    ['colorless', ['generic']],
    ['multicolor', ['white and blue']],
    ['white', ['white', 'white and blue', 'white and generic']],
    ['blue', ['white and blue']],
    ['white/blue', ['hybrid']],
    ['green', []],
  ])('colour %s keeps %j', (color, expected) => {
    // The filter goes by the mana cost. The land has an empty cost, so it is neither colorless nor
    // green despite its colors field. A hybrid key counts as a colour of its own, found by neither
    // white nor blue, and generic mana beside white doesn't make a card multicolor.
    CardStore.setCards([
      named('generic', { manaCost: '{"Colorless":3}' }),
      named('land', { manaCost: '{}', colors: '{"Green":1}' }),
      named('white', { manaCost: '{"White":1}' }),
      named('hybrid', { manaCost: '{"White/Blue":2}' }),
      named('white and blue', { manaCost: '{"White":1,"Blue":1}' }),
      named('white and generic', { manaCost: '{"Colorless":2,"White":1}' }),
    ]);
    expect(names(query(filters({ color })))).toEqual(expected);
  });

  it('keeps the chosen expansions only', () => {
    CardStore.setCards([card('1'), card('2', { expansionId: 'e2' }), card('3', { expansionId: 'e3' })]);
    // The order of the chosen ids has no effect: e3 is named first, yet card 2 still comes first
    // as in the list. An empty choice keeps everything.
    expect(ids(query(filters({ expansions: ['e3', 'e2'] })))).toEqual(['2', '3']);
    expect(ids(query(filters({ expansions: [] })))).toEqual(['1', '2', '3']);
  });
});

describe('sorting', () => {
  // Uppercase letters have lower code units than lowercase ones, so Zeta precedes beta. The
  // direction is applied within the two groups, so Forest and Island swap but stay behind the
  // other cards. The order "none" acts as descending.
  it.each([
    [CardSortOrder.asc, ['Alpha', 'Zeta', 'beta', 'Forest', 'Island']],
    [CardSortOrder.desc, ['beta', 'Zeta', 'Alpha', 'Island', 'Forest']],
    [CardSortOrder.none, ['beta', 'Zeta', 'Alpha', 'Island', 'Forest']],
  ])('by name %s compares code units and puts basic lands last', (order, expected) => {
    CardStore.setCards([
      named('Island', { typeCode: '34' }),
      named('beta'),
      named('Alpha'),
      named('Forest', { typeCode: '34' }),
      named('Zeta'),
    ]);
    expect(names(query(null, sorted(CardSortAttribute.Name, order)))).toEqual(expected);
  });

  // Alpha and Beta both have power 2 and keep that order in both directions, so descending is not
  // simply the ascending list reversed.
  it.each([
    [CardSortOrder.asc, ['Delta', 'Alpha', 'Beta', 'Gamma']],
    [CardSortOrder.desc, ['Gamma', 'Alpha', 'Beta', 'Delta']],
  ])('breaks ties by ascending name in either order (power %s; "*" counts as 0)', (order, expected) => {
    CardStore.setCards([
      named('Beta', { power: '2' }),
      named('Gamma', { power: '5' }),
      named('Delta', { power: '*' }),
      named('Alpha', { power: '2' }),
    ]);
    expect(names(query(null, sorted(CardSortAttribute.Power, order)))).toEqual(expected);
  });

  it.each([
    [CardSortAttribute.Mana, 'manaValue'],
    [CardSortAttribute.Toughness, 'toughness'],
    [CardSortAttribute.Rarity, 'rarity'],
    [CardSortAttribute.Popularity, 'popularity'],
    [CardSortAttribute.Expansion, 'expansionId'],
  ] as const)('sorts %s as integers, absent or non-integer values as 0', (attribute, field) => {
    // "none" keeps the defaults: mana value 1, expansion "e1", the other columns absent.
    CardStore.setCards([named('ten', { [field]: '10' }), named('nine', { [field]: '9' }), named('none')]);
    expect(names(query(null, sorted(attribute)))).toEqual(['none', 'nine', 'ten']);
  });

  // Colour outranks mana value: the white card of 5 precedes the blue ones of 1. Within green,
  // mana value decides first (the land's 0 before 2), then the name (green b before green two).
  // The land is placed by its colors field, since its cost is empty. Colourless and two-coloured
  // cards follow, and types 40, 86 and 21 close the list in that order although their costs are
  // white.
  it('sorts in the game client order under DIRA', () => {
    CardStore.setCards([
      named('two colours', { manaCost: '{"White":1,"Blue":1}', manaValue: '2' }),
      named('type 21', { manaCost: '{"White":1}', typeCode: '21' }),
      named('colourless', { manaCost: '{"Colorless":3}', manaValue: '3' }),
      named('blue one', { manaCost: '{"Blue":1}', manaValue: '1' }),
      named('blue uno', { manaCost: '{"Blue":1}', manaValue: '1' }),
      named('type 86', { manaCost: '{"White":1}', typeCode: '86' }),
      named('green two', { manaCost: '{"Green":1,"Colorless":1}', manaValue: '2' }),
      named('white five', { manaCost: '{"Colorless":4,"White":1}', manaValue: '5' }),
      named('type 40', { manaCost: '{"White":1}', typeCode: '40' }),
      named('green land', { manaCost: '{}', colors: '{"Green":1}', manaValue: '0', kind: '2' }),
      named('green b', { manaCost: '{"Green":2}', manaValue: '2' }),
    ]);
    const asc = names(query(null, sorted(CardSortAttribute.DIRA)));
    expect(asc).toEqual([
      'white five',
      'blue one',
      'blue uno',
      'green land',
      'green b',
      'green two',
      'colourless',
      'two colours',
      'type 40',
      'type 86',
      'type 21',
    ]);
    // The game client order ends in the names, so the other direction is the exact reverse.
    expect(names(query(null, sorted(CardSortAttribute.DIRA, CardSortOrder.desc)))).toEqual(
      [...asc].reverse(),
    );
  });

  it('sorts by expansion and type names from the metadata', () => {
    vi.spyOn(MetadataStore, 'getExpansion').mockImplementation((id) => (id === 'e1' ? 'Zenith' : 'Aurora'));
    vi.spyOn(MetadataStore, 'getCardType').mockImplementation((code) =>
      code === '1' ? 'Creature' : code === '2' ? 'Land' : 'Empty',
    );
    CardStore.setCards([
      named('a', { typeCode: '2' }),
      named('b', { expansionId: 'e2', typeCode: '77' }),
      named('c', { expansionId: 'e2' }),
    ]);
    // Cards b and c share Aurora and fall back to their names; a comes last under Zenith.
    expect(names(query(null, sorted(CardSortAttribute.ExpansionName)))).toEqual(['b', 'c', 'a']);
    // Here b and c differ: Creature, then Empty for the unknown code 77, then Land.
    expect(names(query(null, sorted(CardSortAttribute.Type)))).toEqual(['c', 'b', 'a']);
  });

  it('sorts by the owned counts of the moment', () => {
    CardStore.setCards([named('a'), named('b'), named('c')]);
    owned = new Map([
      ['a', 2],
      ['c', 2],
    ]);
    const byOwned = () => names(query(null, sorted(CardSortAttribute.Owned, CardSortOrder.desc)));
    expect(byOwned()).toEqual(['a', 'c', 'b']);
    // Only the amount changes, with no reload of the cards, so an order remembered from the first
    // query would be wrong here.
    owned.set('b', 9);
    expect(byOwned()).toEqual(['b', 'a', 'c']);
  });

  it('filters and sorts together', () => {
    // Each rejected card fails exactly one condition: Fire b the colour, Ice the name, Fire d the
    // expansion.
    CardStore.setCards([
      named('Fire c', { manaCost: '{"Red":1}', expansionId: 'e2' }),
      named('Fire a', { manaCost: '{"Red":1}', expansionId: 'e3' }),
      named('Fire b', { manaCost: '{"Blue":1}', expansionId: 'e2' }),
      named('Ice', { manaCost: '{"Red":1}', expansionId: 'e2' }),
      named('Fire d', { manaCost: '{"Red":1}', expansionId: 'e1' }),
    ]);
    const f = filters({ name: 'fire', color: 'red', expansions: ['e2', 'e3'] });
    expect(names(query(f, sorted(CardSortAttribute.Name)))).toEqual(['Fire a', 'Fire c']);
  });
});

describe('queries after the lists change', () => {
  it('take a new card list and new localised names', () => {
    CardStore.setCards([named('b'), named('a')]);
    const byName = () => names(query(null, sorted(CardSortAttribute.Name)));
    expect(byName()).toEqual(['a', 'b']);
    // The card with id a is now shown as z, so it moves behind b. Anything the store derived from
    // the old names has to be dropped at this point.
    CardStore.setLocCards(new Map([['a', new LocCard('z', 'p')]]));
    expect(byName()).toEqual(['b', 'z']);
    expect(names(query(filters({ name: 'z' })))).toEqual(['z']);
    CardStore.setCards([named('c'), named('a')]);
    // The localised names outlive a new card list: a is still shown as z.
    expect(byName()).toEqual(['c', 'z']);
  });

  it('take a card list read from text', async () => {
    Documents.use(new FakeDocuments());
    CardStore.setCards([named('old')]);
    // Querying the old list first makes sure that nothing worked out for it survives the load
    // below.
    expect(names(query(null))).toEqual(['old']);
    const cells = Array.from({ length: 35 }, () => '');
    Object.assign(cells, { 0: '9', 3: 'new', 10: 'e1', 20: '1' });
    // The name sits at index 3 of the 35 cells, and the header line yields no card.
    await CardStore._deserializeCards(`header\n${cells.join('|')}`);
    expect(names(query(null, sorted(CardSortAttribute.Name)))).toEqual(['new']);
  });
});

describe('the tables built ahead after a load', () => {
  // 5003 is prime and doesn't divide 7919, so the 5000 numbers all differ and come in scrambled
  // order. With no two names equal, descending is the exact reverse of ascending. The mixed case
  // and accented initials would expose a locale-aware comparison.
  const shown = Array.from({ length: 5000 }, (_, i) => {
    const base = ['Zap', 'apple', 'Éclair', 'bolt', 'Ärger', 'zebra'][i % 6];
    return `${base} ${(i * 7919) % 5003}`;
  });
  const listText = () =>
    [
      'header',
      ...shown.map((name, i) => {
        const cells = Array.from({ length: 35 }, () => '');
        Object.assign(cells, { 0: String(i), 3: name, 10: 'e1', 20: '1' });
        return cells.join('|');
      }),
    ].join('\n');

  it('are built at the lowest priority, and a query before then is answered in full', async () => {
    Documents.use(new FakeDocuments());
    // Holds the posted tasks instead of running them, so the test decides when the background work
    // happens.
    const turns: (() => void)[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, options: { priority: string }) => {
        expect(options.priority).toBe('background');
        return new Promise<void>((resolve) => turns.push(() => resolve(task())));
      },
    });
    try {
      await CardStore._deserializeCards(listText());
      // A timer turn lets the pending promise callbacks finish, so the task has been posted by the
      // time it is counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(turns).toHaveLength(1);
      // The held task has not run yet, so this answer can't depend on its tables.
      expect(names(query(null, sorted(CardSortAttribute.Name)))).toEqual([...shown].sort());
      turns.shift()?.();
    } finally {
      // Runs even when an expectation fails, so the stub can't reach other tests. It also has to
      // come before the await below: a further task posted to the stub would be held with nothing
      // left to run it.
      vi.unstubAllGlobals();
    }
    await CardStore._preparing;
    expect(names(query(null, sorted(CardSortAttribute.Name, CardSortOrder.desc)))).toEqual(
      [...shown].sort().reverse(),
    );
  });

  it('sort the names as the plain sort does, over many names', async () => {
    Documents.use(new FakeDocuments());
    await CardStore._deserializeCards(listText());
    // Waits for the preparation to end, so both queries below run after it, unlike the early query
    // in the test above.
    await CardStore._preparing;
    expect(names(query(null, sorted(CardSortAttribute.Name)))).toEqual([...shown].sort());
    expect(names(query(null, sorted(CardSortAttribute.Name, CardSortOrder.desc)))).toEqual(
      [...shown].sort().reverse(),
    );
  });
});
