// Signing in: the password login of "/mtg/do2.php?cmd=auth" and the social
// login command "socauth", which the stand-in cannot check and so refuses.

import { asObject, optText } from '../src/models/jsonread';
import { jsonObject } from '../src/platform/json';
import type { Accounts } from './auth';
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
  if (!signedIn)
    return jsonReply(
      jsonObject([
        ['authorized', false],
        ['message', WRONG_LOGIN_MESSAGE],
      ]),
    );
  return jsonReply(
    jsonObject([
      ['authorized', true],
      ['user_id', signedIn.user.id],
      ['user_check', signedIn.check],
    ]),
  );
}

export function registerLoginCommands(registry: CommandRegistry): void {
  registry.register('socauth', {
    needsUser: false,
    handle: () =>
      jsonReply(
        jsonObject([
          ['authorized', false],
          ['message', SOCIAL_LOGIN_MESSAGE],
        ]),
      ),
  });
}
