import { tryReadReal, type Wildcards } from '../../models/card';
import { type GetProgressRes, GoldStat, PerformanceStat } from '../../models/match';
import { Lookups } from '../../models/lookups';
import {
  DEFAULT_CARD_STYLE,
  DEFAULT_LANGUAGE,
  EMPTY_PROFILE_NICK,
  GetUserProfileRes,
} from '../../models/profile';
import type { JsonObject, JsonValue } from '../../lib/json';
import { ListenerList } from '../../lib/listeners';
import { Lock } from '../../lib/locks';
import { tryParseInt } from '../../lib/numbers';
import { servicePictureUrl } from '../../platform/pictureurl';
import { AppConfig } from '../../lib/appconfig';
import { type Done, Request } from '../request';
import { CardStore } from './cardstore';
import { ImageStore } from './imagestore';
import { Session } from '../session';

export const PROFILE_RELOAD_MS = 10_000;
export const AVATARS_FOLDER = 'avatars/';
export const DEFAULT_AVATAR = 'noava.png';
const ART_AVATAR = '1';
const NO_LIFETIME_RATIO = '0';
const DAY_PARTS = 3;

export type ProfileListener = () => void;

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What the service knows about the signed-in user: profile, progress and wildcards. */
export class UserProfileStore {
  static _userProfile: GetUserProfileRes | null = null;
  static _userProgress: GetProgressRes | null = null;
  static _wildcards: Wildcards | null = null;
  static ready = false;
  static _lock = new Lock();
  static readonly _listeners = new ListenerList<ProfileListener>();
  /** The one pending reload; every completed load replaces it, so only one chain runs. */
  static _reloadTimer: ReturnType<typeof setTimeout> | null = null;

  /** Loads profile, progress and wildcards of the signed-in user, then schedules the next load. */
  static init(): Promise<void> {
    return UserProfileStore._lock.synchronized(async () => {
      if (Session.user === null) return;
      const session = Session.counter;
      const [profile, progress, wildcards] = await Promise.all([
        Request.getUserProfile(),
        Request.getProgress(),
        Request.wildcards(),
      ]);
      // A sign-in or sign-out since the start makes the answer another session's.
      if (Session.counter !== session) return;
      UserProfileStore._userProfile = new GetUserProfileRes(
        profile?.user ?? new Map(),
        profile?.friends ?? new Map(),
      );
      UserProfileStore._userProgress = progress;
      UserProfileStore._wildcards = wildcards;
      UserProfileStore.ready = true;
      UserProfileStore.notifyListeners();
      ImageStore.download(UserProfileStore.getAvatar());
      UserProfileStore._scheduleReload(session);
    });
  }

  private static _scheduleReload(session: number): void {
    UserProfileStore._cancelReload();
    UserProfileStore._reloadTimer = setTimeout(() => {
      UserProfileStore._reloadTimer = null;
      if (UserProfileStore.ready && Session.counter === session) void UserProfileStore.init();
    }, PROFILE_RELOAD_MS);
  }

  private static _cancelReload(): void {
    if (UserProfileStore._reloadTimer !== null) clearTimeout(UserProfileStore._reloadTimer);
    UserProfileStore._reloadTimer = null;
  }

  /** Sign-out: forgets everything and stops the reload chain. */
  static clear(): void {
    UserProfileStore._cancelReload();
    UserProfileStore._userProfile = null;
    UserProfileStore._userProgress = null;
    UserProfileStore._wildcards = null;
    UserProfileStore.ready = false;
    UserProfileStore.notifyListeners();
  }

  static addListener(listener: ProfileListener): void {
    UserProfileStore._listeners.add(listener);
  }

  static removeListener(listener: ProfileListener): void {
    UserProfileStore._listeners.remove(listener);
  }

  static notifyListeners(): void {
    UserProfileStore._listeners.notify();
  }

