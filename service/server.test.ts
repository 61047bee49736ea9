/*
 * Starts the service on a free port and checks it from outside, over real HTTP, reading the
 * answers with the app's own JSON readers. One server in test mode is shared by most suites, while
 * the last two suites start servers of their own to see it with an app folder and with none.
 * Sessions, the extra command and armed faults live in the shared server, so they outlast the test
 * that made them. A test that arms a fault therefore has to use it up or reset it before the next
 * one runs.
 */
import { mkdtempSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { base64url } from 'rfc4648';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asList, asObject, asText } from '../src/models/jsonread';
import { isJsonObject, parseJson, type JsonObject } from '../src/lib/json';
import { jsonReply } from './commands';
import { startServer, type RunningServer } from './server';

const PASSWORD = 'test-demo-password';
/**
 * Matches only rules without spaces and without a semicolon before the closing brace. From
 * `.ss-abc:before{content:"\e001"}` group 1 is "abc" and group 2 is "e001", without the backslash.
 * The g flag is required by matchAll, which works on a copy of the pattern, so no position carries
 * over between tests.
 */
const SYMBOL_RULE = /\.ss-([^:]+):before{content:"\\([^"]+)"}/g;
const DEFAULT_RULE = /\.ss:before{content:"\\([^"]+)"}/;
/**
 * Names are in lower case, and callers lower the case before looking them up. Each two-colour
 * symbol stands here in one order only, so "blue/white" counts as unknown while "white/blue" is
 * known. The cost test also demands that every member occurs on some card, so a name added here
 * without such a card fails it.
 */
const MANA_SYMBOLS = new Set([
  'white',
  'blue',
  'black',
  'red',
  'green',
  'colorless',
  'white/blue',
  'white/black',
  'blue/black',
  'blue/red',
  'black/red',
  'black/green',
  'red/white',
  'red/green',
  'green/white',
  'green/blue',
]);

/**
 * Finds the installed package by resolving its package.json from this module, then reads the file
 * relative to that folder. An ES module has no require of its own, hence createRequire. The result
 * is a Buffer, so that fonts can be compared byte by byte.
 */
const packageFile = (name: string, file: string): Buffer => {
  const dir = dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));
  return readFileSync(join(dir, file));
};

/**
 * Assigned only in beforeAll. The bodies of describe and the tables of it.each run earlier, while
 * tests are collected, so anything that reads this variable must be called from a hook or a test.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests are built from server.url.
  // Test mode opens the /__control paths that the fault tests need, and the fixed password is the
  // one login() sends by default.
  server = await startServer({ port: 0, testMode: true, demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

const get = (path: string, init?: RequestInit): Promise<Response> => fetch(`${server.url}${path}`, init);
/**
 * The charset parameter is deliberate input: mediaType cuts the value at ";" and leaves
 * "application/json", whereas a comparison of the whole header value would refuse these posts.
 */
const postJson = (path: string, body: string): Promise<Response> =>
  get(path, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });

async function json(res: Response): Promise<JsonObject> {
  return asObject(parseJson(await res.text()));
}

/** A raw GET, so that the path reaches the server exactly as written (fetch would normalise it). */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a UTF-8 character whole when its bytes arrive in two chunks;
      // joining separately decoded chunks would garble it.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function login(password = PASSWORD): Promise<JsonObject> {
  const res = await postJson('/mtg/do2.php?cmd=auth', JSON.stringify({ login: server.demoLogin, password }));
  // A refused password is answered with 200 as well; the refusal stands in the "authorized" field.
  // Callers must look at that field, and a test that expects another status has to post by itself.
  expect(res.status).toBe(200);
  return json(res);
}

const authValue = (userId: string, check: string): string =>
  base64url.stringify(new TextEncoder().encode(`${userId}:${check}`));

