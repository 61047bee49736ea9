/*
 * Checks the social login command twice: by calling socialLoginReply directly, and through real
 * HTTP servers. The direct tests hand it an account store with one user and read the JSON of the
 * reply. The HTTP tests start two servers that differ in test mode alone, send both the same
 * Google test token, and expect a session from one and a refusal from the other. A refusal comes
 * with status 200 too, so the tests tell the outcomes apart by "authorized".
 */
import { base64url } from 'rfc4648';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asObject, asText } from '../src/models/jsonread';
import { parseJson, type JsonObject } from '../src/lib/json';
import { TEST_SIGN_IN_TOKENS } from '../src/platform/socialsignindoubles';
import { Accounts } from './auth';
import type { Reply } from './commands';
import { SOCIAL_LOGIN_MESSAGE, socialLoginReply, TEST_SOCIAL_TOKENS, type SocialTestSignIn } from './login';
import { startServer, type RunningServer } from './server';

const LOGIN = 'demo@spelldock.test';

/**
 * Builds a new account store on every call, so a check issued in one test means nothing in
 * another.
 */
function testSignIn(): SocialTestSignIn {
  const accounts = new Accounts();
  accounts.add({ id: '1001', login: LOGIN }, 'a-password');
  return { accounts, login: LOGIN };
}

/**
 * The status is 200 for a refused login as well, so this helper serves both outcomes.
 */
function answer(reply: Reply): JsonObject {
  expect(reply.status).toBe(200);
  return asObject(parseJson(reply.body.toString()));
}

const body = (value: unknown) => Buffer.from(JSON.stringify(value));

describe('socauth on a stand-in started for tests', () => {
  it.each([
    ['google', 'test-google-token'],
    ['facebook', 'test-facebook-token'],
    ['apple', 'test-apple-token'],
    ['a_apple', 'test-apple-token'],
  ])('signs the demo player in with the test token of %s', (network, token) => {
    const signIn = testSignIn();
    const reply = answer(socialLoginReply(signIn, body({ network, token })));
    expect(reply.get('authorized')).toBe(true);
    expect(reply.get('user_id')).toBe('1001');
    const check = asText(reply.get('user_check'));
    // The check must be verified by the same Accounts that issued it, which is why signIn is kept
    // in a variable here.
    expect(signIn.accounts.verify('1001', check)?.login).toBe(LOGIN);
  });

  // An unknown network has no entry in the token map, so it is refused even though its token would
  // fit Google. A missing token differs from the expected text and ends in the same refusal.
  it.each([
    ['a wrong token', { network: 'google', token: 'ya29.some-real-token' }],
    ["another network's token", { network: 'google', token: 'test-facebook-token' }],
    ['an unknown network', { network: 'myspace', token: 'test-google-token' }],
    ['no token', { network: 'google' }],
    ['a token that is no text', { network: 'google', token: 1 }],
  ])('refuses %s with its message', (_what, request) => {
    const reply = answer(socialLoginReply(testSignIn(), body(request)));
    expect(reply.get('authorized')).toBe(false);
    expect(reply.get('message')).toBe(SOCIAL_LOGIN_MESSAGE);
    expect(reply.has('user_check')).toBe(false);
  });

  // The read error is caught inside socialLoginReply, so the caller gets an ordinary refusal and
  // no exception.
  it('refuses a body that is no JSON', () => {
    const reply = answer(socialLoginReply(testSignIn(), Buffer.from('network=google')));
    expect(reply.get('authorized')).toBe(false);
  });

  // The tokens are written down separately in the app and in the service. If one side changes
  // alone, test sign-ins stop working, and this test shows it.
  it("accepts exactly the tokens that the app's sign-in doubles hand out", () => {
    expect(TEST_SOCIAL_TOKENS.get('google')).toBe(TEST_SIGN_IN_TOKENS.google);
    expect(TEST_SOCIAL_TOKENS.get('facebook')).toBe(TEST_SIGN_IN_TOKENS.facebook);
    expect(TEST_SOCIAL_TOKENS.get('apple')).toBe(TEST_SIGN_IN_TOKENS.apple);
    expect(TEST_SOCIAL_TOKENS.get('a_apple')).toBe(TEST_SIGN_IN_TOKENS.apple);
  });
});

describe('socauth over HTTP', () => {
  let testServer: RunningServer;
  let plainServer: RunningServer;

  beforeAll(async () => {
    // Both get the same password, so a different answer can come from testMode alone.
    [testServer, plainServer] = await Promise.all([
      startServer({ testMode: true, demoPassword: 'login-test-password' }),
      startServer({ demoPassword: 'login-test-password' }),
    ]);
  });

  afterAll(async () => {
    await Promise.all([testServer.close(), plainServer.close()]);
  });

  async function socauth(server: RunningServer): Promise<JsonObject> {
    const res = await fetch(`${server.url}/mtg/do3.php?cmd=socauth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ network: 'google', token: TEST_SIGN_IN_TOKENS.google }),
    });
    expect(res.status).toBe(200);
    return asObject(parseJson(await res.text()));
  }

  it('gives a working session for the test token on a server started for tests', async () => {
    const reply = await socauth(testServer);
    expect(reply.get('authorized')).toBe(true);
    // A session is sent as the base64url form of "user id:check", here with the demo player's id
    // 1001.
    const auth = base64url.stringify(new TextEncoder().encode(`1001:${asText(reply.get('user_check'))}`));
    const profile = await fetch(`${testServer.url}/mtg/do3.php?cmd=getuserprofile&auth=${auth}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ alien: 0, friends: 0, ownid: 1001, pag: 1, uid: 1001 }),
    });
    expect(profile.status).toBe(200);
  });

  it('refuses the test token on any other server', async () => {
    const reply = await socauth(plainServer);
    expect(reply.get('authorized')).toBe(false);
    expect(reply.get('message')).toBe(SOCIAL_LOGIN_MESSAGE);
  });
});
