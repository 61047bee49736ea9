import { base64url } from 'rfc4648';
import { Wildcards } from '../models/card';
import type { Archetype } from '../models/archetype';
import { Deck, LoadDeckRes, SaveDeckRes } from '../models/deck';
import { type GetDecksReq, GetDecksRes } from '../models/getdecks';
import { asList, asObject, asText, JsonTypeError } from '../models/jsonread';
import { GetMatchesRes, GetProgressRes, LiveMatchRes } from '../models/match';
import { Lookups } from '../models/lookups';
import { Notification } from '../models/notification';
import {
  GetUserProfilePostsRes,
  GetUserProfileRes,
  safeLanguageCode,
  ShowCommentsRes,
} from '../models/profile';
import { User } from '../models/user';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonObject,
  parseJson,
  stringifyJson,
} from '../lib/json';
import { parseInt10, parseReal } from '../lib/numbers';
import { redactAuth } from '../lib/redact';
import { AppConfig } from '../lib/appconfig';
import { type Headers, HttpClient, type HttpReply } from './httpclient';
import { Session } from './session';
import { showParsingError } from './parsingerror';

/** A failed service command; the two flags choose how the guard treats it. */
export class RequestException extends Error {
  constructor(
    message: string,
    readonly shouldRetry: boolean,
    readonly shouldRethrow: boolean,
  ) {
    super(message);
    this.name = 'RequestException';
  }

  /** A reply status the command does not accept. */
  static badStatus(message: string): RequestException {
    return new RequestException(message, true, false);
  }

  /** A command that needs a signed-in user while nobody is signed in. */
  static noUser(message: string): RequestException {
    return new RequestException(message, false, false);
  }

  /** A failure that reaches the caller at once. */
  static passOn(message: string): RequestException {
    return new RequestException(message, true, true);
  }
}

export const COMMAND_PATH = '/mtg/do3.php';
export const LOGIN_PATH = '/mtg/do2.php?cmd=auth';
export const RETRY_COUNT = 3;
export const RETRY_WAIT_MS = 500;
export const LOGIN_FAILED = 'Failed to login';
export const SERVER_ERROR = 'Server error';
export const UPLOAD_AVATAR_FAILED = 'Failed to upload avatar';

export const CARDS_PATH = '/mtg/do3.php?cmd=getcards';
export const METADATA_PATH = '/mtg/do3.php?cmd=getmetadata';
export const EXP_CSS_PATH = '/css/keyrune.min.css';
export const FONTS_PATH = '/fonts/';
export const LOC_CARDS_PATH = '/wp-content/plugins/spelldocksite/js/loc_cards_';
export const LOC_CARDS_SUFFIX = '.js';
const LOC_CARDS_PREFIX = 'var cardloc=';

const JSON_HEADERS: Readonly<Headers> = { 'Content-Type': 'application/json' };
/** The highest status the static-content requests accept. */
const LAST_ACCEPTED_STATUS = 399;
const DEFAULT_EXPORT_LANGUAGE = 'en';
const PRIVATE_DECK = '-1';
const COMMENT_POST_TYPE = 'deck';

export type FavAct = 0 | 1;
export type VoteKind = 'voteup' | 'votedown';
export type SocialNetwork = 'google' | 'facebook' | 'apple' | 'a_apple';
export type PushAction = 'add' | 'remove';
/** 1 asks for the unread notifications, 0 for the read ones. */
export type PushState = 0 | 1;
/** The answer of a command whose reply is not read: true once the service took it, null when it failed. */
export type Done = true | null;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const IMAGE_FAILED = 'Failed to get image';

