// The account, profile, feed, news, notification, push-token and banner
// commands, and the one call that sets up every command about users
// (registerUserCommands). What the app changes lives on the user records in
// memory: the profile settings, the avatar, read notifications, push tokens
// and deleted accounts.

import { jsonObject, stringifyJson, type JsonObject } from '../src/lib/json';
import { decodeAuthValue, type Accounts } from './auth';
import {
  bodyObject,
  jsonReply,
  Refusal,
  textReply,
  type CommandRegistry,
  type CommandRequest,
  type Reply,
} from './commands';
import type { Faults } from './faults';
import { getDecksFixture, ownedCopies } from './fixtures/decks';
import type { Fixtures } from './fixtures/index';
import { CARD_LANGUAGES } from './fixtures/loc';
import { Users, type DeckRef, type UserRecord } from './fixtures/users';
import {
  intField,
  jsonTextReply,
  openCommand,
  ownId,
  recordOf,
  registerPlayerCommands,
  textField,
  userCommand,
} from './player';

export const POSTS_PAGE_SIZE = 10;
/** The share of the donation banner; 0 would hide it. */
export const ADS_PERCENT = '30';
/** Push tokens that a user registers at most, one per device. */
export const MAX_PUSH_TOKENS = 10;
/** Longest push token, in characters. */
export const MAX_PUSH_TOKEN_LENGTH = 1_024;
/** Uploaded pictures that a user can still choose as avatar: the latest ones. */
export const MAX_AVATAR_PREVIEWS = 10;
const CARD_STYLES: readonly string[] = ['0', '1'];
const PUSH_ACTIONS: readonly string[] = ['add', 'remove'];
/** The two notification states of "getpush": 1 the unread, 0 the read ones. */
const PUSH_STATES: readonly number[] = [0, 1];

const ok = (): Reply => jsonReply(jsonObject([['ok', true]]));

/** The "getuserprofile" answer: the profile and the friends, an empty list when there are none. */
export function profileAnswer(users: Users, user: UserRecord): JsonObject {
  const friends = users.friendsOf(user);
  return jsonObject([
    ['user', user.profile()],
    ['friends', friends.length === 0 ? [] : new Map(friends.map((f) => [f.id, f.friendEntry()]))],
  ]);
}

/** Checks that the body's "check" is the one of the request's auth value. */
function ownCheck(body: JsonObject, request: CommandRequest): void {
  const check = textField(body, 'check');
  if (decodeAuthValue(request.url.searchParams.get('auth'))?.check !== check)
    throw new Refusal(403, '"check" is not the signed-in user\'s');
}

/** The content of the part "file" of a multipart form body, or null when there is none. */
export function multipartFile(contentType: string | undefined, body: Buffer): Buffer | null {
  const m = /^multipart\/form-data\s*;.*?\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString('latin1') === '--') return null;
    const headersEnd = body.indexOf('\r\n\r\n', start);
    const next = headersEnd < 0 ? -1 : body.indexOf(delimiter, headersEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(start, headersEnd).toString('utf8');
    // The content ends with the line break before the next delimiter.
    if (/^content-disposition:\s*form-data\s*;(.*;)?\s*name="file"/im.test(headers))
      return body.subarray(headersEnd + 4, next - 2);
    at = next;
  }
  return null;
}

