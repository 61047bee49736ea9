import { afterEach, describe, expect, it } from 'vitest';
import { GetUserProfileRes } from '../../models/profile';
import { parseJson } from '../../platform/json';
import { UserProfileStore } from './userprofilestore';

const load = (text: string) => (UserProfileStore._userProfile = GetUserProfileRes.fromJson(parseJson(text)));

afterEach(() => UserProfileStore.reset());

describe('UserProfileStore', () => {
  it('falls back without a profile', () => {
    expect([
      UserProfileStore.getNick(),
      UserProfileStore.getUid(),
      UserProfileStore.getFriends().size,
    ]).toEqual(['Empty profile', 0, 0]);
  });

  it.each([
    ['{"user":{"nick":"Ann","dira_nick":"Abc#123"}}', 'Ann'],
    ['{"user":{"nick":null,"dira_nick":"Abc#123"}}', 'Abc#123'],
    ['{"user":{}}', 'Empty profile'],
  ])('takes the nick of %s', (text, nick) => {
    load(text);
    expect(UserProfileStore.getNick()).toBe(nick);
  });

  it.each([
    ['{"user":{"language":"fr","cardstyle":"1"}}', 'fr', '1', false],
    ['{"user":{"language":"","cardstyle":""}}', 'en', '0', true],
    ['{"user":{"language":5}}', 'en', '0', true],
  ])('takes language and card style of %s', (text, language, style, newImages) => {
    load(text);
    expect([
      UserProfileStore.getLanguage(),
      UserProfileStore.getCardStyle(),
      UserProfileStore.useNewImages(),
    ]).toEqual([language, style, newImages]);
  });

  it('reads the uid text as a number and hands out the friends map', () => {
    load('{"user":{"uid":"1234"},"friends":{"300":{"nick":"B"}}}');
    expect(UserProfileStore.getUid()).toBe(1234);
    expect([...UserProfileStore.getFriends().keys()]).toEqual(['300']);
  });
});
