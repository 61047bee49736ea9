/*
 * Exercises the page of a single deck: its tabs and swipes, card lists, enlarged card picture,
 * votes, favourites, comments, export and video. The tests listen to the getdecks answers that the
 * app itself receives, pick a deck with the traits they need from that data, open its row, and
 * compare the screen with the same data or with a direct request to the service. Listeners and
 * routes have to be in place before the load or tap they watch. Faults live in the service and
 * outlast a page, so the tests that set them reset them in a finally block.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  FAILURE_TOAST,
  putFingerDown,
  swipe as swipeOver,
  touchDrag,
  visiblePoint,
  writeFile,
} from './support';

/**
 * The command word is appended directly. The path is relative, so requests made with it go to the
 * base URL of the test run.
 */
const COMMAND = '/mtg/do3.php?cmd=';

/** A deck as the service sends it, with what these tests look at. */
interface ServiceDeck {
  id: string;
  slug: string;
  /**
   * Sent to the export command to identify the deck; the rows and headings on the screen show
   * humanname instead.
   */
  name: string;
  humanname: string;
  descr: string;
  youtube: string;
  /**
   * Card id to copies, either as an object or as that object written out in JSON; cardMap reads
   * both.
   */
  deck: Record<string, number | string> | string;
  /**
   * Can also be an array, which cardMap reads as no sideboard at all.
   */
  sidedeck: Record<string, number | string> | unknown[] | string;
  /**
   * "0" for a deck the player has not marked. The signed-in tests ask for exactly that value, so
   * the heart starts unpressed.
   */
  fav?: string;
  pass?: string;
}

const isGetDecks = (url: string) => url.includes('cmd=getdecks');

/** A plain 480 × 360 picture, as the video site's preview pictures are. */
function previewPicture(): Buffer {
  const width = 480;
  const height = 360;
  // One PNG chunk: a big-endian length, the type, the data and a checksum. The length counts the
  // data alone, while the checksum covers type and data together. The empty IEND chunk thus has
  // length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // In PNG terms: 8 bits a channel, plain RGB, the standard compression and filter methods, no
  // interlacing. The pixel rows below must keep to this layout.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by the repeated RGB triple: 1 + 480 ×
  // 3 = 1441 bytes. Without that byte every row would be read out of step.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([40, 70, 100]))]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The format fixes this order: the signature, the header, the pixels, the end mark.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The decks of the featured category, as the service answered the app. */
function recordFeatured(page: Page): ServiceDeck[] {
  // Filled by the listener after the function has returned, so callers poll its length. Later
  // answers are appended, and after a reload the same deck can be in it twice.
  const decks: ServiceDeck[] = [];
  page.on('response', async (response) => {
    if (!isGetDecks(response.url())) return;
    // The category is in the request's body and not in the URL, so the URL alone cannot tell one
    // list from another.
    const asked = response.request().postDataJSON() as { type: string };
    if (asked.type !== '') return;
    const body = (await response.json()) as { data?: ServiceDeck[] };
    decks.push(...(body.data ?? []));
  });
  return decks;
}

/**
 * Turns the forms a deck can arrive in into one map with numeric counts: both {"12":"3"} and the
 * same text as a JSON string give 12 → 3. An empty string, null or an array gives an empty map.
 * Numeric ids come out in ascending order, so the map does not tell the deck's display order.
 */
function cardMap(value: ServiceDeck['deck'] | ServiceDeck['sidedeck']): Map<string, number> {
  const map = typeof value === 'string' ? (JSON.parse(value || '{}') as unknown) : value;
  if (Array.isArray(map) || map === null || typeof map !== 'object') return new Map();
  return new Map(Object.entries(map as Record<string, unknown>).map(([id, n]) => [id, Number(n)]));
}

const listTitle = (page: Page) => page.getByRole('banner').getByRole('heading');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The page of the selected tab; the others are hidden from players. */
const shown = (page: Page) => page.getByRole('tabpanel');

/**
 * A negative dx moves the finger left, to the next tab, and a positive one right, to the tab
 * before. Without a third argument the swipe runs over the tab that is selected at that moment.
 */
const swipe = (page: Page, dx: number, over: Locator = shown(page)) => swipeOver(page, dx, over);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The demo player, signed in the way an earlier installation left them ("user.txt"). */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(listTitle(page)).toHaveText('Featured decks');
  const reply = await page.request.post('/mtg/do2.php?cmd=auth', {
    data: { login: DEMO_LOGIN, password: DEMO_PASSWORD },
  });
  const record = await reply.text();
  // Stops here when the login is refused, instead of writing a refusal into the file as if it were
  // a player.
  expect(record).toContain('"authorized":true');
  // The app on the page started without this file. Tests that need the player signed in therefore
  // open the deck with `reload` set, which starts the app again.
  await writeFile(page, 'user.txt', record);
}

