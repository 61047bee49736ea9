// The command registry of "/mtg/do3.php?cmd=…": each command word has one
// handler and the one form the app sends it in. A command that needs a user is
// answered 403 before its handler runs when the "auth" value is missing or not
// valid; an unknown word is 404.

import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/lib/json';
import { JsonTypeError, optInt, optText } from '../src/models/jsonread';
import { decodeAuthValue, type ServiceUser } from './auth';

/**
 * How long a reply may be kept: not at all (the default), until the client
 * asks again whether it changed (it carries an ETag), or for good (the file's
 * name changes with its content).
 */
export type Caching = 'none' | 'revalidate' | 'immutable';

export interface Reply {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Buffer;
  readonly caching?: Caching;
  /** A file of the built app, served under the app's content policy. */
  readonly appFile?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

/** How a command is sent: a POST of a JSON body (the default), a POST of a multipart upload, or a GET. */
export type CommandForm = 'json' | 'upload' | 'get';

export interface CommandRequest {
  readonly word: string;
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The signed-in user of the auth value; null when it is absent or not valid. */
  readonly user: ServiceUser | null;
}

export interface UserCommandRequest extends CommandRequest {
  readonly user: ServiceUser;
}

export type Command = { readonly form?: CommandForm } & (
  | { readonly needsUser: true; handle(request: UserCommandRequest): Reply | Promise<Reply> }
  | { readonly needsUser: false; handle(request: CommandRequest): Reply | Promise<Reply> }
);

export class CommandRegistry {
  private readonly commands = new Map<string, Command>();

  register(word: string, command: Command): void {
    if (this.commands.has(word)) throw new Error(`Command "${word}" is registered twice`);
    this.commands.set(word, command);
  }

  /** The form the command is sent in and whether it needs a user, or null for a word that is no command. */
  shapeOf(word: string): { readonly form: CommandForm; readonly needsUser: boolean } | null {
    const command = this.commands.get(word);
    return command ? { form: command.form ?? 'json', needsUser: command.needsUser } : null;
  }

  /** Answers one request of the command endpoint. */
  async dispatch(request: CommandRequest): Promise<Reply> {
    const command = this.commands.get(request.word);
    if (!command) return textReply(404, 'Unknown command');
    if (!command.needsUser) return command.handle(request);
    const user = request.user;
    if (!user) return textReply(403, 'Forbidden');
    return command.handle({ ...request, user });
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export function textReply(status: number, text: string): Reply {
  return { status, contentType: TEXT_TYPE, body: text };
}

/** A JSON answer; objects given as Maps keep their key order. */
export function jsonReply(value: JsonValue, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: stringifyJson(value) };
}

/** The request body as JSON (objects as Maps, in the order sent), or undefined when it is none. */
export function readJsonBody(request: { readonly body: Buffer }): JsonValue | undefined {
  try {
    return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(request.body));
  } catch {
    return undefined;
  }
}

export const DECK_NOT_FOUND = 'Deck not found';

/** A request the service refuses: answered with the status and the text. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): Refusal => new Refusal(400, message);

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The request body as a JSON object; a refusal otherwise. */
export function bodyObject(request: { readonly body: Buffer }): JsonObject {
  const body = readJsonBody(request);
  if (!isJsonObject(body)) throw badRequest('The body must be a JSON object');
  return body;
}

export function requiredText(body: JsonObject, key: string): string {
  const v = optText(body, key);
  if (v === undefined) throw badRequest(`"${key}" is required`);
  return v;
}

export function requiredInt(body: JsonObject, key: string): number {
  const v = optInt(body, key);
  if (v === undefined) throw badRequest(`"${key}" is required`);
  return v;
}

/** The body's user id under `key` must be the signed-in user's. */
export function requireSameUser(body: JsonObject, key: string, user: ServiceUser): void {
  if (String(requiredInt(body, key)) !== user.id) throw new Refusal(403, 'Not your user id');
}

/** The body's "check" must be the one of the request's auth value. */
export function requireSameCheck(body: JsonObject, request: CommandRequest): void {
  const auth = decodeAuthValue(request.url.searchParams.get('auth'));
  const check = requiredText(body, 'check');
  if (!auth || !sameSecret(check, auth.check)) throw new Refusal(403, 'Not your check');
}

/** Runs a handler; a refusal or a value of the wrong JSON kind in the body becomes its answer. */
export async function answer(handle: () => Reply | Promise<Reply>): Promise<Reply> {
  try {
    return await handle();
  } catch (e) {
    if (e instanceof Refusal) return textReply(e.status, e.message);
    if (e instanceof JsonTypeError) return textReply(400, e.message);
    throw e;
  }
}
