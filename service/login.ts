// Signing in: the password login of "/mtg/do2.php?cmd=auth" and the social
// login command "socauth". The stand-in cannot check a provider's token, so it
// refuses every social login, except when started for tests: then the fixed
// test token of a network signs the demo player in.

import { asObject, optText } from '../src/models/jsonread';
import { jsonObject } from '../src/lib/json';
import type { Accounts, ServiceUser } from './auth';
import { jsonReply, readJsonBody, type CommandRegistry, type Reply } from './commands';

export const WRONG_LOGIN_MESSAGE = 'Wrong e-mail or password';
export const SOCIAL_LOGIN_MESSAGE =
  'Social sign-in is not available on this server. Please sign in with e-mail.';

/** Answers a password login: the body is a JSON object with the texts "login" and "password". */
export function passwordLoginReply(accounts: Accounts, body: Buffer): Reply {
  let login: string | undefined;
  let password: string | undefined;
  try {
    const request = asObject(readJsonBody({ body }), 'body');
    login = optText(request, 'login');
    password = optText(request, 'password');
  } catch {
    // Unreadable body: answered below like a body without the keys.
  }
  if (login === undefined || password === undefined) {
    return jsonReply(
      jsonObject([
        ['authorized', false],
        ['message', 'Login and password are required'],
      ]),
      400,
    );
  }
  const signedIn = accounts.login(login, password);
  if (!signedIn) return refusal(WRONG_LOGIN_MESSAGE);
  return signedInReply(signedIn);
}

function refusal(message: string): Reply {
  return jsonReply(
    jsonObject([
      ['authorized', false],
      ['message', message],
    ]),
  );
}

function signedInReply(signedIn: { user: ServiceUser; check: string }): Reply {
  return jsonReply(
    jsonObject([
      ['authorized', true],
      ['user_id', signedIn.user.id],
      ['user_check', signedIn.check],
    ]),
  );
}

/** The token of each network that a stand-in started for tests takes as the demo player's. */
export const TEST_SOCIAL_TOKENS: ReadonlyMap<string, string> = new Map([
  ['google', 'test-google-token'],
  ['facebook', 'test-facebook-token'],
  ['apple', 'test-apple-token'],
  ['a_apple', 'test-apple-token'],
]);

/** Who the test tokens sign in; given only to a stand-in started for tests. */
export interface SocialTestSignIn {
  readonly accounts: Accounts;
  readonly login: string;
}

/** Answers "socauth": the body is a JSON object with the texts "network" and "token". */
export function socialLoginReply(testSignIn: SocialTestSignIn | null, body: Buffer): Reply {
  if (testSignIn === null) return refusal(SOCIAL_LOGIN_MESSAGE);
  let network: string | undefined;
  let token: string | undefined;
  try {
    const request = asObject(readJsonBody({ body }), 'body');
    network = optText(request, 'network');
    token = optText(request, 'token');
  } catch {
    // Unreadable body: refused below like a wrong token.
  }
  const expected = network === undefined ? undefined : TEST_SOCIAL_TOKENS.get(network);
  const signedIn =
    expected !== undefined && token === expected ? testSignIn.accounts.loginVouched(testSignIn.login) : null;
  return signedIn ? signedInReply(signedIn) : refusal(SOCIAL_LOGIN_MESSAGE);
}

export function registerLoginCommands(
  registry: CommandRegistry,
  testSignIn: SocialTestSignIn | null = null,
): void {
  registry.register('socauth', {
    needsUser: false,
    handle: ({ body }) => socialLoginReply(testSignIn, body),
  });
}
