/*
 * Checks DeckStore's deck lists per category: paging, failures, filters and sort, the start-up
 * load, and what happens when the user changes while a request is open. Request.getDecks is
 * replaced by a version that records a snapshot of the query in asked and waits until the test
 * calls that entry's answer. Tests can therefore hold several loads open, answer them in a chosen
 * order and look at the lists in between. Listeners write their category into heard, which shows
 * who was told and how often. The stores and the session are static, so they are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card } from '../../models/card';
import { Deck } from '../../models/deck';
import { GetDecksRes, type GetDecksReq } from '../../models/getdecks';
import { Category } from '../../models/settings';
import { DeckSort, DeckSortAttribute, DeckSortOrder } from '../../models/sort';
import { jsonObject } from '../../lib/json';
import { Request } from '../request';
import { signIn, signOut } from '../testing/requestharness';
import { CardStore } from './cardstore';
import { DeckStore } from './deckstore';
import { SettingsStore } from './settingsstore';

/** A deck of `copies` copies of a known card. */
function deck(id: string, copies = 60, curve = '[0,4,8]'): Deck {
  // The card count comes from a single entry: card "1" with the given number of copies, so 59
  // makes a deck one card short of the default 60.
  return Deck.fromJson(
    jsonObject([
      ['id', id],
      ['curve', curve],
      ['deck', jsonObject([['1', String(copies)]])],
    ]),
  );
}

/**
 * Ids run from 0 after the prefix: decks('a', 20) gives a0 to a19.
 */
const decks = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => deck(`${prefix}${i}`));
/**
 * Without arguments this is an answer with an empty list, which the tests keep apart from new
 * GetDecksRes(), an answer with no list.
 */
const page = (...list: Deck[]) => new GetDecksRes(list);
/**
 * A category that is still null comes out as undefined, not as an empty array.
 */
const ids = (list: Deck[] | null) => list?.map((d) => d.id);

/** What a query held when it was sent (the store changes it in place afterwards). */
interface Sent {
  type: string;
  page: number;
  my: number;
  srt: number | string;
  direct: number;
  color: string[];
  nameinput: string[];
  answer: (res: GetDecksRes | null) => Promise<void>;
}

let asked: Sent[];
let heard: string[];
const flush = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};
const sentFor = (type: string) => asked.filter((s) => s.type === type);

function listen(category: string): void {
  DeckStore.addListener(category, () => heard.push(category));
}

beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  heard = [];
  SettingsStore.reset();
  // Card "1" is the one that the deck helper puts into its decks, so the card list has to know it.
  CardStore.setCards([new Card({ id: '1', manaValue: '2' })]);
  vi.spyOn(Request, 'getDecks').mockImplementation(
    (req: GetDecksReq) =>
      new Promise((resolve) => {
        asked.push({
          type: req.type,
          page: req.page,
          my: req.my,
          srt: req.srt,
          direct: req.direct,
          color: [...req.getdecks.color],
          nameinput: [...req.getdecks.nameinput],
          // Waits for the flush as well, so when it returns the store has handled the reply and
          // any follow-up command is already in asked.
          answer: (res) => {
            resolve(res);
            return flush();
          },
        });
      }),
  );
});

afterEach(() => {
  DeckStore.reset();
  SettingsStore.reset();
  CardStore.reset();
  signOut();
  vi.useRealTimers();
});

/** Runs the load and answers the one command it sends. */
async function answered(load: () => Promise<void>, res: GetDecksRes | null): Promise<void> {
  // Takes a function, so that the load starts here and its command is the last one in asked. A
  // load that sends nothing would leave at(-1) pointing to an older command or to none.
  const done = load();
  await flush();
  await asked.at(-1)!.answer(res);
  await done;
}

