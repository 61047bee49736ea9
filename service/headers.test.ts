/*
 * Starts a real server on a temporary app directory and checks the headers it sends over HTTP. One
 * server and one directory serve the whole run: beforeAll builds them, the tests only read from
 * them, and afterAll takes them down. A table pins status, caching, policy and type for app and
 * service paths; further tests cover revalidation by ETag and the single directives of the app's
 * content policy.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMBED_HOST } from '../src/platform/video';
import { AppConfig } from '../src/lib/appconfig';
import { IMMUTABLE_MAX_AGE_S, insertedStyles, matchesEtag, SERVICE_POLICY } from './headers';
import { startServer, type RunningServer } from './server';

/**
 * Built from the server's own constant, so a changed lifetime needs no edit here, while the words
 * around it stay pinned.
 */
const KEPT_FOR_GOOD = `public, max-age=${IMMUTABLE_MAX_AGE_S}, immutable`;

let server: RunningServer;
let root: string;

// Both scripts carry a hash-like name, but only the one under assets/ is expected to be immutable;
// the workbox file at the root must be revalidated. Port 0 lets the system pick a free port, so
// the tests take the address from server.url.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'spelldock-headers-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><script type="module" src="/assets/index-B1a2c3.js"></script>',
  );
  writeFileSync(join(root, 'assets', 'index-B1a2c3.js'), 'navigator.serviceWorker.register("/sw.js");');
  writeFileSync(join(root, 'sw.js'), 'importScripts("/workbox-5e6f7a.js");');
  writeFileSync(join(root, 'workbox-5e6f7a.js'), 'self.workbox = {};');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"Spelldock"}');
  server = await startServer({ port: 0, appDir: root });
});