/** Opens the deck list and, from the rows in sight, the first featured deck that `pick` accepts. */
async function openDeck(
  page: Page,
  pick: (d: ServiceDeck) => boolean | Promise<boolean>,
  reload = false,
): Promise<ServiceDeck> {
  // Attached before the page loads, or the first answer would be missed.
  const featured = recordFeatured(page);
  if (reload) await page.reload();
  else await page.goto('/');
  await expect(listTitle(page)).toHaveText('Featured decks');
  const rows = shown(page).getByRole('button');
  await expect(rows.first()).toBeVisible();
  // More than five means at least six decks, which is what the slice below takes.
  await expect.poll(() => featured.length).toBeGreaterThan(5);
  let deck: ServiceDeck | undefined;
  // Only the first six are offered, since their rows are expected to be in sight. They are tried
  // in order, one at a time, because `pick` may itself ask the service.
  for (const candidate of featured.slice(0, 6)) {
    if (await pick(candidate)) {
      deck = candidate;
      break;
    }
  }
  if (deck === undefined) throw new Error('no deck of that kind among the first rows');
  // The text filter also accepts a longer name that contains this one. The topmost match is
  // opened, and the exact heading checked next proves that it was the right deck.
  await rows.filter({ hasText: deck.humanname }).first().click();
  await expect(page.getByRole('heading', { name: deck.humanname, exact: true })).toBeVisible();
  await expect(tab(page, 'Cards')).toHaveAttribute('aria-selected', 'true');
  return deck;
}

/**
 * A video counts only if the field is exactly an 11-character id. With neither that nor a
 * description, the deck has no Info tab.
 */
const hasInfo = (d: ServiceDeck) => d.descr !== '' || /^[A-Za-z0-9_-]{11}$/.test(d.youtube);

/**
 * Reads the label once and does not wait for a change. After a tap or swipe, the tests wait on
 * aria-selected instead.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/** The card list: id to name and mana value. */
async function cardList(page: Page): Promise<Map<string, { name: string; manaValue: number }>> {
  const text = await (await page.request.get(`${COMMAND}getcards`)).text();
  const cards = new Map<string, { name: string; manaValue: number }>();
  // The first line holds no card and is skipped.
  for (const line of text.split('\n').slice(1)) {
    const c = line.split('|');
    // Index 13 is the highest one read, so a line needs at least 14 fields. Shorter ones, such as
    // a blank last line, are dropped.
    if (c.length > 13) cards.set(c[0], { name: c[3], manaValue: Number(c[13]) });
  }
  return cards;
}

/** A card row's count and name; its missing-copies counter and mana glyphs are left out. */
function countAndName(text: string): [number, string] {
  // Drops blank lines and lines made up only of private-use characters, which are the icon glyphs.
  // Reading from the end then passes over a counter above the count: "1", "3", "Forest" gives [3,
  // "Forest"].
  const lines = text.split('\n').filter((l) => l.trim() !== '' && !/^[\s\uE000-\uF8FF]*$/.test(l));
  return [Number(lines.at(-2)), lines.at(-1) ?? ''];
}

/** The rows of a card list section as [count, name], top to bottom. */
async function cardRows(section: Locator): Promise<[number, string][]> {
  // Takes the rows as they stand, without waiting, so the caller first waits for the section's
  // heading. innerText keeps the line breaks that countAndName splits on.
  return (await section.locator('.cardrow').allInnerTexts()).map(countAndName);
}

