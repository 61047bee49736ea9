// The player-data commands: the collection, the user data with its card
// details and wildcards, the inventory and result history, the match history
// and the running match. The bodies are checked against what the app sends:
// a user id in the body must be the signed-in user's, in the JSON kind the
// command wants (a text for "uid", an integer for the others).

import { jsonObject, stringifyJson, type JsonObject, type JsonValue } from '../src/lib/json';
import {
  bodyObject,
  JSON_TYPE,
  Refusal,
  textReply,
  type Command,
  type CommandRegistry,
  type CommandRequest,
  type Reply,
  type UserCommandRequest,
} from './commands';
import type { LiveMatchSwitch } from './faults';
import { properName } from './fixtures/names';
import { randomFor } from './fixtures/random';
import type { DeckRef, UserRecord, Users } from './fixtures/users';

export const MATCHES_PAGE_SIZE = 25;
/** The running match moves on by one turn in this time. */
export const LIVE_TURN_MS = 20_000;
const LIVE_FORMATS = ['Ladder', 'Play', 'Historic_Ladder'];

export function intField(body: JsonObject, key: string): number {
  const v = body.get(key);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Refusal(400, `"${key}" must be an integer`);
  return v;
}

export function textField(body: JsonObject, key: string): string {
  const v = body.get(key);
  if (typeof v !== 'string') throw new Refusal(400, `"${key}" must be a text`);
  return v;
}

/** Checks that the body names the signed-in user under the key, as an integer or as a text. */
export function ownId(body: JsonObject, key: string, userId: string, kind: 'int' | 'text'): void {
  const id = kind === 'int' ? String(intField(body, key)) : textField(body, key);
  if (id !== userId) throw new Refusal(403, `"${key}" is not the signed-in user`);
}

function refusalReply(e: unknown): Reply {
  if (e instanceof Refusal) return textReply(e.status, e.message);
  throw e;
}

/** A command for a signed-in user whose handler may refuse the request. */
export function userCommand(handle: (request: UserCommandRequest) => Reply): Command {
  return {
    needsUser: true,
    handle: (request) => {
      try {
        return handle(request);
      } catch (e) {
        return refusalReply(e);
      }
    },
  };
}

/** A command that also answers nobody signed in, whose handler may refuse the request. */
export function openCommand(handle: (request: CommandRequest) => Reply): Command {
  return {
    needsUser: false,
    handle: (request) => {
      try {
        return handle(request);
      } catch (e) {
        return refusalReply(e);
      }
    },
  };
}

/** The JSON text as a reply. */
export function jsonTextReply(text: string): Reply {
  return { status: 200, contentType: JSON_TYPE, body: text };
}

/** The service's form of an empty answer. */
const EMPTY_LIST = '[]';

export interface PlayerCommandsOptions {
  /** The match that runs now, if any. */
  readonly liveMatch: () => LiveMatchSwitch | null;
}

/** The account that the signed-in user's data belongs to; a deleted one has none. */
export function recordOf(users: Users, request: UserCommandRequest): UserRecord {
  const user = users.get(request.user.id);
  if (!user) throw new Refusal(403, 'No such user');
  return user;
}

