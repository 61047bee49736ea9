/*
 * Checks how the server treats requests before and around its commands: which targets and hosts it
 * accepts, how much body it takes, how long it waits and what it logs. The parsing functions are
 * called directly; most other cases write HTTP by hand over a socket through `raw`, so that a
 * request can be malformed, contradictory or left half sent. One server and one session serve the
 * whole file, so a case that holds connections open has to let go of them. The timeout cases use a
 * second server with short limits.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { asList, asObject } from '../src/models/jsonread';
import { parseJson } from '../src/lib/json';
import { textReply } from './commands';
import {
  hostName,
  MAX_BODY_BYTES_IN_FLIGHT,
  MAX_COMMAND_BODY_BYTES,
  MAX_UPLOAD_BYTES,
  parseTarget,
  servedHosts,
} from './requestguard';
import { startServer, type RunningServer } from './server';
import { commandUrl, signIn, type Session } from './testclient';

const PASSWORD = 'guard-test-password';

let server: RunningServer;
let session: Session;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, demoPassword: PASSWORD });
  session = await signIn(server, PASSWORD);
});

afterAll(async () => {
  await server.close();
});

/** A connection that writes exactly what it is given and collects what comes back. */
interface Raw {
  readonly socket: Socket;
  /** Everything received so far. */
  received(): string;
  /** Resolves once the server has closed the connection. */
  readonly closed: Promise<void>;
}

async function raw(port: number, text = ''): Promise<Raw> {
  const socket = connect(port, '127.0.0.1');
  // Waits for the connection itself, so a port that refuses fails here and not later as a missing
  // answer.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  let received = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  // An `error` event without a listener would be thrown and end the test run. Resets are expected
  // here, as the server closes connections while the test may still be writing.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  if (text) socket.write(text);
  return { socket, received: () => received, closed };
}

const head = (lines: string[]): string => `${lines.join('\r\n')}\r\n\r\n`;
/**
 * Gives 0 when no status line has arrived yet, so a poll can keep comparing numbers.
 */
const statusOf = (answer: string): number => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);

/** The first status line that arrives. */
async function firstStatus(connection: Raw): Promise<number> {
  // Waits for the blank line that ends a response head, so a head that arrives in pieces is not
  // read too early. An interim 100 response has such a line too and counts as the first status.
  await expect.poll(() => /\r\n\r\n/.test(connection.received())).toBe(true);
  return statusOf(connection.received());
}

/**
 * Cuts the server's address off the full URL, because a request line written by hand needs only
 * path and query. It reads `server`, so it can be called only after the hook has started it.
 */
const commandPath = (word: string, s: Session | null = null): string =>
  commandUrl(server, word, s).slice(server.url.length);