// The server stops before its directory goes, so it never serves from a folder that is half
// removed.
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A content policy as its directives, each to its sources. */
function directives(policy: string | null): Map<string, string[]> {
  // The first word of each part becomes the key and the rest its sources: "img-src data: blob:"
  // gives img-src with [data:, blob:]. A missing header yields no named directive, so a lookup
  // gives undefined and the expectation fails.
  return new Map(
    (policy ?? '').split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * Fetches the start page on each call and serves as the reference for the app rows below. Those
 * rows show that app answers share one policy; what it must contain is checked in the second
 * describe.
 */
const appPolicy = async (): Promise<Map<string, string[]>> =>
  directives((await fetch(`${server.url}/`)).headers.get('content-security-policy'));

describe('the headers of every answer', () => {
  const post = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"type":"community"}',
  };
  it.each<[string, RequestInit, number, string, 'app' | 'service', string]>([
    ['/', {}, 200, 'no-cache', 'app', 'text/html; charset=utf-8'],
    ['/decks/some-deck', {}, 200, 'no-cache', 'app', 'text/html; charset=utf-8'],
    ['/assets/index-B1a2c3.js', {}, 200, KEPT_FOR_GOOD, 'app', 'text/javascript; charset=utf-8'],
    ['/sw.js', {}, 200, 'no-cache', 'app', 'text/javascript; charset=utf-8'],
    ['/workbox-5e6f7a.js', {}, 200, 'no-cache', 'app', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', {}, 200, 'no-cache', 'app', 'application/manifest+json; charset=utf-8'],
    ['/mtg/do3.php?cmd=getcards', {}, 200, 'no-cache', 'service', 'text/plain; charset=utf-8'],
    ['/mtg/do3.php?cmd=getmetadata', {}, 200, 'no-cache', 'service', 'application/json; charset=utf-8'],
    ['/css/keyrune.min.css', {}, 200, 'no-cache', 'service', 'text/css; charset=utf-8'],
    ['/fonts/mana.ttf', {}, 200, 'no-cache', 'service', 'font/ttf'],
    [
      '/wp-content/plugins/spelldocksite/js/loc_cards_de.js',
      {},
      200,
      'no-cache',
      'service',
      'text/javascript; charset=utf-8',
    ],
    ['/mtg/pict/cards/lea/60002.png', {}, 200, 'no-cache', 'service', 'image/png'],
    ['/mtg/do3.php?cmd=getdecks', post, 200, 'no-store', 'service', 'application/json; charset=utf-8'],
    ['/mtg/do3.php?cmd=getposts', {}, 200, 'no-store', 'service', 'application/json; charset=utf-8'],
    [
      '/mtg/do2.php?cmd=auth',
      { ...post, body: '{}' },
      400,
      'no-store',
      'service',
      'application/json; charset=utf-8',
    ],
    ['/mtg/do3.php?cmd=getdecks', {}, 405, 'no-store', 'service', 'text/plain; charset=utf-8'],
    ['/mtg/unknown.php', {}, 404, 'no-store', 'service', 'text/plain; charset=utf-8'],
    ['/assets/..%2f..%2fsecret', {}, 403, 'no-store', 'service', 'text/plain; charset=utf-8'],
  ])('%s %j: %i, %s, under the %s policy', async (path, init, status, cache, policy, type) => {
    // fetch resolves a plain "../" before sending, but leaves "%2f" encoded, so the row with the
    // encoded path really reaches the server with its dots and must get 403.
    const res = await fetch(`${server.url}${path}`, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-type')).toBe(type);
    const csp = res.headers.get('content-security-policy');
    // The service policy must match as text, the app policy as parsed directives, so spacing
    // between directives does not count there.
    if (policy === 'service') expect(csp).toBe(SERVICE_POLICY);
    else expect(directives(csp)).toEqual(await appPolicy());
    // What is asked for again must say whether it changed.
    expect(res.headers.has('etag')).toBe(cache === 'no-cache');
  });

  it.each(['/', '/sw.js', '/mtg/do3.php?cmd=getcards', '/fonts/keyrune.ttf'])(
    'answers %s with 304 and no body while the copy held is current',
    async (path) => {
      const first = await fetch(`${server.url}${path}`);
      const etag = first.headers.get('etag')!;
      const again = await fetch(`${server.url}${path}`, { headers: { 'If-None-Match': etag } });
      // Compared as one array, so a failure shows status, tag and body together.
      expect([again.status, again.headers.get('etag'), await again.text()]).toEqual([304, etag, '']);
      expect(again.headers.get('cache-control')).toBe('no-cache');
      // A tag that does not match must bring the full answer; without this check a server that
      // always says 304 would pass.
      const changed = await fetch(`${server.url}${path}`, { headers: { 'If-None-Match': '"an-older-one"' } });
      expect(changed.status).toBe(200);
    },
  );

  // A weak prefix, a list and the star all count as a match. "abcd" against "abc" rules out
  // comparing by prefix or substring, and undefined stands for a request without the header.
  it.each([
    ['"abc"', '"abc"', true],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc"', '"abc"', true],
    ['*', '"abc"', true],
    ['"abcd"', '"abc"', false],
    [undefined, '"abc"', false],
  ])('takes If-None-Match %j as naming %s: %s', (value, etag, matches) => {
    expect(matchesEtag(value, etag)).toBe(matches);
  });
});

describe("the app's content policy", () => {
  it('runs only the scripts of the app, in no frame, with no plugins and no base address', async () => {
    const policy = await appPolicy();
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // base-uri and frame-ancestors do not fall back to default-src, so its 'none' would not cover
    // them and they need entries of their own.
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
    // Gathers the sources of all directives, so 'unsafe-inline' or 'unsafe-eval' fails the test
    // wherever it is added.
    expect([...policy.values()].flat().filter((s) => /unsafe/.test(s))).toEqual([]);
  });

  it('allows the style sheet the toasts insert by its hash, and no other inline style', async () => {
    const [empty, sheet] = await insertedStyles();
    expect(empty).toBe('');
    expect(sheet).toContain('[data-sonner-toaster]');
    // The policy's hash form is the base64 SHA-256 digest of the exact style text, in single
    // quotes. It is worked out here from the text itself, and one changed character gives another
    // hash.
    const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Equality on the whole list also fails on an extra source or a changed order.
    expect((await appPolicy()).get('style-src')).toEqual(["'self'", hash(''), hash(sheet)]);
  });

  it('lets the video preview pictures be fetched and the video frame load from where the app has them', async () => {
    const policy = await appPolicy();
    // Pictures loaded by fetch fall under connect-src, not img-src, so the host must be listed
    // here even though img-src allows any http or https address. Other hosts may stand beside it,
    // whereas frame-src must hold the embed host alone.
    expect(policy.get('connect-src')).toContain(AppConfig.videoPictureHost);
    expect(policy.get('frame-src')).toEqual([EMBED_HOST]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:']);
  });
});
