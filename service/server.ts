// The local stand-in of the Spelldock web service, on loopback:
//   /mtg/do3.php?cmd=WORD[&auth=VALUE]   commands (the registry of commands.ts)
//   /mtg/do2.php?cmd=auth                 password login
//   /css/…, /fonts/…, /wp-content/…/loc_cards_LANG.js, /mtg/pict/…   static content
//   /__control/…                          fault control, in test mode only (faults.ts)
// and, with an app folder, the built app for every other GET.
//
// It answers only for the hosts it serves, each command only in the form the
// app sends it, bodies only within their limits (requestguard.ts), and it
// closes clients that are slow to send a request or idle too long.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { registerUserCommands } from './account';
import { appReply } from './appfiles';
import { getAssets } from './assets';
import { Accounts, userFromAuthValue } from './auth';
import { CommandRegistry, TEXT_TYPE, textReply, type Reply } from './commands';
import { chooseCoding, compressed, MIN_COMPRESSED_BYTES } from './compression';
import { COMPRESSED_CONTENT, contentRoute, registerContentCommands } from './content';
import { registerDeckCommands } from './decks';
import { controlReply, faultReply, Faults } from './faults';
import { DEFAULT_SEED, getFixtures } from './fixtures/index';
import { DEMO_USER_ID } from './fixtures/users';
import { appPolicy, insertedStyles, replyHead, SERVICE_POLICY, styleHash } from './headers';
import { passwordLoginReply, registerLoginCommands } from './login';
import {
  BodyBudget,
  BodyRefused,
  formRefusal,
  hostName,
  MAX_BODY_BYTES_IN_FLIGHT,
  MAX_COMMAND_BODY_BYTES,
  MAX_UPLOAD_BYTES,
  parseTarget,
  servedHosts,
  withBody,
} from './requestguard';

export const DEMO_LOGIN = 'demo@spelldock.test';
export { DEMO_USER_ID };

const COMMAND_PATH = '/mtg/do3.php';
const LOGIN_PATH = '/mtg/do2.php';
const CONTROL_PREFIX = '/__control/';
/** Paths of the service: never answered with the app's index.html. */
const SERVICE_PREFIXES = ['/mtg/', '/css/', '/fonts/', '/wp-content/', CONTROL_PREFIX];
const LOGIN_SHAPE = { form: 'json', needsUser: false } as const;
const STATIC_METHODS = ['GET', 'HEAD'];
const DEFAULT_HOST = '127.0.0.1';

export interface Timeouts {
  /** From the connection (or the end of the last request) to the end of the request's headers. */
  readonly headersMs: number;
  /** From the connection to the end of the whole request, body included. */
  readonly requestMs: number;
  /** A kept-alive connection without a request. */
  readonly keepAliveMs: number;
  /** A connection on which nothing moves, also while an answer is sent; longer than the slowest test fault. */
  readonly idleMs: number;
  /** How often connections are checked against the header and request time limits. */
  readonly checkEveryMs: number;
}

export const TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 120_000,
  checkEveryMs: 1_000,
};

/** A failure of one kind is logged once in this time. */
export const LOG_PERIOD_MS = 60_000;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder of the built app, served for every path that is not the service's. */
  appDir?: string;
  /** Mounts the fault-control routes. */
  testMode?: boolean;
  /** The demo account's password; a random one when not given. */
  demoPassword?: string;
  /** Seed of the generated data. */
  seed?: number;
  /** Time limits of connections; TIMEOUTS where not given. */
  timeouts?: Partial<Timeouts>;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
  readonly demoLogin: string;
  readonly demoPassword: string;
  /** The command registry, to which more commands can be added while the server runs. */
  readonly commands: CommandRegistry;
}

/** The refusal of a method other than those of static content and the app's files, or null. */
function staticRefusal(method: string): Reply | null {
  if (STATIC_METHODS.includes(method)) return null;
  return { ...textReply(405, 'GET only'), headers: { Allow: STATIC_METHODS.join(', ') } };
}

