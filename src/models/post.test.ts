/*
 * Checks how a feed post's JSON contents become display data: author, card groups, wildcards,
 * match results and progress figures. Each test wraps contents in a post and parses it against a
 * small loaded profile, with a mock collecting the errors of unreadable progress figures. The
 * cases mark out which damage is tolerated, which is reported and which makes the whole post
 * throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { parseJson } from '../lib/json';
import { UserProfileStore } from '../services/stores/userprofilestore';
import { asObject } from './jsonread';
import { FightsResult, ParsedPost, WinLoss } from './post';
import { GetUserProfileRes, Post } from './profile';

let parsingErrors: Mock<(error: unknown) => void>;

// A new mock for each test keeps the call counts exact, and the profile gives one friend, 300,
// beside the user's own id, 7.
beforeEach(() => {
  parsingErrors = vi.fn<(error: unknown) => void>();
  UserProfileStore._userProfile = GetUserProfileRes.fromJson(
    parseJson('{"user":{"uid":"7","nick":"Me"},"friends":{"300":{"uid":"300","nick":"Friend"}}}'),
  );
});
afterEach(() => {
  UserProfileStore.reset();
});

/**
 * A text is passed on as it stands, which allows malformed JSON and a fixed key order; other
 * values are stringified. The default author 9 is neither the user nor a friend.
 */
const post = (content: unknown, fields: Partial<Post> = {}) =>
  Object.assign(new Post(typeof content === 'string' ? content : JSON.stringify(content), '1600000000'), {
    uid: '9',
    ...fields,
  });
const parse = (content: unknown, fields: Partial<Post> = {}) =>
  ParsedPost.fromPost(post(content, fields), parsingErrors);
const obj = (text: string) => asObject(parseJson(text));

describe('ParsedPost header', () => {
  it('reads the date as Unix seconds', () => {
    expect(parse({}).date.toISOString()).toBe('2020-09-13T12:26:40.000Z');
  });

  it.each([
    ['300', 'Friend'],
    ['7', 'Me'],
    ['9', '9'],
  ])('names author %s as %s', (uid, nick) => {
    expect(parse({}, { uid }).nick).toBe(nick);
  });

  it('shows the id when no profile is loaded', () => {
    UserProfileStore.reset();
    expect(parse({}, { uid: '7' }).nick).toBe('7');
  });

  // The text 16e8 would be a valid number to Number(), but a date must be written in plain digits.
  it.each([undefined, '16e8', '', 'x'])('fails on the date %j', (date) => {
    expect(() => parse({}, { date })).toThrow();
  });

  // The last two are valid JSON but not objects, and are treated like text that does not parse.
  it.each(['not json', '[1,2]', '"text"'])('reads contents %j as empty', (content) => {
    const p = parse(content);
    expect([p.cards, p.wildcards.size, p.fightsResult, p.progress.size]).toEqual([[], 0, null, 0]);
    expect(p.isEmpty()).toBe(true);
  });
});

describe('ParsedPost cards and wildcards', () => {
  // Counts 2 and "1" both end up as text. The list in "Odd" cannot, which empties that group but
  // keeps its title.
  it('keeps the card groups in order with the counts as text', () => {
    const p = parse('{"newcards":{"gotcards":{"Pack":{"300":2,"20":"1"},"Draft":null,"Odd":{"5":[1]}}}}');
    expect(p.cards.map((g) => [g.title, [...g.cards]])).toEqual([
      [
        'Pack',
        [
          ['300', '2'],
          ['20', '1'],
        ],
      ],
      ['Draft', []],
      ['Odd', []],
    ]);
    expect(p.isEmpty()).toBe(false);
  });

  // The key is the position plus one: [0, 2, 0, 1] gives 2 of rarity "2" and 1 of rarity "4".
  // Zeros are left out, and a list of any length but four gives nothing.
  it.each([
    [
      [0, 2, 0, 1],
      [
        ['2', 2],
        ['4', 1],
      ],
    ],
    [['3', '0', '0', '0'], [['1', 3]]],
    [[1, 2, 3], []],
    [[1, 2, 3, 4, 5], []],
    [{ a: 1 }, []],
  ])('reads wcfb %j', (wcfb, expected) => {
    expect([...parse({ newcards: { wcfb } }).wildcards]).toEqual(expected);
  });

  it('does not show a post with only wildcards', () => {
    expect(parse({ newcards: { wcfb: [1, 1, 1, 1] } }).isEmpty()).toBe(true);
  });

  // One bad wildcard count fails the whole post, unlike a bad count inside a card group.
  it.each([
    { newcards: [] },
    { newcards: { gotcards: 'x' } },
    { newcards: { gotcards: { Pack: [] } } },
    { newcards: { wcfb: [0, 'x', 0, 0] } },
    { newcards: { wcfb: [0, null, 0, 0] } },
    { newcards: { wcfb: [0, 1.5, 0, 0] } },
  ])('fails on %j', (content) => {
    expect(() => parse(content)).toThrow();
  });
});