  /** A text of the profile; absent without a profile, without the key, or for a value that is no text. */
  private static _profileText(key: string): string | undefined {
    const v: JsonValue | undefined = UserProfileStore._userProfile?.user?.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  static getNick(): string {
    return (
      UserProfileStore._profileText('nick') ??
      UserProfileStore._profileText('dira_nick') ??
      EMPTY_PROFILE_NICK
    );
  }

  /** The name in the game. */
  static getName(): string {
    return (
      UserProfileStore._profileText('dira_nick') ??
      UserProfileStore._profileText('nick') ??
      EMPTY_PROFILE_NICK
    );
  }

  /** The user id; 0 when absent or no decimal number. */
  static getUid(): number {
    return tryParseInt(UserProfileStore._profileText('uid') ?? '') ?? 0;
  }

  static getLanguage(): string {
    return UserProfileStore._profileText('language') || DEFAULT_LANGUAGE;
  }

  static getCardStyle(): string {
    return UserProfileStore._profileText('cardstyle') || DEFAULT_CARD_STYLE;
  }

  static useNewImages(): boolean {
    return UserProfileStore.getCardStyle() === DEFAULT_CARD_STYLE;
  }

  static getAvatar(): string {
    const avatar = UserProfileStore._profileText('avatar');
    if (!avatar) return UserProfileStore.getAvatarUrl(null, false);
    return UserProfileStore.getAvatarUrl(avatar, UserProfileStore._profileText('artvatar') === ART_AVATAR);
  }

  /** The picture of an avatar name: a card's art, or a picture of the avatars folder; a name that cannot be loaded gives the default. */
  static getAvatarUrl(name: string | null | undefined, isArt: boolean): string {
    const url = name ? servicePictureUrl(AppConfig.mainHost, isArt ? name : AVATARS_FOLDER + name) : null;
    return url ?? UserProfileStore.getAvatarUrl(DEFAULT_AVATAR, false);
  }

  /** The lifetime win ratio in percent; 0 when absent or no number. */
  static getLifetimeWLRatio(): number {
    const ratio = tryReadReal(UserProfileStore._profileText('lifetimewl') ?? NO_LIFETIME_RATIO);
    return ratio === null ? 0 : roundHalfAway(ratio * 100);
  }

  /** One entry per day, the day's last. */
  static getInventory(): GoldStat[] {
    const inventory = UserProfileStore._userProgress?.inventory ?? [];
    return UserProfileStore.perDay(inventory.map((entry) => GoldStat.mapper(entry)));
  }

  /**
   * Keeps the last entry of each day, at the place of the day's first entry.
   * The day is the first three "-"-separated parts of the date; a shorter date
   * is a day of its own.
   */
  static perDay(stats: readonly GoldStat[]): GoldStat[] {
    const days = new Map<string, GoldStat>();
    for (const stat of stats) days.set(stat.date.split('-').slice(0, DAY_PARTS).join('-'), stat);
    return [...days.values()];
  }

  /** The last day's gold; 0 without inventory, null when that day's gold cannot be read. */
  static getGold(): number | null {
    const last = UserProfileStore.getInventory().at(-1);
    return last === undefined ? 0 : last.gold;
  }

  /** The last day's gems; 0 without inventory, null when that day's gems cannot be read. */
  static getGems(): number | null {
    const last = UserProfileStore.getInventory().at(-1);
    return last === undefined ? 0 : last.gems;
  }

  /** The days of results; a day that cannot be read is left out. */
  static getBattles(): PerformanceStat[] {
    return (UserProfileStore._userProgress?.battles ?? []).flatMap((entry) => {
      try {
        return [PerformanceStat.mapper(entry)];
      } catch {
        return [];
      }
    });
  }

  static getWildcards(): Map<string, number> {
    const w = UserProfileStore._wildcards;
    return new Map([
      ['wcMythic', w?.wcMythic ?? 0],
      ['wcRare', w?.wcRare ?? 0],
      ['wcUncommon', w?.wcUncommon ?? 0],
      ['wcCommon', w?.wcCommon ?? 0],
    ]);
  }

  /** Friend's user id to the friend's profile; empty without a profile. */
  static getFriends(): JsonObject {
    return UserProfileStore._userProfile?.friends ?? new Map();
  }

  /** The local profile takes the language whatever the command's outcome; the next load corrects it. */
  /** Kept locally whatever the service answered; the result tells whether the service took it. */
  static async setLanguage(language: string): Promise<Done> {
    const done = await Request.editProfile(language, UserProfileStore.getCardStyle());
    UserProfileStore._userProfile?.user?.set('language', language);
    void CardStore.initLocCards();
    return done;
  }

  /** Kept locally whatever the service answered; the result tells whether the service took it. */
  static async setCardStyle(style: string): Promise<Done> {
    const done = await Request.editProfile(UserProfileStore.getLanguage(), style);
    UserProfileStore._userProfile?.user?.set('cardstyle', style);
    return done;
  }

  static reset(): void {
    UserProfileStore._cancelReload();
    UserProfileStore._userProfile = null;
    UserProfileStore._userProgress = null;
    UserProfileStore._wildcards = null;
    UserProfileStore.ready = false;
    UserProfileStore._lock = new Lock();
    UserProfileStore._listeners.clear();
  }
}

Lookups.profile = {
  language: () => UserProfileStore.getLanguage(),
  useNewImages: () => UserProfileStore.useNewImages(),
  friends: () => UserProfileStore.getFriends(),
  uid: () => UserProfileStore.getUid(),
  nick: () => UserProfileStore.getNick(),
};
