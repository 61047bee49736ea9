/*
 * Checks the deck query as it goes out and the deck list as it comes back. The request tests chain
 * initial, set, applySort and applyFilters, then look either at the fields or at the JSON written
 * from them. Who is signed in is shared state outside the request, so the order of signIn and the
 * request calls matters. The answer tests feed JSON text to the reader and expect a list, no list
 * or an error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../lib/json';
import { AppConfig } from '../lib/appconfig';
import { DeckFiltersConfig } from './filters';
import { GetDecksReq, GetDecksRes } from './getdecks';
import { DeckSort, DeckSortAttribute, DeckSortOrder } from './sort';
import { signIn } from '../services/testing/requestharness';

/**
 * toJson gives a Map-based object. Going through text and the plain JSON.parse turns it into
 * ordinary objects that toMatchObject and toEqual can compare by key.
 */
const body = (req: GetDecksReq) => JSON.parse(stringifyJson(req.toJson()));

describe('GetDecksReq', () => {
  it('starts as the featured query of nobody, with the initial filter block', () => {
    const req = GetDecksReq.initial().set('featured');
    // Comparing the text pins the key order and the kinds of the values too: "srt" is the number 0
    // until a sort is applied, and "type" stays empty for the featured category.
    expect(stringifyJson(req.toJson())).toBe(
      `{"direct":2,"fav":0,"getdecks":{"authr":[],"color":[],"cost":[],"hascrd":[],"hasnocrd":[],` +
        `"nameinput":[],"nolands":[],"tags":[],"type":[],"ufilter":["0"],"unique":["0"],"unnamed":["0"],` +
        `"date":["1546300800"]},"limit":${AppConfig.deckPageSize},"my":0,"page":1,"srt":0,"type":"","uid":0}`,
    );
  });

  it('takes the user id when it is made and for "my" when it is set', () => {
    // Signing in must come before initial(), which reads the user id once for "uid".
    signIn('1234');
    const my = GetDecksReq.initial().set('my');
    expect([my.type, my.my, my.fav, my.uid]).toEqual(['my', 1234, 0, 1234]);
    const fav = GetDecksReq.initial().set('fav');
    expect([fav.type, fav.my, fav.fav]).toEqual(['fav', 0, 1234]);
    const meta = GetDecksReq.initial().set('meta');
    expect([meta.type, meta.my, meta.fav]).toEqual(['meta', 0, 0]);
  });

  it('reads who is signed in at the moment of use', () => {
    const req = GetDecksReq.initial();
    signIn('55');
    req.set('fav');
    // "uid" keeps the 0 taken before the sign-in, while set looks the user up again and so finds
    // 55.
    expect([req.uid, req.fav]).toEqual([0, 55]);
  });

  it('leaves "my" 0 without a user, still naming the category', () => {
    const req = GetDecksReq.initial().set('my');
    expect([req.type, req.my, req.uid]).toEqual(['my', 0, 0]);
  });

  // An ascending sort gives direct 1 and a descending one 2; the sorts made here without an order
  // come out descending. The srt codes are texts, so '5' must not arrive as the number 5.
  it.each([
    [DeckSort.views(), '5', 2],
    [DeckSort.duration(DeckSortOrder.asc), '10', 1],
    [DeckSort.date(DeckSortOrder.desc), '6', 2],
    [DeckSort.rating(DeckSortOrder.asc), '4', 1],
    [DeckSort.wlratio(), '9', 2],
    [DeckSort.need(), '7', 2],
    [DeckSort.type(), '2', 2],
  ])('sorts by %o as srt %s, direct %i', (sort, srt, direct) => {
    const req = GetDecksReq.initial().applySort(sort);
    expect(body(req)).toMatchObject({ srt, direct });
  });

  it('sends the search by cards with the descending win ratio sort', () => {
    const req = GetDecksReq.initial()
      .set('community')
      .applySort(DeckSort.fromAttribute(DeckSortAttribute.WLRatio)!);
    expect(body(req)).toMatchObject({ type: 'community', srt: '9', direct: 2 });
  });

  // An off filter becomes an empty list, except the name, which is sent as one empty text. The
  // date is not a filter setting and keeps its initial value.
  it('writes the default filters, replacing the initial "0" entries', () => {
    const req = GetDecksReq.initial().applyFilters(new DeckFiltersConfig());
    expect(body(req).getdecks).toEqual({
      authr: [],
      color: [],
      cost: [],
      hascrd: [],
      hasnocrd: [],
      nameinput: [''],
      nolands: [],
      tags: [],
      type: [],
      ufilter: [],
      unique: [],
      unnamed: [],
      date: ['1546300800'],
    });
  });

  it('writes every filter into its key', () => {
    const f = new DeckFiltersConfig();
    Object.assign(f, {
      name: 'elf',
      colors: ['blue', 'green'],
      noLands: '1',
      userFilter: '3',
      unique: '1',
      unnamed: '1',
      type: '0',
    });
    f.cards = ['300', '20'];
    const req = GetDecksReq.initial().applyFilters(f);
    expect(body(req).getdecks).toMatchObject({
      color: ['Blue', 'Green'],
      hascrd: ['300', '20'],
      nameinput: ['elf'],
      nolands: ['1'],
      type: ['0'],
      ufilter: ['3'],
      unique: ['1'],
      unnamed: ['1'],
    });
    // The request must hold its own copy of the card list, since screens edit the config in place:
    // a later push may not change a query already built.
    f.cards.push('1');
    expect(req.getdecks.hascrd).toEqual(['300', '20']);
  });

  it('moves between pages', () => {
    const req = GetDecksReq.initial().setPage(4);
    expect(req.page).toBe(4);
    expect(req.resetPage().page).toBe(1);
  });
});

describe('GetDecksRes', () => {
  it('reads an empty list, and no list when there is no "data"', () => {
    expect(GetDecksRes.fromJson(parseJson('{"data":[]}')).data).toEqual([]);
    expect(GetDecksRes.fromJson(parseJson('{}')).data).toBeUndefined();
  });

  // The written object goes straight back into the reader without passing through text. The second
  // deck has no "humanname" and must still have none after the round trip.
  it('reads the decks in order and writes them back', () => {
    const res = GetDecksRes.fromJson(parseJson('{"data":[{"id":"300","humanname":"B"},{"id":"20"}]}'));
    expect(res.data!.map((d) => d.id)).toEqual(['300', '20']);
    const again = GetDecksRes.fromJson(res.toJson());
    expect(again.data!.map((d) => d.humanname)).toEqual(['B', undefined]);
  });

  // The first two rows fail because "data" is not a list, the others because an entry is not a
  // readable deck. In the last row the good first deck does not save the answer.
  it.each([
    '{"data":{}}',
    '{"data":"x"}',
    '{"data":[{"id":1}]}',
    '{"data":[null]}',
    '{"data":[{"id":"1"},[]]}',
  ])('fails as a whole on %s', (text) => {
    expect(() => GetDecksRes.fromJson(parseJson(text))).toThrow();
  });
});