/** A reply that goes out compressed when the request allows it. */
type ServedReply = Reply & { readonly compressible?: boolean };

const compressible = (reply: Reply): ServedReply => ({ ...reply, compressible: true });

async function send(
  res: ServerResponse,
  req: IncomingMessage,
  reply: ServedReply,
  policy: string,
): Promise<void> {
  const head = replyHead(reply, req.headers, policy);
  let body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  if (reply.compressible && reply.status === 200) {
    head.headers.Vary = 'Accept-Encoding';
    const coding = body.length >= MIN_COMPRESSED_BYTES ? chooseCoding(req.headers['accept-encoding']) : null;
    if (coding !== null) {
      // The compressed bytes differ from the identity ones the tag was made of.
      if (typeof head.headers.ETag === 'string') head.headers.ETag = `W/${head.headers.ETag}`;
      if (head.withBody) {
        body = await compressed(reply.body, coding);
        head.headers['Content-Encoding'] = coding;
      }
    }
  }
  // A body left unread is not waited for: the connection ends with the answer.
  if (!req.complete) head.headers.Connection = 'close';
  if (head.withBody) head.headers['Content-Length'] = body.length;
  res.writeHead(head.status, head.headers);
  res.end(head.withBody ? body : undefined);
}

/** Logs a failure once per kind and period; a client that went away is none of ours. */
class FailureLog {
  private readonly last = new Map<string, number>();

  report(req: IncomingMessage, e: unknown): void {
    if (req.socket.destroyed) return;
    const kind = e instanceof Error ? ((e as NodeJS.ErrnoException).code ?? e.name) : typeof e;
    const now = Date.now();
    const last = this.last.get(kind);
    if (last !== undefined && now - last < LOG_PERIOD_MS) return;
    this.last.set(kind, now);
    console.error('stand-in service: request failed:', e instanceof Error ? e.message : e);
  }
}

