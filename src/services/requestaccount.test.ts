/*
 * Checks the commands for login, avatar, comments, notifications, ads and news over a scripted
 * transport, and then that debug traces hold no credentials. The commands differ mainly in what
 * they do with a bad answer: retry it and end with null, report it once, hand it to the caller, or
 * settle for an empty result. The number of sends together with toasts and crash reports tells
 * these outcomes apart. Answers queued with `then` serve single sends, while `fallback` serves
 * commands that are expected to retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../lib/appconfig';
import { Request } from './request';
import { reply } from './testing/faketransport';
import { settle, setUpRequestHarness, signIn } from './testing/requestharness';

const h = setUpRequestHarness();

const ACCEPTED = '{"authorized":true,"user_id":"5","user_check":"c5"}';

describe('login and loginSocial', () => {
  const logins = [
    ['login', () => Request.login('ann@x.test', 'pw')],
    ['loginSocial', () => Request.loginSocial('google', 'tok')],
  ] as const;

  it.each(logins)('%s gives the signed-in user', async (_, call) => {
    h.fake.then(reply(200, ACCEPTED));
    const user = await settle(call());
    expect([user?.authorized, user?.user_id, user?.user_check]).toEqual([true, '5', 'c5']);
  });

  it.each(logins)('%s passes the message of a refused login on after one request', async (_, call) => {
    h.fake.then(reply(200, '{"authorized":false,"message":"Wrong password"}'));
    await expect(settle(call())).rejects.toMatchObject({ message: 'Wrong password' });
    expect(h.fake.sent).toHaveLength(1);
  });

  it('login retries an answer without "authorized" and ends with no value', async () => {
    // A missing "authorized" is neither acceptance nor refusal, so it counts as a failed try and
    // all four are used up.
    h.fake.fallback = reply(200, '{"user_id":"5"}');
    expect(await settle(Request.login('ann@x.test', 'pw'))).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
  });

  // Unlike `login`, this command does not retry: each failure reaches the caller with its own
  // message after a single send.
  it.each([
    ['an answer without "authorized"', reply(200, '{"user_id":"5"}'), /Failed to login/],
    ['a transport error', new TypeError('Failed to fetch'), /Failed to fetch/],
    ['an answer that is no JSON', reply(200, 'oops'), /Unexpected character/],
  ])('loginSocial hands %s to the caller after one request', async (_, answer, message) => {
    h.fake.then(answer);
    await expect(settle(Request.loginSocial('facebook', 'tok'))).rejects.toThrow(message);
    expect(h.fake.sent).toHaveLength(1);
  });
});

describe('uploadAvatar', () => {
  it('sends the picture as the one part "file" named "tmp_name" and returns the picture name', async () => {
    signIn();
    h.fake.then(reply(200, 'ava_12.png', 'text/plain'));
    const name = await settle(
      Request.uploadAvatar(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })),
    );
    expect(name).toBe('ava_12.png');
    const sent = h.fake.sent[0];
    // The headers are empty because the transport has to set the multipart content type itself, as
    // only it knows the boundary.
    expect([sent.method, sent.url, sent.headers]).toEqual([
      'POST',
      expect.stringContaining('cmd=avapreview&auth='),
      {},
    ]);
    const form = sent.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    // The picture's own type, image/png, is not sent; the part is rebuilt from the bytes with a
    // fixed name and type.
    expect([file.name, file.type]).toEqual(['tmp_name', 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // An empty body fails even with status 200, since it names no picture, and a bad status fails
  // even when the body looks like a name.
  it.each([
    ['an empty body', reply(200, '')],
    ['a bad status', reply(500, 'ava_12.png')],
  ])('retries %s and ends with no value', async (_, answer) => {
    h.fake.fallback = answer;
    expect(await settle(Request.uploadAvatar(new Blob(['x'])))).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
  });
});

describe('showComments', () => {
  it('puts the author of a "users" list under "0" and reads absent comments as none', async () => {
    h.fake.then(reply(200, '{"users":[{"nick":"Ann","uid":3}]}'));
    const res = await settle(Request.showComments('345'));
    expect(res?.comments).toEqual([]);
    // The author's position in the list becomes the key, as a string; the "uid" of 3 is not used
    // for it.
    expect([...(res?.users ?? [])].map(([k, u]) => [k, u?.nick])).toEqual([['0', 'Ann']]);
  });

  it.each([
    ['null', 'null'],
    ['an object', '{"1":{}}'],
  ])('reads comments that are %s as none', async (_, comments) => {
    h.fake.then(reply(200, `{"comments":${comments},"users":{}}`));
    expect((await settle(Request.showComments('345')))?.comments).toEqual([]);
  });

  it('keeps the comments and the authors in the order of the answer', async () => {
    h.fake.then(
      reply(
        200,
        '{"comments":[{"id":"2","uid":"300"},{"id":"1","uid":"20"}],"users":{"300":{"nick":"B"},"20":{"nick":"A"}}}',
      ),
    );
    const res = await settle(Request.showComments('345'));
    expect(res?.comments?.map((c) => c?.id)).toEqual(['2', '1']);
    // A plain JavaScript object would list integer-like keys in ascending order, 20 before 300.
    // Getting 300 first shows that the parsed answer keeps the order of the text.
    expect([...(res?.users?.keys() ?? [])]).toEqual(['300', '20']);
  });

  it('reports an empty "users" list, once', async () => {
    // A list with one author can be read, but an empty one cannot. It goes through the parse
    // guard, so there is one report and no retry.
    h.fake.then(reply(200, '{"comments":[],"users":[]}'));
    expect(await settle(Request.showComments('345'))).toBeNull();
    expect(h.fake.sent).toHaveLength(1);
    expect(h.crashes.reports).toHaveLength(1);
  });
});

describe('getPush', () => {
  const entry = (id: string) =>
    `{"date":"1600000000","humanname":"D","id":"${id}","slug":"d","type":"deck_comment","uid":"3"}`;

  // All three give an empty list rather than null, so a caller sees no notifications instead of a
  // failure.
  it.each([
    ['no JSON', '<html>'],
    ['no object', '[1,2]'],
    ['no "data"', '{}'],
  ])('gives no notifications for an answer with %s, without a toast', async (_, body) => {
    signIn();
    h.fake.then(reply(200, body));
    expect(await settle(Request.getPush(1))).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });

  // The entries have no unread field of their own; the flag comes from the state that was asked
  // for.
  it.each([
    [1, true],
    [0, false],
  ] as const)('state %i marks every notification unread: %s', async (state, unread) => {
    signIn();
    h.fake.then(reply(200, `{"data":[${entry('1')},${entry('2')}]}`));
    const list = await settle(Request.getPush(state));
    expect(list?.map((n) => [n.id, n.unread])).toEqual([
      ['1', unread],
      ['2', unread],
    ]);
  });

  it.each([
    ['an entry that cannot be read', '{"id":2}'],
    ['an entry that is no object', '"x"'],
  ])('ends the list quietly at %s', async (_, bad) => {
    signIn();
    h.fake.then(reply(200, `{"data":[${entry('1')},${bad},${entry('3')}]}`));
    // The third entry is readable but is lost too: reading stops at the first bad entry and keeps
    // what came before it.
    expect((await settle(Request.getPush(1)))?.map((n) => n.id)).toEqual(['1']);
    expect(h.toasts.shown).toEqual([]);
  });

  it('reports a "data" that is no list, once', async () => {
    signIn();
    // A "data" of the wrong type is treated more strictly than a missing one: it is reported and
    // gives null, not an empty list.
    h.fake.then(reply(200, '{"data":{"0":{}}}'));
    expect(await settle(Request.getPush(0))).toBeNull();
    expect(h.crashes.reports).toHaveLength(1);
  });
});

describe('getAdsPercent and siteNews', () => {
  // The status 500 does not matter here, and 0 is a real result that must not be mistaken for no
  // value.
  it.each([
    [reply(500, '0'), 0],
    [reply(200, '12.5'), 12.5],
  ])('getAdsPercent reads the body whatever the status', async (answer, percent) => {
    h.fake.then(answer);
    expect(await settle(Request.getAdsPercent())).toBe(percent);
  });

  // Lenient conversions would accept two of these: `Number('')` is 0 and `parseFloat('1,5')` is 1.
  // The command has to refuse both and try again.
  it.each(['', 'abc', '1,5'])('getAdsPercent retries the body %j and ends with no value', async (body) => {
    h.fake.fallback = reply(200, body);
    expect(await settle(Request.getAdsPercent())).toBeNull();
    expect(h.fake.sent).toHaveLength(4);
    expect(h.toasts.shown).toEqual([]);
  });

  it('siteNews returns the decoded news', async () => {
    h.fake.then(reply(200, '[{"title":"A"},{"title":"B"}]'));
    const news = await settle(Request.siteNews());
    // If the result is no array the expression is false, so one comparison covers both type and
    // length.
    expect(Array.isArray(news) && news.length).toBe(2);
  });

  it('siteNews passes an answer that is no JSON on to the caller at once', async () => {
    h.fake.then(reply(200, '<html>'));
    // This command does not use the quiet parse guard: the failure is marked to be passed on, so
    // the caller has to handle it and no toast appears.
    await expect(settle(Request.siteNews())).rejects.toMatchObject({ shouldRethrow: true });
    expect(h.fake.sent).toHaveLength(1);
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('secrets in debug traces', () => {
  afterEach(() => {
    // The flag is static and shared, so leaving it set would make later tests trace as well.
    AppConfig.isInDebugMode = false;
  });

  it('never trace the check, the auth value, the password or the token', async () => {
    AppConfig.isInDebugMode = true;
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    signIn('12', 'chk-secret');
    // The error text contains the full URL, so the auth value would show up in a trace that
    // printed the message unchanged.
    h.fake.fallback = (request) => {
      throw new TypeError(`connection refused: ${request.url}`);
    };
    await settle(Request.vote('slug', 'voteup'));
    await settle(Request.login('ann@x.test', 'pw-secret'));
    // This command hands the transport error to its caller, so it is caught here to let the test
    // go on.
    await settle(Request.loginSocial('google', 'tok-secret')).catch(() => undefined);
    // An unreadable body with status 200 takes the run through the parsing failure as well as the
    // transport failures above.
    h.fake.fallback = reply(200, 'garbage');
    await settle(Request.getDecksById(['1']));
    // With nothing traced, the checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    const traced = lines.join('\n');
    // The second value is the Base64 form of "12:chk-secret" without its two padding signs, so it
    // matches whether or not a trace keeps the padding.
    for (const secret of ['chk-secret', 'MTI6Y2hrLXNlY3JldA', 'pw-secret', 'tok-secret']) {
      expect(traced).not.toContain(secret);
    }
  });
});