test.describe('a deck opened from the list', () => {
  test('switches tabs by tap and by swipe, as the tab order says', async ({ page }) => {
    // A deck with a description is certain to have the Info tab, which the expected order
    // includes.
    const deck = await openDeck(page, (d) => d.descr !== '');
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(tabs).toEqual(['Cards', 'Info', 'Charts', 'Comments']);
    expect(await selectedTab(page)).toBe('Cards');

    await tab(page, 'Charts').click();
    await expect(tab(page, 'Charts')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).getByRole('group', { name: 'Mana curve' })).toBeVisible();
    await tab(page, 'Cards').click();
    await expect(tab(page, 'Cards')).toHaveAttribute('aria-selected', 'true');

    // Comments is listed twice because one more left swipe on the last tab must change nothing.
    for (const next of ['Info', 'Charts', 'Comments', 'Comments']) {
      await swipe(page, -160);
      // Waiting after each swipe keeps the next one from starting on a tab that has not been
      // selected yet.
      await expect(tab(page, next)).toHaveAttribute('aria-selected', 'true');
    }
    for (const next of ['Charts', 'Info', 'Cards']) {
      await swipe(page, 160);
      await expect(tab(page, next)).toHaveAttribute('aria-selected', 'true');
    }
    // A right swipe on the cards closes the deck.
    await swipe(page, 160);
    await expect(listTitle(page)).toHaveText('Featured decks');
    await expect(page.getByRole('heading', { name: deck.humanname, exact: true })).toBeHidden();
  });

  test('without a description or video has no Info tab, and the swipes skip it', async ({ page }) => {
    await openDeck(page, (d) => !hasInfo(d));
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(tabs).toEqual(['Cards', 'Charts', 'Comments']);
    await swipe(page, -160);
    await expect(tab(page, 'Charts')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: 'e2e/output/deckdetail-charts.png' });
    await swipe(page, -160);
    await expect(tab(page, 'Comments')).toHaveAttribute('aria-selected', 'true');
    await swipe(page, 160);
    await swipe(page, 160);
    await expect(tab(page, 'Cards')).toHaveAttribute('aria-selected', 'true');
  });

  test('lists the main deck and the sideboard with their counts in deck order', async ({ page }) => {
    const deck = await openDeck(page, (d) => cardMap(d.sidedeck).size > 0);
    const cards = await cardList(page);
    const main = cardMap(deck.deck);
    const side = cardMap(deck.sidedeck);
    // Ids missing from the card list are left out, as they are from the expected rows: with 4
    // copies of a known card and 2 of an unknown one the total is 4.
    const total = (map: Map<string, number>) =>
      [...map].filter(([id]) => cards.has(id)).reduce((sum, [, n]) => sum + n, 0);

    const mainSection = shown(page).getByRole('region', { name: 'Main deck' });
    const sideSection = shown(page).getByRole('region', { name: 'Sideboard' });
    await expect(mainSection.getByRole('heading')).toHaveText(`${total(main)} / 60`);
    await expect(sideSection.getByRole('heading')).toHaveText(`Sideboard (${total(side)} / 15)`);
    await page.screenshot({ path: 'e2e/output/deckdetail-cards.png' });

    for (const [section, map] of [
      [mainSection, main],
      [sideSection, side],
    ] as const) {
      const rows = await cardRows(section);
      const expected = [...map]
        .filter(([id]) => cards.has(id))
        .map(([id, n]) => [n, cards.get(id)!.name] as [number, string]);
      // Both sides are sorted the same way, as text, so this compares which rows are there and how
      // many times, whatever their order. The order is checked separately below.
      expect([...rows].sort()).toEqual([...expected].sort());
      // Deck order: by mana value first.
      const values = rows.map(([, name]) => [...cards.values()].find((c) => c.name === name)!.manaValue);
      // Sorts a copy, so `values` keeps the order of the screen. Equal mana values may follow each
      // other: 1, 2, 2, 5 passes and 2, 1 does not.
      expect(values).toEqual([...values].sort((a, b) => a - b));
    }
  });

  test('shows the large picture of a long-pressed card row while the finger moves, and hides it on release', async ({
    page,
  }) => {
    await openDeck(page, () => true);
    const rows = shown(page).getByRole('region', { name: 'Main deck' }).locator('.cardrow');
    // Once the fourth row is there, so is the second, and both can be measured.
    await expect(rows.nth(3)).toBeVisible();
    const [, firstName] = countAndName(await rows.nth(1).innerText());
    const [, otherName] = countAndName(await rows.nth(3).innerText());
    const first = (await rows.nth(1).boundingBox())!;
    const other = (await rows.nth(3).boundingBox())!;
    const x = first.x + first.width * 0.3;
    const y = first.y + first.height / 2;

    const finger = await putFingerDown(page, { x, y });
    // The finger rests long enough to count as a long press; moving at once would make it a drag.
    await page.waitForTimeout(600);
    await finger.moveTo({ x: x + 2, y: y + 2 });
    const picture = page.getByRole('img', { name: firstName, exact: true });
    await expect(picture).toBeVisible();
    // In the upper half, the picture lies below the finger.
    expect((await picture.boundingBox())!.y).toBeGreaterThanOrEqual(y);
    await page.screenshot({ path: 'e2e/output/deckdetail-preview.png' });

    // It follows the finger to the row under it.
    await finger.moveTo({ x, y: other.y + other.height / 2 }, 4);
    await expect(page.getByRole('img', { name: otherName, exact: true })).toBeVisible();
    await expect(picture).toHaveCount(0);
    // In the lower half, above it.
    const low = 700;
    await finger.moveTo({ x, y: low }, 6);
    await expect
      .poll(async () => {
        // boundingBox would wait for a missing image, so the count is checked first and the poll
        // simply tries again. A picture at y 380 and 310 high ends at 690, above the finger at
        // 700.
        const img = page.locator('.carddraggable-overlay img');
        const box = (await img.count()) > 0 ? await img.first().boundingBox() : null;
        return box !== null && box.y + box.height <= low;
      })
      .toBe(true);

    await finger.lift();
    await expect(page.locator('.carddraggable-overlay')).toHaveCount(0);
    await expect(page.getByRole('img', { name: otherName, exact: true })).toHaveCount(0);
  });

  test('offers voting, and no favourite or deck builder, to a player who is not signed in', async ({
    page,
  }) => {
    await openDeck(page, () => true);
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Favourite' })).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Edit in Deck Builder' })).toHaveCount(0);
    // Filled from before the tap, so an empty list after the toast shows that the app refused the
    // vote without sending a command.
    const votes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('cmd=vote')) votes.push(r.url());
    });
    await shown(page).getByRole('button', { name: 'Like', exact: true }).click();
    await expect(toast(page, 'Sign in to vote.')).toBeVisible();
    await expect(toast(page, 'Vote taken into account')).toHaveCount(0);
    expect(votes).toEqual([]);
  });

  test('exports the deck and shares its link through the clipboard', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const deck = await openDeck(page, () => true);
    await shown(page).getByRole('button', { name: 'Export Deck for DIRA' }).click();
    await expect(toast(page, 'Deck copied to Clipboard')).toBeVisible();
    // Asks the service for the same export directly, so the clipboard is compared with its real
    // answer.
    const exported = await page.request.post(`${COMMAND}exportdeck`, {
      data: { exportdeck: deck.name, substitute: 0, language: 'en', simplified: 1 },
    });
    const { dira } = (await exported.json()) as { dira: string };
    // Keeps the comparison below from passing on two empty texts.
    expect(dira.length).toBeGreaterThan(20);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(dira);

    // This browser has no share sheet: the link goes to the clipboard.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: 'Share' }).click();
    // Until this second toast appears, the clipboard may still hold the exported deck.
    await expect(toast(page, 'Link copied to Clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://spelldock.link/decks/${encodeURIComponent(deck.slug)}`,
    );
  });

  test('posts a comment, shown as typed once the list has reloaded', async ({ page }) => {
    await openDeck(page, async (d) => {
      const answer = await page.request.post(`${COMMAND}showcomments`, {
        data: { postid: Number(d.id), posttype: 'deck' },
      });
      const { users } = (await answer.json()) as {
        users: Record<string, { uid: number | string }> | unknown[];
      };
      // Looks for a comment by a registered player, whose uid is above 0, because the test goes on
      // to open an author's feed. Object.values reads an object and an array alike, and an empty
      // array finds nobody.
      return Object.values(users).some((u) => Number((u as { uid: number | string }).uid) > 0);
    });
    await tab(page, 'Comments').click();
    const field = shown(page).getByRole('textbox', { name: 'Write your comment...' });
    await expect(field).toBeVisible();
    await shown(page).getByRole('button', { name: 'Comment', exact: true }).click();
    await expect(toast(page, "Comment can't be empty")).toBeVisible();

    // An author's nick goes into the field as a mention; their picture opens their feed.
    const author = shown(page)
      .getByRole('button', { name: /^Open the feed of / })
      .first();
    // The nick is whatever follows the fixed words of the label; it then names both the mention
    // button and the feed's title.
    const nick = ((await author.getAttribute('aria-label')) ?? '').replace('Open the feed of ', '');
    const mention = shown(page)
      .getByRole('button', { name: `Mention ${nick}`, exact: true })
      .first();
    await mention.click();
    // The second tap shows that a mention is added to the field's text and does not replace it.
    await mention.click();
    await expect(field).toHaveValue(`@${nick}, @${nick}, `);
    await author.click();
    const feedTitle = page.getByRole('heading', { name: `${nick}'s Feed`, exact: true });
    await expect(feedTitle).toBeVisible();
    // Over the feed's title bar, once the page has slid in.
    await swipe(page, 160, page.getByRole('banner').filter({ has: feedTitle }));
    await expect(feedTitle).toBeHidden();
    // The swipe closed the feed alone and did not reach the tabs underneath.
    await expect(tab(page, 'Comments')).toHaveAttribute('aria-selected', 'true');

    const marker = `e2e-${Date.now()}`;
    // Markup, an ampersand and a line break, so one comment covers both the escaping and the split
    // into paragraphs.
    const typed = `Solid list <b>${marker}</b> & <script>window.__pwned=1</script>\nSecond line`;
    await field.fill(`  ${typed}  `);
    // Both waits are set up before the tap, as a quick request or answer could otherwise pass
    // before anyone listens.
    const posted = page.waitForRequest((r) => r.url().includes('cmd=postcomment'));
    const reloaded = page.waitForResponse((r) => r.url().includes('cmd=showcomments'));
    await shown(page).getByRole('button', { name: 'Comment', exact: true }).click();
    const body = (await posted).postDataJSON() as { content: string; uid: number };
    // The spaces around the text are gone, the special characters are escaped and the line break
    // has become a second paragraph.
    expect(body.content).toBe(
      `<p>Solid list &lt;b&gt;${marker}&lt;/b&gt; &amp; &lt;script&gt;window.__pwned=1&lt;/script&gt;</p><p>Second line</p>`,
    );
    expect(body.uid).toBe(0);
    await reloaded;
    const comment = shown(page).getByRole('article').filter({ hasText: marker });
    await expect(comment).toContainText(`Solid list <b>${marker}</b> & <script>window.__pwned=1</script>`);
    await expect(comment).toContainText('Second line');
    await expect(field).toHaveValue('');
    // The typed script would have set this to 1 had it run as code.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await comment.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/output/deckdetail-comments.png' });
  });

  test('shows the description and the video of the Info tab, and plays the video in place', async ({
    page,
  }) => {
    // The video site lies outside the stand-in: its preview picture and player frame are served here.
    await page.route('https://img.youtube-nocookie.com/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: previewPicture(),
      }),
    );
    // In place before the deck opens, like the picture's route above, so the player frame never
    // depends on the network.
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<body style="background:#000"></body>' }),
    );
    const deck = await openDeck(page, (d) => d.descr !== '' && /^[A-Za-z0-9_-]{11}$/.test(d.youtube));
    await tab(page, 'Info').click();
    const info = shown(page);
    await expect(info.getByRole('heading', { name: 'Description' })).toBeVisible();
    const play = info.getByRole('button', { name: 'Play video' });
    await expect(play).toBeVisible();
    await play.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/output/deckdetail-info.png' });
    await play.click();
    // The question mark after the id proves that the id is complete, while the player's options
    // behind it are left open.
    await expect(info.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`^https://www\\.youtube-nocookie\\.com/embed/${deck.youtube}\\?`),
    );
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('marks and unmarks a favourite, and votes', async ({ page }) => {
    // The last argument reloads the page, so that the app starts with the record that signIn
    // wrote.
    await openDeck(page, (d) => d.fav === '0' && d.pass === undefined, true);
    const heart = page.getByRole('button', { name: 'Favourite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Besides testing the way back, this leaves the deck unmarked, as the pick in the other
    // signed-in tests requires.
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await expect(shown(page).getByRole('button', { name: 'Edit in Deck Builder' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Dislike' }).click();
    await expect(toast(page, 'Vote taken into account')).toBeVisible();
  });

  test('@fault a failed vote, favourite or comment says so and changes nothing', async ({ page }) => {
    await openDeck(page, (d) => d.fav === '0' && d.pass === undefined, true);
    // Every attempt of the command fails: the first and its three retries.
    const fault = (cmd: string) =>
      page.request.post('/__control/fault', { data: { cmd, status: 500, count: 4 } });
    try {
      await fault('vote');
      await shown(page).getByRole('button', { name: 'Like', exact: true }).click();
      await expect(toast(page, FAILURE_TOAST)).toBeVisible();
      await expect(toast(page, 'Vote taken into account')).toHaveCount(0);
      // Each failure shows its own toast once the one before has gone.
      await expect(toast(page, FAILURE_TOAST)).toHaveCount(0);

      await fault('fav');
      const heart = page.getByRole('button', { name: 'Favourite' });
      await heart.click();
      await expect(toast(page, FAILURE_TOAST)).toBeVisible();
      // After the failure the heart must show what the service still holds.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await expect(toast(page, FAILURE_TOAST)).toHaveCount(0);

      await tab(page, 'Comments').click();
      const field = shown(page).getByRole('textbox', { name: 'Write your comment...' });
      await field.fill('This one fails');
      // Counting starts only here, since opening the deck or its Comments tab may load comments as
      // well.
      const reloads: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('cmd=showcomments')) reloads.push(r.url());
      });
      await fault('postcomment');
      await shown(page).getByRole('button', { name: 'Comment', exact: true }).click();
      await expect(toast(page, FAILURE_TOAST)).toBeVisible();
      // The text stays in the field, so the player can send it again without retyping.
      await expect(field).toHaveValue('This one fails');
      expect(reloads).toEqual([]);
    } finally {
      await page.request.post('/__control/reset');
    }
  });
  test('@fault quick taps during a slow vote or favourite send one command and show one toast', async ({
    page,
  }) => {
    await openDeck(page, (d) => d.fav === '0' && d.pass === undefined, true);
    const sent: string[] = [];
    page.on('request', (r) => {
      // Reads the parameter itself, so a command that merely contains "fav" or "vote" is not
      // counted.
      const cmd = new URL(r.url()).searchParams.get('cmd');
      if (cmd === 'vote' || cmd === 'fav') sent.push(cmd);
    });
    // Every tap's command would be slow.
    const slow = (cmd: string) =>
      page.request.post('/__control/fault', { data: { cmd, kind: 'slow', delayMs: 1500, count: 3 } });
    try {
      await slow('vote');
      const answered = page.waitForResponse((r) => r.url().includes('cmd=vote'));
      const like = shown(page).getByRole('button', { name: 'Like', exact: true });
      // All three taps have to fall within the 1.5 seconds in which the first command is still
      // unanswered.
      for (let i = 0; i < 3; i++) await like.tap();
      await answered;
      await expect(toast(page, 'Vote taken into account')).toHaveCount(1);
      expect(sent).toEqual(['vote']);

      await slow('fav');
      const heart = page.getByRole('button', { name: 'Favourite' });
      for (let i = 0; i < 3; i++) await heart.tap();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // This is the check that proves a single command: three separate toggles would go on, off
      // and on again, and also end with the heart pressed.
      expect(sent).toEqual(['vote', 'fav']);
    } finally {
      await page.request.post('/__control/reset');
    }
  });
});