/** The names' language of a player without a profile, and the coding browsers prefer. */
const FIRST_START_LANGUAGE = 'en';
const BROWSER_CODING = 'br';

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const assets = await getAssets();
  const fixtures = getFixtures(opts.seed ?? DEFAULT_SEED, assets.expansionCss);
  const demoPassword = opts.demoPassword ?? randomBytes(9).toString('base64url');
  const timeouts = { ...TIMEOUTS, ...opts.timeouts };
  const listenHost = opts.host ?? DEFAULT_HOST;
  const hosts = servedHosts(listenHost);
  const policy = opts.appDir ? appPolicy((await insertedStyles()).map(styleHash)) : SERVICE_POLICY;
  const budget = new BodyBudget(MAX_BODY_BYTES_IN_FLIGHT);
  const failures = new FailureLog();
  let origin = '';
  const accounts = new Accounts();
  accounts.add({ id: DEMO_USER_ID, login: DEMO_LOGIN }, demoPassword);
  const commands = new CommandRegistry();
  registerContentCommands(commands, fixtures);
  // The test tokens of the social login sign the demo player in only on a server started for tests.
  registerLoginCommands(commands, opts.testMode ? { accounts, login: DEMO_LOGIN } : null);
  registerDeckCommands(commands, fixtures);
  const faults = opts.testMode ? new Faults() : null;
  registerUserCommands(commands, fixtures, {
    demoUserId: DEMO_USER_ID,
    accounts,
    faults,
    siteOrigin: () => origin,
  });

  /** Applies a pending fault of the word: a reply in place of the real one, or null to go on. */
  async function fault(word: string): Promise<Reply | null> {
    const pending = faults?.take(word);
    if (!pending) return null;
    if (pending.kind === 'slow') {
      await delay(pending.delayMs);
      return null;
    }
    if (pending.kind === 'short') {
      // The header and cards from the middle: the oldest and newest expansions are not offered.
      const lines = fixtures.cardList
        .toString('utf8')
        .split('\n')
        .filter((l) => l !== '');
      const middle = Math.floor(lines.length / 2);
      const body = [lines[0], ...lines.slice(middle, middle + pending.lines)].join('\n');
      return { status: 200, contentType: TEXT_TYPE, body };
    }
    return faultReply(pending);
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    expectsContinue: boolean,
  ): Promise<ServedReply> {
    const method = req.method ?? 'GET';
    const target = parseTarget(req.url ?? '');
    if (!target) return textReply(400, 'Bad request target');
    // The host of an absolute-form target is the one asked for, whatever the Host header says.
    const authority = target.authority ?? req.headers.host;
    if (authority === undefined) return textReply(400, 'No host');
    const host = hostName(authority);
    if (host === null || !hosts.has(host)) return textReply(421, 'Not a host of this server');
    const { path } = target;
    const params = new URLSearchParams(target.query);
    const read = (max: number, use: (body: Buffer) => Promise<Reply>): Promise<Reply> =>
      withBody(req, max, budget, use, expectsContinue ? () => res.writeContinue() : undefined);

    if (path.startsWith(CONTROL_PREFIX)) {
      return read(
        MAX_COMMAND_BODY_BYTES,
        async (body) =>
          (faults && controlReply(faults, method, path, body.toString('utf8'))) ??
          textReply(404, 'Not found'),
      );
    }
    if (path === COMMAND_PATH || path === LOGIN_PATH) {
      const word = params.get('cmd') ?? '';
      const shape = path === LOGIN_PATH ? (word === 'auth' ? LOGIN_SHAPE : null) : commands.shapeOf(word);
      if (shape === null) return textReply(404, 'Unknown command');
      const user = userFromAuthValue(accounts, params.get('auth'));
      if (shape.needsUser && !user) return textReply(403, 'Forbidden');
      const refused = formRefusal(shape.form, method, req.headers['content-type']);
      if (refused) return refused;
      return read(shape.form === 'upload' ? MAX_UPLOAD_BYTES : MAX_COMMAND_BODY_BYTES, async (body) => {
        const faulted = await fault(word);
        if (faulted) return faulted;
        if (path === LOGIN_PATH) return passwordLoginReply(accounts, body);
        const url = new URL(`${COMMAND_PATH}?${target.query}`, origin);
        const reply = await commands.dispatch({ word, method, url, headers: req.headers, body, user });
        return COMPRESSED_CONTENT.has(word) ? compressible(reply) : reply;
      });
    }
    const content = contentRoute(path, assets, fixtures);
    if (content) {
      const reply = staticRefusal(method) ?? (await fault(content.word)) ?? content.reply();
      return COMPRESSED_CONTENT.has(content.word) ? compressible(reply) : reply;
    }
    if (SERVICE_PREFIXES.some((p) => path.startsWith(p)) || !opts.appDir) return textReply(404, 'Not found');
    return staticRefusal(method) ?? compressible(await appReply(opts.appDir, path));
  }

  const handle = (req: IncomingMessage, res: ServerResponse, expectsContinue = false): void => {
    route(req, res, expectsContinue)
      .then((reply) => send(res, req, reply, policy))
      .catch(async (e: unknown) => {
        if (e instanceof BodyRefused) return send(res, req, e.reply, policy);
        failures.report(req, e);
        if (!res.headersSent) return send(res, req, textReply(500, 'Server error'), policy);
        res.destroy();
      })
      .catch((e: unknown) => {
        failures.report(req, e);
        res.destroy();
      });
  };
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    handle,
  );
  server.timeout = timeouts.idleMs;
  // A body that is refused up front is never asked for.
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => handle(req, res, true));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, listenHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // A server that serves the app readies the compressed card list and names
  // its first start will ask for, so that start does not wait for the work.
  if (opts.appDir) {
    for (const body of [fixtures.cardList, fixtures.locScript(FIRST_START_LANGUAGE)]) {
      if (body !== null) void compressed(body, BROWSER_CODING).catch(() => undefined);
    }
  }
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  origin = `http://${host}:${port}`;

  return {
    url: origin,
    port,
    demoLogin: DEMO_LOGIN,
    demoPassword,
    commands,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