describe('the request target and its host', () => {
  // The path is returned as written: `/../secret.txt` is not resolved. An absolute target without
  // a path gets `/`, the scheme is matched in either case, and the authority keeps its spelling.
  // Anything but a path or an `http` address yields null.
  it.each([
    ['/mtg/do3.php?cmd=getcards', { authority: undefined, path: '/mtg/do3.php', query: 'cmd=getcards' }],
    ['/../secret.txt', { authority: undefined, path: '/../secret.txt', query: '' }],
    [
      'http://127.0.0.1:5180/fonts/mana.ttf?x',
      { authority: '127.0.0.1:5180', path: '/fonts/mana.ttf', query: 'x' },
    ],
    ['http://localhost?cmd=1', { authority: 'localhost', path: '/', query: 'cmd=1' }],
    ['HTTP://Other.example', { authority: 'Other.example', path: '/', query: '' }],
    ['*', null],
    ['https://127.0.0.1/', null],
    ['127.0.0.1:443', null],
  ])('reads %s', (target, expected) => {
    expect(parseTarget(target)).toEqual(expected);
  });

  // The port is dropped and the name put in lower case, while an IPv6 address keeps its brackets.
  // A port of 99999999 makes the whole value invalid instead of being ignored.
  it.each([
    ['localhost:5173', 'localhost'],
    ['127.0.0.1', '127.0.0.1'],
    ['[::1]:80', '[::1]'],
    ['LocalHost', 'localhost'],
    ['evil.example:80', 'evil.example'],
    ['127.0.0.1:99999999', null],
    ['a b', null],
    ['', null],
  ])('names the host of %j', (value, name) => {
    expect(hostName(value)).toBe(name);
  });

  it('serves the loopback names and the host listened on, never "every interface"', () => {
    expect([...servedHosts('192.168.1.5')]).toEqual(['localhost', '127.0.0.1', '[::1]', '192.168.1.5']);
    expect([...servedHosts('::1')]).toEqual(['localhost', '127.0.0.1', '[::1]']);
    expect([...servedHosts('0.0.0.0')]).toEqual(['localhost', '127.0.0.1', '[::1]']);
  });

  it.each([
    ['/mtg/do3.php?cmd=getmetadata', '127.0.0.1', 200],
    ['/mtg/do3.php?cmd=getmetadata', 'localhost:5173', 200],
    ['/mtg/do3.php?cmd=getmetadata', '[::1]:8080', 200],
    ['/mtg/do3.php?cmd=getmetadata', 'evil.example', 421],
    ['/mtg/do3.php?cmd=getmetadata', '127.0.0.1.evil.example', 421],
    ['/', 'rebound.example:80', 421],
    // The host of an absolute-form target counts, not the Host header.
    ['http://evil.example/', '127.0.0.1', 421],
    ['http://evil.example/mtg/do3.php?cmd=getmetadata', '127.0.0.1', 421],
    ['http://localhost/mtg/do3.php?cmd=getmetadata', 'evil.example', 200],
    ['*', '127.0.0.1', 400],
  ])('answers %s for the host %s with %i', async (target, host, status) => {
    // Target and Host are written separately so that they can disagree. The row with
    // `127.0.0.1.evil.example` shows that the whole name has to match, not just its beginning.
    const connection = await raw(
      server.port,
      head([`GET ${target} HTTP/1.1`, `Host: ${host}`, 'Connection: close']),
    );
    expect(await firstStatus(connection)).toBe(status);
  });

  it('refuses a request without a host', async () => {
    // HTTP/1.0 on purpose: Node itself answers 400 to an HTTP/1.1 request without Host, so with
    // 1.1 the server's own check would not be reached.
    const connection = await raw(server.port, head(['GET /mtg/do3.php?cmd=getmetadata HTTP/1.0']));
    expect(await firstStatus(connection)).toBe(400);
  });

  it('builds the news pictures on its own address, whatever host the request named', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      // `localhost:1` passes as a served name but has the wrong port. Had the pictures been built
      // from the Host header, their addresses would start with it and fail the last check.
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: commandPath('getposts'),
          headers: { Host: 'localhost:1' },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const pictures = asList(parseJson(body))
      .map((p) => asObject(p).get('guid'))
      .filter((g): g is string => typeof g === 'string' && g.startsWith('http'));
    // Needed because `every` is true for an empty list.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((g) => g.startsWith(`${server.url}/mtg/pict/`))).toBe(true);
  });
});

describe('methods outside the protocol', () => {
  it.each([
    ['TRACE', '/mtg/do3.php?cmd=getdecks', 'POST'],
    ['TRACE', '/mtg/do3.php?cmd=getcards', 'GET'],
    ['TRACE', '/mtg/do2.php?cmd=auth', 'POST'],
    ['POST', '/css/keyrune.min.css', 'GET, HEAD'],
    ['DELETE', '/mtg/pict/cards/lea/60002.png', 'GET, HEAD'],
  ])('answer %s %s with 405, allowing %s', async (method, path, allowed) => {
    const connection = await raw(
      server.port,
      head([`${method} ${path} HTTP/1.1`, 'Host: 127.0.0.1', 'Content-Length: 0', 'Connection: close']),
    );
    expect(await firstStatus(connection)).toBe(405);
    // The line breaks on both sides pin the whole value, so `GET` does not match a header that
    // says `GET, HEAD`.
    expect(connection.received()).toMatch(new RegExp(`\r\nAllow: ${allowed}\r\n`, 'i'));
  });
});