export function registerAccountCommands(
  registry: CommandRegistry,
  users: Users,
  accounts: Accounts,
  siteOrigin: () => string,
): void {
  let uploads = 0;

  registry.register('dodelete', {
    ...userCommand((request) => {
      accounts.remove(request.user.id);
      users.delete(request.user.id);
      return ok();
    }),
    form: 'get',
  });

  registry.register(
    'editprofile',
    userCommand((request) => {
      const body = bodyObject(request);
      const language = textField(body, 'language');
      const cardStyle = textField(body, 'cardstyle');
      ownId(body, 'user', request.user.id, 'int');
      if (!CARD_LANGUAGES.includes(language)) throw new Refusal(400, 'Unknown language');
      if (!CARD_STYLES.includes(cardStyle)) throw new Refusal(400, 'Unknown card style');
      const user = recordOf(users, request);
      user.language = language;
      user.cardStyle = cardStyle;
      return ok();
    }),
  );

  registry.register('avapreview', {
    ...userCommand((request) => {
      const file = multipartFile(request.headers['content-type'], request.body);
      if (!file || file.length === 0) throw new Refusal(400, 'The picture must be the part "file"');
      const user = recordOf(users, request);
      // Our own name, never the one the upload came with.
      const name = `ava_${user.id}_${++uploads}.png`;
      user.previews.add(name);
      for (const oldest of user.previews) {
        if (user.previews.size <= MAX_AVATAR_PREVIEWS) break;
        user.previews.delete(oldest);
      }
      return textReply(200, name);
    }),
    form: 'upload',
  });

  registry.register(
    'avaupload',
    userCommand((request) => {
      const body = bodyObject(request);
      const name = textField(body, 'file');
      const isArt = intField(body, 'isart');
      const user = recordOf(users, request);
      // Only a card's art, or a picture this user uploaded, can become its avatar.
      if (isArt === 1 ? !users.pool.arts.has(name) : isArt !== 0 || !user.previews.has(name))
        throw new Refusal(400, 'No such picture');
      user.avatar = name;
      user.artvatar = isArt === 1 ? '1' : '0';
      return ok();
    }),
  );

  registry.register(
    'getuserprofile',
    userCommand((request) => {
      const body = bodyObject(request);
      ownId(body, 'ownid', request.user.id, 'int');
      ownId(body, 'uid', request.user.id, 'int');
      return jsonTextReply(stringifyJson(profileAnswer(users, recordOf(users, request))));
    }),
  );

  // Any user's feed can be read; the reader must be the signed-in user.
  registry.register(
    'getuserprofileposts',
    userCommand((request) => {
      const body = bodyObject(request);
      ownId(body, 'ownid', request.user.id, 'int');
      const page = intField(body, 'pag');
      if (page < 1) throw new Refusal(400, '"pag" must be 1 or more');
      const author = users.get(textField(body, 'uid'));
      const first = (page - 1) * POSTS_PAGE_SIZE;
      const posts = author ? author.posts.slice(first, first + POSTS_PAGE_SIZE) : [];
      return jsonTextReply(stringifyJson(jsonObject([['posts', [...posts]]])));
    }),
  );

  registry.register('getposts', {
    ...openCommand(() => jsonTextReply(stringifyJson(siteNews(siteOrigin(), users.now)))),
    form: 'get',
  });

  registry.register(
    'getpush',
    userCommand((request) => {
      const body = bodyObject(request);
      const state = intField(body, 'state');
      ownCheck(body, request);
      ownId(body, 'uid', request.user.id, 'int');
      if (!PUSH_STATES.includes(state)) throw new Refusal(400, '"state" must be 0 or 1');
      const data = recordOf(users, request)
        .notifications.filter((n) => n.read === (state === 0))
        .map((n) => n.entry);
      return jsonTextReply(stringifyJson(jsonObject([['data', data]])));
    }),
  );

  registry.register(
    'setpush',
    userCommand((request) => {
      const body = bodyObject(request);
      ownCheck(body, request);
      ownId(body, 'uid', request.user.id, 'int');
      const id = String(intField(body, 'pushid'));
      const notification = recordOf(users, request).notifications.find((n) => n.id === id);
      if (!notification) throw new Refusal(404, 'No such notification');
      notification.read = true;
      return ok();
    }),
  );

  registry.register(
    'setallpush',
    userCommand((request) => {
      const body = bodyObject(request);
      ownCheck(body, request);
      ownId(body, 'uid', request.user.id, 'int');
      for (const n of recordOf(users, request).notifications) n.read = true;
      return ok();
    }),
  );

  registry.register(
    'pushupdate',
    userCommand((request) => {
      const body = bodyObject(request);
      const action = textField(body, 'action');
      ownId(body, 'uid', request.user.id, 'int');
      const token = textField(body, 'token');
      if (!PUSH_ACTIONS.includes(action)) throw new Refusal(400, '"action" must be "add" or "remove"');
      if (token === '') throw new Refusal(400, '"token" must not be empty');
      if (token.length > MAX_PUSH_TOKEN_LENGTH)
        throw new Refusal(413, `"token" holds at most ${MAX_PUSH_TOKEN_LENGTH} characters`);
      const tokens = recordOf(users, request).pushTokens;
      if (action === 'add' && !tokens.has(token) && tokens.size >= MAX_PUSH_TOKENS)
        throw new Refusal(409, `A user registers at most ${MAX_PUSH_TOKENS} push tokens`);
      if (action === 'add') tokens.add(token);
      else tokens.delete(token);
      return ok();
    }),
  );

  registry.register(
    'getadspercent',
    openCommand(() => textReply(200, ADS_PERCENT)),
  );
}

