/*
 * Tests the service's user commands, mostly over real HTTP against one server that is started for
 * the whole file, and reads the replies with the app's own JSON readers. The `beforeAll` hook
 * signs in the demo user, whose credentials `command` then sends by default, and builds the
 * fixtures that replies are compared with. The tests share the server's state, so one that changes
 * something later tests rely on has to put it back. Deleting the account gets a server of its own,
 * and a few tests call the registry, the multipart reader or the accounts directly.
 */
import { base64url } from 'rfc4648';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asList, asObject, asText } from '../src/models/jsonread';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../src/lib/json';
import { parseInt10, parseReal } from '../src/lib/numbers';
import { ADS_PERCENT, multipartFile, POSTS_PAGE_SIZE, registerUserCommands } from './account';
import { getAssets } from './assets';
import { Accounts } from './auth';
import { CommandRegistry } from './commands';
import { getDecksFixture } from './fixtures/decks';
import { DEFAULT_SEED, getFixtures, type Fixtures } from './fixtures/index';
import { DEMO_USER_ID, startServer, type RunningServer } from './server';

const PASSWORD = 'account-test-password';

let server: RunningServer;
let session: Session;
let fixtures: Fixtures;
/**
 * Keyed by deck id: the feed test looks up ids here, the notification test looks up slugs and
 * titles.
 */
let demoDecks: Map<string, { slug: string; title: string }>;

/**
 * Carries its server's address, so a command sent with a session reaches the server that issued
 * it, even when that is not the shared one.
 */
interface Session {
  readonly url: string;
  readonly auth: string;
  readonly check: string;
}

