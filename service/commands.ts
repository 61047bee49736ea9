// The command registry of "/mtg/do3.php?cmd=…": each command word has one
// handler and the one form the app sends it in. A command that needs a user is
// answered 403 before its handler runs when the "auth" value is missing or not
// valid; an unknown word is 404.

import type { IncomingHttpHeaders } from 'node:http';
import { parseJson, stringifyJson, type JsonValue } from '../src/lib/json';
import type { ServiceUser } from './auth';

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