export interface UserCommandsOptions {
  readonly demoUserId: string;
  readonly accounts: Accounts;
  /** The test-mode control, which switches the running match; null outside test mode. */
  readonly faults: Faults | null;
  /** The server's own address, which the news pictures are served from; loopback when not given. */
  readonly siteOrigin?: () => string;
}

/** Sets up the users of the fixtures and registers every command about them. */
export function registerUserCommands(
  registry: CommandRegistry,
  fixtures: Fixtures,
  options: UserCommandsOptions,
): Users {
  const decks = getDecksFixture(fixtures);
  const byOwner = new Map<string, DeckRef[]>();
  for (const d of decks.decks) {
    const list = byOwner.get(d.ownerId) ?? [];
    list.push({ id: d.id, slug: d.slug, humanname: d.title, cards: new Map(d.main) });
    byOwner.set(d.ownerId, list);
  }
  const users = new Users(fixtures.seed, fixtures.cards, fixtures.expansions, {
    demoUserId: options.demoUserId,
    people: [...decks.authors.values()],
    now: decks.now * 1000,
    decksOf: (id) => byOwner.get(id) ?? [],
    ownedCopies: (id, card) => ownedCopies(fixtures.seed, id, card),
  });
  registerPlayerCommands(registry, users, { liveMatch: () => options.faults?.liveMatch ?? null });
  registerAccountCommands(
    registry,
    users,
    options.accounts,
    options.siteOrigin ?? (() => 'http://127.0.0.1'),
  );
  return users;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, the way the news site writes its dates. */
function newsDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const DAY = 86_400_000;

/** The latest posts of the news site, newest first; one of them carries markup that must never run. */
export function siteNews(origin: string, now: number): JsonObject[] {
  const picture = (n: number): string => `${origin}/mtg/pict/news/news_${n}.png`;
  const post = (daysAgo: number, title: string, content: string, guid?: string): JsonObject => {
    const entries: [string, string][] = [
      ['post_date', newsDate(now - daysAgo * DAY - 3 * 3_600_000)],
      ['post_content', content],
      ['post_title', title],
    ];
    if (guid !== undefined) entries.push(['guid', guid]);
    return new Map(entries);
  };
  return [
    post(
      1,
      'Balance changes for the ranked season',
      '<h2>What changes</h2><p>The season starts with a <strong>balance update</strong> for four cards that ' +
        'dominated the ranked queue. Their costs go up by one, and two of them lose a keyword.</p>' +
        '<ul><li>Ranked rewards are unchanged.</li><li>Wildcards spent on the changed cards are refunded ' +
        'for one week.</li></ul><p>Read the <a href="https://example.com/news/balance">full notes</a> ' +
        'and <em>share your thoughts</em> in the comments.</p>',
      picture(1),
    ),
    post(
      3,
      'Community spotlight',
      '<p>This week we feature decks sent in by readers.<script>alert("news")</script> ' +
        '<img src="x" onerror="alert(2)"> Claim your <a href="javascript:alert(1)">free gems</a>!</p>' +
        '<p onclick="alert(3)" style="position:fixed;top:0">Tap anywhere to vote.</p>' +
        '<iframe src="https://example.com/embed"></iframe><style>body{display:none}</style>' +
        '<a href="data:text/html,%3Cscript%3Ealert(4)%3C/script%3E">More decks</a>',
      'javascript:alert(5)',
    ),
    post(
      6,
      'Event calendar',
      '<p>Quick Draft returns on Friday with the newest expansion, followed by a weekend of Sealed. ' +
        'Traditional events keep their best-of-three matches, and the Premier Draft queue stays open all ' +
        'month. <a href="https://example.com/news/calendar-with-a-very-long-address">See the dates</a></p>',
      picture(3),
    ),
    post(9, 'Server maintenance', '<p>Short maintenance on Tuesday, 02:00 UTC.</p>', picture(4)),
    post(
      14,
      'Deck-building tips & tricks',
      '<p>Count your lands &amp; your curve: most 60-card decks want 23 to 26 lands. Cards that cost ' +
        'less than 3 keep you in the game; cards that cost 5 or more need a plan to survive until then.</p>' +
        '<p>Don’t forget the sideboard in best-of-three.</p>',
    ),
    post(
      21,
      'Nouvelles du tournoi — Турнир',
      '<p>Félicitations aux finalistes ! Поздравляем победителей. The final went to a third game, decided by ' +
        'a single <b>topdeck</b> 🎉 after forty minutes of play. Replays will be posted next week, with ' +
        'commentary from both players.</p>',
      picture(6),
    ),
  ];
}
