// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wildcard } from '../../models/card';
import { DeletedDeck } from '../../models/deck';
import { FightsResult, ParsedPost, ParsedPostCards, WinLoss } from '../../models/post';
import { FakeToasts, Toasts } from '../../platform/toast';
import { CardStore } from '../../services/stores/cardstore';
import { DeckByIdStore } from '../../services/stores/deckbyidstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { PostStore } from '../../services/stores/poststore';
import { deferred } from '../../services/testing/deferred';
import { card, deck } from '../../testing/builders';
import { useDouble } from '../../testing/doubles';
import { Feed } from './feed';
import { deckRowContent, progressLabel, resultsTitle, sectionItems } from './feedmodel';

const UID = '7';
const FAILED = 'Something went wrong. Please try again.';

/**
 * The default post is dated 20 May 2024, because JavaScript counts months from zero. It has no
 * card groups, no wildcards, no match results and one gold figure. The given fields are assigned
 * over the finished object, so a test names only the parts it checks.
 */
function post(fields: Partial<ParsedPost> = {}): ParsedPost {
  return Object.assign(
    new ParsedPost(new Date(2024, 4, 20), 'Ann', [], new Map(), null, new Map([['gold', '+120']])),
    fields,
  );
}

/** The text a reader gets: without the hidden copies that fitted texts measure with. */
function shownText(element: HTMLElement): string {
  // Works on a deep clone, so removing the hidden nodes leaves the tree that React manages
  // untouched. The list from querySelectorAll is static, so removing nodes while looping over it
  // skips none.
  const copy = element.cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent ?? '';
}

/**
 * The total is fixed at 5:3 whatever the rows add up to, so a title can be checked without filling
 * the maps.
 */
const results = (decks: [string, WinLoss][], events: [string, WinLoss][], time?: string) =>
  new FightsResult(new WinLoss(5, 3), new Map(decks), new Map(events), time);

describe('feed post pieces', () => {
  it('puts the wildcards before the cards, keeping the places of cards the store does not hold', () => {
    // Id 11 is not put in the store, so its item must keep its place with an undefined card.
    CardStore.setCards([card('10', { rarity: '2' }), card('12', { rarity: '3' })]);
    const items = sectionItems(
      new Map([
        ['10', '2'],
        ['', '1'],
        ['11', '1'],
        ['12', '4'],
      ]),
      new Map([
        ['1', 3],
        ['4', 1],
      ]),
    );
    // Six entries go in and five items come out: the empty id is dropped, while id 11 stays as the
    // item without a name. Wildcard counts remain numbers and card counts remain texts, as both
    // are passed on unchanged.
    expect(items.map((i) => [i.card?.getName(), i.count])).toEqual([
      ['Common Wildcards', 3],
      ['Mythic Rare Wildcards', 1],
      ['Card 10', '2'],
      [undefined, '1'],
      ['Card 12', '4'],
    ]);
    expect(items[1].card).toBeInstanceOf(Wildcard);
  });

  // The second title ends in a blank because the space before the time is part of the template,
  // and a missing time adds an empty text after it.
  it.each([
    ['01h20m', 'Matches Results 5:3 01h20m'],
    [undefined, 'Matches Results 5:3 '],
  ])('titles the results with total time %j as %j', (time, title) => {
    expect(resultsTitle(results([], [], time))).toBe(title);
  });

  it.each([
    ['never fetched', 'x', 'Loading...'],
    ['the service no longer returns', '5', 'Deleted deck'],
    ['named by no record', '0', 'Unknown deck'],
  ])('stands in for a deck %s', (_what, id, text) => {
    // Only the row for id 5 uses this record. The answers for 'x' and '0' come from the store's
    // own lookup, which must tell a deck not yet fetched from an id that stands for no deck.
    DeckByIdStore._decks.set('5', new DeletedDeck('5'));
    expect(deckRowContent(id)).toBe(text);
  });

  // The last key is not in the label table, so it must come back as its own label.
  it.each([
    ['vaultProgress', 'Vault'],
    ['xp', 'Mastery XP'],
    ['seasonRank', 'seasonRank'],
  ])('labels the progress key %j as %j', (key, label) => {
    expect(progressLabel(key)).toBe(label);
  });
});