describe('the card list', () => {
  let lines: string[][];
  let metadata: JsonObject;

  beforeAll(async () => {
    const res = await get('/mtg/do3.php?cmd=getcards');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const text = await res.text();
    // Read as the app reads it: first line dropped, blank lines skipped, column 20 "1" kept.
    lines = text
      .split('\n')
      .slice(1)
      .filter((l) => l.trim() !== '')
      .map((l) => l.split('|'));
    metadata = await json(await get('/mtg/do3.php?cmd=getmetadata'));
  });

  it('has about 30,000 lines of 35 columns, nearly all kept, with unique ids', () => {
    expect(lines.length).toBeGreaterThanOrEqual(29_000);
    expect(lines.length).toBeLessThanOrEqual(31_000);
    expect(lines.every((cols) => cols.length === 35)).toBe(true);
    const kept = lines.filter((cols) => cols[20] === '1');
    expect(kept.length).toBeGreaterThan(lines.length * 0.95);
    // Strictly fewer than all: at least one line must be marked as not kept, so that the app's
    // filter has something to drop.
    expect(kept.length).toBeLessThan(lines.length);
    expect(lines.filter((cols) => cols[20] !== '1').every((cols) => cols[20] === '0')).toBe(true);
    expect(new Set(lines.map((cols) => cols[0])).size).toBe(lines.length);
  });

  // Each check collects the offending lines: one expectation per cell would take seconds.
  it('holds integers where the app reads integers, and power or toughness "*" at most', () => {
    // Plain decimal digits without sign or leading zero: "0" and "12" pass, while "", "07" and
    // "-1" fail. The second pattern differs only in also taking a lone "*".
    const integer = /^(0|[1-9]\d*)$/;
    const stat = /^(0|[1-9]\d*|\*)$/;
    const bad = lines.filter(
      (cols) =>
        ![0, 10, 11, 13, 19, 34].every((c) => integer.test(cols[c])) ||
        !stat.test(cols[8]) ||
        !stat.test(cols[9]),
    );
    expect(bad.map((cols) => cols.join('|'))).toEqual([]);
  });

  it('gives every card a readable cost whose symbols add up to its mana value', () => {
    const seen = new Set<string>();
    const bad: string[] = [];
    for (const cols of lines) {
      let total = 0;
      for (const [symbol, count] of asObject(parseJson(cols[12]))) {
        // A symbol that is unknown or has no numeric count is reported and left out of the sum. A
        // cost of {"white":1,"white/blue":2} adds up to 3 and needs "3" in column 13; the sum is
        // compared as text, so "03" would be reported too.
        if (!MANA_SYMBOLS.has(symbol.toLowerCase()) || typeof count !== 'number')
          bad.push(`${cols[0]}: ${symbol}`);
        else total += count;
        seen.add(symbol.toLowerCase());
      }
      if (String(total) !== cols[13]) bad.push(`${cols[0]}: cost ${cols[12]} for mana value ${cols[13]}`);
      for (const [colour] of asObject(parseJson(cols[26]))) {
        if (!MANA_SYMBOLS.has(colour.toLowerCase())) bad.push(`${cols[0]}: colour ${colour}`);
      }
    }
    expect(bad).toEqual([]);
    // The reverse check: symbols that no cost uses are listed here, so the data must exercise the
    // whole set and not just stay within it.
    expect([...MANA_SYMBOLS].filter((s) => !seen.has(s))).toEqual([]);
  });

  it('spans every rarity, basic lands being the rarity "0" cards', () => {
    const rarities = new Set(lines.map((cols) => cols[11]));
    expect([...rarities].sort()).toEqual(['0', '1', '2', '3', '4']);
    // Comparing two booleans with !== catches both directions: a rarity "0" card of another type
    // code, and a card of type code "34" with another rarity.
    expect(lines.filter((cols) => (cols[11] === '0') !== (cols[14] === '34')).map((cols) => cols[0])).toEqual(
      [],
    );
  });

  it('uses the expansion ids and type codes of the metadata, land kind for land types', () => {
    const exps = asObject(metadata.get('exps'));
    const types = new Map(
      asList(metadata.get('types')).map((t) => [
        asText(asObject(t).get('id')),
        asText(asObject(t).get('name')),
      ]),
    );
    // A line is bad when its expansion is not in the metadata, or when type code and land kind
    // disagree. Code "34" with kind "1" is reported, and so is code "40" with kind "2"; "21" or
    // "34" must go with "2" and no other code may.
    const bad = lines.filter(
      (cols) => !exps.has(cols[10]) || ['21', '34'].includes(cols[14]) !== (cols[22] === '2'),
    );
    expect(bad.map((cols) => cols.join('|'))).toEqual([]);
    expect([...new Set(lines.map((cols) => cols[22]))].sort()).toEqual(['0', '1', '2']);
    const unlisted = lines.filter((cols) => !types.has(cols[14]));
    // A few cards carry a type code the metadata does not know.
    expect(unlisted.length).toBeGreaterThan(0);
    // With 30,000 lines this allows fewer than 300 unlisted ones. Together with the check above it
    // keeps the case present but rare.
    expect(unlisted.length).toBeLessThan(lines.length / 100);
  });

  it('points to pictures and art below the picture folder, and has UTF-8 names', () => {
    expect(lines.every((cols) => /^cards\/[a-z0-9]{3}\/\d+\.png$/.test(cols[17]))).toBe(true);
    expect(lines.every((cols) => cols[29] === '' || /^art_\d+\.png$/.test(cols[29]))).toBe(true);
    expect(lines.some((cols) => /[^\x20-\x7e]/.test(cols[3]))).toBe(true);
  });
});

