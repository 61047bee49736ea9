/*
 * Checks the paged post feeds that PostStore keeps per key: which posts stay, how the page number
 * moves, how fetches of one key queue up, and what happens when the session changes midway.
 * Requests do not answer by themselves; each is recorded in a list, and the test answers it when
 * it chooses, in any order. Fake timers and flush then carry the store's promise chains forward
 * between the steps. A counting listener and a spy on DeckByIdStore.fetchAll show the side
 * effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetUserProfilePostsRes, Post } from '../../models/profile';
import { FakeToasts, Toasts } from '../../platform/toast';
import { PARSING_ERROR_TOAST } from '../parsingerror';
import { Request } from '../request';
import { signIn, signOut } from '../testing/requestharness';
import { useDouble } from '../../testing/doubles';
import { DeckByIdStore } from './deckbyidstore';
import { PostStore } from './poststore';

const CARDS = { newcards: { gotcards: { Booster: { '1': 1 } } } };
const PROGRESS = { progress: { gold: 250 } };
/**
 * A post with fight results but no cards or progress, used to show that such a post is dropped
 * along with its decks.
 */
const RESULTS_ONLY = { fightsresult: { decks: { '99': { win: 1 } } } };

/**
 * The content travels as JSON text inside the post. The date can be overridden, which one test
 * uses to make a post undecodable.
 */
const post = (content: object, date = '1600000000') =>
  new Post(JSON.stringify(content), date, undefined, 'p');
const page = (...posts: Post[]) => new GetUserProfilePostsRes(posts);

interface Pending {
  key: string;
  page: number;
  answer: (res: GetUserProfilePostsRes | null) => Promise<void>;
}

/**
 * Requests in the order they were sent, so asked[1] is the second one of the test.
 */
let asked: Pending[];
let fetchAll: ReturnType<typeof vi.spyOn>;
let notified: number;
const listener = () => notified++;

/** Lets the store's awaits run to their end. */
const flush = async () => {
  // Advancing by zero moves no time forward but lets pending promise callbacks and timers already
  // due run.
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  notified = 0;
  // The store asks for nothing without a signed-in user, so the tests start with a session.
  signIn();
  vi.spyOn(Request, 'getUserProfilePosts').mockImplementation(
    (key, pageNo) =>
      new Promise((resolve) => {
        asked.push({
          key,
          page: pageNo,
          // Waits for the flush as well, so when it returns the store has already handled the
          // page.
          answer: async (res) => {
            resolve(res);
            await flush();
          },
        });
      }),
  );
  fetchAll = vi.spyOn(DeckByIdStore, 'fetchAll').mockResolvedValue();
  PostStore.addListener(listener);
});

afterEach(() => {
  // The feeds are static and most tests use the key u1, so a feed left over would change the next
  // test's pages.
  PostStore.reset();
  signOut();
  vi.useRealTimers();
});

/** Refreshes the key and answers its first page. */
async function loaded(key: string, res: GetUserProfilePostsRes | null): Promise<void> {
  const done = PostStore.refresh(key);
  // The request may go out only after some awaits inside the store, so flush first and then take
  // the newest entry.
  await flush();
  await asked.at(-1)!.answer(res);
  await done;
}