describe('WinLoss and FightsResult', () => {
  it('counts missing wins and losses as 0, and a missing object as nothing', () => {
    expect(WinLoss.fromMap(obj('{"time":65}'))).toEqual(new WinLoss(0, 0, '01m05s'));
    expect(WinLoss.fromMap(undefined)).toEqual(new WinLoss());
  });

  // Deck 42 goes from 1-1 to 3-1 with Ladder and to 2-2 with Play, keeping its first place in the
  // map. "Broken" has an unreadable deck, so its decks are skipped and 7 stays at 2-0; the event
  // itself is still listed.
  it('reads totals, events and decks, event decks replacing earlier results', () => {
    // A text, not an object literal: integer-like keys must keep their order ("42" before "7").
    const fr = parse(
      '{"fightsresult":{"total":{"win":5,"loss":3,"time":3725},"totaltime":7200,' +
        '"decks":{"42":{"win":1,"loss":1},"7":{"win":2,"loss":0}},' +
        '"events":{"Ladder":{"win":3,"loss":1,"time":60,"decks":{"42":{"win":3,"loss":1}}},' +
        '"Play":{"win":2,"loss":2,"time":30,"decks":{"42":{"win":2,"loss":2},"9":{"win":0,"loss":1}}},' +
        '"Broken":{"win":0,"loss":0,"decks":{"7":{"win":"x"}}},"Bare":{"win":0,"loss":0}}}}',
    ).fightsResult!;
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the seconds are dropped once there are
    // hours.
    expect(fr.total).toEqual(new WinLoss(5, 3, '01h02m'));
    expect(fr.totalTime).toBe('02h');
    expect([...fr.events.keys()]).toEqual(['Ladder', 'Play', 'Broken', 'Bare']);
    expect(fr.events.get('Ladder')).toEqual(new WinLoss(3, 1, '01m'));
    expect([...fr.decks.keys()]).toEqual(['42', '7', '9']);
    expect(fr.decks.get('42')).toEqual(new WinLoss(2, 2, undefined));
    expect(fr.decks.get('7')).toEqual(new WinLoss(2, 0, undefined));
  });

  it('gives an empty result without total, and none for anything but an object', () => {
    expect(FightsResult.fromMap(obj('{"events":[],"decks":"x"}'))).toEqual(
      new FightsResult(new WinLoss(), new Map(), new Map(), undefined),
    );
    expect(parse({ fightsresult: [] }).fightsResult).toBeNull();
  });

  it('does not show a post with only match results', () => {
    expect(parse({ fightsresult: { total: { win: 1, loss: 0 } } }).isEmpty()).toBe(true);
  });

  it.each([
    { total: [] },
    { total: { win: '1' } },
    { total: { loss: 1.5 } },
    { total: { time: '60' } },
    { totaltime: '60' },
    { events: { Ladder: 3 } },
    { decks: { '42': [] } },
  ])('fails on fightsresult %j', (fightsresult) => {
    expect(() => parse({ fightsresult })).toThrow();
  });
});

describe('ParsedPost progress', () => {
  // A "dollars" value of "0" and both class figures are hidden without an error. Only "dollars2"
  // is reported: as an unlisted key it is read as a percentage, and "x" is no number.
  it('formats each figure in order, leaving some out', () => {
    const p = parse(
      '{"progress":{"gold":0,"dollars":"0","gems":"30","vaultProgress":1.5,"limitedClass":"Gold","xp":-5,' +
        '"wcRare":2,"constructedClass":3,"loss":"-0.25","dollars2":"x"}}',
    );
    expect([...p.progress]).toEqual([
      ['gold', '+0'],
      ['gems', '+30'],
      ['vaultProgress', '+1.50%'],
      ['xp', '-5'],
      ['wcRare', '+2'],
      ['loss', '-0.25%'],
    ]);
    expect(parsingErrors).toHaveBeenCalledTimes(1);
    expect(p.isEmpty()).toBe(false);
  });

  it('shows a paper value other than 0 as received', () => {
    expect(parse({ progress: { dollars: '4.99' } }).progress.get('dollars')).toBe('4.99');
  });

  // Gold must be a JSON number, so even "250" is refused, while gems may come as a text if it is
  // whole. The xp figure after the bad one must still appear.
  it.each([
    ['gold', '250'],
    ['gold', null],
    ['wcMythic', 1.5],
    ['gems', '3.5'],
    ['gems', null],
    ['vaultProgress', 'abc'],
    ['vaultProgress', {}],
  ])('reports %s %j and goes on with the others', (key, value) => {
    const p = parse({ progress: { [key]: value, xp: 10 } });
    expect([...p.progress]).toEqual([['xp', '+10']]);
    expect(parsingErrors).toHaveBeenCalledTimes(1);
  });

  // Tolerance applies to single figures only: a list in place of the object fails the post, while
  // null counts as no progress.
  it('fails when progress is not an object', () => {
    expect(() => parse({ progress: [1] })).toThrow();
    expect(parse({ progress: null }).progress.size).toBe(0);
  });
});