describe('request bodies', () => {
  const post = (path: string, lines: string[]): string =>
    head([`POST ${path} HTTP/1.1`, 'Host: 127.0.0.1', ...lines]);

  it.each([
    ['a command body', '/mtg/do3.php?cmd=getdecks', 'application/json', MAX_COMMAND_BODY_BYTES + 1],
    ['a password login', '/mtg/do2.php?cmd=auth', 'application/json', MAX_COMMAND_BODY_BYTES + 1],
    ['an upload', 'upload', 'multipart/form-data; boundary=b', MAX_UPLOAD_BYTES + 1],
  ])('refuses %s declared over its limit before reading any of it', async (_what, path, type, length) => {
    // The upload address contains the session's auth value, which does not exist yet when the
    // table is built, so the row holds a marker that is replaced here.
    const target = path === 'upload' ? commandPath('avapreview', session) : path;
    // Only the head is sent and no byte of the body. That an answer comes at all shows the
    // decision rests on the declared length.
    const connection = await raw(
      server.port,
      post(target, [`Content-Type: ${type}`, `Content-Length: ${length}`]),
    );
    expect(await firstStatus(connection)).toBe(413);
    await connection.closed;
  });

  it('does not ask for a body it refuses, and asks for one it takes', async () => {
    // A client that sends `Expect: 100-continue` holds its body back until told to go on. For the
    // refused request the first status must be 413 itself, with no 100 before it.
    const refused = await raw(
      server.port,
      post(commandPath('getdecks'), [
        'Content-Type: application/json',
        `Content-Length: ${MAX_COMMAND_BODY_BYTES + 1}`,
        'Expect: 100-continue',
      ]),
    );
    expect(await firstStatus(refused)).toBe(413);
    const taken = await raw(
      server.port,
      post(commandPath('getdecks'), [
        'Content-Type: application/json',
        'Content-Length: 2',
        'Expect: 100-continue',
      ]),
    );
    expect(await firstStatus(taken)).toBe(100);
    taken.socket.end('{}');
    // The interim and the final response arrive on the same connection, separated by a blank line,
    // so the second part begins with the final status. Until it arrives, the empty string gives 0
    // and the poll goes on.
    await expect.poll(() => statusOf(taken.received().split('\r\n\r\n')[1] ?? '')).toBe(200);
  });

  it('stops reading a body without a declared length once it is over the limit', async () => {
    const connection = await raw(
      server.port,
      post(commandPath('getdecks'), ['Content-Type: application/json', 'Transfer-Encoding: chunked']),
    );
    // 65536 bytes, written as `10000` in the hexadecimal size line of each chunk. The loop goes on
    // while `sent` is at most the limit, so the last chunk passes it. The closing chunk of size
    // zero is never sent, so the 413 has to come while the body is still open.
    const chunk = 64 * 1024;
    for (let sent = 0; sent <= MAX_COMMAND_BODY_BYTES && !connection.socket.destroyed; sent += chunk)
      connection.socket.write(`${chunk.toString(16)}\r\n${' '.repeat(chunk)}\r\n`);
    expect(await firstStatus(connection)).toBe(413);
    await connection.closed;
  });

  it('holds bodies in flight up to their limit together, and takes more once they are done', async () => {
    // Declares an upload of the largest size but sends none of it, so the server has to count the
    // announced length for the room to run out.
    const upload = (): Promise<Raw> =>
      raw(
        server.port,
        post(commandPath('avapreview', session), [
          'Content-Type: multipart/form-data; boundary=b',
          `Content-Length: ${MAX_UPLOAD_BYTES}`,
        ]),
      );
    // Rounded down to the uploads that fit completely: with room for 100 and uploads of 30, three
    // would fit and a fourth would need 120.
    const fitting = Math.floor(MAX_BODY_BYTES_IN_FLIGHT / MAX_UPLOAD_BYTES);
    const waiting = await Promise.all(Array.from({ length: fitting }, upload));
    // Each of them waits for its body; one more has no room.
    const beyond = await upload();
    expect(await firstStatus(beyond)).toBe(503);
    expect(beyond.received()).toMatch(/\r\nRetry-After: \d+\r\n/i);
    expect(waiting.map((w) => w.received())).toEqual(waiting.map(() => ''));

    for (const w of waiting) w.socket.destroy();
    // The server notices the closed sockets only after a moment, hence the poll. No answer within
    // 100 ms means the new upload was taken and waits for its body; a 503 would have been text.
    // Each try closes its own socket, or the tries themselves would use up the room.
    await expect
      .poll(async () => {
        const again = await upload();
        await new Promise((r) => setTimeout(r, 100));
        again.socket.destroy();
        return again.received();
      })
      .toBe('');
  });
});