async function signIn(s: RunningServer): Promise<{ status: number; body: JsonObject; session: Session }> {
  const res = await fetch(`${s.url}/mtg/do2.php?cmd=auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: s.demoLogin, password: PASSWORD }),
  });
  const body = asObject(parseJson(await res.text()));
  // A refused login may carry no "user_check"; the empty text lets the caller still inspect the
  // status and body instead of failing here.
  const check = typeof body.get('user_check') === 'string' ? asText(body.get('user_check')) : '';
  // The `auth` parameter is the user id and the check joined by a colon, in base64url so that it
  // can stand in an address unescaped.
  const auth = base64url.stringify(new TextEncoder().encode(`${DEMO_USER_ID}:${check}`));
  return { status: res.status, body, session: { url: s.url, auth, check } };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startServer({ port: 0, testMode: true, demoPassword: PASSWORD });
  session = (await signIn(server)).session;
  fixtures = getFixtures(DEFAULT_SEED, (await getAssets()).expansionCss);
  demoDecks = new Map(
    getDecksFixture(fixtures)
      .decks.filter((d) => d.ownerId === DEMO_USER_ID)
      .map((d) => [d.id, { slug: d.slug, title: d.title }]),
  );
});

afterAll(async () => {
  await server.close();
});

/**
 * Without a session the address points at the shared server and has no `auth` at all, which is how
 * the tests act as nobody.
 */
const address = (word: string, s: Session | null): string =>
  `${s?.url ?? server.url}/mtg/do3.php?cmd=${word}${s ? `&auth=${s.auth}` : ''}`;

/** A POST of a JSON body, as the app sends its commands. */
async function command(
  word: string,
  body: unknown,
  s: Session | null = session,
): Promise<{ status: number; text: string }> {
  // Leaving `s` out sends the shared session, while an explicit null sends none. The status is
  // returned unchecked so that refusals can be tested.
  const res = await fetch(address(word, s), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * For commands that must succeed: a refusal fails the test on its status before the text is
 * parsed.
 */
async function answer(word: string, body: unknown): Promise<JsonValue> {
  const { status, text } = await command(word, body);
  expect(status).toBe(200);
  return parseJson(text);
}

/** The texts under the keys, which the app's record requires to be texts. */
function texts<K extends string>(value: JsonValue | undefined, keys: readonly K[]): Record<K, string> {
  const m = asObject(value);
  return Object.fromEntries(keys.map((k) => [k, asText(m.get(k), k)])) as Record<K, string>;
}

/**
 * All ids are numbers here; the same body with `uid` as the text '1001' is refused with 400 below.
 */
const profileBody = { alien: 0, friends: 0, ownid: 1001, pag: 1, uid: 1001 };
/**
 * The viewed `uid` must be a text in this command, although `ownid` is a number. Both parameters
 * are `unknown` so that tests can send the wrong type or page.
 */
const postsBody = (uid: unknown, pag: unknown = 1) => ({ alien: 1, friends: 1, ownid: 1001, pag, uid });
const PROFILE_KEYS = [
  'uid',
  'nick',
  'dira_nick',
  'avatar',
  'artvatar',
  'language',
  'cardstyle',
  'lifetimewl',
] as const;
const FRIEND_KEYS = ['uid', 'nick', 'avatar', 'artvatar'] as const;
const POST_KEYS = [
  'content_auto',
  'date',
  'lupd',
  'name',
  'postid',
  'rating',
  'reactions',
  'slug',
  'uid',
] as const;

/**
 * The friends stay undecoded because their shape varies: an object keyed by user id, or an empty
 * list when there are none.
 */
async function profile(): Promise<{ user: Record<string, string>; friends: JsonValue | undefined }> {
  const answered = asObject(await answer('getuserprofile', profileBody));
  return { user: texts(answered.get('user'), PROFILE_KEYS), friends: answered.get('friends') };
}

/** Every post of a user's feed, page by page until an empty page. */
async function feed(uid: string): Promise<Record<string, string>[]> {
  const posts: Record<string, string>[] = [];
  // Pages count from 1 and the loop has no other end than an empty page, so a service that kept
  // repeating its last page would run the test into its timeout.
  for (let page = 1; ; page++) {
    const list = asList(asObject(await answer('getuserprofileposts', postsBody(uid, page))).get('posts'));
    if (list.length === 0) return posts;
    expect(list.length).toBeLessThanOrEqual(POSTS_PAGE_SIZE);
    posts.push(...list.map((p) => texts(p, POST_KEYS)));
  }
}

const integer = (v: JsonValue | undefined): boolean => typeof v === 'number' && Number.isInteger(v);
/**
 * Brings a number and a text to one form, so 3 and "3" both reach the number parsers as "3".
 */
const textForm = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** A win-loss object of the match results: "win", "loss" and "time" are integers. */
function winLoss(v: JsonValue | undefined): JsonObject {
  const m = asObject(v);
  expect([m.get('win'), m.get('loss'), m.get('time')].every(integer)).toBe(true);
  return m;
}

/** What the feed decodes of a post's contents, failing where the app's decoding would fail or warn. */
function contents(post: Record<string, string>) {
  const content = parseJson(post.content_auto);
  // Contents that are valid JSON but no object count as an empty post rather than a failure.
  const m: JsonObject = isJsonObject(content) ? content : new Map();
  const newcards = m.has('newcards') ? asObject(m.get('newcards')) : undefined;
  const groups = newcards?.has('gotcards')
    ? asObject(newcards.get('gotcards'))
    : new Map<string, JsonValue>();
  // A card listed in a group must have been gained at least once, so a count of 0 fails.
  for (const group of groups.values())
    for (const n of asObject(group).values()) expect(parseInt10(textForm(n))).toBeGreaterThan(0);
  const wcfb = newcards?.get('wcfb');
  // Four entries are needed for the wildcards to count; a list of any other length gives none and
  // does not fail.
  const wildcards = Array.isArray(wcfb) && wcfb.length === 4 ? wcfb.map((n) => parseInt10(textForm(n))) : [];
  const fights = m.get('fightsresult');
  const deckIds = new Set<string>();
  if (isJsonObject(fights)) {
    winLoss(fights.get('total'));
    expect(integer(fights.get('totaltime'))).toBe(true);
    // Decks stand both beside the events and inside them. The pairs are collected in an array so
    // that each record is checked, even if an id comes twice; the set then keeps the id once.
    const decks = [...asObject(fights.get('decks'))];
    for (const event of asObject(fights.get('events')).values()) {
      const e = winLoss(event);
      if (e.has('decks')) decks.push(...asObject(e.get('decks')));
    }
    for (const [id, d] of decks) {
      winLoss(d);
      deckIds.add(id);
    }
  }
  const progress = m.has('progress') ? asObject(m.get('progress')) : new Map<string, JsonValue>();
  // The form depends on the key: the listed counts are integers, "gems" is a text holding an
  // integer, "dollars" is any text, and the two class keys are left unchecked. Other keys, such as
  // "vaultProgress", must read as a real number, given as a number or a text.
  for (const [key, v] of progress) {
    if (['gold', 'xp', 'wcCommon', 'wcUncommon', 'wcRare', 'wcMythic'].includes(key))
      expect(integer(v)).toBe(true);
    else if (key === 'gems') parseInt10(asText(v));
    else if (key === 'dollars') asText(v);
    else if (key !== 'constructedClass' && key !== 'limitedClass') parseReal(textForm(v));
  }
  return { groups, wildcards, fights: isJsonObject(fights), deckIds, progress };
}

describe('the profile', () => {
  it('carries every profile text and the friends, the user among them as the service lists it', async () => {
    const { user, friends } = await profile();
    expect(user.uid).toBe(DEMO_USER_ID);
    expect(user.dira_nick).toMatch(/^.+#\d{5}$/);
    expect(parseReal(user.lifetimewl)).toBeGreaterThan(0);
    expect([user.language, user.cardstyle]).toEqual(['en', '0']);
    // Keeps the key of each entry as `id` beside the record's own `uid`, so that the two can be
    // compared below.
    const list = [...asObject(friends)].map(([id, f]) => ({ id, ...texts(f, FRIEND_KEYS) }));
    expect(list.length).toBeGreaterThan(3);
    expect(list.every((f) => f.id === f.uid)).toBe(true);
    expect(list.map((f) => f.uid)).toContain(DEMO_USER_ID);
    expect(list.every((f) => f.artvatar === '0' || f.artvatar === '1')).toBe(true);
    // Friends have feeds of their own.
    const others = list.filter((f) => f.uid !== DEMO_USER_ID);
    const feeds = await Promise.all(others.map(async (f) => ({ uid: f.uid, posts: await feed(f.uid) })));
    expect(feeds.filter((f) => f.posts.length > 0).length).toBeGreaterThan(0);
    // Each post must name the friend whose feed it came from; comparing with an empty list prints
    // the strays on failure.
    expect(feeds.flatMap((f) => f.posts.filter((p) => p.uid !== f.uid))).toEqual([]);
  });

  it('lists no friends as an empty JSON list', async () => {
    // The demo user has friends, so this case calls a registry of its own and names the user
    // directly, without a login.
    const registry = new CommandRegistry();
    const users = registerUserCommands(registry, fixtures, {
      demoUserId: DEMO_USER_ID,
      accounts: new Accounts(),
      faults: null,
    });
    // Searches the fixtures' authors for a user without friends instead of fixing an id, which
    // other fixture data could turn into a user with some.
    const lonely = [...getDecksFixture(fixtures).authors.keys()].find((id) => {
      const user = users.get(id);
      return user !== undefined && users.friendsOf(user).length === 0;
    });
    if (lonely === undefined) throw new Error('every user has friends');
    const reply = await registry.dispatch({
      word: 'getuserprofile',
      method: 'POST',
      url: new URL('http://127.0.0.1/mtg/do3.php?cmd=getuserprofile'),
      headers: {},
      body: Buffer.from(
        JSON.stringify({ ...profileBody, ownid: parseInt10(lonely), uid: parseInt10(lonely) }),
      ),
      user: { id: lonely, login: 'lonely@spelldock.test' },
    });
    expect(reply.status).toBe(200);
    // The empty case is a JSON list, not an empty object, so a reader of "friends" has to accept
    // both.
    expect(asObject(parseJson(reply.body.toString())).get('friends')).toEqual([]);
  });

  it.each([
    ['the id as a text', { ...profileBody, uid: '1001' }, 400],
    ["another user's id", { ...profileBody, uid: 1002 }, 403],
    ['another reader', { ...profileBody, ownid: 1002 }, 403],
  ])('refuses %s', async (_what, body, status) => {
    // A wrong type is a bad request (400); a well-formed id of somebody else is forbidden (403).
    expect((await command('getuserprofile', body)).status).toBe(status);
  });

  it('keeps a new language and card style, and refuses values the app cannot have', async () => {
    const edit = (language: unknown, cardstyle: unknown, user: unknown = 1001) =>
      command('editprofile', { language, cardstyle, user });
    expect((await edit('de', '1')).status).toBe(200);
    expect((await profile()).user).toMatchObject({ language: 'de', cardstyle: '1' });
    // The four edits are awaited while the array is built, so they run one after another before
    // the first check. The third fails on type alone: the card style is the number 0 where the
    // text '0' is accepted.
    for (const [bad, status] of [
      [await edit('xx', '0'), 400],
      [await edit('en', '2'), 400],
      [await edit('en', 0), 400],
      [await edit('en', '0', 1002), 403],
    ] as const)
      expect(bad.status).toBe(status);
    // Still the values of the accepted edit: a refused one must not store the part of it that was
    // valid.
    expect((await profile()).user).toMatchObject({ language: 'de', cardstyle: '1' });
    // Puts back the language and card style that the first profile test expects, since the server
    // is shared.
    await edit('en', '0');
  });
});

describe('the avatar', () => {
  const upload = async (form: FormData): Promise<{ status: number; text: string }> => {
    // No Content-Type is set by hand: `fetch` writes it for a form, together with the boundary the
    // server needs to split the body.
    const res = await fetch(address('avapreview', session), { method: 'POST', body: form });
    return { status: res.status, text: await res.text() };
  };
  const picture = (field = 'file'): FormData => {
    const form = new FormData();
    // The part is declared as plain bytes and named without an ending, yet the upload must answer
    // with a .png name.
    form.append(
      field,
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2])], {
        type: 'application/octet-stream',
      }),
      'tmp_name',
    );
    return form;
  };

  it('takes an uploaded picture under the name the upload answered, or the art of a card', async () => {
    // Changing the picture takes two commands: `avapreview` stores the bytes and answers a name,
    // then `avaupload` makes that name the avatar. The profile must show the new name after the
    // second.
    const uploaded = await upload(picture());
    expect(uploaded.status).toBe(200);
    expect(uploaded.text).toMatch(/^ava_1001_\d+\.png$/);
    expect((await command('avaupload', { file: uploaded.text, isart: 0 })).status).toBe(200);
    expect((await profile()).user).toMatchObject({ avatar: uploaded.text, artvatar: '0' });

    // The art name comes from a card of the fixtures because the service refuses one that no card
    // has.
    const art = fixtures.cards.find((c) => c.art !== '')?.art ?? '';
    expect((await command('avaupload', { file: art, isart: 1 })).status).toBe(200);
    expect((await profile()).user).toMatchObject({ avatar: art, artvatar: '1' });
  });

  // The name is judged together with `isart`: 0 asks for a name that an upload answered, 1 for a
  // card's art, so a name of one kind sent under the other flag is refused too.
  it.each([
    ['a name it never answered', { file: 'ava_1001_999.png', isart: 0 }],
    ['a path', { file: '../../etc/passwd', isart: 0 }],
    ['an art name no card has', { file: 'art_1.png', isart: 1 }],
    ['an uploaded name as an art', { file: 'ava_1001_1.png', isart: 1 }],
    ['no name', { file: null, isart: 0 }],
    ['an art flag of 2', { file: 'ava_1001_1.png', isart: 2 }],
  ])('refuses %s', async (_what, body) => {
    expect((await command('avaupload', body)).status).toBe(400);
  });

  it('refuses an upload without the part "file", and one by nobody', async () => {
    // The body is well formed and the user signed in; the part's name "picture" is the one thing
    // wrong.
    expect((await upload(picture('picture'))).status).toBe(400);
    const res = await fetch(address('avapreview', null), { method: 'POST', body: picture() });
    expect(res.status).toBe(403);
  });

  // Each row gives the boundary as written in the header, the body's lines and the expected
  // contents. A line break inside the picture belongs to it, whereas the one before the closing
  // delimiter does not, so 'PIC\r\nTURE' comes back whole. A part with just a `filename` has no
  // name to match, and a body that breaks off yields nothing.
  it.each([
    [
      'a file part among others',
      'b1',
      [
        '--b1',
        'Content-Disposition: form-data; name="x"',
        '',
        'one',
        '--b1',
        'Content-Disposition: form-data; name="file"; filename="tmp_name"',
        'Content-Type: application/octet-stream',
        '',
        'PIC\r\nTURE',
        '--b1--',
        '',
      ],
      'PIC\r\nTURE',
    ],
    [
      'a quoted boundary',
      '"q b"',
      ['--q b', 'Content-Disposition: form-data; name="file"', '', 'x', '--q b--', ''],
      'x',
    ],
    [
      'a part named "filename" only',
      'b2',
      ['--b2', 'Content-Disposition: form-data; filename="file"', '', 'x', '--b2--', ''],
      null,
    ],
    ['no closing delimiter', 'b3', ['--b3', 'Content-Disposition: form-data; name="file"', '', 'x'], null],
  ])('reads the multipart body with %s', (_what, boundary, lines, expected) => {
    const file = multipartFile(`multipart/form-data; boundary=${boundary}`, Buffer.from(lines.join('\r\n')));
    // Maps a missing file to null, so the last two rows can state their result in the table.
    expect(file?.toString() ?? null).toBe(expected);
  });
});

describe('the feeds', () => {
  it('give the demo user posts of every kind the feed decodes, about the demo decks', async () => {
    const posts = await feed(DEMO_USER_ID);
    // More than two full pages, so `feed` has to cross page borders for the checks on order and
    // ids below to mean something.
    expect(posts.length).toBeGreaterThan(2 * POSTS_PAGE_SIZE);
    expect(posts.every((p) => p.uid === DEMO_USER_ID)).toBe(true);
    const dates = posts.map((p) => parseInt10(p.date));
    // Newest first over the whole feed, not just within a page. The copy matters: `sort` works in
    // place and would otherwise reorder the list it is compared with.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // A post repeated at a page border would make the set smaller than the list.
    expect(new Set(posts.map((p) => p.postid)).size).toBe(posts.length);
    // Decoding is itself a check, as `contents` holds expectations on each post; the lines below
    // then ask that every kind occurs at least once.
    const decoded = posts.map(contents);
    const some = (test: (d: ReturnType<typeof contents>) => boolean): boolean => decoded.some(test);
    expect(some((d) => d.groups.size > 1)).toBe(true);
    expect(some((d) => d.wildcards.some((n) => n > 0))).toBe(true);
    expect(some((d) => d.fights && d.deckIds.size > 0)).toBe(true);
    for (const key of ['gold', 'gems', 'xp', 'vaultProgress', 'dollars', 'constructedClass', 'wcRare'])
      expect(some((d) => d.progress.has(key))).toBe(true);
    expect(some((d) => d.progress.get('dollars') !== undefined && d.progress.get('dollars') !== '0')).toBe(
      true,
    );
    // Progress is a change, so gold can be negative. A post without gold compares undefined with
    // 0, which is false and does not count.
    expect(some((d) => (d.progress.get('gold') as number) < 0)).toBe(true);
    // Posts that the app leaves out: no cards and no progress, with or without match results.
    expect(some((d) => d.groups.size === 0 && d.progress.size === 0 && d.fights)).toBe(true);
    expect(some((d) => d.groups.size === 0 && d.progress.size === 0 && !d.fights)).toBe(true);
    const decks = new Set(decoded.flatMap((d) => [...d.deckIds]));
    // Posts may name no deck but the demo user's own; any other id appears in the failure message.
    expect([...decks].filter((id) => !demoDecks.has(id))).toEqual([]);
  });

  it('are empty past the last page and for a user the service does not know', async () => {
    expect(await feed('77777')).toEqual([]);
    // Page 50 must lie beyond the end of the demo feed; fixtures with that many pages would need a
    // higher number here.
    const past = asObject(await answer('getuserprofileposts', postsBody(DEMO_USER_ID, 50))).get('posts');
    expect(past).toEqual([]);
  });

  it.each([
    ['the viewed id as an integer', postsBody(1001), 400],
    ['the page 0', postsBody(DEMO_USER_ID, 0), 400],
    ['another reader', { ...postsBody(DEMO_USER_ID), ownid: 1002 }, 403],
  ])('refuse %s', async (_what, body, status) => {
    expect((await command('getuserprofileposts', body)).status).toBe(status);
  });
});

describe('the site news', () => {
  it('is a list of posts read without a user, one with markup that must not run', async () => {
    // A plain GET without `auth`, unlike the commands above.
    const res = await fetch(`${server.url}/mtg/do3.php?cmd=getposts`);
    expect(res.status).toBe(200);
    const posts = asList(parseJson(await res.text())).map((p) => asObject(p));
    expect(posts.length).toBeGreaterThan(3);
    for (const p of posts)
      for (const key of ['post_date', 'post_content', 'post_title', 'guid'])
        if (p.has(key)) asText(p.get(key), key);
    // "guid" is optional, and the list must contain a post without it so that readers meet that
    // case.
    expect(posts.some((p) => !p.has('guid'))).toBe(true);
    const contents = posts.map((p) => asText(p.get('post_content')));
    expect(contents.some((c) => c.length < 200)).toBe(true);
    // The script, the javascript: link and the onerror attribute are all expected in this one
    // post, the first that contains a script tag.
    const hostile = contents.find((c) => c.includes('<script>'));
    expect(hostile).toMatch(/href="javascript:/);
    expect(hostile).toMatch(/ onerror="/);

    // The pictures come from the server's own address.
    const guids = posts.map((p) => p.get('guid')).filter((g): g is string => typeof g === 'string');
    const pictures = guids.filter((g) => g.startsWith('http'));
    expect(pictures.length).toBeGreaterThan(2);
    expect(pictures.every((g) => g.startsWith(`${server.url}/mtg/pict/`))).toBe(true);
    const picture = await fetch(pictures[0]);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // One guid is a script address rather than a picture, so whoever shows the pictures has to
    // check the scheme.
    expect(guids.some((g) => g.startsWith('javascript:'))).toBe(true);
  });
});

describe('the notifications', () => {
  // The default for `check` is evaluated at each call, after `beforeAll` has set the session.
  // `extra` is spread last so that it can override the state or the user id.
  const push = (word: string, extra: object = {}, check = session.check) =>
    command(word, { state: 0, check, uid: 1001, ...extra });
  // State 1 asks for the unread notifications and state 0 for the read ones; the two lists do not
  // overlap.
  const list = async (state: number): Promise<Record<string, string>[]> => {
    const { status, text } = await push('getpush', { state });
    expect(status).toBe(200);
    return asList(asObject(parseJson(text)).get('data')).map((n) =>
      texts(n, ['date', 'humanname', 'id', 'slug', 'type', 'uid']),
    );
  };

  it('tell of comments on the demo decks, and are marked read one by one or all at once', async () => {
    const unread = await list(1);
    const read = await list(0);
    expect(unread.length).toBeGreaterThan(2);
    expect(read.length).toBeGreaterThan(unread.length);
    for (const n of [...unread, ...read]) {
      // The slug leads to the deck, whose title must then equal "humanname"; the notification's
      // `uid` is the one who commented, never the demo user.
      const deck = [...demoDecks.values()].find((d) => d.slug === n.slug);
      expect(deck?.title).toBe(n.humanname);
      expect(n.date).toMatch(/^\d{10}$/);
      expect(n.uid).not.toBe(DEMO_USER_ID);
    }
    expect(unread.some((n) => 'unread' in n)).toBe(false);

    // Marks the second entry, so the next check shows that its neighbours stay unread and in
    // order, and the one after that it has moved to the read list.
    expect((await push('setpush', { pushid: parseInt10(unread[1].id) })).status).toBe(200);
    expect((await list(1)).map((n) => n.id)).toEqual(unread.filter((_, i) => i !== 1).map((n) => n.id));
    expect((await list(0)).map((n) => n.id)).toContain(unread[1].id);
    expect((await push('setpush', { pushid: 1 })).status).toBe(404);

    expect((await push('setallpush')).status).toBe(200);
    expect(await list(1)).toEqual([]);
    // The read list now holds as many entries as both lists did at the start, so marking lost none
    // and doubled none.
    expect((await list(0)).length).toBe(unread.length + read.length);
  });

  // The third column is undefined where the real check is meant: this table is built before
  // `beforeAll` runs, when there is no session to read it from.
  it.each([
    ['getpush', { state: 2 }, undefined, 400],
    ['getpush', { state: 1, uid: '1001' }, undefined, 400],
    ['getpush', { state: 1 }, 'not-the-check', 403],
    ['setpush', { pushid: '7001' }, undefined, 400],
    ['setallpush', { uid: 1002 }, undefined, 403],
  ])('%s with %j is refused', async (word, extra, check, status) => {
    expect((await push(word, extra, check ?? session.check)).status).toBe(status);
  });
});

describe('the push token and the banner share', () => {
  // An unknown action or an empty token is a bad request, while a valid body for another user is
  // forbidden.
  it.each([
    [{ action: 'add', uid: 1001, token: 'device-token-1' }, 200],
    [{ action: 'remove', uid: 1001, token: 'device-token-1' }, 200],
    [{ action: 'replace', uid: 1001, token: 'device-token-1' }, 400],
    [{ action: 'add', uid: 1001, token: '' }, 400],
    [{ action: 'add', uid: 1002, token: 'device-token-1' }, 403],
  ])('pushupdate %j is answered %i', async (body, status) => {
    expect((await command('pushupdate', body)).status).toBe(status);
  });

  it('answers the banner share as a number text, signed in or not', async () => {
    for (const s of [session, null]) {
      const { status, text } = await command('getadspercent', {}, s);
      // Compares the parsed numbers, so the service may write the same share in another form.
      expect([status, parseReal(text)]).toEqual([200, parseReal(ADS_PERCENT)]);
    }
  });

  // The body is empty in each case, yet the answer is 403 and not 400: the missing user counts
  // before the body's contents.
  it.each([
    'dodelete',
    'editprofile',
    'avaupload',
    'getuserprofile',
    'getuserprofileposts',
    'getpush',
    'setpush',
    'setallpush',
    'pushupdate',
  ])('%s needs a signed-in user', async (word) => {
    expect((await command(word, {}, null)).status).toBe(403);
  });
});

describe('deleting the account', () => {
  it('ends the session and every later login', async () => {
    // A server of its own, because deleting the demo account on the shared one would end the
    // session the other tests use.
    const own = await startServer({ port: 0, demoPassword: PASSWORD });
    try {
      const signedIn = (await signIn(own)).session;
      const res = await fetch(address('dodelete', signedIn), {
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(200);
      // The old `auth` value is sent again and must no longer open the profile.
      expect((await command('getuserprofile', profileBody, signedIn)).status).toBe(403);
      const again = await signIn(own);
      // A login to the deleted account is still answered with 200; the refusal stands in
      // "authorized".
      expect([again.status, again.body.get('authorized')]).toEqual([200, false]);
    } finally {
      await own.close();
    }
  });

  it('leaves other accounts alone', () => {
    const accounts = new Accounts();
    accounts.add({ id: '1', login: 'a@x' }, 'pa');
    accounts.add({ id: '2', login: 'b@x' }, 'pb');
    // Logs in before the other account is removed, so the last check covers a session that was
    // open at that moment.
    const b = accounts.login('b@x', 'pb');
    accounts.remove('1');
    expect(accounts.login('a@x', 'pa')).toBeNull();
    // A failed login would leave `b` null; the expression then yields null and fails the
    // comparison instead of throwing.
    expect(b && accounts.verify('2', b.check)?.id).toBe('2');
  });
});