describe('Feed', () => {
  let toasts: FakeToasts;

  beforeEach(() => {
    // The fake collects the toasts in its shown list, so a test can check both the message and
    // that none was raised.
    toasts = useDouble(Toasts, new FakeToasts());
    // jsdom lays nothing out: every box is given the phone's window, so the list draws its first rows.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 390, height: 844 }),
    );
    // clientHeight is a getter, so it is spied on as one. The value agrees with the mocked box
    // height, so both ways of measuring describe the same window.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  });
  // Unmounting also runs the feed's own clean-up, which takes its listeners off the stores the
  // tests share.
  afterEach(cleanup);

  /** Shows the feed; its first load answers with these posts (null: the request failed). */
  async function shown(first: ParsedPost[] | null) {
    // The posts are stored and announced before the promise answers, so the feed hears of them
    // through its listener first and through the load's result second. A failed request leaves an
    // empty list and answers false.
    const refresh = vi.spyOn(PostStore, 'refresh').mockImplementation(async (key) => {
      PostStore._get(key).posts = first ?? [];
      PostStore.notifyListeners();
      return first !== null;
    });
    const ref = createRef<Feed>();
    render(<Feed ref={ref} uid={UID} />);
    // An empty async act lets the refresh promise and its handlers settle, so the first load is
    // over before the test goes on.
    await act(async () => {});
    // The instance lets a test set the completion callback and start a load directly, without
    // imitating a pull.
    return { refresh, feed: ref.current! };
  }

  it('shows the spinner until the first page, then the posts or "No posts"', async () => {
    // The load stays pending until the test resolves it, which holds the feed in its spinner
    // state.
    const load = deferred<boolean>();
    vi.spyOn(PostStore, 'refresh').mockReturnValue(load.promise);
    render(<Feed uid={UID} />);
    expect(screen.getByRole('img', { name: 'Loading' })).toBeDefined();
    // An empty list is not the same as null: it means that the posts were loaded and there are
    // none.
    PostStore._get(UID).posts = [];
    await act(async () => {
      PostStore.notifyListeners();
      load.resolve(true);
    });
    expect(screen.getByText('No posts')).toBeDefined();
    expect(toasts.shown).toEqual([]);
  });

  it('shows a post: the date badge, the card sections, the results by deck and by type, the progress', async () => {
    CardStore.setCards([card('10', { rarity: '4' })]);
    MetadataStore._matchTypes.set('Ladder', 'Ranked Ladder');
    DeckByIdStore._decks.set('42', deck({ id: '42', humanname: 'Mono Red' }));
    await shown([
      post({
        cards: [
          new ParsedPostCards('Booster', new Map([['10', '1']])),
          new ParsedPostCards('Crafted', new Map()),
        ],
        wildcards: new Map([['2', 1]]),
        fightsResult: results(
          // A deck result with a time is still a deck row; an event result without one a match-type row.
          [['42', new WinLoss(2, 1, '10m')]],
          [['Ladder', new WinLoss(3, 2)]],
          '01h20m',
        ),
        progress: new Map([
          ['gold', '+120'],
          ['vaultProgress', '+1.50%'],
          ['seasonRank', 'Gold 2'],
        ]),
      }),
    ]);
    const article = screen.getByRole('article');
    expect(article.getAttribute('aria-label')).toBe('Ann, 20 May, 2024');
    // The chip texts run together: "Uncommon Wildcards" with count 1, then "Card 10" with count 1,
    // which reads as "Card 101". The wildcards belong to the post, so the Crafted section shows
    // them too although its own card map is empty.
    expect(within(article).getByRole('region', { name: 'Booster' }).textContent).toBe(
      'BoosterUncommon Wildcards1Card 101',
    );
    expect(within(article).getByRole('region', { name: 'Crafted' }).textContent).toBe(
      'CraftedUncommon Wildcards1',
    );
    const byDeck = within(article).getByRole('group', { name: 'By deck' });
    // The pattern allows any text the deck widget draws before the name. The score must follow the
    // name directly, so the result's time of 10m must not appear between them.
    expect(shownText(byDeck)).toMatch(/^By deck.*Mono Red2:1$/);
    expect(within(byDeck).getByRole('button', { name: /Mono Red$/ })).toBeDefined();
    // The id "Ladder" is replaced by its name from the metadata store, and the missing time adds
    // no text before the score.
    expect(shownText(within(article).getByRole('group', { name: 'By type' }))).toBe(
      'By typeRanked Ladder3:2',
    );
    expect(within(article).getByRole('heading', { name: 'Matches Results 5:3 01h20m' })).toBeDefined();
    expect(within(article).getByRole('region', { name: 'Progress' }).textContent).toBe(
      'ProgressGold +120Vault +1.50%seasonRank Gold 2',
    );
  });

  it('turns a deck row from "Loading..." into the deck once the deck store reports', async () => {
    await shown([post({ fightsResult: results([['42', new WinLoss(1, 0)]], []) })]);
    const byDeck = screen.getByRole('group', { name: 'By deck' });
    expect(shownText(byDeck)).toBe('By deckLoading...1:0');
    DeckByIdStore._decks.set('42', deck({ id: '42', humanname: 'Mono Red' }));
    // The group element found before the report is searched again, so this also shows that the row
    // changes in place and the group is not mounted anew.
    act(() => DeckByIdStore.notifyListeners(new Set(['42'])));
    expect(within(byDeck).getByRole('button', { name: /Mono Red$/ })).toBeDefined();
  });

  it('keeps the posts through a failed pull down and says so; an empty answer then shows "No posts"', async () => {
    const { refresh, feed } = await shown([post({ nick: 'Ann' }), post({ nick: 'Bob' })]);
    const done = vi.fn();
    feed._refreshDone = done;
    // This refresh empties the store and announces it before answering false, so the feed redraws
    // while the store has nothing. Only the posts kept from before the pull can fill the screen
    // then.
    refresh.mockImplementation(async (key) => {
      PostStore._get(key).posts = [];
      PostStore.notifyListeners();
      return false;
    });
    await act(() => feed._getMoreData(true));
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Ann, 20 May, 2024',
      'Bob, 20 May, 2024',
    ]);
    expect(toasts.shown.map((t) => t.message)).toEqual([FAILED]);
    // No exact count is asked for, because both the store's announcement and the finished load
    // call the completion.
    expect(done).toHaveBeenCalled();

    refresh.mockImplementation(async (key) => {
      PostStore._get(key).posts = [];
      PostStore.notifyListeners();
      return true;
    });
    // The feed is still holding the two posts from the failed pull when this one starts. The
    // answer true ends the holding, and the empty stored list is shown at last.
    await act(() => feed._getMoreData(true));
    expect(screen.getByText('No posts')).toBeDefined();
  });

  it('ends the indicator and says so when a page cannot be read', async () => {
    const { feed } = await shown([post()]);
    const done = vi.fn();
    feed._refreshDone = done;
    // The rejected promise comes without any announcement from the store, so the completion can
    // only be called by the load's own rejection handling, hence exactly once.
    vi.spyOn(PostStore, 'fetchMore').mockRejectedValue(new Error('unreadable post'));
    await act(() => feed._getMoreData(false));
    expect(done).toHaveBeenCalledOnce();
    expect(toasts.shown.map((t) => t.message)).toEqual([FAILED]);
    // A pull up does not touch the stored list here, so the post already drawn must remain.
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});