test('hostile markup of other players stays inert text', async ({ page, context }) => {
  // The one real link opens outside the app; that page is served here.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a listener attached, a dialog that nobody answers would block the page, so it is noted
    // and closed.
    void d.dismiss();
  });
  const standard: ServiceDeck[] = [];
  page.on('response', async (response) => {
    if (!isGetDecks(response.url())) return;
    const asked = response.request().postDataJSON() as { type: string; srt: string; direct: number };
    if (asked.type !== 'standard') return;
    const body = (await response.json()) as { data?: ServiceDeck[] };
    standard.push(...(body.data ?? []));
  });
  await page.goto('/');
  await expect(listTitle(page)).toHaveText('Featured decks');

  // The standard decks, by rating from the lowest, hold the deck with the pasted description.
  await tab(page, 'Configuration').click();
  // The Standard decks tab is used right after this switch, which brings it into the tab bar.
  await shown(page).getByRole('switch', { name: 'Standard decks' }).click();
  await tab(page, 'Standard decks').click();
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menu', { name: 'Sort' }).getByRole('menuitemradio', { name: 'Rating' }).click();
  await page.getByRole('button', { name: 'Sort' }).click();
  // Emptied just before the last choice, so that what arrives next belongs to the ascending order.
  // It is cleared in place because the listener holds this same array.
  standard.length = 0;
  await page
    .getByRole('menu', { name: 'Sort' })
    .getByRole('menuitemradio', { name: 'Rating descending' })
    .click();
  await expect.poll(() => standard.length).toBeGreaterThan(0);
  const hostile = standard.find((d) => d.descr.includes('<script>'));
  if (hostile === undefined) throw new Error('the pasted description is not among the first standard decks');

  // Another player's comment, sent to the service as raw HTML.
  const marker = `hostile-${Date.now()}`;
  // Sent straight to the service, because the app's own field would escape the markup and the
  // drawing of raw HTML would go untested.
  const posted = await page.request.post(`${COMMAND}postcomment`, {
    data: {
      postid: Number(hostile.id),
      posttype: 'deck',
      uid: 0,
      check: '',
      content:
        `<p>${marker} <img src="x" onerror="window.__pwned=1"><a href="javascript:window.__pwned=2">here</a>` +
        '<script>window.__pwned=3</script><iframe src="javascript:alert(4)"></iframe></p>',
      grecaptcharesponse: 'e2e',
    },
  });
  expect(posted.ok()).toBe(true);

  const row = shown(page).getByRole('button').filter({ hasText: hostile.humanname }).first();
  // The row may lie below the screen, and the list is scrolled as a finger would do it.
  await dragUpUntilVisible(page, row);
  await row.click();
  await expect(page.getByRole('heading', { name: hostile.humanname, exact: true })).toBeVisible();

  await tab(page, 'Info').click();
  const info = shown(page);
  await expect(info).toContainText('Copied from a forum');
  await expect(info).toContainText('click and a real link.');
  // Of all the links pasted into the description, a single one may remain a link.
  await expect(info.getByRole('link')).toHaveCount(1);
  await expect(info.getByRole('link', { name: 'a real link' })).toHaveAttribute(
    'href',
    'https://example.com/',
  );
  // The wait comes before the tap so that the new window's event is not missed.
  const popup = page.waitForEvent('popup');
  await info.getByRole('link', { name: 'a real link' }).click();
  expect((await popup).url()).toBe('https://example.com/');
  await expect(page.getByRole('heading', { name: hostile.humanname, exact: true })).toBeVisible();

  await tab(page, 'Comments').click();
  const comment = shown(page).getByRole('article').filter({ hasText: marker });
  await expect(comment).toContainText('here');
  // The link's text stays, but it can no longer be followed.
  await expect(comment.getByRole('link')).toHaveCount(0);

  // Counts over the whole document, hidden parts included, so nothing passes merely by being out
  // of sight.
  expect(await page.locator('a[href^="javascript" i], iframe, [onerror]').count()).toBe(0);
  // The posted pieces would set different values, so a failure tells which one ran: 1 the image, 2
  // the link, 3 the script. The frame's alert would show up in `dialogs` instead.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

