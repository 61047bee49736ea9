/*
 * Checks how match records, progress lists and statistics are read from JSON, and how enemy,
 * played and remaining cards are worked out from them. Card lists arrive as JSON text inside a
 * JSON field, and their ids are resolved through CardStore, which is filled before each test and
 * reset after it. The readers are strict about the kind of a value, while card texts that cannot
 * be read count as empty. The two statistics mappers differ: one requires its figures, the other
 * turns bad ones into null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../lib/json';
import { CardStore } from '../services/stores/cardstore';
import { Card } from './card';
import { Deck } from './deck';
import { asObject, JsonTypeError } from './jsonread';
import { GetMatchesRes, GetProgressRes, GoldStat, LiveMatchRes, PerformanceStat, UserMatch } from './match';

const object = (text: string) => asObject(parseJson(text));

/**
 * The ids 300, 20 and 5 are in neither ascending nor alphabetical order, so a result that was
 * sorted by id on the way would show.
 */
const cardA = new Card({ id: '300', name: 'A', manaValue: '1', manaCost: '{"red":1}' });
const cardB = new Card({ id: '20', name: 'B', manaValue: '2', manaCost: '{"red":1}' });
const cardC = new Card({ id: '5', name: 'C', manaValue: '3', manaCost: '{"red":1}' });

beforeEach(() => {
  CardStore.setCards([cardA, cardB, cardC]);
});

afterEach(() => {
  CardStore.reset();
});

describe('UserMatch', () => {
  // The "edeck" value is itself JSON text. It mixes a number count, a text count and the id 999,
  // which the store does not know.
  const text =
    '{"score1":"1","score2":"2","uteam":"2","winner":"2","udeck":"77","started":"1704412800","over":"1704413400",' +
    '"matchtype":"Ladder","enemy":"Foe#123","edeck_colors":"wr","edeck":"{\\"300\\":2,\\"999\\":1,\\"20\\":\\"1\\"}"}';

  it('reads every key and writes them back in order', () => {
    const match = UserMatch.fromJson(parseJson(text));
    expect(match).toMatchObject({ uteam: '2', winner: '2', score1: '1', score2: '2', edeckColors: 'wr' });
    expect(stringifyJson(match.toJson())).toBe(text);
  });

  it('gives the known enemy cards in the order of the map', () => {
    const cards = UserMatch.fromJson(parseJson(text)).getEnemyCards();
    // Card 999 is left out and the text "1" becomes the number 1. A plain JavaScript object would
    // list 20 before 300, because it puts integer-like keys in ascending order, so the map's order
    // must survive the parsing.
    expect(cards.map((c) => [c.id, c.count])).toEqual([
      ['300', 2],
      ['20', 1],
    ]);
  });

  // In turn: a score that is a number instead of a text, a card map given as an object instead of
  // text, and a list where the record should be.
  it.each(['{"score1":1}', '{"edeck":{"300":1}}', '[]'])('fails on %s', (json) => {
    expect(() => UserMatch.fromJson(parseJson(json))).toThrow(JsonTypeError);
  });
});

describe('GetMatchesRes', () => {
  it('reads the matches, null entries absent', () => {
    const res = GetMatchesRes.fromJson(parseJson('{"data":[{"enemy":"x"},null]}'));
    expect(res.data?.map((m) => m?.enemy)).toEqual(['x', undefined]);
    // All eleven keys are written even when absent, as null, and an absent match goes back as a
    // null entry, so positions in the list are kept.
    expect(stringifyJson(res.toJson())).toBe(
      '{"data":[{"score1":null,"score2":null,"uteam":null,"winner":null,"udeck":null,"started":null,' +
        '"over":null,"matchtype":null,"enemy":"x","edeck_colors":null,"edeck":null},null]}',
    );
  });

  it('leaves a missing list absent', () => {
    expect(GetMatchesRes.fromJson(parseJson('{}')).data).toBeUndefined();
  });

  // The failures sit at three depths: the list itself, an entry, and a field of an entry.
  it.each(['{"data":{}}', '{"data":[1]}', '{"data":[{"enemy":3}]}'])('fails on %s', (json) => {
    expect(() => GetMatchesRes.fromJson(parseJson(json))).toThrow(JsonTypeError);
  });
});

