// The friends' avatars in a grid; a tap opens that friend's feed.
import type { ReactNode } from 'react';
import { CircularSpinner } from '../../components/dialogs';
import { pushPage } from '../../components/sliderighttransition';
import { isJsonObject, type JsonValue } from '../../lib/json';
import { SafeState } from '../../models/safestate';
import { appAnalytics } from '../../platform/analytics';
import { ImageStore, type ImageListener } from '../../services/stores/imagestore';
import { UserProfileStore } from '../../services/stores/userprofilestore';
import { UserStore } from '../../services/stores/userstore';
import { UserFeed } from './userfeed';
import './friends.css';

export const FRIENDS_SCREEN_NAME = 'Friends';
export const NO_FRIENDS = 'No friends';
/**
 * Compared as text. A record with the number 1 does not match, because values that are not strings
 * are read as undefined.
 */
const ART_AVATAR = '1';

/** A friend record as the profile gives it: the texts "uid", "nick", "avatar" and "artvatar". */
export interface FriendRecord {
  uid: string;
  nick: string;
  /**
   * Without a text in the record these two stay undefined, whereas uid and nick become empty
   * texts.
   */
  avatar: string | undefined;
  artvatar: string | undefined;
}

/**
 * Gives undefined for a record that is no object, for a missing key and for a value of another
 * type, so a nick sent as the number 5 reads as no nick.
 */
function text(record: JsonValue, key: string): string | undefined {
  if (!isJsonObject(record)) return undefined;
  const value = record.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** The profile's friends in their order; a record that is no object reads as one without texts. */
export function friendRecords(friends: ReadonlyMap<string, JsonValue>): FriendRecord[] {
  // Only the map's values are used; the uid is taken from inside the record and not from its key.
  return [...friends.values()].map((record) => ({
    uid: text(record, 'uid') ?? '',
    nick: text(record, 'nick') ?? '',
    avatar: text(record, 'avatar'),
    artvatar: text(record, 'artvatar'),
  }));
}

/**
 * The friends are read once, when the grid is created, so a profile that changes later does not
 * alter a mounted grid. Pictures are looked up at each render, and the image listener asks for the
 * next one.
 */
export class Friends extends SafeState {
  readonly _friends: readonly FriendRecord[] = friendRecords(UserProfileStore.getFriends());
  /** The avatar addresses this grid asked for. */
  readonly _awaitedImages = new Set<string>();

  /**
   * Reports about addresses this grid has not asked for are ignored, so pictures loaded for other
   * screens do not redraw it.
   */
  readonly _imageListener: ImageListener = (url) => {
    if (this._awaitedImages.has(url)) this.safeSetState();
  };

  override componentDidMount(): void {
    super.componentDidMount();
    ImageStore.addListener(this._imageListener);
    appAnalytics.setCurrentScreen(FRIENDS_SCREEN_NAME);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    ImageStore.removeListener(this._imageListener);
  }

  _friendContainer(friend: FriendRecord, index: number): ReactNode {
    const url = UserProfileStore.getAvatarUrl(friend.avatar, friend.artvatar === ART_AVATAR);
    // Noted before the store is asked, so the listener knows the address by the time a report
    // about it comes. Redraws add the same address again, which a set ignores.
    this._awaitedImages.add(url);
    const picture = ImageStore.get(url);
    return (
      <li key={index} className="friends-cell">
        <button
          type="button"
          className="friends-button"
          aria-label={`Open the feed of ${friend.nick}`}
          onClick={() => void pushPage(<UserFeed uid={friend.uid} nick={friend.nick} />)}
        >
          {picture === null ? (
            <CircularSpinner />
          ) : (
            <img className="friends-picture" src={picture.src} alt="" />
          )}
        </button>
      </li>
    );
  }

  override render(): ReactNode {
    // Undefined when nobody is signed in; as each record's uid is a string, no friend is left out
    // then.
    const own = UserStore.user?.user_id;
    const cells = this._friends
      .filter((friend) => friend.uid !== own)
      .map((friend, i) => this._friendContainer(friend, i));
    // Counted after the player's own record is removed, so a map holding only the player also
    // gives the text.
    if (cells.length === 0) return <p className="friends-none">{NO_FRIENDS}</p>;
    return (
      <div className="friends-scroll">
        <ul className="friends-grid" aria-label="Friends">
          {cells}
        </ul>
      </div>
    );
  }
}