/** Finger drags up the shown page until the target is in sight; each stops before lifting, so nothing is flung past. */
async function dragUpUntilVisible(page: Page, target: Locator): Promise<void> {
  // The limit of 60 drags ends the search for a target that never appears; the final expectation
  // then fails with a clear message.
  for (let drags = 0; drags < 60 && !(await target.isVisible()); drags++) {
    const from = await visiblePoint(page, shown(page), 0.5, 0.9);
    const to = await visiblePoint(page, shown(page), 0.5, 0.1);
    await touchDrag(page, from, to, { holdMs: 100 });
  }
  await expect(target).toBeVisible();
}

test('draws only the comments in sight, and brings later ones in as the list is scrolled by touch', async ({
  page,
}) => {
  const featured = recordFeatured(page);
  await page.goto('/');
  await expect(listTitle(page)).toHaveText('Featured decks');
  // At least 16 decks, so the slice from index 10 offers six candidates or more.
  await expect.poll(() => featured.length).toBeGreaterThan(15);
  // A deck below the first rows, which the other tests open, and without comments of its own.
  let deck: ServiceDeck | undefined;
  for (const candidate of featured.slice(10, 20)) {
    const answer = await page.request.post(`${COMMAND}showcomments`, {
      data: { postid: Number(candidate.id), posttype: 'deck' },
    });
    // The deck must start without comments, or the numbering and the total checked below would not
    // match the seeded ones.
    if (((await answer.json()) as { comments: unknown[] }).comments.length === 0) {
      deck = candidate;
      break;
    }
  }
  if (deck === undefined) throw new Error('no deck without comments below the first rows');
  // Enough for many screens of rows, within the stand-in's 100 comments a deck.
  const seeded = 90;
  // Posted one after another, each awaited, so the order of the list follows the numbers: 1 first,
  // 90 last.
  for (let i = 1; i <= seeded; i++) {
    const posted = await page.request.post(`${COMMAND}postcomment`, {
      data: {
        postid: Number(deck.id),
        posttype: 'deck',
        uid: 0,
        check: '',
        content: `<p>Seeded ${i} is <b>bold</b> &amp; <i>slanted</i></p>`,
        grecaptcharesponse: 'e2e',
      },
    });
    expect(posted.ok()).toBe(true);
  }

  const row = shown(page).getByRole('button').filter({ hasText: deck.humanname }).first();
  await dragUpUntilVisible(page, row);
  await row.click();
  await expect(page.getByRole('heading', { name: deck.humanname, exact: true })).toBeVisible();
  await tab(page, 'Comments').click();

  const comments = shown(page).getByRole('article', { name: 'Comment by Guest' });
  // The word after the number matters: "Seeded 1" alone would also match 10 to 19.
  const first = comments.filter({ hasText: 'Seeded 1 is' });
  await expect(first).toBeVisible();
  // Converted: the markup is drawn, not shown as text.
  await expect(first).toContainText('Seeded 1 is bold & slanted');
  // The plain b and i tags of the comment are drawn as strong and em elements.
  await expect(first.locator('strong')).toHaveText('bold');
  await expect(first.locator('em')).toHaveText('slanted');
  const drawn = await comments.count();
  expect(drawn).toBeGreaterThan(3);
  // Far fewer than the 90 posted, which shows that the rows out of sight are not in the document.
  expect(drawn).toBeLessThan(40);
  await expect(comments.filter({ hasText: `Seeded ${seeded} is` })).toHaveCount(0);
  // 90 comments and the post box make 91. The full size is announced although only a few rows are
  // drawn.
  await expect(shown(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(seeded + 1));

  // The end of the list, the post box.
  const field = shown(page).getByRole('textbox', { name: 'Write your comment...' });
  await dragUpUntilVisible(page, field);
  const last = comments.filter({ hasText: `Seeded ${seeded} is` });
  await expect(last).toBeVisible();
  await expect(last.locator('strong')).toHaveText('bold');
  // The first row has been taken out again, so the set of drawn rows moves with the scrolling
  // instead of growing.
  await expect(first).toHaveCount(0);
  expect(await comments.count()).toBeLessThan(40);
  // The rows drawn late still work: a nick goes into the field as a mention.
  await last.getByRole('button', { name: 'Mention Guest' }).click();
  await expect(field).toHaveValue('@Guest, ');
  await page.screenshot({ path: 'e2e/output/deckdetail-manycomments.png' });
});
