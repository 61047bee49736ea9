import { ParsedPost } from '../../models/post';
import { ListenerList } from '../../lib/listeners';
import { type LockHold, ReentrantLock } from '../../lib/locks';
import { Request } from '../request';
import { DeckByIdStore } from './deckbyidstore';
import { showParsingError } from '../parsingerror';
import { Session } from '../session';

export type PostListener = () => void;

/** The posts of one feed loaded so far, page by page. */
export class PostStorage {
  /** Null until the first page after creation or refresh has arrived. */
  posts: ParsedPost[] | null = null;
  /** The next page to ask for. */
  page = 1;
  readonly lock = new ReentrantLock();
}

/** The social-feed posts of user feeds, keyed by the feed owner's user id. */
export class PostStore {
  static _storages = new Map<string, PostStorage>();
  static _listeners = new ListenerList<PostListener>();

  static _get(key: string): PostStorage {
    let storage = PostStore._storages.get(key);
    if (storage === undefined) {
      storage = new PostStorage();
      PostStore._storages.set(key, storage);
    }
    return storage;
  }

  /** The held list itself; null when nothing has arrived for the key since its last refresh. */
  static getPosts(key: string): ParsedPost[] | null {
    return PostStore._storages.get(key)?.posts ?? null;
  }

  /** Resolves false when the first page's request failed. */
  static refresh(key: string): Promise<boolean> {
    const storage = PostStore._get(key);
    return storage.lock.synchronized((hold) => {
      storage.posts = null;
      storage.page = 1;
      return PostStore._fetchPage(key, storage, hold);
    });
  }

  /** Resolves false when the page's request failed. */
  static fetchMore(key: string): Promise<boolean> {
    return PostStore._fetchPage(key, PostStore._get(key));
  }

  /**
   * Appends the next page to the storage; `within` is the hold of a section of
   * its lock that calls it. False only when the page was asked for and failed.
   */
  static _fetchPage(key: string, storage: PostStorage, within?: LockHold): Promise<boolean> {
    const session = Session.counter;
    return storage.lock.synchronized(async () => {
      if (Session.user === null || Session.counter !== session) return true;
      const res = await Request.getUserProfilePosts(key, storage.page);
      // A sign-in or sign-out since the start makes the answer another session's.
      if (Session.counter !== session) return true;
      const kept: ParsedPost[] = [];
      for (const post of res?.posts ?? []) {
        if (post === undefined) continue;
        const parsed = ParsedPost.fromPost(post, (error) =>
          showParsingError(error, error instanceof Error ? error.stack : undefined),
        );
        if (!parsed.isEmpty()) kept.push(parsed);
      }
      storage.posts ??= [];
      storage.posts.push(...kept);
      // A failed page is asked for again by the next pull.
      if (res !== null) storage.page++;
      PostStore.notifyListeners();
      const deckIds = new Set<string>();
      for (const post of kept) {
        for (const id of post.fightsResult?.decks.keys() ?? []) deckIds.add(id);
      }
      void DeckByIdStore.fetchAll(deckIds);
      return res !== null;
    }, within);
  }

  /** Drops every feed; a fetch still running keeps its own storage. */
  static clear(): void {
    PostStore._storages.clear();
    PostStore.notifyListeners();
  }

  static addListener(listener: PostListener): void {
    PostStore._listeners.add(listener);
  }

  static removeListener(listener: PostListener): void {
    PostStore._listeners.remove(listener);
  }

  static notifyListeners(): void {
    PostStore._listeners.notify();
  }

  static reset(): void {
    PostStore._storages = new Map();
    PostStore._listeners = new ListenerList();
  }
}
