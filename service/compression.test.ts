/*
 * Checks which content coding is chosen for a request and what compressed answers look like on the
 * wire. A server is started over a temporary app folder holding a tiny page and a large,
 * repetitive script, and requests go through a raw HTTP helper so that headers and bytes are seen
 * undecoded. The same path is fetched with and without a coding and the two answers are compared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCoding } from './compression';
import { startServer, type RunningServer } from './server';

/**
 * 10,000 repeated characters leave plenty to gain, so the size limit below is met with a wide
 * margin.
 */
const SCRIPT = `console.log(${JSON.stringify('card '.repeat(2000))});`;

let server: RunningServer;
let root: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'spelldock-compression-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Spelldock</title>');
  writeFileSync(join(root, 'assets', 'index-a1b2.js'), SCRIPT);
  // The files are written first, so the folder is complete when the server starts on it.
  server = await startServer({ port: 0, appDir: root });
});

afterAll(async () => {
  // The server is closed before its folder is deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET without any Accept-Encoding but the one given, its body as it came over the wire. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's plain request adds no Accept-Encoding and does not unpack the body, whereas fetch does
  // both and would hide what is tested here.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe('chooseCoding', () => {
  // A higher q wins, and br wins when the weights are equal. A q of 0 rules a coding out, and "*"
  // stands for codings not named: in "gzip;q=0.2, *;q=0.5" br gets 0.5 and beats gzip.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['gzip;q=0.2, *;q=0.5', 'br'],
    ['deflate', null],
  ])('answers Accept-Encoding %j with %j', (value, coding) => {
    expect(chooseCoding(value)).toBe(coding);
  });
});

describe('compressed answers', () => {
  const paths = [
    '/mtg/do3.php?cmd=getcards',
    '/wp-content/plugins/spelldocksite/js/loc_cards_de.js',
    '/assets/index-a1b2.js',
  ];

  // Three paths times two codings give six cases.
  it.each(paths.flatMap((path) => (['br', 'gzip'] as const).map((coding) => [path, coding] as const)))(
    '%s in %s holds the same bytes, much smaller',
    async (path, coding) => {
      const plain = await rawGet(path);
      const packed = await rawGet(path, { 'Accept-Encoding': coding });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(coding);
      // The plain answer needs Vary as well, or a cache could hand it, or a packed copy, to a
      // client that asked for the other.
      expect([plain.headers.vary, packed.headers.vary]).toEqual(['Accept-Encoding', 'Accept-Encoding']);
      // The length must count the packed bytes; the plain size would leave the client waiting for
      // more.
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(DECODE[coding](packed.body).equals(plain.body)).toBe(true);
    },
  );

  it('revalidates a compressed copy by its weak tag, and hands out the same bytes again', async () => {
    const path = paths[0];
    const first = await rawGet(path, { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/"/);
    const again = await rawGet(path, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.headers.etag, again.body.length]).toEqual([304, etag, 0]);
    const plainTag = String((await rawGet(path)).headers.etag);
    // Cutting the two characters "W/" leaves the tag of the plain answer, so both forms share one
    // tag value and differ in its strength.
    expect(plainTag).toBe(etag.slice(2));
    expect((await rawGet(path, { 'If-None-Match': plainTag })).status).toBe(304);
    expect((await rawGet(path, { 'Accept-Encoding': 'br' })).body.equals(first.body)).toBe(true);
  });

  // These stay plain although the client accepts both codings, so the length header must match the
  // body as received.
  it.each([
    ['the metadata', '/mtg/do3.php?cmd=getmetadata'],
    ['a small app file', '/'],
    ['a refusal', '/mtg/unknown.php'],
  ])('leaves %s as it is', async (_what, path) => {
    const res = await rawGet(path, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBe(Number(res.headers['content-length']));
  });
});