describe('LiveMatchRes', () => {
  // JSON.stringify escapes the inner text, so a test can pass any string as `udecklive`, even one
  // that is not JSON.
  const live = (udecklive: string) =>
    LiveMatchRes.fromJson(parseJson(JSON.stringify({ id: '9', udecklive })));

  it('reads every key and writes them back in order', () => {
    const text =
      '{"id":"9","matchtype":"Play","enemy":"Foe","edeck":"{}","udeck":"77","udecklive":"{}","started":"1"}';
    expect(stringifyJson(LiveMatchRes.fromJson(parseJson(text)).toJson())).toBe(text);
    expect(() => LiveMatchRes.fromJson(parseJson('{"id":9}'))).toThrow(JsonTypeError);
  });

  it('gives the enemy and played cards that the card store knows', () => {
    const match = LiveMatchRes.fromJson(
      parseJson('{"edeck":"{\\"5\\":1,\\"1\\":1}","udecklive":"{\\"20\\":2}"}'),
    );
    // Card 1 is not in the store and drops out without an error.
    expect(match.getEnemyCards().map((c) => c.id)).toEqual(['5']);
    expect(match.getPlayedCards().map((c) => [c.id, c.count])).toEqual([['20', 2]]);
    expect(live('nope').getPlayedCards()).toEqual([]);
  });

  describe('getCardsProba', () => {
    // This line runs while the tests are being collected, before beforeEach fills CardStore. The
    // tests therefore rely on the deck finding its cards later, when they are asked for.
    const deck = Deck.fromJson(parseJson('{"deck":{"300":4,"20":2,"5":1}}'));
    const proba = (udecklive: string) =>
      live(udecklive)
        .getCardsProba(deck)
        .map((c) => [c.id, c.count]);

    it('keeps the cards with copies left, most first', () => {
      // Of card 300, 4 - 2 = 2 copies are left; of card 20, 2 - 2 = 0, so it is dropped; card 5
      // was not played and keeps its 1.
      expect(proba('{"300":2,"20":2}')).toEqual([
        ['300', 2],
        ['5', 1],
      ]);
      // Equal counts may come in any order.
      const reordered = proba('{"5":0,"300":3}');
      // Here card 300 has 4 - 3 = 1 copy left and card 5 has 1 - 0 = 1, so only the place of card
      // 20, with 2, is certain.
      expect(reordered[0]).toEqual(['20', 2]);
      expect(reordered.slice(1)).toEqual(
        expect.arrayContaining([
          ['5', 1],
          ['300', 1],
        ]),
      );
      // arrayContaining accepts extra entries, so the length is checked separately.
      expect(reordered).toHaveLength(3);
    });

    it('drops a card played more often than the deck holds; unknown played cards change nothing', () => {
      // Card 20 comes to 2 - 5 = -3, which is treated like none left and not shown as a negative
      // count. Card 999 is not in the deck and adds no entry.
      expect(proba('{"20":5,"999":3}')).toEqual([
        ['300', 4],
        ['5', 1],
      ]);
    });

    // The text '[]' is valid JSON but not an object of counts, so it is handled like unreadable
    // text. The whole deck remains in each case.
    it.each(['not json', '', '[]'])('counts %j as nothing played', (udecklive) => {
      expect(proba(udecklive)).toEqual([
        ['300', 4],
        ['20', 2],
        ['5', 1],
      ]);
    });

    it('keeps the card of the deck', () => {
      // toBe asks for the very object in the store, not an equal copy.
      expect(live('{}').getCardsProba(deck)[0].card).toBe(cardA);
    });
  });
});

