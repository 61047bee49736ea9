/*
 * Drives the parts that service commands share, namely the URL builder, the retry guard, the parse
 * guard and the reading of a login, over a scripted transport. Each test queues answers with
 * `then` or sets a `fallback`, runs a command through `settle`, and compares the result with the
 * sends, gaps, toasts and crash reports that were recorded. Two repeat loops are nested here: the
 * client repeats a 503 inside one try, and the guard repeats the whole try. Counts of sends
 * therefore depend on which loop saw the failure.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../lib/json';
import { asObject } from '../models/jsonread';
import { Request, RequestException } from './request';
import { UserStore } from './stores/userstore';
import { RequestTimeoutError } from './httpclient';
import { hung, reply } from './testing/faketransport';
import { MAIN_HOST, setUpRequestHarness, settle, signIn, signOut } from './testing/requestharness';

const h = setUpRequestHarness();

// A command written the way every service command is: guard, status test, parse guard.
function guardedCommand(needsUser: boolean): Promise<string[] | null> {
  return Request._globalHandler(async () => {
    if (needsUser && UserStore.user === null) throw RequestException.noUser('Failed to get decks');
    // The URL is built inside the attempt, so a retry sees the user who is signed in at that
    // moment.
    const r = await Request.client.post(Request._getUrl('getdecks'), '{}', {
      headers: { 'Content-Type': 'application/json' },
    });
    // Thrown inside the guard, this counts as a failed try and leads to the next one.
    if (r.status !== 200) throw RequestException.badStatus('Failed to get decks');
    // The parse guard reports a failure and gives no value instead of throwing. The outer guard
    // takes that as a finished attempt, so an unreadable answer is not requested again.
    return Request._globalParser(() => [...asObject(parseJson(r.body)).keys()]);
  });
}

function passOnCommand(): Promise<string | null> {
  return Request._globalHandler(async () => {
    const r = await Request.client.post(Request._getUrl('decknamesave'), '{}');
    const json = asObject(parseJson(r.body));
    // A pass-on exception leaves the guard at once and reaches the caller, unlike a bad status.
    if (json.has('error')) throw RequestException.passOn('Server error');
    return 'saved';
  });
}

describe('Request._getUrl', () => {
  it('ends after the command word while nobody is signed in', () => {
    expect(Request._getUrl('getdecks')).toBe(`${MAIN_HOST}/mtg/do3.php?cmd=getdecks`);
  });

  // The three pairs cover each padding length: "12:abc" has six bytes and needs none, "1:ab" has
  // four and ends in two signs, "7:x?>" has five and ends in one.
  it.each([
    ['12', 'abc', 'MTI6YWJj'],
    ['1', 'ab', 'MTphYg=='],
    ['7', 'x?>', 'Nzp4Pz4='],
  ])('appends the URL-safe Base64 of "%s:%s" with its padding', (id, check, auth) => {
    signIn(id, check);
    expect(Request._getUrl('vote')).toBe(`${MAIN_HOST}/mtg/do3.php?cmd=vote&auth=${auth}`);
    // With `false` the auth value is left off although a user is signed in.
    expect(Request._getUrl('exportdeck', false)).toBe(`${MAIN_HOST}/mtg/do3.php?cmd=exportdeck`);
  });

  it('follows the user signed in at each attempt', async () => {
    signIn();
    h.fake.then(
      () => {
        // Signing out while the first try is being answered makes the second try build its URL
        // without the auth value.
        signOut();
        return reply(500);
      },
      reply(200, '{"a":1}'),
    );
    expect(await settle(guardedCommand(false))).toEqual(['a']);
    expect(h.fake.sent.map((s) => s.url)).toEqual([
      `${MAIN_HOST}/mtg/do3.php?cmd=getdecks&auth=MTI6YWJj`,
      `${MAIN_HOST}/mtg/do3.php?cmd=getdecks`,
    ]);
  });
});

describe('Request._globalHandler', () => {
  it('gives up with no value after four bad answers, 500 ms apart', async () => {
    h.fake.then(reply(500), reply(500), reply(500), reply(500));
    expect(await settle(guardedCommand(false))).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    // Four sends have three pauses between them, and the pause does not grow, unlike that of the
    // 503 loop.
    expect(h.fake.gaps()).toEqual([500, 500, 500]);
    expect(h.toasts.shown).toEqual([]);
  });

  it('delivers the answer of a later try', async () => {
    h.fake.then(reply(500), reply(200, '{"300":1,"20":2}'));
    expect(await settle(guardedCommand(false))).toEqual(['300', '20']);
    expect(h.fake.sent).toHaveLength(2);
  });

  it('lets the transport repeat a 503 inside one try', async () => {
    h.fake.then(reply(503), reply(503), reply(503), reply(503), reply(200, '{"x":0}'));
    expect(await settle(guardedCommand(false))).toEqual(['x']);
    expect(h.fake.sent).toHaveLength(5);
    // The client waits 500, 500 × 1.5 = 750 and 500 × 1.5² = 1125 ms, then returns the fourth 503
    // as the answer. The command rejects that status, the guard waits its own 500 ms, and the
    // second try gets the 200.
    expect(h.fake.gaps()).toEqual([500, 750, 1125, 500]);
  });

  it('sends nothing and ends with no value when the command needs a user', async () => {
    expect(await settle(guardedCommand(true))).toBeNull();
    expect(h.fake.sent).toHaveLength(0);
  });

  it('retries transport errors like bad answers', async () => {
    h.fake.then(new TypeError('Failed to fetch'), reply(200, '{"ok":1}'));
    expect(await settle(guardedCommand(false))).toEqual(['ok']);
  });

  it('gives a try with no answer up at the time limit and retries it like a lost connection', async () => {
    h.fake.then(hung, hung, hung, hung);
    expect(await settle(guardedCommand(false))).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    // Each gap is the 30,000 ms limit of a hung send plus the guard's 500 ms pause. The client
    // does not repeat a timeout itself, so each try is one send.
    expect(h.fake.gaps()).toEqual([30_500, 30_500, 30_500]);
    expect(h.toasts.shown).toEqual([]);
    expect(h.crashes.reports).toEqual([]);
  });

  it('delivers the answer of the try after a hung one', async () => {
    h.fake.then(hung, reply(200, '{"late":1}'));
    expect(await settle(guardedCommand(false))).toEqual(['late']);
  });

  it('hands a hung try of a command outside the guard to its caller', async () => {
    h.fake.then(hung);
    // This command has no guard around it, so the first timeout goes straight to the caller.
    await expect(settle(Request.exportDeck('d'))).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(h.fake.sent).toHaveLength(1);
  });

  it('hands a pass-on failure to the caller after one request', async () => {
    h.fake.then(reply(200, '{"error":true}'));
    await expect(settle(passOnCommand())).rejects.toMatchObject({
      message: 'Server error',
      shouldRethrow: true,
    });
    expect(h.fake.sent).toHaveLength(1);
  });

  it('completes without a value and does not repeat an attempt that yields none', async () => {
    let calls = 0;
    // The comma expression counts the call and then yields null. Null is a result, not a failure,
    // so there is no second call.
    expect(await settle(Request._globalHandler(async () => (calls++, null)))).toBeNull();
    expect(calls).toBe(1);
  });
});

describe('Request._globalParser', () => {
  it('reports an unreadable answer once, with a long toast, and does not repeat it', async () => {
    h.fake.then(reply(200, '<html>maintenance</html>'));
    expect(await settle(guardedCommand(false))).toBeNull();
    expect(h.fake.sent).toHaveLength(1);
    expect(h.toasts.shown).toEqual([{ message: 'We are updating the API, hold on...', length: 'long' }]);
    expect(h.crashes.reports).toHaveLength(1);
    expect(h.crashes.reports[0]).toMatchObject({ reason: 'API_ERROR', fatal: false });
  });

  it('keeps the auth value out of the crash report', async () => {
    await Request._globalParser(() => {
      throw new Error(`bad answer from ${MAIN_HOST}/mtg/do3.php?cmd=getdecks&auth=MTI6YWJj`);
    });
    // A stack usually begins with the error's message, so the auth value has to be removed from
    // both fields.
    expect(h.crashes.reports[0].message).not.toContain('MTI6YWJj');
    expect(h.crashes.reports[0].stack).not.toContain('MTI6YWJj');
  });
});

describe('Request._handleLoginResponse', () => {
  const login = () =>
    Request._globalHandler(async () =>
      Request._handleLoginResponse(await Request.client.post(`${MAIN_HOST}/mtg/do2.php?cmd=auth`, '{}')),
    );

  it('returns the user of an accepted login', async () => {
    h.fake.then(reply(200, '{"authorized":true,"user_id":"5","user_check":"c"}'));
    const user = await settle(login());
    expect(user?.toJson()).toEqual(parseJson('{"authorized":true,"user_id":"5","user_check":"c"}'));
  });

  it('passes the message of a refused login on after one request', async () => {
    h.fake.then(reply(200, '{"authorized":false,"message":"Wrong password"}'));
    await expect(settle(login())).rejects.toMatchObject({ message: 'Wrong password', shouldRethrow: true });
    expect(h.fake.sent).toHaveLength(1);
  });

  // The last case carries a refusal message, yet it is retried instead of passed on: a bad status
  // outranks what the body says.
  it.each([
    ['no "authorized"', reply(200, '{"user_id":"5"}')],
    ['not true and no message', reply(200, '{"authorized":"yes"}')],
    ['a bad status', reply(403, '{"authorized":false,"message":"x"}')],
  ])('tries four times and ends with no value for %s', async (_, answer) => {
    // The fallback answers every send, so the count shows how many tries were made.
    h.fake.fallback = answer;
    expect(await settle(login())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
  });

  it('reads a user whose id is a JSON number as an unreadable answer', async () => {
    // The id is a number where a string is required. That is a reading failure, so it is reported
    // after one request rather than retried.
    h.fake.then(reply(200, '{"authorized":true,"user_id":5,"user_check":"c"}'));
    expect(await settle(login())).toBeNull();
    expect(h.fake.sent).toHaveLength(1);
    expect(h.crashes.reports).toHaveLength(1);
  });
});