describe('DeckStore pages', () => {
  it('takes the next page from the decks held; an empty page leaves it and still notifies', async () => {
    listen('featured');
    await answered(() => DeckStore.refresh('featured'), page(...decks('a', 20)));
    expect(DeckStore._storages.get('featured')!.request.page).toBe(2);
    await answered(() => DeckStore.fetchMore('featured'), page(...decks('b', 5)));
    // 20 + 5 = 25 decks: the second page counts as taken although it is not full, so page 3 is
    // next.
    expect(DeckStore._storages.get('featured')!.request.page).toBe(3);
    await answered(() => DeckStore.fetchMore('featured'), page());
    expect(asked.map((s) => s.page)).toEqual([1, 2, 3]);
    expect(DeckStore._storages.get('featured')!.request.page).toBe(3);
    expect(DeckStore.getDecks('featured')).toHaveLength(25);
    expect(heard).toEqual(['featured', 'featured', 'featured']);
  });

  it('asks for a failed page again at the next pull', async () => {
    await answered(() => DeckStore.refresh('featured'), page(...decks('a', 20)));
    await answered(() => DeckStore.fetchMore('featured'), null);
    expect(DeckStore.loadFailed('featured')).toBe(true);
    await answered(() => DeckStore.fetchMore('featured'), page(deck('b')));
    // The failed page 2 did not move the counter on, so 2 is asked for twice, and the list ends
    // with 20 + 1 decks.
    expect(asked.map((s) => s.page)).toEqual([1, 2, 2]);
    expect(DeckStore.getDecks('featured')).toHaveLength(21);
  });

  it.each([
    ['a failed command', null],
    ['an answer without a deck list', new GetDecksRes()],
  ])('turns the category from null into an empty list marked failed after %s', async (_, res) => {
    listen('featured');
    const done = DeckStore.refresh('featured');
    // Null means that no load has ended yet; an empty list means that one has, even if it failed.
    expect(DeckStore.getDecks('featured')).toBeNull();
    await flush();
    await asked[0].answer(res);
    await done;
    expect(DeckStore.getDecks('featured')).toEqual([]);
    expect(DeckStore.loadFailed('featured')).toBe(true);
    expect(heard).toEqual(['featured']);
  });

  it.each([
    ['a failed command', null],
    ['an answer without a deck list', new GetDecksRes()],
  ])('keeps the decks held when a refresh ends in %s, until a later answer', async (_, res) => {
    await answered(() => DeckStore.refresh('featured'), page(...decks('a', 20)));
    await answered(() => DeckStore.fetchMore('featured'), page(deck('b')));
    listen('featured');
    await answered(() => DeckStore.refresh('featured'), res);
    // The refresh asked for page 1 and failed, so the 20 + 1 decks from before it are still there.
    expect(DeckStore.getDecks('featured')).toHaveLength(21);
    expect(DeckStore.loadFailed('featured')).toBe(true);
    expect(heard).toEqual(['featured']);
    // The next pull-up asks for the page after the decks held.
    await answered(() => DeckStore.fetchMore('featured'), page(deck('c')));
    // With 21 decks held the next page is 3; the failed refresh did not set the paging back to 1.
    expect(asked.at(-1)!.page).toBe(3);
    expect(DeckStore.loadFailed('featured')).toBe(false);
    // Only an answer replaces them, an empty one too.
    await answered(() => DeckStore.refresh('featured'), page());
    expect(DeckStore.getDecks('featured')).toEqual([]);
    expect(DeckStore.loadFailed('featured')).toBe(false);
  });

  it.each(['my', 'fav'])('loads "%s" as empty without a user, sending nothing', async (category) => {
    listen(category);
    await DeckStore.refresh(category);
    expect(asked).toEqual([]);
    expect(DeckStore.getDecks(category)).toEqual([]);
    expect(DeckStore.loadFailed(category)).toBe(false);
    expect(DeckStore._storages.get(category)!.request.page).toBe(1);
    // The listener is told although nothing was sent, so a view waiting for the load learns that
    // it has ended.
    expect(heard).toEqual([category]);
  });

  it('lets a pull-up during a refresh wait, then appends page 2 to the refreshed list', async () => {
    await answered(() => DeckStore.refresh('featured'), page(...decks('old', 20)));
    const refreshing = DeckStore.refresh('featured');
    // Not awaited, because the pull-up cannot end before the refresh is answered.
    const pulling = DeckStore.fetchMore('featured');
    await flush();
    // The first 1 is the load above and the second the refresh; the pull-up has sent nothing yet.
    expect(asked.map((s) => s.page)).toEqual([1, 1]);
    await asked[1].answer(page(...decks('new', 20)));
    await refreshing;
    // The page number is worked out only after the wait, from the 20 new decks. The old ones are
    // replaced, so "more" follows new19.
    expect(asked.map((s) => s.page)).toEqual([1, 1, 2]);
    await asked[2].answer(page(deck('more')));
    await pulling;
    expect(ids(DeckStore.getDecks('featured'))).toEqual([...ids(decks('new', 20))!, 'more']);
  });

  it('refreshes all enabled categories at the same time', async () => {
    listen('historic');
    const done = DeckStore.refreshAll();
    await flush();
    // All four commands are out before any has been answered.
    expect(asked.map((s) => s.type)).toEqual(['', 'historic', 'alchemy', 'explorer']);
    await asked[1].answer(page(deck('h')));
    // The listener hears of its category at once, while the other three are still open.
    expect(heard).toEqual(['historic']);
    for (const s of [asked[0], asked[2], asked[3]]) await s.answer(page());
    await done;
    expect(ids(DeckStore.getDecks('historic'))).toEqual(['h']);
  });

  it('keeps the decks of each category whose refresh failed when all are refreshed', async () => {
    const first = DeckStore.refreshAll();
    await flush();
    for (const [i, s] of asked.entries()) await s.answer(page(deck(`old${i}`)));
    await first;
    const again = DeckStore.refreshAll();
    await flush();
    // The first round took entries 0 to 3 of asked, so the second round's four are 4 to 7, in the
    // same category order.
    await asked[4].answer(null);
    await asked[5].answer(page(deck('new')));
    await asked[6].answer(new GetDecksRes());
    await asked[7].answer(page());
    await again;
    const categories = ['featured', 'historic', 'alchemy', 'explorer'];
    // The null and the answer without a list keep old0 and old2 and mark them failed; the empty
    // page is a real answer and clears its category.
    expect(categories.map((c) => ids(DeckStore.getDecks(c)))).toEqual([['old0'], ['new'], ['old2'], []]);
    expect(categories.map((c) => DeckStore.loadFailed(c))).toEqual([true, false, true, false]);
  });
});

