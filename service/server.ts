// The local stand-in of the Spelldock web service, on loopback:
//   /mtg/do3.php?cmd=WORD[&auth=VALUE]   commands (the registry of commands.ts)
//   /mtg/do2.php?cmd=auth                 password login
//   /css/…, /fonts/…, /wp-content/…/loc_cards_LANG.js, /mtg/pict/…   static content
//   /__control/…                          fault control, in test mode only (faults.ts)
// and, with an app folder, the built app for every other GET.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { registerUserCommands } from './account';
import { appReply } from './appfiles';
import { getAssets } from './assets';
import { Accounts, userFromAuthValue } from './auth';
import { CommandRegistry, TEXT_TYPE, textReply, type Reply } from './commands';
import { contentRoute, registerContentCommands } from './content';
import { registerDeckCommands } from './decks';
import { controlReply, faultReply, Faults } from './faults';
import { DEFAULT_SEED, getFixtures } from './fixtures/index';
import { passwordLoginReply, registerLoginCommands } from './login';

export const DEMO_LOGIN = 'demo@spelldock.test';
export const DEMO_USER_ID = '1001';

const COMMAND_PATH = '/mtg/do3.php';
const LOGIN_PATH = '/mtg/do2.php';
const CONTROL_PREFIX = '/__control/';
/** Paths of the service: never answered with the app's index.html. */
const SERVICE_PREFIXES = ['/mtg/', '/css/', '/fonts/', '/wp-content/', CONTROL_PREFIX];
/** Larger request bodies are refused (an avatar upload is the largest one the app sends). */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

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

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const data = chunk as Buffer;
    size += data.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge();
    chunks.push(data);
  }
  return Buffer.concat(chunks);
}

function send(res: ServerResponse, reply: Reply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, { 'Content-Type': reply.contentType, 'Content-Length': body.length });
  res.end(body);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const assets = await getAssets();
  const fixtures = getFixtures(opts.seed ?? DEFAULT_SEED, assets.expansionCss);
  const demoPassword = opts.demoPassword ?? randomBytes(9).toString('base64url');
  const accounts = new Accounts();
  accounts.add({ id: DEMO_USER_ID, login: DEMO_LOGIN }, demoPassword);
  const commands = new CommandRegistry();
  registerContentCommands(commands, fixtures);
  // The test tokens of the social login sign the demo player in only on a server started for tests.
  registerLoginCommands(commands, opts.testMode ? { accounts, login: DEMO_LOGIN } : null);
  registerDeckCommands(commands, fixtures);
  const faults = opts.testMode ? new Faults() : null;
  registerUserCommands(commands, fixtures, { demoUserId: DEMO_USER_ID, accounts, faults });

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

  async function route(req: IncomingMessage): Promise<Reply> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const query = rawUrl.indexOf('?');
    const path = query < 0 ? rawUrl : rawUrl.slice(0, query);
    const url = new URL(rawUrl, 'http://127.0.0.1');

    if (path.startsWith(CONTROL_PREFIX)) {
      const body = await readBody(req);
      return (
        (faults && controlReply(faults, method, path, body.toString('utf8'))) ?? textReply(404, 'Not found')
      );
    }
    if (path === COMMAND_PATH || path === LOGIN_PATH) {
      const word = url.searchParams.get('cmd') ?? '';
      const body = await readBody(req);
      const faulted = await fault(word);
      if (faulted) return faulted;
      if (path === LOGIN_PATH) {
        if (word !== 'auth') return textReply(404, 'Unknown command');
        if (method !== 'POST') return textReply(405, 'POST only');
        return passwordLoginReply(accounts, body);
      }
      const user = userFromAuthValue(accounts, url.searchParams.get('auth'));
      return commands.dispatch({ word, method, url, headers: req.headers, body, user });
    }
    const content = contentRoute(path, assets, fixtures);
    if (content) return (await fault(content.word)) ?? content.reply();
    if (SERVICE_PREFIXES.some((p) => path.startsWith(p))) return textReply(404, 'Not found');
    if (!opts.appDir || (method !== 'GET' && method !== 'HEAD')) return textReply(404, 'Not found');
    return appReply(opts.appDir, path);
  }

  const server = createServer((req, res) => {
    route(req).then(
      (reply) => send(res, reply),
      (e: unknown) => {
        if (e instanceof BodyTooLarge) {
          send(res, textReply(413, 'Request body too large'));
          return;
        }
        console.error('stand-in service: request failed:', e instanceof Error ? e.message : e);
        if (!res.headersSent) send(res, textReply(500, 'Server error'));
        else res.destroy();
      },
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;

  return {
    url: `http://${host}:${port}`,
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
