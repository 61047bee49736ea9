import { base64url } from 'rfc4648';
import { asObject } from '../../models/jsonread';
import { User } from '../../models/user';
import { type JsonObject, parseJson, stringifyJson } from '../../lib/json';
import { parseInt10 } from '../../lib/numbers';
import { redactAuth } from '../../lib/redact';
import { AppConfig } from '../../lib/appconfig';
import { type Headers, HttpClient, type HttpReply } from '../httpclient';
import { Session } from '../session';
import { showParsingError } from '../parsingerror';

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

export const JSON_HEADERS: Readonly<Headers> = { 'Content-Type': 'application/json' };
/** The highest status the static-content requests accept. */
const LAST_ACCEPTED_STATUS = 399;

export type FavAct = 0 | 1;
export type VoteKind = 'voteup' | 'votedown';
export type SocialNetwork = 'google' | 'facebook' | 'apple' | 'a_apple';
export type PushAction = 'add' | 'remove';
/** 1 asks for the unread notifications, 0 for the read ones. */
export type PushState = 0 | 1;
/** The answer of a command whose reply is not read: true once the service took it, null when it failed. */
export type Done = true | null;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The auth value: URL-safe Base64 of "id:check", padding kept. */
export function authValue(user: User): string {
  return base64url.stringify(new TextEncoder().encode(`${user.user_id}:${user.user_check}`));
}

let client: HttpClient | undefined;

/** The pieces every command is built from; `Request` puts the commands on top. */
export class RequestCore {
  // An accessor, so that setting it through `Request` replaces the one client.
  static get _client(): HttpClient | undefined {
    return client;
  }

  static set _client(value: HttpClient | undefined) {
    client = value;
  }

  static get client(): HttpClient {
    return (client ??= new HttpClient());
  }

  static _trace(line: string): void {
    if (AppConfig.isInDebugMode) console.debug(redactAuth(line));
  }

  /** The command address, with the auth value of whoever is signed in at this moment. */
  static _getUrl(command: string, auth = true): string {
    RequestCore._trace(`Request ${command} auth=${auth}`);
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
          RequestCore._trace(`Request guard: ${errorMessage(error)}`);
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
      RequestCore._trace(`Request parser: ${errorMessage(error)} in ${read.name || 'reader'}`);
      showParsingError(error, error instanceof Error ? error.stack : undefined);
      return null;
    }
  }

  /** Reads the answer of the password or social login. */
  static async _handleLoginResponse(reply: HttpReply): Promise<User | null> {
    if (reply.status === 200) {
      const json = asObject(parseJson(reply.body), 'login answer');
      if (json.has('authorized')) {
        if (json.get('authorized') === true) return RequestCore._globalParser(() => User.fromJson(json));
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
    return RequestCore.client.post(RequestCore._getUrl(command, auth), stringifyJson(body), {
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
    return RequestCore._globalHandler<true>(async () => {
      await attempt();
      return true;
    });
  }
}