describe('DeckStore.getDecks', () => {
  it.each([
    ['featured', false],
    ['historic', false],
    ['my', true],
    ['fav', true],
  ])('in "%s" shows a 59-card deck: %s; a deck without curve never', async (category, shown) => {
    // "my" and "fav" send nothing without a user, and then there would be no command to answer.
    signIn('1234');
    await answered(
      () => DeckStore.refresh(category),
      page(deck('full'), deck('short', 59), deck('flat', 60, '[5,0,0,0,0,0,0,0]'), deck('nocurve', 60, '')),
    );
    // The 59-card deck passes only in the user's own categories, "my" and "fav". The deck whose
    // curve has copies in its first slot alone is left out of all four.
    expect(ids(DeckStore.getDecks(category))).toEqual(shown ? ['full', 'short'] : ['full']);
  });

  it('gives a copy', async () => {
    await answered(() => DeckStore.refresh('featured'), page(deck('a'), deck('b')));
    // Taking the last deck off the returned array must not shorten the list that the store holds.
    DeckStore.getDecks('featured')!.pop();
    expect(ids(DeckStore.getDecks('featured'))).toEqual(['a', 'b']);
  });
});

describe('DeckStore queries', () => {
  it('writes the filters, edited in place, and the sort into every category before each send', async () => {
    await answered(() => DeckStore.refresh('featured'), page(...decks('a', 20)));
    expect(asked[0]).toMatchObject({ color: [], nameinput: [''], srt: '6', direct: 2 });
    DeckStore.filters.colors.push('blue', 'green');
    DeckStore.filters.name = 'Elves';
    DeckStore.deckSort = DeckSort.views(DeckSortOrder.asc);
    await answered(() => DeckStore.fetchMore('featured'), page());
    await answered(() => DeckStore.refresh('historic'), page());
    // The first command went out before the changes and is skipped. The other two, a further page
    // and a refresh of another category, must both carry the new values, with the colors
    // capitalized.
    for (const sent of asked.slice(1)) {
      expect(sent).toMatchObject({ color: ['Blue', 'Green'], nameinput: ['Elves'], srt: '5', direct: 1 });
    }
  });

  it("starts with the settings' default sort, descending", async () => {
    SettingsStore.get().defaultDeckSort = DeckSortAttribute.Rating;
    await answered(() => DeckStore.refresh('featured'), page());
    // Rating goes out as "4" and descending as 2, whereas the ascending sort in the test above
    // sends 1.
    expect(asked[0]).toMatchObject({ srt: '4', direct: 2 });
  });
});

