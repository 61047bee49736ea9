/*
 * Exercises the profile store in three ways: its getters on data placed straight into its fields,
 * its loading chain under fake time, and its setters against a stubbed edit command. The getter
 * tests skip init, so no timer or lock is involved. The loading tests stub the three requests,
 * sign in through the harness and advance the clock to count loads. All state is static, so each
 * test ends with a reset and a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wildcards } from '../../models/card';
import { GetProgressRes } from '../../models/match';
import { GetUserProfileRes } from '../../models/profile';
import { parseJson } from '../../lib/json';
import { AppConfig } from '../../lib/appconfig';
import { Request } from '../request';
import { signIn, signOut } from '../testing/requestharness';
import { CardStore } from './cardstore';
import { ImageStore } from './imagestore';
import { PROFILE_RELOAD_MS, UserProfileStore } from './userprofilestore';

const HOST = 'https://main.test';
const profileOf = (text: string) => GetUserProfileRes.fromJson(parseJson(text));
const progressOf = (text: string) => GetProgressRes.fromJson(parseJson(text));
/**
 * Sets the field directly, so ready stays false, no listener is called and no reload is scheduled.
 */
const load = (text: string) => (UserProfileStore._userProfile = profileOf(text));

/** The three commands of a load answer at once with these replies. */
function answer(profile = '{"user":{"nick":"Ann"},"friends":{}}', progress = '{"inventory":[]}') {
  // Each call parses its text again. The setters change the loaded map in place, so a shared
  // object would carry one load's changes into the next.
  return {
    profile: vi.spyOn(Request, 'getUserProfile').mockImplementation(async () => profileOf(profile)),
    progress: vi.spyOn(Request, 'getProgress').mockImplementation(async () => progressOf(progress)),
    wildcards: vi.spyOn(Request, 'wildcards').mockImplementation(async () => new Wildcards(1, 2, 3, 4)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  AppConfig.mainHost = HOST;
  // A completed load queues the avatar picture; the stub keeps that from doing any work and
  // records the URL for the loading test.
  vi.spyOn(ImageStore, 'download').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Unlike clear, reset also drops the listeners and replaces the lock, and it notifies nobody, so
  // a listener of one test cannot be called in another.
  UserProfileStore.reset();
  signOut();
});

describe('UserProfileStore getters', () => {
  it('falls back without a profile', () => {
    expect([
      UserProfileStore.getNick(),
      UserProfileStore.getName(),
      UserProfileStore.getUid(),
      UserProfileStore.getLifetimeWLRatio(),
      UserProfileStore.getFriends().size,
      UserProfileStore.getInventory(),
      UserProfileStore.getBattles(),
      UserProfileStore.getGold(),
      UserProfileStore.getAvatar(),
    ]).toEqual(['Empty profile', 'Empty profile', 0, 0, 0, [], [], 0, `${HOST}/mtg/pict/avatars/noava.png`]);
  });

  // Each getter prefers its own key and falls back to the other's. A JSON null counts as absent
  // because only strings are taken as profile texts.
  it.each([
    ['{"user":{"nick":"Ann","dira_nick":"Abc#123"}}', 'Ann', 'Abc#123'],
    ['{"user":{"nick":null,"dira_nick":"Abc#123"}}', 'Abc#123', 'Abc#123'],
    ['{"user":{"nick":"Ann"}}', 'Ann', 'Ann'],
    ['{"user":{}}', 'Empty profile', 'Empty profile'],
  ])('takes nick and name of %s', (text, nick, name) => {
    load(text);
    expect([UserProfileStore.getNick(), UserProfileStore.getName()]).toEqual([nick, name]);
  });

  // Here an empty text falls back to the default too, as does a number. New images go with the
  // default style "0" alone, so style "1" turns them off.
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
    // The friends keep their ids as text keys, while the user's own id is converted to a number.
    load('{"user":{"uid":"1234"},"friends":{"300":{"nick":"B"}}}');
    expect(UserProfileStore.getUid()).toBe(1234);
    expect([...UserProfileStore.getFriends().keys()]).toEqual(['300']);
  });

  // Only the text "1" marks an avatar as card art, which leaves out the "avatars/" folder. An
  // empty avatar name gives the default picture even when the art flag is set.
  it.each([
    ['{"user":{"avatar":"x.png","artvatar":"1"}}', `${HOST}/mtg/pict/x.png`],
    ['{"user":{"avatar":"x.png","artvatar":"0"}}', `${HOST}/mtg/pict/avatars/x.png`],
    ['{"user":{"avatar":"x.png"}}', `${HOST}/mtg/pict/avatars/x.png`],
    ['{"user":{"avatar":"","artvatar":"1"}}', `${HOST}/mtg/pict/avatars/noava.png`],
  ])('gives the avatar of %s', (text, url) => {
    load(text);
    expect(UserProfileStore.getAvatar()).toBe(url);
  });

  // The name is encoded as a path, so "a b#1.png" becomes "a%20b%231.png" and its "#" does not
  // start a fragment. Slashes inside an art name survive. A name that climbs out with ".." or
  // carries a host of its own yields the default picture.
  it.each([
    [null, true, `${HOST}/mtg/pict/avatars/noava.png`],
    ['', false, `${HOST}/mtg/pict/avatars/noava.png`],
    ['art/a.jpg', true, `${HOST}/mtg/pict/art/a.jpg`],
    ['b.png', false, `${HOST}/mtg/pict/avatars/b.png`],
    ['a b#1.png', false, `${HOST}/mtg/pict/avatars/a%20b%231.png`],
    ['../../do3.php?cmd=dodelete&x=1', false, `${HOST}/mtg/pict/avatars/noava.png`],
    ['../do3.php?cmd=dodelete&x=1', true, `${HOST}/mtg/pict/avatars/noava.png`],
    ['https://evil.test/a.png', true, `${HOST}/mtg/pict/avatars/noava.png`],
  ])('gives the picture of avatar %s (art %s)', (name, art, url) => {
    expect(UserProfileStore.getAvatarUrl(name, art)).toBe(url);
  });

  // The ratio is multiplied by 100 and then rounded with halves away from zero: 0.125 gives 12.5
  // and so 13, where rounding halves to even would give 12.
  it.each([
    ['0.555', 56],
    ['0.5', 50],
    ['0.125', 13],
    ['1', 100],
  ])('gives the lifetime ratio %s as %i', (ratio, percent) => {
    load(`{"user":{"lifetimewl":"${ratio}"}}`);
    expect(UserProfileStore.getLifetimeWLRatio()).toBe(percent);
  });

  // Both figures arrive as text and fall back to 0 when unreadable. "12.5" is not cut to 12, and
  // "Infinity" is refused although JavaScript's own Number would accept it.
  it.each([
    ['missing', '{}', 0, 0],
    ['null', '{"uid":null,"lifetimewl":null}', 0, 0],
    ['garbage', '{"uid":"me","lifetimewl":"most"}', 0, 0],
    ['not whole or finite', '{"uid":"12.5","lifetimewl":"Infinity"}', 0, 0],
    ['good', '{"uid":"12","lifetimewl":"0.25"}', 12, 25],
  ])('takes a %s uid and lifetime ratio without failing', (_, user, uid, ratio) => {
    load(`{"user":${user}}`);
    expect([UserProfileStore.getUid(), UserProfileStore.getLifetimeWLRatio()]).toEqual([uid, ratio]);
  });

  // The tested entry forms a second day after a readable one. An unreadable figure gives null,
  // neither 0 nor the 1 and 2 of the day before, so callers can tell "unknown" from "none". Gems
  // also show that a plain number is read like a text.
  it.each([
    ['missing', '{"date":"2021-03-05-01"}', null, null],
    ['null', '{"date":"2021-03-05-01","gold":null,"gems":null}', null, null],
    ['garbage', '{"date":"2021-03-05-01","gold":"null","gems":"1,000"}', null, null],
    ['good', '{"date":"2021-03-05-01","gold":"5","gems":6}', 5, 6],
  ])("shows no figure for the last day's %s gold and gems", (_, entry, gold, gems) => {
    UserProfileStore._userProgress = progressOf(`{"inventory":[
      {"date":"2021-03-04-10","gold":"1","gems":"2","vaultProgress":"0.5"},${entry}]}`);
    expect([UserProfileStore.getGold(), UserProfileStore.getGems()]).toEqual([gold, gems]);
  });

  it('keeps the last inventory entry of each day at the place of its first', () => {
    UserProfileStore._userProgress = progressOf(`{"inventory":[
      {"date":"2021-03-04-10","gold":"1","gems":"2","vaultProgress":"0.5"},
      {"date":"2021-03-04-22","gold":"3","gems":"4","vaultProgress":"1.5"},
      {"date":"2021-03-05-01","gold":"5","gems":"6","vaultProgress":"2"}]}`);
    // "2021-03-04-10" and "2021-03-04-22" share their first three parts and so one map key.
    // Setting an existing key replaces the value but keeps its position, which leaves the entry
    // with gold 3 ahead of the next day.
    const days = UserProfileStore.getInventory();
    expect(days.map((d) => [d.date, d.gold])).toEqual([
      ['2021-03-04-22', 3],
      ['2021-03-05-01', 5],
    ]);
    expect([UserProfileStore.getGold(), UserProfileStore.getGems()]).toEqual([5, 6]);
  });

  it('reads every battle entry in order, leaving out days that cannot be read', () => {
    UserProfileStore._userProgress = progressOf(`{"battles":[
      {"date":"2021-03-04","win":"2","loss":"1","ratio":"0.66"},
      {"date":"2021-03-04","loss":"1","ratio":"0.5"},
      {"date":"2021-03-04","win":"x","loss":null,"ratio":"half"},
      {"date":"2021-03-04","win":"1","loss":"1","ratio":"0.5"}]}`);
    // The second entry lacks its wins and the third has unreadable texts, so the first and fourth
    // remain. All four have the same date: battles, unlike the inventory, are not merged by day.
    expect(UserProfileStore.getBattles().map((b) => [b.win, b.loss, b.ratio])).toEqual([
      [2, 1, 0.66],
      [1, 1, 0.5],
    ]);
  });

  it('gives the wildcards mythic first, zeros when none are loaded', () => {
    // Spreading the map checks its order as well as its values, since a Map iterates in insertion
    // order.
    expect([...UserProfileStore.getWildcards()]).toEqual([
      ['wcMythic', 0],
      ['wcRare', 0],
      ['wcUncommon', 0],
      ['wcCommon', 0],
    ]);
    UserProfileStore._wildcards = new Wildcards(1, 2, 3, 4);
    // The constructor takes the commonest kind first, so the getter's mythic-first order turns 1,
    // 2, 3, 4 around.
    expect([...UserProfileStore.getWildcards().values()]).toEqual([4, 3, 2, 1]);
  });
});