describe('PostStore pages', () => {
  it('keeps the posts with cards or progress, advances the page and fetches their decks', async () => {
    const withCardsAndResults = post({ ...CARDS, fightsresult: { decks: { '42': { win: 2 } } } });
    await loaded(
      'u1',
      page(
        withCardsAndResults,
        post({}),
        post(PROGRESS),
        post(RESULTS_ONLY),
        post({ ...CARDS, ...PROGRESS }),
      ),
    );
    const posts = PostStore.getPosts('u1')!;
    // Each pair counts cards and progress entries. Of five posts the empty one and the one with
    // just results are gone, and the rest keep their order.
    expect(posts.map((p) => [p.cards.length, p.progress.size])).toEqual([
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
    // The number is the page to ask for next, so it is 2 after the first page.
    expect(PostStore._get('u1').page).toBe(2);
    expect(notified).toBe(1);
    // The dropped post's deck 99 is not asked for.
    expect(fetchAll).toHaveBeenCalledExactlyOnceWith(new Set(['42']));
  });

  it('keeps a post whose progress figure cannot be read and shows the parsing toast', async () => {
    const toasts = useDouble(Toasts, new FakeToasts());
    await loaded('u1', page(post({ progress: { gold: 250, xp: 'x' } })));
    // The unreadable "xp" figure is left out while "gold" from the same post stays, so one bad
    // figure costs neither the post nor the page.
    expect([...PostStore.getPosts('u1')![0].progress]).toEqual([['gold', '+250']]);
    expect(toasts.shown).toEqual([{ message: PARSING_ERROR_TOAST, length: 'long' }]);
  });

  it('appends the next page to the held list', async () => {
    await loaded('u1', page(post(CARDS)));
    const held = PostStore.getPosts('u1');
    const more = PostStore.fetchMore('u1');
    await flush();
    expect(asked.at(-1)).toMatchObject({ key: 'u1', page: 2 });
    await asked.at(-1)!.answer(page(post(PROGRESS), post(CARDS)));
    await more;
    // The page is appended to the same array, so a caller holding the list sees it grow from one
    // post to three.
    expect(PostStore.getPosts('u1')).toBe(held);
    expect(held).toHaveLength(3);
    expect(PostStore._get('u1').page).toBe(3);
  });

  it('asks for a failed page again, yet ends the loading state and tells the listeners', async () => {
    const refreshed = PostStore.refresh('u1');
    await flush();
    await asked[0].answer(null);
    // The caller can tell the failure from an empty first page.
    await expect(refreshed).resolves.toBe(false);
    // After a failure the list is empty, not null, which is how a reader tells that loading has
    // ended.
    expect(PostStore.getPosts('u1')).toEqual([]);
    expect(notified).toBe(1);
    const more = PostStore.fetchMore('u1');
    await flush();
    // The failed page did not advance the number, so the next fetch asks for page 1 again.
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await asked[1].answer(page());
    await expect(more).resolves.toBe(true);
    // An answer without posts is a page of its own.
    expect(PostStore._get('u1').page).toBe(2);
  });

  it('fails the fetch on a post that cannot be decoded, leaving list and page as they were', async () => {
    await loaded('u1', page(post(CARDS)));
    const more = PostStore.fetchMore('u1');
    await flush();
    // Not awaited yet: the expectation on the next line must attach its handler first, or the
    // rejection would be reported as unhandled.
    const answered = asked[1].answer(page(post(PROGRESS), post(CARDS, 'yesterday')));
    await expect(more).rejects.toThrow('yesterday');
    await answered;
    // The first post of the bad page was readable, so a length of 1 proves that a page is added
    // whole or not at all.
    expect(PostStore.getPosts('u1')).toHaveLength(1);
    expect(PostStore._get('u1').page).toBe(2);
    expect(notified).toBe(1);
    // The lock is free again.
    void PostStore.fetchMore('u1');
    await flush();
    expect(asked[2].page).toBe(2);
  });

  it('does nothing while nobody is signed in', async () => {
    signOut();
    await PostStore.refresh('u1');
    await PostStore.fetchMore('u1');
    expect(asked).toEqual([]);
    expect(notified).toBe(0);
    expect(PostStore.getPosts('u1')).toBeNull();
  });
});

describe('PostStore.getPosts', () => {
  it('is null for a key never used and from the start of a refresh until its page arrives', async () => {
    expect(PostStore.getPosts('never')).toBeNull();
    await loaded('u1', page(post(CARDS)));
    const again = PostStore.refresh('u1');
    // Read before anything is awaited, so the old list must disappear as soon as the refresh is
    // called.
    expect(PostStore.getPosts('u1')).toBeNull();
    await flush();
    await asked[1].answer(page(post(PROGRESS)));
    await again;
    expect(PostStore.getPosts('u1')).toHaveLength(1);
    expect(asked[1].page).toBe(1);
  });
});

describe('PostStore locking', () => {
  it('runs a fetch asked for during a refresh after the refreshed first page', async () => {
    await loaded('u1', page(post(CARDS)));
    // The two loads fill asked[0] and asked[1], so the requests under test start at index 2.
    await loaded('u1', page(post(CARDS)));
    const refresh = PostStore.refresh('u1');
    const more = PostStore.fetchMore('u1');
    await flush();
    // Both calls were made, but just page 1 has gone out; the second fetch waits for the refresh
    // to finish.
    expect(asked.slice(2).map((a) => a.page)).toEqual([1]);
    await asked[2].answer(page(post(CARDS)));
    await refresh;
    expect(asked.slice(3).map((a) => a.page)).toEqual([2]);
    await asked[3].answer(page(post(PROGRESS)));
    await more;
    // One post from the refreshed page and one from page 2; the post held before the refresh is
    // not counted.
    expect(PostStore.getPosts('u1')).toHaveLength(2);
  });

  it('loads feeds of different keys independently', async () => {
    void PostStore.refresh('a');
    void PostStore.fetchMore('b');
    await flush();
    expect(asked.map((a) => [a.key, a.page])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    // The later request is answered first. If keys shared a lock, b would not have been asked for
    // yet.
    await asked[1].answer(page(post(CARDS)));
    expect(PostStore.getPosts('b')).toHaveLength(1);
    expect(PostStore.getPosts('a')).toBeNull();
  });
});

describe('PostStore.clear', () => {
  it('drops every feed and tells the listeners once', async () => {
    await loaded('a', page(post(CARDS)));
    await loaded('b', page(post(CARDS)));
    // The two loads already called the listener, so the count starts again for clear.
    notified = 0;
    PostStore.clear();
    expect([PostStore.getPosts('a'), PostStore.getPosts('b')]).toEqual([null, null]);
    expect(notified).toBe(1);
  });

  it('leaves the new storage of a key empty when a fetch of the old one ends later', async () => {
    void PostStore.refresh('a');
    await flush();
    PostStore.clear();
    await asked[0].answer(page(post(CARDS)));
    expect(PostStore.getPosts('a')).toBeNull();
    // The late page must not advance the new storage either, or its first fetch would skip page 1.
    expect(PostStore._get('a').page).toBe(1);
  });
});

describe('PostStore across sessions', () => {
  // The last row signs in without signing out first, so the store has to notice a change of
  // session and not just the lack of one.
  it.each([
    ['sign-out', () => signOut()],
    ['sign-out and sign-in', () => (signOut(), signIn('34'))],
    ['sign-in', () => signIn('34')],
  ])('drops a page asked for before a %s', async (_name, change) => {
    await loaded('u1', page(post(CARDS)));
    notified = 0;
    fetchAll.mockClear();
    const more = PostStore.fetchMore('u1');
    await flush();
    change();
    // The second post has cards and names deck 99, so handling this page would add posts, call the
    // listener and fetch a deck. The checks below find none of these.
    await asked[1].answer(page(post(PROGRESS, '1'), post({ ...CARDS, ...RESULTS_ONLY })));
    await more;
    expect(PostStore.getPosts('u1')).toHaveLength(1);
    expect(PostStore._get('u1').page).toBe(2);
    expect(notified).toBe(0);
    expect(fetchAll).not.toHaveBeenCalled();
  });

  it('sends nothing for a fetch that waited for the lock across a session change', async () => {
    void PostStore.refresh('u1');
    // Waits behind the refresh, so it has sent nothing when the session changes.
    const queued = PostStore.fetchMore('u1');
    await flush();
    signOut();
    signIn('34');
    await asked[0].answer(page(post(CARDS)));
    await queued;
    // The one request is the refresh's own. The queued fetch gets its turn under a new session and
    // has to end without asking.
    expect(asked).toHaveLength(1);
  });
});