/** A content type of the "image" kind, whatever its parameters. */
function isImageType(contentType: string | undefined): boolean {
  return /^\s*image\/[^\s;]+/i.test(contentType ?? '');
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The auth value: URL-safe Base64 of "id:check", padding kept. */
export function authValue(user: User): string {
  return base64url.stringify(new TextEncoder().encode(`${user.user_id}:${user.user_check}`));
}

/** Every exchange with the service goes through here. */
export class Request {
  static _client: HttpClient | undefined;

  static get client(): HttpClient {
    return (Request._client ??= new HttpClient());
  }

  static _trace(line: string): void {
    if (AppConfig.isInDebugMode) console.debug(redactAuth(line));
  }

  /** The command address, with the auth value of whoever is signed in at this moment. */
  static _getUrl(command: string, auth = true): string {
    Request._trace(`Request ${command} auth=${auth}`);
    const url = `${AppConfig.mainHost}${COMMAND_PATH}?cmd=${command}`;
    const user = Session.user;
    if (!auth || user === null) return url;
    return `${url}&auth=${authValue(user)}`;
  }

  /** Runs an attempt, repeating failed ones 500 ms apart; most failures end as no value. */
  static async _globalHandler<T>(
    attempt: () => Promise<T | null>,
    retryCount = RETRY_COUNT,
  ): Promise<T | null> {
    for (let left = retryCount; ; left--) {
      try {
        return await attempt();
      } catch (error) {
        if (error instanceof RequestException) {
          if (error.shouldRethrow) throw error;
          if (!error.shouldRetry) return null;
        } else {
          Request._trace(`Request guard: ${errorMessage(error)}`);
        }
        if (left < 1) return null;
        await wait(RETRY_WAIT_MS);
      }
    }
  }

  /** Reads a reply; a reply that cannot be read is reported and yields no value. */
  static async _globalParser<T>(read: () => T | Promise<T>): Promise<T | null> {
    try {
      return await read();
    } catch (error) {
      Request._trace(`Request parser: ${errorMessage(error)} in ${read.name || 'reader'}`);
      showParsingError(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  /** Reads the answer of the password or social login. */
  static async _handleLoginResponse(reply: HttpReply): Promise<User | null> {
    if (reply.status === 200) {
      const json = asObject(parseJson(reply.body), 'login answer');
      if (json.has('authorized')) {
        if (json.get('authorized') === true) return Request._globalParser(() => User.fromJson(json));
        const message = json.get('message');
        if (json.has('message')) throw RequestException.passOn(String(message));
      }
    }
    throw RequestException.badStatus(LOGIN_FAILED);
  }

  // Pieces every command is built from.

  /** The signed-in user; a command that needs one fails without sending anything. */
  static _needUser(message: string): User {
    const user = Session.user;
    if (user === null) throw RequestException.noUser(message);
    return user;
  }

  /** The user's id as the integer the bodies carry; an id that is no decimal number fails the attempt. */
  static _userId(user: User): number {
    return parseInt10(user.user_id ?? '');
  }

  static _postJson(command: string, body: JsonObject, auth = true): Promise<HttpReply> {
    return Request.client.post(Request._getUrl(command, auth), stringifyJson(body), {
      headers: { ...JSON_HEADERS },
    });
  }

  static _expectOk(reply: HttpReply, message: string): void {
    if (reply.status !== 200) throw RequestException.badStatus(message);
  }

  static _expectAccepted(reply: HttpReply, message: string): void {
    if (reply.status > LAST_ACCEPTED_STATUS) throw RequestException.badStatus(message);
  }

  /** The service's "error" answer becomes a failure that reaches the caller. */
  static _passOnServerError(json: JsonObject): void {
    if (!json.has('error')) return;
    const message = json.get('error_message');
    if (message === undefined || message === null) throw RequestException.passOn(SERVER_ERROR);
    throw RequestException.passOn(typeof message === 'string' ? message : stringifyJson(message));
  }

  /** Decodes a reply; a reply that cannot be decoded reaches the caller with the decoder's message. */
  static _decodeOrPassOn<T>(decode: () => T): T {
    try {
      return decode();
    } catch (error) {
      throw RequestException.passOn(errorMessage(error));
    }
  }

  /** Runs a command whose reply is not read; its success is told apart from the empty result of a failure. */
  static _done(attempt: () => Promise<unknown>): Promise<Done> {
    return Request._globalHandler<true>(async () => {
      await attempt();
      return true;
    });
  }

  // Deck commands.

  /** No value when the command failed; an answer without decks is a `GetDecksRes` all the same. */
  static getDecks(query: GetDecksReq): Promise<GetDecksRes | null> {
    return Request._globalHandler(async () => {
      const r = await Request._postJson('getdecks', query.toJson());
      Request._expectOk(r, 'Failed to get decks');
      return Request._globalParser(() =>
        GetDecksRes.fromJson(r.body === '' ? jsonObject([['data', []]]) : parseJson(r.body)),
      );
    });
  }

  static getDecksById(ids: Iterable<string>): Promise<GetDecksRes | null> {
    return Request._globalHandler(async () => {
      const body = jsonObject([['getdecksbyid', jsonObject([['meta', [...ids]]])]]);
      const r = await Request._postJson('getdecksbyid', body);
      Request._expectOk(r, 'Failed to get decks by id');
      return Request._globalParser(() => GetDecksRes.fromJson(parseJson(r.body)));
    });
  }

  static loadDeck(name: string, pass: string): Promise<LoadDeckRes | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to load deck');
      const body = jsonObject([
        ['loaddeck', name],
        ['pass', pass],
        ['user', Request._userId(user)],
      ]);
      const r = await Request._postJson('loaddeck', body);
      Request._expectOk(r, 'Failed to load deck');
      return Request._decodeOrPassOn(() => LoadDeckRes.fromJson(r.body));
    });
  }

  static loadDeckBySlug(slug: string): Promise<Deck | null> {
    return Request._globalHandler(async () => {
      const r = await Request._postJson('loaddeckbyslug', jsonObject([['loaddeckbyslug', slug]]));
      Request._expectOk(r, 'Failed to load deck by slug');
      const json = asObject(parseJson(r.body), 'loaddeckbyslug answer');
      Request._passOnServerError(json);
      return Request._globalParser(() => Deck.fromJson(json));
    });
  }

  static saveDeck(
    name: string,
    pass: string,
    deck: ReadonlyMap<string, number>,
    sidedeck: ReadonlyMap<string, number>,
  ): Promise<SaveDeckRes | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to save deck');
      const body = jsonObject([
        ['deckname', name],
        ['deckpass', pass],
        ['savedeck', new Map(deck)],
        ['savesidedeck', new Map(sidedeck)],
        ['user', Request._userId(user)],
      ]);
      const r = await Request._postJson('savedeck', body);
      Request._expectOk(r, 'Failed to save deck');
      return SaveDeckRes.fromJson(r.body);
    });
  }

  static deckNameSave(
    name: string,
    pass: string,
    title: string,
    type: string,
    archetype: Archetype | null,
  ): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to deck name save');
      const body = jsonObject([
        ['uid', Request._userId(user)],
        ['check', user.user_check],
        ['decknames', name],
        ['decksavepass', pass],
        ['decknamesave', title],
        ['decktype', type],
        ['private', PRIVATE_DECK],
      ]);
      if (archetype !== null) body.set('deckarchetype', archetype.id);
      const r = await Request._postJson('decknamesave', body);
      Request._expectOk(r, 'Failed to deck name save');
      Request._passOnServerError(asObject(parseJson(r.body), 'decknamesave answer'));
    });
  }

  static removeDeck(deckId: string): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to remove deck');
      const body = jsonObject([
        ['uid', Request._userId(user)],
        ['check', user.user_check],
        ['remdeck', deckId],
      ]);
      Request._expectOk(await Request._postJson('remdeck', body), 'Failed to remove deck');
    });
  }

  /** The deck as the game's import text. One attempt; every failure reaches the caller. */
  static async exportDeck(deckName: string, language?: string | null): Promise<string | null> {
    const body = jsonObject([
      ['exportdeck', deckName],
      ['substitute', 0],
      ['language', language ?? DEFAULT_EXPORT_LANGUAGE],
      ['simplified', 1],
    ]);
    const r = await Request._postJson('exportdeck', body, false);
    if (r.status !== 200) throw RequestException.badStatus('Failed to export deck');
    const dira = asObject(parseJson(r.body), 'exportdeck answer').get('dira');
    return dira === undefined || dira === null ? null : asText(dira, 'dira');
  }

  static fav(slug: string, act: FavAct): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to fav');
      const body = jsonObject([
        ['act', act],
        ['fav', slug],
        ['user', Request._userId(user)],
      ]);
      Request._expectOk(await Request._postJson('fav', body), 'Failed to fav');
    });
  }

  static vote(slug: string, vote: VoteKind): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to vote');
      const body = jsonObject([
        ['vote', vote],
        ['slug', slug],
        ['user', Request._userId(user)],
      ]);
      Request._expectOk(await Request._postJson('vote', body), 'Failed to vote');
    });
  }

  /** The meta-snapshot statistics of the archetypes, as decoded JSON of any shape. */
  static archetypes(): Promise<JsonValue | null> {
    return Request._globalHandler(async () => {
      const body = jsonObject([
        ['mode', ''],
        ['ranking', 'All'],
        ['format', 'Standard'],
      ]);
      const r = await Request._postJson('archetypes', body);
      Request._expectOk(r, 'Failed to archetypes');
      return Request._decodeOrPassOn(() => parseJson(r.body));
    });
  }

  // Static content: plain GETs without headers and without the auth value.

  /** The card list text, one line per card. */
  static getCards(): Promise<string | null> {
    return Request._globalHandler(async () => {
      const r = await Request.client.get(`${AppConfig.staticHost}${CARDS_PATH}`, {
        timeLimitMs: AppConfig.cardDataTimeLimitMs,
      });
      Request._expectAccepted(r, 'Failed to get cards');
      return Request._globalParser(() => r.body);
    });
  }

  static getMetadata(): Promise<JsonObject | null> {
    return Request._globalHandler(async () => {
      const r = await Request.client.get(`${AppConfig.staticHost}${METADATA_PATH}`);
      Request._expectOk(r, 'Failed to get metadata');
      return asObject(parseJson(r.body), 'metadata');
    });
  }

  /** The expansion-symbol style sheet. */
  static getExpCss(): Promise<string | null> {
    return Request._globalHandler(async () => {
      const r = await Request.client.get(`${AppConfig.staticHost}${EXP_CSS_PATH}`);
      Request._expectAccepted(r, 'Failed to get expansion css');
      return Request._globalParser(() => r.body);
    });
  }

  static getFont(fileName: string): Promise<Uint8Array | null> {
    return Request._globalHandler(async () => {
      const r = await Request.client.get(`${AppConfig.staticHost}${FONTS_PATH}${fileName}`);
      Request._expectAccepted(r, `Failed to get font ${fileName}`);
      return Request._globalParser(() => r.bodyBytes);
    });
  }

  /** A picture's bytes; a reply whose content is no picture (an error page) fails like a bad status. */
  static getImage(url: string): Promise<Uint8Array | null> {
    return Request._globalHandler(async () => {
      const r = await Request.client.get(url);
      Request._expectAccepted(r, IMAGE_FAILED);
      if (r.bodyBytes.length > 0 && !isImageType(r.headers.get('content-type'))) {
        throw RequestException.badStatus(IMAGE_FAILED);
      }
      return Request._globalParser(() => r.bodyBytes);
    });
  }

  /** The JSON text of the localised card names in the profile's language, read at every attempt. */
  static getLocCards(): Promise<string | null> {
    return Request._globalHandler(async () => {
      const language = safeLanguageCode(Lookups.profile.language());
      const r = await Request.client.get(
        `${AppConfig.mainHost}${LOC_CARDS_PATH}${language}${LOC_CARDS_SUFFIX}`,
        { timeLimitMs: AppConfig.cardDataTimeLimitMs },
      );
      Request._expectAccepted(r, 'Failed to get loc cards');
      return Request._globalParser(() => {
        const text = r.body.replace(LOC_CARDS_PREFIX, '');
        return text.endsWith(';') ? text.slice(0, -1) : text;
      });
    });
  }

  // Player data.

  /** Card id to owned copies. */
  static getWholeCollection(): Promise<Map<string, number> | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to get whole collection');
      const r = await Request._postJson('getwholecollection', jsonObject([['uid', user.user_id]]));
      Request._expectOk(r, 'Failed to get whole collection');
      return Request._globalParser(() => {
        const owned = new Map<string, number>();
        if (r.body === '[]') return owned;
        for (const [id, count] of asObject(parseJson(r.body), 'collection')) {
          owned.set(id, parseInt10(asText(count, id)));
        }
        return owned;
      });
    });
  }

  static getProgressCards(): Promise<JsonObject | null> {
    return Request._globalHandler(async () => {
      Request._needUser('Failed to get progress cards');
      const r = await Request._postJson('getuserdata', new Map());
      Request._expectOk(r, 'Failed to get progress cards');
      return asObject(parseJson(r.body), 'getuserdata answer');
    });
  }

  static wildcards(): Promise<Wildcards | null> {
    return Request._globalHandler(async () => {
      const r = await Request._postJson('getuserdata', new Map());
      Request._expectOk(r, 'Failed to filter');
      return Request._globalParser(() => {
        // A missing "wildcards" fails the reading like a missing count.
        return Wildcards.fromJson(asObject(parseJson(r.body), 'getuserdata answer').get('wildcards'));
      });
    });
  }

  static getProgress(): Promise<GetProgressRes | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to get progress');
      const r = await Request._postJson(
        'ugetprogress',
        jsonObject([['ugetprogress', Request._userId(user)]]),
      );
      Request._expectOk(r, `Failed to get progress [${r.status}]`);
      return Request._globalParser(() =>
        GetProgressRes.fromJson(r.body === '[]' ? jsonObject([['inventory', []]]) : parseJson(r.body)),
      );
    });
  }

  static getMatches(page: number): Promise<GetMatchesRes | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to get matches');
      const body = jsonObject([
        ['direct', 2],
        ['event', ''],
        ['filtermatches', jsonObject([['color', []]])],
        ['page', page],
        ['srt', 1],
        ['ugetmathces', Request._userId(user)],
      ]);
      const r = await Request._postJson('ugetmathces', body);
      Request._expectOk(r, 'Failed to get matches');
      return Request._globalParser(() => GetMatchesRes.fromJson(parseJson(r.body)));
    });
  }

  /** The running match; no value when none is running. */
  static getLiveMatch(): Promise<LiveMatchRes | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to get live match');
      const r = await Request._postJson('getlivematch', jsonObject([['uid', user.user_id]]));
      Request._expectOk(r, 'Failed to get live match');
      return Request._globalParser(() => {
        const text = r.body;
        if (text === 'null' || !text.includes('"id"')) return null;
        return LiveMatchRes.fromJson(parseJson(text));
      });
    });
  }

  // Account.

  static login(login: string, password: string): Promise<User | null> {
    return Request._globalHandler(async () => {
      const body = jsonObject([
        ['login', login],
        ['password', password],
      ]);
      const r = await Request.client.post(`${AppConfig.mainHost}${LOGIN_PATH}`, stringifyJson(body), {
        headers: { ...JSON_HEADERS },
      });
      return Request._handleLoginResponse(r);
    });
  }

  /** One attempt; every failure reaches the caller. */
  static async loginSocial(network: SocialNetwork, token: string): Promise<User | null> {
    const body = jsonObject([
      ['network', network],
      ['token', token],
    ]);
    return Request._handleLoginResponse(await Request._postJson('socauth', body, false));
  }

  static deleteAccount(): Promise<Done> {
    return Request._done(async () => {
      const r = await Request.client.get(Request._getUrl('dodelete'), { headers: { ...JSON_HEADERS } });
      Request._expectOk(r, 'Failed to delete account');
    });
  }

  static editProfile(language: string, cardStyle: string): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to edit profile');
      const body = jsonObject([
        ['language', language],
        ['cardstyle', cardStyle],
        ['user', Request._userId(user)],
      ]);
      Request._expectOk(await Request._postJson('editprofile', body), 'Failed to edit profile');
    });
  }

  /** Uploads a picture; the answer is the service's name of it. */
  static uploadAvatar(file: Blob): Promise<string | null> {
    return Request._globalHandler(async () => {
      const r = await Request.client.post(Request._getUrl('avapreview'), file);
      if (r.status !== 200 || r.body === '') throw RequestException.badStatus(UPLOAD_AVATAR_FAILED);
      return r.body;
    });
  }

  static saveAvatar(name: string, isArt: boolean): Promise<Done> {
    return Request._done(async () => {
      const body = jsonObject([
        ['file', name],
        ['isart', isArt ? 1 : 0],
      ]);
      Request._expectOk(await Request._postJson('avaupload', body), UPLOAD_AVATAR_FAILED);
    });
  }

  // Profile, posts, comments and news.

  static getUserProfile(): Promise<GetUserProfileRes | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to get user profile');
      const id = Request._userId(user);
      const body = jsonObject([
        ['alien', 0],
        ['friends', 0],
        ['ownid', id],
        ['pag', 1],
        ['uid', id],
      ]);
      const r = await Request._postJson('getuserprofile', body);
      Request._expectOk(r, `Failed to get user profile [${r.status}]`);
      return Request._globalParser(() => GetUserProfileRes.fromJson(parseJson(r.body)));
    });
  }

  static getUserProfilePosts(userId: string, page: number): Promise<GetUserProfilePostsRes | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to get user profile posts');
      const body = jsonObject([
        ['alien', 1],
        ['friends', 1],
        ['ownid', Request._userId(user)],
        ['pag', page],
        ['uid', userId],
      ]);
      const r = await Request._postJson('getuserprofileposts', body);
      Request._expectOk(r, 'Failed to get user profile posts');
      return Request._globalParser(() => GetUserProfilePostsRes.fromJson(parseJson(r.body)));
    });
  }

  static showComments(deckId: string): Promise<ShowCommentsRes | null> {
    return Request._globalHandler(async () => {
      const body = jsonObject([
        ['postid', parseInt10(deckId)],
        ['posttype', COMMENT_POST_TYPE],
      ]);
      const r = await Request._postJson('showcomments', body);
      Request._expectOk(r, 'Failed to show comments');
      return Request._globalParser(() => {
        const json = asObject(parseJson(r.body), 'showcomments answer');
        const users = json.get('users');
        // The service sends the author of a single comment as a list.
        if (Array.isArray(users)) {
          if (users.length === 0) throw new JsonTypeError('users', 'an author', undefined);
          json.set('users', jsonObject([['0', users[0]]]));
        }
        if (!Array.isArray(json.get('comments'))) json.set('comments', []);
        return ShowCommentsRes.fromJson(json);
      });
    });
  }

  /** Posts a comment; nobody signed in posts as the user 0 with an empty check. */
  static postComment(deckId: string, content: string): Promise<Done> {
    return Request._done(async () => {
      const user = Session.user;
      const body = jsonObject([
        ['postid', parseInt10(deckId)],
        ['posttype', COMMENT_POST_TYPE],
        ['uid', user === null ? 0 : Request._userId(user)],
        ['check', user === null ? '' : user.user_check],
        ['content', content],
        ['grecaptcharesponse', AppConfig.commentMarker],
      ]);
      Request._expectOk(await Request._postJson('postcomment', body), 'Failed to post comment');
    });
  }

  /** The site news posts, as decoded JSON of any shape. */
  static siteNews(): Promise<JsonValue | null> {
    return Request._globalHandler(async () => {
      const r = await Request.client.get(Request._getUrl('getposts', false));
      Request._expectOk(r, 'Failed to site news');
      return Request._decodeOrPassOn(() => parseJson(r.body));
    });
  }

  // Notifications, push token and banner percentage.

  /** The notifications of one state; an entry that cannot be read ends the list there. */
  static getPush(state: PushState): Promise<Notification[] | null> {
    return Request._globalHandler(async () => {
      const user = Request._needUser('Failed to get push');
      const body = jsonObject([
        ['state', state],
        ['check', user.user_check],
        ['uid', Request._userId(user)],
      ]);
      const r = await Request._postJson('getpush', body);
      Request._expectOk(r, 'Failed to get push');
      return Request._globalParser(() => {
        const data = Request._pushAnswer(r).get('data');
        const entries = data === undefined || data === null ? [] : asList(data, 'data');
        const notifications: Notification[] = [];
        for (const entry of entries) {
          try {
            const m = asObject(entry, 'notification');
            m.set('unread', state === 1);
            notifications.push(Notification.fromJson(m));
          } catch {
            break;
          }
        }
        return notifications;
      });
    });
  }

  /** The "getpush" answer; one that is no JSON object counts as having no notifications. */
  static _pushAnswer(reply: HttpReply): JsonObject {
    try {
      const json = parseJson(reply.body);
      return isJsonObject(json) ? json : new Map();
    } catch {
      return new Map();
    }
  }

  static setPush(notificationId: string): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to set push');
      const body = jsonObject([
        ['state', 0],
        ['check', user.user_check],
        ['uid', Request._userId(user)],
        ['pushid', parseInt10(notificationId)],
      ]);
      Request._expectOk(await Request._postJson('setpush', body), 'Failed to set push');
    });
  }

  static setAllPush(): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to set all push');
      const body = jsonObject([
        ['state', 0],
        ['check', user.user_check],
        ['uid', Request._userId(user)],
      ]);
      Request._expectOk(await Request._postJson('setallpush', body), 'Failed to set all push');
    });
  }

  static pushUpdate(action: PushAction, token: string): Promise<Done> {
    return Request._done(async () => {
      const user = Request._needUser('Failed to push update');
      const body = jsonObject([
        ['action', action],
        ['uid', Request._userId(user)],
        ['token', token],
      ]);
      Request._expectOk(await Request._postJson('pushupdate', body), 'Failed to push update');
    });
  }

  /** The ads percentage; the status is not looked at, only the body. */
  static getAdsPercent(): Promise<number | null> {
    return Request._globalHandler(async () => {
      const r = await Request._postJson('getadspercent', new Map());
      return parseReal(r.body);
    });
  }
}