describe('UserProfileStore loading', () => {
  it('changes and schedules nothing without a user', async () => {
    // The replies are stubbed although none is expected, so that a request made without a user
    // would show up as a call.
    const { profile } = answer();
    await UserProfileStore.init();
    expect(profile).not.toHaveBeenCalled();
    expect(UserProfileStore.ready).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('loads the three parts, calls the listeners and queues the avatar', async () => {
    signIn();
    answer('{"user":{"nick":"Ann","avatar":"a.png"}}');
    // The check runs inside the listener: ready must be set before the listeners are called, as
    // they may read the new data at once.
    const listener = vi.fn(() => expect(UserProfileStore.ready).toBe(true));
    UserProfileStore.addListener(listener);
    await UserProfileStore.init();
    expect(listener).toHaveBeenCalledOnce();
    expect(UserProfileStore.getNick()).toBe('Ann');
    expect(UserProfileStore.getFriends().size).toBe(0);
    expect(UserProfileStore.getWildcards().get('wcMythic')).toBe(4);
    expect(ImageStore.download).toHaveBeenCalledWith(`${HOST}/mtg/pict/avatars/a.png`);
  });

  it('stays ready with empty parts when the commands fail', async () => {
    signIn();
    vi.spyOn(Request, 'getUserProfile').mockResolvedValue(null);
    vi.spyOn(Request, 'getProgress').mockResolvedValue(null);
    vi.spyOn(Request, 'wildcards').mockResolvedValue(null);
    await UserProfileStore.init();
    expect(UserProfileStore.ready).toBe(true);
    // A failed profile command is stored as a profile with empty maps, whereas progress and
    // wildcards stay null. The getters cope with both.
    expect(UserProfileStore._userProfile?.user?.size).toBe(0);
    expect([UserProfileStore._userProgress, UserProfileStore._wildcards]).toEqual([null, null]);
    // The next load is still scheduled, so a failed command gets another try after the reload
    // period.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ends a load that fails outside the commands without listeners or a next load', async () => {
    signIn();
    answer();
    // A rejection, unlike a null answer, makes Promise.all reject before any field is set. No
    // reload is scheduled either, so loading resumes only when init is called again.
    vi.spyOn(Request, 'getProgress').mockRejectedValue(new Error('boom'));
    const listener = vi.fn();
    UserProfileStore.addListener(listener);
    await expect(UserProfileStore.init()).rejects.toThrow('boom');
    expect([UserProfileStore.ready, listener.mock.calls.length, vi.getTimerCount()]).toEqual([false, 0, 0]);
  });

  it('reloads 10 seconds after each load until sign-out', async () => {
    signIn();
    const { profile } = answer();
    await UserProfileStore.init();
    // The asynchronous advance lets each load finish and set its next timer while the clock moves.
    // One load at the start plus those at 10 and 20 seconds make three.
    await vi.advanceTimersByTimeAsync(PROFILE_RELOAD_MS * 2);
    expect(profile).toHaveBeenCalledTimes(3);
    signOut();
    // The harness sign-out does not stand in for this call; in the app, UserStore's sign-out
    // clears this store. It cancels the pending timer, hence the count of 0.
    UserProfileStore.clear();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(PROFILE_RELOAD_MS * 3);
    expect(profile).toHaveBeenCalledTimes(3);
  });

  it('runs one chain when signing out and back in within the reload period', async () => {
    signIn();
    const { profile } = answer();
    await UserProfileStore.init();
    await vi.advanceTimersByTimeAsync(3_000);
    signOut();
    UserProfileStore.clear();
    // A different user signs in at 3 seconds, after clear has dropped the first timer, so the
    // following load times count from here.
    signIn('13');
    await UserProfileStore.init();
    const loadTimes = () => profile.mock.calls.length;
    // The old chain would have fired at 10 s; the new one fires at 13 s, 23 s.
    await vi.advanceTimersByTimeAsync(PROFILE_RELOAD_MS - 3_000);
    expect(loadTimes()).toBe(2);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(loadTimes()).toBe(3);
    await vi.advanceTimersByTimeAsync(PROFILE_RELOAD_MS);
    expect(loadTimes()).toBe(4);
  });

  it('keeps one chain when a second load is asked for (the avatar change)', async () => {
    signIn();
    const { profile } = answer();
    await UserProfileStore.init();
    await vi.advanceTimersByTimeAsync(4_000);
    // This load cancels the reload due at 10 seconds and sets one for 14. Without the cancel two
    // timers would run side by side and every later period would load twice.
    await UserProfileStore.init();
    await vi.advanceTimersByTimeAsync(PROFILE_RELOAD_MS * 2);
    // Loads at 0, 4, 14 and 24 s, none at 10 or 20 s.
    expect(profile).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('drops an answer that arrives after sign-out', async () => {
    signIn();
    answer();
    // Does nothing until the stubbed request is made, which replaces it with the function that
    // answers that request.
    let release = () => {};
    vi.spyOn(Request, 'getUserProfile').mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(profileOf('{"user":{"nick":"Old"}}')))),
    );
    const listener = vi.fn();
    UserProfileStore.addListener(listener);
    const loading = UserProfileStore.init();
    // Moves no time but lets pending promise steps run, so that init gets through the lock and
    // sends its request. Otherwise release would still be the empty function and the load would
    // never end.
    await vi.advanceTimersByTimeAsync(0);
    signOut();
    UserProfileStore.clear();
    release();
    // The load has to end before the checks. It finds another session counter than at its start
    // and returns without storing, notifying or scheduling.
    await loading;
    expect(UserProfileStore._userProfile).toBeNull();
    expect(UserProfileStore.ready).toBe(false);
    expect(listener).toHaveBeenCalledOnce(); // by clear alone
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('UserProfileStore profile settings', () => {
  it.each([
    ['answered', true as const],
    ['failed', null],
  ])('sets the language locally when the command %s, and reloads the card names', async (_, outcome) => {
    load('{"user":{"language":"en","cardstyle":"1"}}');
    const edit = vi.spyOn(Request, 'editProfile').mockResolvedValue(outcome);
    const names = vi.spyOn(CardStore, 'initLocCards').mockResolvedValue();
    expect(await UserProfileStore.setLanguage('de')).toBe(outcome);
    // The command carries both settings, so changing the language sends the current card style
    // along with it.
    expect(edit).toHaveBeenCalledWith('de', '1');
    expect(UserProfileStore.getLanguage()).toBe('de');
    // The names are reloaded without being awaited, so only the call is checked here, not its
    // completion.
    expect(names).toHaveBeenCalledOnce();
  });

  it('sends the current language with a new card style', async () => {
    load('{"user":{"language":"fr","cardstyle":"0"}}');
    const edit = vi.spyOn(Request, 'editProfile').mockResolvedValue(null);
    expect(await UserProfileStore.setCardStyle('1')).toBeNull();
    expect(edit).toHaveBeenCalledWith('fr', '1');
    // Style "1" is kept although the command gave null; only the returned value tells the caller
    // that the service did not take it.
    expect(UserProfileStore.useNewImages()).toBe(false);
  });
});
