import type { GetUserProfileRes } from '../../models/profile';
import type { JsonObject, JsonValue } from '../../platform/json';
import { parseInt10 } from '../../platform/numbers';

export const EMPTY_PROFILE_NICK = 'Empty profile';
export const DEFAULT_LANGUAGE = 'en';
export const DEFAULT_CARD_STYLE = '0';

/** What the service knows about the signed-in user. */
export class UserProfileStore {
  static _userProfile: GetUserProfileRes | null = null;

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

  static getUid(): number {
    const uid = UserProfileStore._profileText('uid');
    return uid === undefined ? 0 : parseInt10(uid);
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

  /** Friend's user id to the friend's profile; empty without a profile. */
  static getFriends(): JsonObject {
    return UserProfileStore._userProfile?.friends ?? new Map();
  }

  static reset(): void {
    UserProfileStore._userProfile = null;
  }
}