export function registerPlayerCommands(
  registry: CommandRegistry,
  users: Users,
  options: PlayerCommandsOptions,
): void {
  // The collection never changes, so its two long texts are made once per user.
  const collections = new Map<string, string>();
  const userData = new Map<string, string>();

  registry.register(
    'getwholecollection',
    userCommand((request) => {
      ownId(bodyObject(request), 'uid', request.user.id, 'text');
      const user = recordOf(users, request);
      let text = collections.get(user.id);
      if (text === undefined) {
        text =
          user.collection.length === 0
            ? EMPTY_LIST
            : stringifyJson(new Map(user.collection.map(([id, copies]) => [id, String(copies)])));
        collections.set(user.id, text);
      }
      return jsonTextReply(text);
    }),
  );

  // Also asked while nobody is signed in, for the wildcards: then the empty answer.
  registry.register(
    'getuserdata',
    openCommand((request) => {
      bodyObject(request);
      const user = request.user && users.get(request.user.id);
      if (!user || !user.hasGameData)
        return jsonTextReply(
          stringifyJson(
            jsonObject([
              ['collection', []],
              ['wildcards', []],
            ]),
          ),
        );
      let text = userData.get(user.id);
      if (text === undefined) {
        text = stringifyJson(
          jsonObject([
            ['collection', user.collectionDetails()],
            ['wildcards', user.wildcards()],
          ]),
        );
        userData.set(user.id, text);
      }
      return jsonTextReply(text);
    }),
  );

  registry.register(
    'ugetprogress',
    userCommand((request) => {
      ownId(bodyObject(request), 'ugetprogress', request.user.id, 'int');
      const user = recordOf(users, request);
      if (!user.hasGameData) return jsonTextReply(EMPTY_LIST);
      const { inventory, battles } = user.progress();
      return jsonTextReply(
        stringifyJson(
          jsonObject([
            ['inventory', inventory],
            ['battles', battles],
          ]),
        ),
      );
    }),
  );

  registry.register(
    'ugetmathces',
    userCommand((request) => {
      const body = bodyObject(request);
      ownId(body, 'ugetmathces', request.user.id, 'int');
      const page = intField(body, 'page');
      if (page < 1) throw new Refusal(400, '"page" must be 1 or more');
      const matches = recordOf(users, request).matches;
      const first = (page - 1) * MATCHES_PAGE_SIZE;
      const data = matches.slice(first, first + MATCHES_PAGE_SIZE).map((m) => m.json);
      return jsonTextReply(stringifyJson(jsonObject([['data', data]])));
    }),
  );

  registry.register(
    'getlivematch',
    userCommand((request) => {
      ownId(bodyObject(request), 'uid', request.user.id, 'text');
      const live = options.liveMatch();
      const match = live && liveMatch(users, recordOf(users, request), live, Date.now());
      return jsonTextReply(match ? stringifyJson(match) : 'null');
    }),
  );
}

function copies(deck: DeckRef): number {
  let total = 0;
  for (const n of deck.cards.values()) total += n;
  return total;
}

/**
 * The running match as the tracker last reported it: one turn more every
 * LIVE_TURN_MS (and at each turn the control route adds), each turn a card
 * more played and a card more of the opponent seen. Null for a user without game data or decks.
 */
export function liveMatch(
  users: Users,
  user: UserRecord,
  live: LiveMatchSwitch,
  now: number,
): JsonObject | null {
  const decks = users.decksOf(user.id);
  if (!user.hasGameData || decks.length === 0) return null;
  // Everything random is drawn first, so that later turns only add to the earlier ones.
  const rng = randomFor(users.seed, `live:${user.id}:${live.number}`);
  const complete = decks.filter((d) => copies(d) >= 40);
  const choice = complete.length > 0 ? complete : decks;
  const deck = choice[(live.number - 1) % choice.length];
  const library: string[] = [];
  for (const [id, n] of deck.cards) for (let i = 0; i < n; i++) library.push(id);
  for (let i = library.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [library[i], library[j]] = [library[j], library[i]];
  }
  const made = rng.pick(users.pool.all);
  const opponentCards = users.pool.ofColour(rng.pick(['White', 'Blue', 'Black', 'Red', 'Green']));
  const opponentPlays = Array.from({ length: 12 }, () => rng.pick(opponentCards).id);
  const format = rng.pick(LIVE_FORMATS);
  const enemy = `${properName(rng)}#${rng.int(10_000, 99_999)}`;

  const turns = 1 + live.extraTurns + Math.max(0, Math.floor((now - live.startedAt) / LIVE_TURN_MS));
  const played = new Map<string, number>();
  for (const id of library.slice(0, turns + 1)) played.set(id, (played.get(id) ?? 0) + 1);
  // From the third turn on, a card made during the game, which is in no deck.
  if (turns >= 3 && !deck.cards.has(made.id)) played.set(made.id, 1);
  const seen = new Map<string, number>();
  for (const id of opponentPlays.slice(0, turns)) seen.set(id, (seen.get(id) ?? 0) + 1);
  return jsonObject([
    ['id', String(880_000 + live.number)],
    ['matchtype', format],
    ['enemy', enemy],
    ['edeck', cardMapText(seen)],
    ['udeck', deck.id],
    ['udecklive', cardMapText(played)],
    ['started', String(Math.floor(live.startedAt / 1000))],
  ]);
}

/** A card map as the tracker writes it: counts as numbers, every third one as a text. */
function cardMapText(counts: ReadonlyMap<string, number>): string {
  return stringifyJson(
    new Map<string, JsonValue>([...counts].map(([id, n], i) => [id, i % 3 === 2 ? String(n) : n])),
  );
}