describe('the metadata', () => {
  it('has the four tables with text values, expansion codes of the served style sheet', async () => {
    const res = await get('/mtg/do3.php?cmd=getmetadata');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const metadata = await json(res);
    // Array equality also fixes the order, so the tables must arrive in exactly this sequence,
    // with no further key.
    expect([...metadata.keys()]).toEqual(['exps', 'formats', 'types', 'archetypes']);

    const css = await (await get('/css/keyrune.min.css')).text();
    const symbols = new Set([...css.matchAll(SYMBOL_RULE)].map((m) => m[1]));
    const exps = asObject(metadata.get('exps'));
    let available = 0;
    for (const [, value] of exps) {
      const e = asObject(value);
      for (const key of ['name', 'code', 'currentstandard', 'currenthistoric', 'datein'])
        asText(e.get(key), key);
      expect(symbols.has(asText(e.get('code')).toLowerCase())).toBe(true);
      // An expansion counts as available when at least one of the two flags is "1" and its
      // "datein" is not "0". Flags "0" and "1" with "datein" "0" do not count. The bounds below
      // require some expansions on each side of this rule.
      const flags = e.get('currentstandard') === '1' || e.get('currenthistoric') === '1';
      if (flags && e.get('datein') !== '0') available++;
    }
    expect(available).toBeGreaterThan(0);
    expect(available).toBeLessThan(exps.size);

    const table = (key: string, fields: string[]): JsonObject[] =>
      asList(metadata.get(key)).map((v) => {
        const o = asObject(v);
        for (const f of fields) asText(o.get(f), f);
        return o;
      });
    expect(table('formats', ['format', 'nicename']).length).toBeGreaterThan(0);
    const typeIds = table('types', ['id', 'name']).map((t) => t.get('id'));
    // Other ids may be present as well; only these must be. "21" and "34" are the codes that the
    // card list test ties to land kind "2".
    expect(typeIds).toEqual(expect.arrayContaining(['21', '34', '40', '86']));
    const supertypes = new Set(
      table('archetypes', ['id', 'name', 'supertype']).map((a) => a.get('supertype')),
    );
    expect([...supertypes].sort()).toEqual(['0', '1', '2', '3']);
  });
});