describe('DeckStore.init', () => {
  const settingsOf = (...entries: [string, boolean][]) => {
    // The order of the arguments becomes the order of the categories, which init follows.
    SettingsStore.get().categories2 = entries.map(([title, enabled]) => new Category(title, enabled));
  };

  it("loads the enabled categories one after another, in the settings' order, for the user signed in", async () => {
    settingsOf(['historic', true], ['featured', false], ['my', true], ['alchemy', true]);
    signIn('1234');
    const done = DeckStore.init();
    expect(DeckStore.getDecks('historic')).toBeNull();
    await flush();
    // Only the first enabled category has been asked for; the next one waits for its answer.
    expect(asked.map((s) => s.type)).toEqual(['historic']);
    await asked[0].answer(page(deck('h')));
    // The category "my" carries the user's id as a number, the others 0.
    expect(asked.map((s) => [s.type, s.my])).toEqual([
      ['historic', 0],
      ['my', 1234],
    ]);
    await asked[1].answer(page());
    await asked[2].answer(page());
    await done;
    expect(asked.map((s) => s.type)).toEqual(['historic', 'my', 'alchemy']);
    // A disabled category is not loaded at all, so it stays null instead of becoming empty.
    expect(DeckStore.getDecks('featured')).toBeNull();
  });

  it('starts every category over without telling anyone; registrations stay', async () => {
    settingsOf(['featured', true]);
    listen('featured');
    listen('historic');
    await answered(() => DeckStore.refresh('historic'), page(deck('h')));
    heard = [];
    const done = DeckStore.init();
    // Checked before anything is awaited: init drops the old lists at once, and silently, although
    // "historic" has a listener.
    expect(DeckStore.getDecks('historic')).toBeNull();
    expect(heard).toEqual([]);
    await flush();
    await asked.at(-1)!.answer(page(deck('f')));
    await done;
    expect(heard).toEqual(['featured']);
  });

  it('drops a page asked for before a sign-in instead of mixing it into the new lists', async () => {
    settingsOf(['featured', true]);
    listen('featured');
    const before = DeckStore.refresh('featured');
    await flush();
    signIn();
    const init = DeckStore.init();
    await flush();
    // The reply to the earlier session's command comes first, while the one from init is still
    // open. It must neither fill the new list nor reach the listener.
    await asked[0].answer(page(deck('old')));
    await before;
    expect(DeckStore.getDecks('featured')).toBeNull();
    expect(heard).toEqual([]);
    await asked[1].answer(page(deck('new')));
    await init;
    expect(ids(DeckStore.getDecks('featured'))).toEqual(['new']);
  });

  it('drops a page that arrives after a sign-out, before the lists are started over', async () => {
    signIn();
    const done = DeckStore.refresh('my');
    await flush();
    // No init follows here, so the change of session alone has to make the store drop the page.
    signOut();
    await asked[0].answer(page(deck('mine')));
    await done;
    expect(DeckStore.getDecks('my')).toBeNull();
  });

  it("lets a pull-up waiting since before a change of user send nothing of the earlier user's", async () => {
    // With no category enabled init sends nothing, so it can be awaited without an answer, and any
    // further entry in asked could come only from the pull-up.
    settingsOf(['featured', false]);
    signIn('12');
    const refreshing = DeckStore.refresh('my');
    const pulling = DeckStore.fetchMore('my');
    await flush();
    signOut();
    signIn('34');
    await DeckStore.init();
    // Ending the refresh releases the waiting pull-up, now under another user. If it sent its
    // command, nothing would answer it and the await below would never end.
    await asked[0].answer(page(deck('mine')));
    await Promise.all([refreshing, pulling]);
    expect(asked).toHaveLength(1);
    expect(DeckStore.getDecks('my')).toBeNull();
  });

  it('ends the chain of an earlier init when a later one starts', async () => {
    settingsOf(['featured', true], ['historic', true]);
    const first = DeckStore.init();
    await flush();
    const second = DeckStore.init();
    await flush();
    await asked[0].answer(page());
    // The first init ends here without going on to "historic"; a command from it would stay
    // unanswered and hold up this await.
    await first;
    await asked[1].answer(page());
    await flush();
    await asked[2].answer(page());
    await second;
    // One command for the first category from each init, then "historic" from the second one only.
    expect(asked.map((s) => s.type)).toEqual(['', '', 'historic']);
  });
});

describe('DeckStore.fav', () => {
  // Null stands for a failed command; the list is refreshed after that as well.
  it.each([true, null] as const)(
    'refreshes "fav" after an answer of %s and passes the answer on',
    async (answer) => {
      signIn();
      const fav = vi.spyOn(Request, 'fav').mockResolvedValue(answer);
      // Resolves although the refresh that follows is never answered in this test, so the caller
      // does not wait for the reloaded list.
      await expect(DeckStore.fav('elves', 0)).resolves.toBe(answer);
      expect(fav).toHaveBeenCalledWith('elves', 0);
      // Lets the refresh get as far as sending its command before it is counted.
      await flush();
      expect(sentFor('fav')).toHaveLength(1);
    },
  );
});
