// What the service tests send: the demo player's sign-in and commands as the
// app sends them, over HTTP to a running stand-in.

import { base64url } from 'rfc4648';
import { asObject, asText } from '../src/models/jsonread';
import { parseJson, stringifyJson, type JsonValue } from '../src/lib/json';
import { DEMO_USER_ID, type RunningServer } from './server';

export interface Session {
  readonly check: string;
  /** The auth value of the command address. */
  readonly auth: string;
}

export interface Answer {
  readonly status: number;
  readonly text: string;
}

export const authValue = (userId: string, check: string): string =>
  base64url.stringify(new TextEncoder().encode(`${userId}:${check}`));

/** Signs the demo player in with the password login. */
export async function signIn(server: RunningServer, password: string): Promise<Session> {
  const res = await fetch(`${server.url}/mtg/do2.php?cmd=auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ login: server.demoLogin, password }),
  });
  const check = asText(asObject(parseJson(await res.text())).get('user_check'));
  return { check, auth: authValue(DEMO_USER_ID, check) };
}

/** The command address, with the session's auth value when there is one. */
export const commandUrl = (server: RunningServer, word: string, session: Session | null = null): string =>
  `${server.url}/mtg/do3.php?cmd=${word}${session ? `&auth=${session.auth}` : ''}`;

/** A POST of a JSON body, as the app sends its commands. */
export async function command(
  server: RunningServer,
  word: string,
  body: JsonValue,
  session: Session | null = null,
): Promise<Answer> {
  const res = await fetch(commandUrl(server, word, session), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: stringifyJson(body),
  });
  return { status: res.status, text: await res.text() };
}

/** A multipart upload of one picture in the part "file", as the app uploads an avatar. */
export async function upload(server: RunningServer, session: Session | null): Promise<Answer> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]), 'tmp_name');
  const res = await fetch(commandUrl(server, 'avapreview', session), { method: 'POST', body: form });
  return { status: res.status, text: await res.text() };
}
