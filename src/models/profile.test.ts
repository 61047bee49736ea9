/*
 * Pins how profile, comment and post answers are read from JSON text into records and written
 * back. Texts go through `parseJson` into a record's `fromJson`; the checks then look at the
 * fields, at a thrown error, or at the text that `toJson` and `stringifyJson` give. Absent values
 * are expected as undefined in a record and as null in written text. Comparing whole texts also
 * fixes the key order of `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, stringifyJson } from '../lib/json';
import { asObject } from './jsonread';
import {
  Comment,
  GetUserProfilePostsRes,
  GetUserProfileRes,
  Post,
  ShowCommentsRes,
  UserInfo,
} from './profile';

describe('GetUserProfileRes', () => {
  it('reads an empty friends list as an empty object, mending the given map', () => {
    // The parsed map is kept in a variable because `fromJson` swaps the empty list for a new Map
    // inside that same map, which the check on `json` below relies on.
    const json = asObject(parseJson('{"user":{"uid":"7","nick":"Ann"},"friends":[]}'));
    const res = GetUserProfileRes.fromJson(json);
    expect(res.friends).toEqual(new Map());
    expect(isJsonObject(json.get('friends'))).toBe(true);
    expect(res.user?.get('nick')).toBe('Ann');
  });

  it('keeps friends in the order of the text', () => {
    // The id 300 stands before 20 on purpose: a plain JavaScript object would list integer-like
    // keys in ascending order, 20 first, while a Map keeps insertion order.
    const text =
      '{"user":{"uid":"1"},"friends":{"300":{"uid":"300","nick":"B"},"20":{"uid":"20","nick":"C"}}}';
    const res = GetUserProfileRes.fromJson(parseJson(text));
    expect([...res.friends!.keys()]).toEqual(['300', '20']);
    expect(stringifyJson(res.toJson())).toBe(text);
  });

  // Only a list under `friends` is mended; a list under `user`, or as the whole answer, still
  // throws.
  it.each(['{"user":[]}', '{"user":"x"}', '{"friends":"x"}', '[]'])('rejects %s', (text) => {
    expect(() => GetUserProfileRes.fromJson(parseJson(text))).toThrow();
  });

  it('leaves missing maps absent', () => {
    const res = GetUserProfileRes.fromJson(parseJson('{"user":null}'));
    expect([res.user, res.friends]).toEqual([undefined, undefined]);
  });
});

describe('ShowCommentsRes', () => {
  // Keys stand in the order `toJson` writes them, so this one text serves both reading and writing
  // back. The comment's `uid` is a text while the user's is a number.
  const text =
    '{"comments":[{"date":"1600000000","deckid":"5","id":"9","text":"<b>hi</b>","uid":"300"},null],' +
    '"users":{"300":{"avatar":"a.png","artvatar":"1","nick":"Ann","uid":300},"20":null}}';

  it('reads comments and their authors, null entries as absent', () => {
    const res = ShowCommentsRes.fromJson(parseJson(text));
    // A null entry keeps its place, so the length stays 2 and later positions would not shift.
    expect(res.comments).toHaveLength(2);
    expect(res.comments![0]).toEqual(new Comment('1600000000', '5', '9', '<b>hi</b>', '300'));
    expect(res.comments![1]).toBeUndefined();
    expect([...res.users!.keys()]).toEqual(['300', '20']);
    expect(res.users!.get('300')).toEqual(new UserInfo('a.png', '1', 'Ann', 300));
    expect(res.users!.get('20')).toBeUndefined();
  });

  it('writes back what it read', () => {
    expect(stringifyJson(ShowCommentsRes.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it('takes a text or a number as the author id', () => {
    // `toBe` compares strictly, so a text id must not be turned into the number 300.
    expect(UserInfo.fromJson(parseJson('{"uid":"300"}')).uid).toBe('300');
  });

  it('leaves null comments and users absent', () => {
    const res = ShowCommentsRes.fromJson(parseJson('{"comments":null,"users":null}'));
    expect([res.comments, res.users]).toEqual([undefined, undefined]);
  });

  // A numeric `uid` fails in a comment, though `UserInfo` takes one.
  it.each([
    '{"comments":{}}',
    '{"users":[]}',
    '{"comments":[{"date":1600000000}]}',
    '{"comments":[{"uid":300}]}',
    '{"users":{"1":{"nick":5}}}',
    '{"users":{"1":"Ann"}}',
  ])('fails on %s', (t) => {
    expect(() => ShowCommentsRes.fromJson(parseJson(t))).toThrow();
  });
});

describe('Post', () => {
  // The contents are JSON inside JSON, so their quotes are escaped in the text and come out plain
  // in `contentAuto`.
  const post =
    '{"content_auto":"{\\"progress\\":{\\"gold\\":250}}","date":"1600000000","lupd":"1600000100",' +
    '"name":"Daily","postid":"77","rating":"0","reactions":"","slug":"daily-77","uid":"300"}';

  it('keeps every value as text and names the contents field in camel case', () => {
    const p = Post.fromJson(parseJson(post));
    expect(p.contentAuto).toBe('{"progress":{"gold":250}}');
    expect(p.date).toBe('1600000000');
    expect(stringifyJson(p.toJson())).toBe(post);
  });

  it('reads the post list, and fails it as a whole on a numeric date', () => {
    const ok = GetUserProfilePostsRes.fromJson(parseJson(`{"posts":[${post},null]}`));
    expect(ok.posts).toHaveLength(2);
    expect(ok.posts![1]).toBeUndefined();
    // Only the quotes around the date go, so the date's type is the sole cause of the failure.
    const bad = post.replace('"date":"1600000000"', '"date":1600000000');
    expect(() => Post.fromJson(parseJson(bad))).toThrow();
    expect(() => GetUserProfilePostsRes.fromJson(parseJson(`{"posts":[${post},${bad}]}`))).toThrow();
    expect(() => GetUserProfilePostsRes.fromJson(parseJson('{"posts":{}}'))).toThrow();
  });

  it('leaves missing keys absent and writes them as null', () => {
    const p = Post.fromJson(parseJson('{"uid":"1"}'));
    expect(p.date).toBeUndefined();
    expect(stringifyJson(new GetUserProfilePostsRes().toJson())).toBe('{"posts":null}');
  });
});