describe('the style sheet and fonts', () => {
  it('serves the fonts of the packages byte for byte', async () => {
    for (const [name, pkg, file] of [
      ['keyrune.ttf', 'keyrune', 'fonts/keyrune.ttf'],
      ['mana.ttf', 'mana-font', 'fonts/mana.ttf'],
    ]) {
      const res = await get(`/fonts/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('font/ttf');
      expect(Buffer.from(await res.arrayBuffer()).equals(packageFile(pkg, file))).toBe(true);
    }
    expect((await get('/fonts/keyrune.woff2')).status).toBe(404);
  });

  it('serves the expansion-symbol sheet in the minified form that the symbol rules match', async () => {
    const res = await get('/css/keyrune.min.css');
    expect(res.headers.get('content-type')).toBe('text/css; charset=utf-8');
    const css = await res.text();
    const rules = [...css.matchAll(SYMBOL_RULE)];
    expect(rules.length).toBeGreaterThan(300);
    // If the sheet has no rule for "m19", find gives undefined and the match fails as an
    // expectation instead of throwing on the index.
    expect(rules.find((m) => m[1] === 'm19')?.[2]).toMatch(/^[0-9a-f]{4}$/);
    expect(DEFAULT_RULE.exec(css)?.[1]).toBe('e684');
  });
});

describe('the localised names and pictures', () => {
  it('serves the names script of a card language as "var cardloc=" with a JSON object', async () => {
    const res = await get('/wp-content/plugins/spelldocksite/js/loc_cards_de.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const text = await res.text();
    expect(text.startsWith('var cardloc=')).toBe(true);
    expect(text.endsWith(';')).toBe(true);
    // Cuts off the 12 characters of "var cardloc=" and the final semicolon, both checked just
    // above, so that only the JSON object is parsed.
    const table = asObject(parseJson(text.slice('var cardloc='.length, -1)));
    expect(table.size).toBeGreaterThan(20_000);
    // The first entry serves as a sample. The non-null assertion holds because the size check
    // above has already ruled out an empty table.
    const [id, entry] = table.entries().next().value!;
    expect(id).toMatch(/^\d+$/);
    expect(isJsonObject(entry)).toBe(true);
    const { name, pic } = {
      name: asText(asObject(entry).get('name')),
      pic: asText(asObject(entry).get('pic')),
    };
    expect(name).not.toBe('');
    expect(pic).toMatch(/^cards\/[a-z0-9]{3}\/de\/\d+\.png$/);
    expect([...table.values()].some((v) => /[äöüß]/.test(asText(asObject(v).get('name'))))).toBe(true);
    expect((await get('/wp-content/plugins/spelldocksite/js/loc_cards_xx.js')).status).toBe(404);
  });

  it('makes a PNG for any picture path, the same bytes for the same path', async () => {
    const fetchPng = async (path: string): Promise<Buffer> => {
      const res = await get(`/mtg/pict/${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await res.arrayBuffer());
    };
    const card = await fetchPng('cards/lea/60002.png');
    expect(card.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
      true,
    );
    expect((await fetchPng('cards/lea/60002.png')).equals(card)).toBe(true);
    // Guards against one fixed picture for every path, which would satisfy the repeat check above.
    expect((await fetchPng('cards/lea/60003.png')).equals(card)).toBe(false);
    for (const path of ['thumb/art_60002.png', 'dira/card_70002_EN.png', 'avatars/noava.png', 'wcRare.png']) {
      expect((await fetchPng(path)).length).toBeGreaterThan(100);
    }
  });
});

describe('signing in', () => {
  it('answers the demo account with its id and a new check at every login', async () => {
    const first = await login();
    const second = await login();
    expect(first.get('authorized')).toBe(true);
    expect(first.get('user_id')).toBe('1001');
    expect(asText(first.get('user_check'))).toMatch(/^[0-9a-f]{48}$/);
    expect(second.get('user_check')).not.toBe(first.get('user_check'));
  });

  it('refuses a wrong password with a message', async () => {
    const answer = await login('not-the-password');
    expect(answer.get('authorized')).toBe(false);
    expect(asText(answer.get('message'))).not.toBe('');
    expect(answer.has('user_check')).toBe(false);
  });

  it.each([
    ['no JSON', 'login=demo'],
    ['no password', '{"login":"demo@spelldock.test"}'],
    ['a password that is no text', '{"login":"demo@spelldock.test","password":1}'],
  ])('answers a body with %s as a bad request', async (_what, body) => {
    const res = await postJson('/mtg/do2.php?cmd=auth', body);
    expect(res.status).toBe(400);
    expect((await json(res)).get('authorized')).toBe(false);
  });

  it('refuses the social login with a message', async () => {
    const res = await postJson('/mtg/do3.php?cmd=socauth', '{"network":"google","token":"t"}');
    const answer = await json(res);
    expect(answer.get('authorized')).toBe(false);
    expect(asText(answer.get('message'))).not.toBe('');
  });
});

describe('commands that need a user', () => {
  beforeAll(() => {
    // Registered in a hook because the server does not exist while tests are collected. The
    // handler returns the id of the user the server derived from the auth value; as JSON that is
    // "1001" with its quotes, which the test below compares literally.
    server.commands.register('testwhoami', {
      form: 'get',
      needsUser: true,
      handle: ({ user }) => jsonReply(user.id),
    });
  });

  it('run with the auth value of a login', async () => {
    const check = asText((await login()).get('user_check'));
    const value = authValue('1001', check);
    // The value encodes 4 + 1 + 48 = 53 bytes, which is 17 groups of three and 2 bytes over, so
    // Base64 ends in exactly one "=". The case with dropped padding below depends on this, since
    // otherwise it would send an unchanged, valid value.
    expect(value.endsWith('=')).toBe(true);
    const res = await get(`/mtg/do3.php?cmd=testwhoami&auth=${value}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('"1001"');
  });

  // The rows hold functions because a check exists only once the test has logged in. The third and
  // later rows that take `check` change one thing about an otherwise valid value, so the 403 can
  // be put down to that change.
  it.each([
    ['no auth value', () => ''],
    ['an empty one', () => '&auth='],
    ['an unknown check', () => `&auth=${authValue('1001', 'f'.repeat(48))}`],
    ['another user id', (check: string) => `&auth=${authValue('1002', check)}`],
    ['the padding dropped', (check: string) => `&auth=${authValue('1001', check).replace(/=+$/, '')}`],
    ['no Base64', () => '&auth=%%%'],
  ])('answer 403 for %s', async (_what, auth) => {
    const check = asText((await login()).get('user_check'));
    const res = await get(`/mtg/do3.php?cmd=testwhoami${auth(check)}`);
    expect(res.status).toBe(403);
  });

  it('leave unknown command words at 404, signed in or not', async () => {
    const check = asText((await login()).get('user_check'));
    expect((await get(`/mtg/do3.php?cmd=nosuchcommand&auth=${authValue('1001', check)}`)).status).toBe(404);
    // Without an auth value this is still 404 and not 403: an unknown word is answered as such
    // before any user is demanded.
    expect((await get('/mtg/do3.php?cmd=nosuchcommand')).status).toBe(404);
    expect((await get('/mtg/do3.php')).status).toBe(404);
  });
});

describe('fault control', () => {
  const fault = (body: string): Promise<Response> => postJson('/__control/fault', body);

  it('answers the next N requests of a command with the status asked for', async () => {
    expect((await fault('{"cmd":"getmetadata","status":503,"count":2}')).status).toBe(200);
    const statuses = [];
    // The requests go one after another, since each uses up one of the two faults: the first two
    // get 503 and the third gets the real answer. Sent in parallel, their order would not be
    // certain.
    for (let i = 0; i < 3; i++) statuses.push((await get('/mtg/do3.php?cmd=getmetadata')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('answers with a page that is no JSON', async () => {
    await fault('{"cmd":"getcards","kind":"nojson","count":1}');
    const res = await get('/mtg/do3.php?cmd=getcards');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const body = await res.text();
    expect(() => parseJson(body)).toThrow();
    expect((await get('/mtg/do3.php?cmd=getcards')).headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it('holds a slow reply back for the delay, then answers it in full', async () => {
    await fault('{"cmd":"getmetadata","kind":"slow","delayMs":400}');
    const reply = get('/mtg/do3.php?cmd=getmetadata');
    // The timer resolves to its third argument, "timer", after 150 ms, well before the 400 ms
    // delay ends. A reply that was not held back would normally win the race. The same pending
    // reply is awaited afterwards, so no second request is made.
    const first = await Promise.race([
      reply.then(() => 'reply'),
      new Promise((r) => setTimeout(r, 150, 'timer')),
    ]);
    expect(first).toBe('timer');
    const res = await reply;
    expect(res.status).toBe(200);
    expect((await json(res)).has('exps')).toBe(true);
  });

  it.each([
    ['css', '/css/keyrune.min.css'],
    ['font', '/fonts/mana.ttf'],
    ['loc', '/wp-content/plugins/spelldocksite/js/loc_cards_de.js'],
    ['pict', '/mtg/pict/cards/lea/60002.png'],
  ])('applies to the static word %s', async (word, path) => {
    // No count is given, and the fault then holds for one request: the first fetch gets 500 and
    // the second the real file. This also leaves nothing armed for the next row.
    await fault(`{"cmd":"${word}","status":500}`);
    expect((await get(path)).status).toBe(500);
    expect((await get(path)).status).toBe(200);
  });

  it('applies to the password login as "auth"', async () => {
    await fault('{"cmd":"auth","status":503}');
    // Posted directly because login() expects status 200 and would fail on the 503. The login that
    // follows shows that the fault is used up.
    const res = await postJson(
      '/mtg/do2.php?cmd=auth',
      JSON.stringify({ login: server.demoLogin, password: PASSWORD }),
    );
    expect(res.status).toBe(503);
    expect((await login()).get('authorized')).toBe(true);
  });

  it('drops pending faults on reset and refuses a malformed one', async () => {
    // Five faults are armed and none is used, so the 200 after the reset can only come from the
    // reset having dropped them.
    await fault('{"cmd":"getmetadata","status":500,"count":5}');
    expect((await postJson('/__control/reset', '')).status).toBe(200);
    expect((await get('/mtg/do3.php?cmd=getmetadata')).status).toBe(200);
    expect((await fault('{"cmd":"getmetadata","status":"soon"}')).status).toBe(400);
    expect((await get('/__control/fault')).status).toBe(405);
  });
});

describe('a server outside test mode, serving an app folder', () => {
  let plain: RunningServer;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'spelldock-app-'));
    const app = join(root, 'dist');
    mkdirSync(join(app, 'assets'), { recursive: true });
    writeFileSync(join(app, 'index.html'), '<!doctype html><title>Spelldock</title>');
    writeFileSync(join(app, 'assets', 'main.js'), 'console.log(1);');
    writeFileSync(join(app, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // Lies beside the served "dist" folder, one level up, so a path that did get out would find a
    // real file and its text would show in the body.
    writeFileSync(join(root, 'secret.txt'), 'outside the app');
    plain = await startServer({ port: 0, appDir: app });
  });

  afterAll(async () => {
    // The server is closed before its folder is deleted, so that it is not still serving files
    // that vanish.
    await plain.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('has no fault control', async () => {
    const res = await fetch(`${plain.url}/__control/fault`, {
      method: 'POST',
      body: '{"cmd":"getmetadata","status":503}',
    });
    expect(res.status).toBe(404);
    // The refused control request must also have had no effect: the command it named still answers
    // normally.
    expect((await fetch(`${plain.url}/mtg/do3.php?cmd=getmetadata`)).status).toBe(200);
  });

  // The last row names no existing file and gets index.html, so that the app can handle such a
  // path itself.
  it.each([
    ['/', 'text/html; charset=utf-8', 'Spelldock'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/assets/logo.svg', 'image/svg+xml; charset=utf-8', '<svg'],
    ['/decks/some-deck', 'text/html; charset=utf-8', 'Spelldock'],
  ])('serves %s', async (path, type, content) => {
    const res = await fetch(`${plain.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  it('leaves unknown service paths at 404', async () => {
    // Paths under the service's own folders do not fall back to index.html as unknown app paths
    // do; a mistaken service address shows as 404 and not as a page with status 200.
    expect((await fetch(`${plain.url}/mtg/unknown.php`)).status).toBe(404);
    expect((await fetch(`${plain.url}/fonts/other.ttf`)).status).toBe(404);
  });

  // Dots and separators are written plainly and percent-encoded: %2e is ".", %2f is "/" and %5c is
  // a backslash. They go through rawGet because fetch would resolve dot segments before sending.
  it.each([
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/../secret.txt',
  ])('refuses the way out %s', async (path) => {
    const res = await rawGet(plain.port, path);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('outside the app');
  });
});

describe('a server without an app folder', () => {
  it('answers app paths with 404', async () => {
    const bare = await startServer({});
    try {
      expect((await fetch(`${bare.url}/`)).status).toBe(404);
      // No password was passed in, so this one comes from the server itself. The finally block
      // closes the server even when an expectation fails, as no hook does it here.
      expect(bare.demoPassword.length).toBeGreaterThanOrEqual(12);
    } finally {
      await bare.close();
    }
  });
});
