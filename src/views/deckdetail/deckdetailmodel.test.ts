/*
 * Pins down the screen-free rules of the deck detail: tab order and swipes, the statistics limit,
 * the shared link, the HTML of a comment, author ids and dates, and the two card lists. Most cases
 * are tables of an input and the exact result wanted. Decks are built from JSON text through the
 * model's own reader, so loosely typed fields are covered as well. The card lists also need the
 * shared CardStore, which those tests fill first and which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Card } from '../../models/card';
import { Deck } from '../../models/deck';
import { jsonObject, parseJson } from '../../lib/json';
import { CardStore } from '../../services/stores/cardstore';
import {
  cardSections,
  commentContent,
  commentDate,
  deckHasInfo,
  deckShareLink,
  escapeHtml,
  feedUserId,
  firstStats,
  indexAfterRebuild,
  isOwnDeck,
  removeQuestion,
  swipeTargets,
  tabLabels,
  withMention,
} from './deckdetailmodel';

const deckOf = (text: string) => Deck.fromJson(parseJson(text));

afterEach(() => CardStore.reset());

describe('tabs', () => {
  it('has Info only for a deck with something to show there', () => {
    expect(tabLabels(false)).toEqual(['Cards', 'Charts', 'Comments']);
    expect(tabLabels(true)).toEqual(['Cards', 'Info', 'Charts', 'Comments']);
  });

  // The numbers are indexes into tabLabels for the same info value. Left leads to the next tab and
  // right to the one before; "Info" moves the later tabs up by one, so "Charts" is index 1 without
  // it and 2 with it.
  it.each([
    { label: 'Cards', info: false, left: 1, right: 'close' },
    { label: 'Charts', info: false, left: 2, right: 0 },
    { label: 'Comments', info: false, left: null, right: 1 },
    { label: 'Cards', info: true, left: 1, right: 'close' },
    { label: 'Info', info: true, left: 2, right: 0 },
    { label: 'Charts', info: true, left: 3, right: 1 },
    { label: 'Comments', info: true, left: null, right: 2 },
  ])(
    'a swipe on $label (Info: $info) leads left to $left, right to $right',
    ({ label, info, left, right }) => {
      expect(swipeTargets(label, info)).toEqual({ left, right });
    },
  );

  // swipeTargets writes its indexes out by hand, apart from tabLabels. This ties the two together:
  // a tab added to one and not the other could give an index past the end. 'close' and null are no
  // indexes and are passed over.
  it('every swipe target of a tab is a present tab', () => {
    for (const info of [false, true]) {
      const labels = tabLabels(info);
      for (const label of labels) {
        for (const target of Object.values(swipeTargets(label, info))) {
          if (typeof target === 'number') expect(labels[target]).toBeDefined();
        }
      }
    }
  });

  // The tab is found again by its label, since its index can move: "Comments" is 3 with "Info" and
  // 2 without. A label that is gone gives -1 from indexOf, which is raised to 0, the first tab.
  it.each([
    { previous: undefined, info: true, want: 0 },
    { previous: 'Comments', info: false, want: 2 },
    { previous: 'Comments', info: true, want: 3 },
    { previous: 'Charts', info: true, want: 2 },
    { previous: 'Info', info: false, want: 0 },
  ])(
    'after a rebuild, $previous selected before (Info now: $info) is tab $want',
    ({ previous, info, want }) => {
      expect(indexAfterRebuild(previous, tabLabels(info))).toBe(want);
    },
  );

  // A youtube text that is merely not empty does not bring the tab; it has to be a well-formed
  // video id. In the last row the doubled backslash leaves an escaped quote in the JSON, so the id
  // really contains a double quote.
  it.each([
    { fields: '{"descr":"<p>x</p>"}', want: true },
    { fields: '{"youtube":"dQw4w9WgXcQ"}', want: true },
    { fields: '{"descr":"","youtube":""}', want: false },
    { fields: '{"youtube":"../../evil/x"}', want: false },
    { fields: '{"youtube":"dQw4w9WgXcQ\\" onload=\\"x"}', want: false },
  ])('Info for $fields: $want', ({ fields, want }) => {
    expect(deckHasInfo(deckOf(fields))).toBe(want);
  });
});

describe('statistics of the charts tab', () => {
  // The numbers are given as strings on purpose; the test below expects win back as a number.
  const day = (n: number) =>
    jsonObject([
      ['date', `d${n}`],
      ['win', String(n)],
      ['loss', '1'],
      ['ratio', '0.5'],
    ]);

  // The days run from 0 to 44, so the entry at index 29 tells which end was kept: the first 30 end
  // with win 29, the last 30 would end with 44.
  it('keeps the first 30 days, and none for an absent list', () => {
    const stats = firstStats(Array.from({ length: 45 }, (_, i) => day(i)));
    expect(stats).toHaveLength(30);
    expect(stats[29].win).toBe(29);
    expect(firstStats(undefined)).toEqual([]);
  });

  // One unreadable day fails the whole list; it is not dropped in silence, even though the day
  // before it is fine.
  it('fails on an unreadable day', () => {
    expect(() =>
      firstStats([
        day(1),
        jsonObject([
          ['date', 'x'],
          ['win', 'many'],
        ]),
      ]),
    ).toThrow();
  });
});

describe('deck link', () => {
  it('is the short-link host over https, "/decks/" and the slug', () => {
    expect(deckShareLink('sd.test', 'mono-red-12')).toBe('https://sd.test/decks/mono-red-12');
  });

  // The slug has to stay a single path segment: slash, question mark, equals sign and hash are
  // percent-encoded, while the dots may stay because no slash follows them.
  it('keeps a slug from changing the address', () => {
    expect(deckShareLink('sd.test', '../x?y=1#z')).toBe('https://sd.test/decks/..%2Fx%3Fy%3D1%23z');
  });
});

describe('posted comment', () => {
  // Only the whole text is trimmed, not each line, and an empty line in the middle stays as an
  // empty paragraph. Escaping is done per line before the p tags are put around it, so typed tags
  // become text and the added ones remain markup.
  it.each([
    { typed: '  first line\nsecond line  ', want: '<p>first line</p><p>second line</p>' },
    { typed: 'one', want: '<p>one</p>' },
    { typed: 'a\n\nb', want: '<p>a</p><p></p><p>b</p>' },
    {
      typed: '<script>alert(1)</script> & "q" \'s',
      want: '<p>&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;q&quot; &#39;s</p>',
    },
    { typed: '<img src=x onerror=alert(1)>', want: '<p>&lt;img src=x onerror=alert(1)&gt;</p>' },
  ])('$typed is sent as $want', ({ typed, want }) => {
    expect(commentContent(typed)).toBe(want);
  });

  it('is nothing for blanks only', () => {
    expect(commentContent(' \n\t ')).toBeNull();
  });

  // All characters are replaced in one pass. Replacing them one after another with the ampersand
  // last would escape the entities just written.
  it('escapes an ampersand before it could start an entity', () => {
    expect(escapeHtml('&lt;')).toBe('&amp;lt;');
  });

  it('gets a mention appended at the end, twice in a row when tapped twice', () => {
    expect(withMention(withMention('', 'Zed'), 'Zed')).toBe('@Zed, @Zed, ');
    expect(withMention('Hi ', 'Ann')).toBe('Hi @Ann, ');
  });
});

describe('comment rows', () => {
  // The id may come as a number or as text and leaves as text. "12; drop" has to count as no
  // number, where a lenient parse would stop at 12 and open that user's feed.
  it.each([
    { uid: 42, want: '42' },
    { uid: '42', want: '42' },
    { uid: '0', want: null },
    { uid: 0, want: null },
    { uid: '-3', want: null },
    { uid: 'abc', want: null },
    { uid: '12; drop', want: null },
    { uid: null, want: null },
    { uid: undefined, want: null },
  ])('the author $uid opens the feed of $want', ({ uid, want }) => {
    expect(feedUserId(uid)).toBe(want);
  });

  // Seconds since 1970, shown in UTC. "0" is a real time, not a missing one. 1719835530 falls at
  // 12:05:30, and the half minute is dropped, not rounded up.
  it.each([
    { seconds: '0', want: '00:00 01 Jan, 1970' },
    { seconds: '1704412800', want: '00:00 05 Jan, 2024' },
    { seconds: '1719835530', want: '12:05 01 Jul, 2024' },
    { seconds: 'x', want: '' },
    { seconds: undefined, want: '' },
  ])('dated $seconds shows "$want" (UTC)', ({ seconds, want }) => {
    expect(commentDate(seconds)).toBe(want);
  });
});

describe('cards tab', () => {
  const cards = [
    new Card({ id: '1', name: 'Shock', manaValue: '1', manaCost: '{"red":1}' }),
    new Card({ id: '2', name: 'Ogre', manaValue: '3', manaCost: '{"colorless":2,"red":1}' }),
    new Card({ id: '3', name: 'Mountain', manaValue: '0', manaCost: '{}', colors: '{"red":1}' }),
    new Card({ id: '4', name: 'Blast', manaValue: '2', manaCost: '{"colorless":1,"red":1}' }),
  ];

  // The store does not know card 9999, so its 4 copies are neither listed nor counted: 4 + 4 + 22
  // = 30. The count "4" given as text is read as a number. The order is the deck's own, not that
  // of the JSON keys: the Mountain, id 3, comes first.
  it('lists the main deck and the sideboard in deck order under their counts', () => {
    CardStore.setCards(cards);
    const { main, side } = cardSections(
      deckOf('{"deck":{"2":4,"1":"4","3":22,"9999":4},"sidedeck":{"4":2,"1":3}}'),
    );
    expect(main.heading).toBe('30 / 60');
    expect(main.cards.map((c) => [c.card.name, c.count])).toEqual([
      ['Mountain', 22],
      ['Shock', 4],
      ['Ogre', 4],
    ]);
    expect(side?.heading).toBe('Sideboard (5 / 15)');
    expect(side?.cards.map((c) => c.card.name)).toEqual(['Shock', 'Blast']);
  });

  // The limits are only shown, never enforced, so 61 / 60 is a valid heading. An empty sideboard
  // may also come as a list instead of an object, and then there is no section at all.
  it('counts past the limits and leaves out an empty sideboard', () => {
    CardStore.setCards(cards);
    expect(cardSections(deckOf('{"deck":{"3":61},"sidedeck":[]}'))).toMatchObject({
      main: { heading: '61 / 60' },
      side: null,
    });
    expect(cardSections(deckOf('{"deck":{"3":60},"sidedeck":{"1":15}}')).side?.heading).toBe(
      'Sideboard (15 / 15)',
    );
  });

  // null stands for a category that is not loaded and makes no deck an own one. Two decks without
  // an id must not match either, although undefined equals undefined.
  it('knows the own decks by id, only from a loaded "my" category', () => {
    const deck = deckOf('{"id":"7"}');
    expect(isOwnDeck(deck, [deckOf('{"id":"3"}'), deckOf('{"id":"7"}')])).toBe(true);
    expect(isOwnDeck(deck, [deckOf('{"id":"3"}')])).toBe(false);
    expect(isOwnDeck(deck, null)).toBe(false);
    expect(isOwnDeck(deckOf('{}'), [deckOf('{}')])).toBe(false);
  });

  it('asks before removing, with the name in straight quotes', () => {
    expect(removeQuestion(deckOf('{"humanname":"Mono Red"}'))).toBe(
      'Do you want to remove the deck "Mono Red"?',
    );
  });
});
