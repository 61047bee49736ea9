/*
 * Checks how one archetype entry and a whole reply become the meta snapshot. Test data is built as
 * plain objects, turned into JSON text and parsed again, so the code under test receives the same
 * kind of object as it would from a reply. Card lookups go to a small table set up before each
 * test. The first half shows that one bad figure makes a single archetype throw; the second shows
 * that the snapshot drops such archetypes but throws when its own fields are bad.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonObject, parseJson } from '../lib/json';
import { CardStore } from '../services/stores/cardstore';
import { Card } from './card';
import { asObject } from './jsonread';
import { MetaArchetype, MetaModel } from './meta';

/**
 * Serves both as the reply's "maxdate" and as the history key, which must match for an entry's
 * figures to be found.
 */
const MAXDATE = 1700000000;

/**
 * Card 45 has no art and 777 is absent on purpose: the first must give a null picture, the second
 * must make the archetype fail.
 */
const KNOWN_CARDS = new Map([
  ['900', new Card({ id: '900', art: 'art/900.jpg' })],
  ['12', new Card({ id: '12', art: 'art/12.jpg' })],
  ['45', new Card({ id: '45' })],
]);

beforeEach(() => {
  vi.spyOn(CardStore, 'getById').mockImplementation((id) => KNOWN_CARDS.get(id));
});

/**
 * The values are unknown rather than typed so that tests can pass figures of the wrong kind.
 */
interface Total {
  wins?: unknown;
  loss?: unknown;
  duration?: unknown;
  wlratio?: unknown;
  percentusers?: unknown;
  rank?: unknown;
}

/** An archetype entry as the service sends it; `fields` replace or (as undefined) remove entry keys. */
function entry(total: Total = {}, fields: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    name: 'Mono Red',
    w: '0',
    u: '0',
    b: '0',
    r: '4',
    g: '0',
    // Ids in ascending order: a plain object would list integer-like keys so anyway.
    cards: { '12': { in_deck: '4' }, '900': { in_deck: '2' } },
    history: {
      [MAXDATE]: {
        Total: { wins: '30', loss: '20', duration: '612.5', wlratio: '0.6', percentusers: 0.125, rank: 1, ...total },
      },
    },
    ...fields,
  };
  // Removes only top-level keys. An undefined figure inside "Total" is dropped later, when
  // JSON.stringify skips undefined properties.
  return Object.fromEntries(Object.entries(base).filter(([, v]) => v !== undefined));
}

const json = (value: unknown): JsonObject => asObject(parseJson(JSON.stringify(value)));
const read = (e: Record<string, unknown>) => MetaArchetype.fromRaw(json(e), MAXDATE);