describe('GetProgressRes', () => {
  it('reads both lists and writes them back', () => {
    const text = '{"inventory":[{"date":"2021-03-04-10","gold":"100"}],"battles":[]}';
    const res = GetProgressRes.fromJson(parseJson(text));
    expect(res.inventory?.length).toBe(1);
    // The entry has no "gems" or "vaultProgress", and none may be added: entries go back as they
    // came, unlike a match, whose absent keys are written as null.
    expect(stringifyJson(res.toJson())).toBe(text);
    expect(GetProgressRes.fromJson(parseJson('{"inventory":[]}')).battles).toBeUndefined();
  });

  // A null entry fails here, although a null in the list of matches is accepted as an absent
  // match.
  it.each(['{"inventory":{}}', '{"battles":[1]}', '{"battles":[null]}', '[]'])('fails on %s', (json) => {
    expect(() => GetProgressRes.fromJson(parseJson(json))).toThrow(JsonTypeError);
  });
});

describe('mappers', () => {
  it.each([
    ['texts', '{"date":"2024-01-05","win":"3","loss":"1","ratio":"0.75"}'],
    ['numbers', '{"date":"2024-01-05","win":3,"loss":1,"ratio":0.75}'],
  ])('PerformanceStat from %s', (_, json) => {
    // The constructor takes date, loss, ratio and win in that order, which is not the order of the
    // JSON: 1 is the losses and 3 the wins.
    expect(PerformanceStat.mapper(object(json))).toEqual(new PerformanceStat('2024-01-05', 1, 0.75, 3));
  });

  it.each([
    ['texts', '{"date":"2021-03-04-10","gold":"1500","gems":"200","vaultProgress":"12.5"}'],
    ['numbers', '{"date":"2021-03-04-10","gold":1500,"gems":200,"vaultProgress":12.5}'],
  ])('GoldStat from %s', (_, json) => {
    expect(GoldStat.mapper(object(json))).toEqual(new GoldStat('2021-03-04-10', 1500, 200, 12.5));
  });

  // A missing date becomes the four-letter text "null" and does not fail, so callers cannot test
  // for it with a null check.
  it('gives the text "null" for a missing date', () => {
    expect(PerformanceStat.mapper(object('{"win":"1","loss":"0","ratio":"1"}')).date).toBe('null');
    expect(GoldStat.mapper(object('{"gold":"1","gems":"0","vaultProgress":"0"}')).date).toBe('null');
  });

  // A missing figure, a text that is no number and a fractional loss all fail. The ratio alone may
  // have decimals.
  it.each([
    '{"loss":"1","ratio":"0.5"}',
    '{"win":"x","loss":"1","ratio":"0.5"}',
    '{"win":"1","loss":"1.5","ratio":"0.5"}',
    '{"win":"1","loss":"1","ratio":"half"}',
    '{"win":"1","loss":"1"}',
  ])('PerformanceStat requires its figures: %s', (json) => {
    expect(() => PerformanceStat.mapper(object(json))).toThrow();
  });

  // Each figure is judged by itself: in the "not finite" row gold and gems survive while the vault
  // progress becomes null. The empty text and the empty list must give null too, though
  // JavaScript's Number() would turn both into 0.
  it.each([
    ['missing', '{}', null, null, null],
    ['null', '{"gold":null,"gems":null,"vaultProgress":null}', null, null, null],
    ['garbage', '{"gold":"lots","gems":"","vaultProgress":"half"}', null, null, null],
    ['no whole numbers', '{"gold":"1.5","gems":[],"vaultProgress":{}}', null, null, null],
    ['not finite', '{"gold":"1","gems":"2","vaultProgress":"NaN"}', 1, 2, null],
    ['good', '{"gold":"1","gems":2,"vaultProgress":"0.5"}', 1, 2, 0.5],
  ])('GoldStat takes %s figures as none, without failing', (_, json, gold, gems, vault) => {
    const stat = GoldStat.mapper(object(json));
    expect([stat.gold, stat.gems, stat.vaultProgress]).toEqual([gold, gems, vault]);
  });
});