describe('slow and idle clients', () => {
  // Kept to a server of its own, so that these limits do not cut off the connections that other
  // cases leave waiting on purpose.
  const SHORT = { headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 };
  let quick: RunningServer;

  beforeAll(async () => {
    quick = await startServer({ port: 0, testMode: true, timeouts: SHORT });
  });

  afterAll(async () => {
    await quick.close();
  });

  it.each([
    ['headers that never end', 'GET /mtg/do3.php?cmd=getmetadata HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a body that never ends',
      head([
        'POST /mtg/do3.php?cmd=getdecks HTTP/1.1',
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        'Content-Length: 100',
      ]) + '{"type":',
    ],
    ['a connection that sends nothing', ''],
  ])('closes %s', async (_what, text) => {
    const connection = await raw(quick.port, text);
    // The wait is the whole check: a connection left open would make the test run into its time
    // limit.
    await connection.closed;
  });

  it('closes a kept-alive connection that asks nothing more', async () => {
    const connection = await raw(
      quick.port,
      head(['GET /mtg/do3.php?cmd=getmetadata HTTP/1.1', 'Host: 127.0.0.1']),
    );
    // HTTP/1.1 keeps the connection open after the answer, so the close awaited next is due to
    // idleness and not to this response.
    expect(await firstStatus(connection)).toBe(200);
    await connection.closed;
  });

  it('answers a request that it takes longer to answer than a request may take to arrive', async () => {
    // Delays the answer by 1200 ms, twice the 600 ms a request may take to arrive. The request
    // itself is complete at once, so the limit must not apply to the time spent answering.
    const fault = await fetch(`${quick.url}/__control/fault`, {
      method: 'POST',
      body: JSON.stringify({ cmd: 'getmetadata', kind: 'slow', delayMs: SHORT.requestMs * 2 }),
    });
    expect(fault.status).toBe(200);
    expect((await fetch(`${quick.url}/mtg/do3.php?cmd=getmetadata`)).status).toBe(200);
  });
});

describe('the log', () => {
  it('stays quiet about clients that went away, and names a failure of one kind once', async () => {
    // Records the calls and keeps them out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    server.commands.register('testbreaks', {
      form: 'get',
      needsUser: false,
      handle: () => {
        throw new RangeError('broken handler');
      },
    });
    server.commands.register('testfine', {
      form: 'get',
      needsUser: false,
      handle: () => textReply(200, 'ok'),
    });

    // Each announces 1000 bytes, sends 3 and is then dropped, which leaves the server with five
    // bodies that will not be completed.
    const gone = await Promise.all(
      Array.from({ length: 5 }, () =>
        raw(
          server.port,
          head([
            `POST ${commandPath('getdecks')} HTTP/1.1`,
            'Host: 127.0.0.1',
            'Content-Type: application/json',
            'Content-Length: 1000',
          ]) + '{"t',
        ),
      ),
    );
    for (const g of gone) g.socket.destroy();
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(commandUrl(server, 'testbreaks'))).status);
    expect(statuses).toEqual([500, 500, 500]);
    expect((await fetch(commandUrl(server, 'testfine'))).status).toBe(200);
    // Compares the complete list of calls, so this one line covers both claims: the five dropped
    // connections added nothing, and three equal failures were logged once.
    expect(log.mock.calls).toEqual([[expect.any(String), 'broken handler']]);
  });
});