describe('MetaArchetype.fromRaw', () => {
  it('reads the figures of the period, the colours, the cards and the picture', () => {
    const a = read(entry({}, { w: '1', u: '3', r: '2' }));
    // The card list is compared with itself here, so the next check is the one that covers it.
    // Games are 30 wins plus 20 losses, 50.
    expect(a).toEqual(
      new MetaArchetype('Mono Red', ['white', 'blue', 'red'], a.cards, 'art/12.jpg', 50, 0.6, 0.125, 612.5, 1),
    );
    expect(a.cards.map((c) => [c.id, c.inDeck])).toEqual([
      ['12', 4],
      ['900', 2],
    ]);
  });

  it('lists the colours with a count above 0 in the order white, blue, black, red, green', () => {
    expect(read(entry({}, { w: '0', u: '3', b: '0', r: '2', g: '0' })).colors).toEqual(['blue', 'red']);
    expect(read(entry({}, { g: '1', w: '2', r: '0' })).colors).toEqual(['white', 'green']);
  });

  // An object literal would list these keys as 12, 45, 900 and so hide a reordering; it would also
  // make 12 the first card and change the picture.
  it('keeps the cards in the order of the reply, also for ids out of numeric order', () => {
    // The JSON text's own order, which a plain object would reorder by number.
    const text = `{"name":"X","w":"0","u":"0","b":"0","r":"0","g":"0",
      "cards":{"900":{"in_deck":"1"},"12":{"in_deck":"2"},"45":{"in_deck":"3"}},
      "history":{"${MAXDATE}":{"Total":{"wins":"1","loss":"1","duration":"1","wlratio":"0.5","percentusers":0.1,"rank":2}}}}`;
    const a = MetaArchetype.fromRaw(asObject(parseJson(text)), MAXDATE);
    expect(a.cards.map((c) => c.id)).toEqual(['900', '12', '45']);
    expect(a.picture).toBe('art/900.jpg');
  });

  // Card 900 is readable but comes after the bad member 45, so it is lost too. A count must be a
  // text: the number 3 ends the list just as a missing count does.
  it('ends the card list at a member that cannot be read', () => {
    const cards = { '12': { in_deck: '2' }, '45': {}, '900': { in_deck: '1' } };
    expect(read(entry({}, { cards })).cards.map((c) => c.id)).toEqual(['12']);
    const notText = { '12': { in_deck: '2' }, '45': { in_deck: 3 } };
    expect(read(entry({}, { cards: notText })).cards.map((c) => c.id)).toEqual(['12']);
  });

  // Card 45 comes first and has no art; the art of 900 is not used in its place.
  it('takes the art of the first card, none when that card has no art', () => {
    expect(read(entry({}, { cards: { '45': { in_deck: '1' }, '900': { in_deck: '1' } } })).picture).toBeNull();
  });

  it('counts only the period of maxdate', () => {
    // The other period's 200 games must stay out: 5 + 7 gives 12.
    const e = entry({ wins: '5', loss: '7' });
    (e.history as Record<string, unknown>)['1600000000'] = { Total: { wins: '100', loss: '100' } };
    expect(read(e).games).toBe(12);
  });

  // Each row holds a label, changes to the "Total" figures and changes to the entry. A first card
  // without copies fails because reading stops there, which leaves an empty card list.
  it.each<[string, Total, Record<string, unknown>]>([
    ['an empty card list', {}, { cards: {} }],
    ['no card list', {}, { cards: undefined }],
    ['a first card that is not in the card list', {}, { cards: { '777': { in_deck: '4' }, '900': { in_deck: '1' } } }],
    ['a first card without copies', {}, { cards: { '900': {} } }],
    ['no history of the period', {}, { history: { '1600000000': { Total: {} } } }],
    ['no history', {}, { history: undefined }],
    ['wins as a JSON number', { wins: 30 }, {}],
    ['a missing loss', { loss: undefined }, {}],
    ['a duration that is no number', { duration: 'long' }, {}],
    ['a win rate as a JSON number', { wlratio: 0.6 }, {}],
    ['a play rate as a text', { percentusers: '0.125' }, {}],
    ['a rank as a text', { rank: '1' }, {}],
    ['a rank that is not whole', { rank: 1.5 }, {}],
    ['a missing colour count', {}, { b: undefined }],
    ['a colour count as a JSON number', {}, { u: 2 }],
    ['no name', {}, { name: undefined }],
  ])('fails for %s', (_case, total, fields) => {
    expect(() => read(entry(total, fields))).toThrow();
  });
});

describe('MetaModel.fromRaw', () => {
  const reply = (archetypes: unknown, fields: Record<string, unknown> = {}) =>
    json({ maxdate: String(MAXDATE), maxdateto: '1700600000', archetypes, ...fields });

  // Entry c throws for its empty card list and d is skipped as no object, yet neither stops the
  // others. The ranks arrive as 3, 1, 2, so the sort is needed to pass.
  it('orders the archetypes by rank and leaves out those that cannot be read', () => {
    const model = MetaModel.fromRaw(
      reply({
        a: entry({ rank: 3 }, { name: 'Third' }),
        b: entry({ rank: 1 }, { name: 'First' }),
        c: entry({}, { cards: {} }),
        d: 'not an archetype',
        e: entry({ rank: 2 }, { name: 'Second' }),
      }),
    );
    expect([model.maxdate, model.maxdateto]).toEqual([MAXDATE, 1700600000]);
    expect(model.archetypes.map((a) => [a.rank, a.name])).toEqual([
      [1, 'First'],
      [2, 'Second'],
      [3, 'Third'],
    ]);
  });

  it('gives an empty snapshot for an empty archetypes object', () => {
    expect(MetaModel.fromRaw(reply({})).archetypes).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['maxdate as a JSON number', { maxdate: MAXDATE }],
    ['maxdateto missing', { maxdateto: undefined }],
    ['maxdate that is no number', { maxdate: 'today' }],
    ['archetypes as a list', { archetypes: [] }],
    ['archetypes missing', { archetypes: undefined }],
  ])('fails for %s', (_case, fields) => {
    // Without the broken field this reply gives an empty snapshot, so a throw can only come from
    // the field under test.
    const broken = Object.fromEntries(
      Object.entries({ maxdate: String(MAXDATE), maxdateto: '1', archetypes: {}, ...fields }).filter(
        ([, v]) => v !== undefined,
      ),
    );
    expect(() => MetaModel.fromRaw(json(broken))).toThrow();
  });
});
