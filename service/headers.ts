// The headers of every answer: the content policy (the app's own for its
// files, none at all for everything else), no type sniffing, and caching
// that fits the kind of answer, with ETags for what is revalidated.

import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { EMBED_HOST } from '../src/platform/video';
import type { Caching, Reply } from './commands';

/** Where the app fetches the preview pictures of deck videos (the app's setting of the same name). */
export const VIDEO_PICTURE_HOST = 'https://img.youtube-nocookie.com';
/** A year: files whose names change with their content are kept this long. */
export const IMMUTABLE_MAX_AGE_S = 365 * 24 * 60 * 60;

const CACHE_CONTROL: Readonly<Record<Caching, string>> = {
  none: 'no-store',
  revalidate: 'no-cache',
  immutable: `public, max-age=${IMMUTABLE_MAX_AGE_S}, immutable`,
};

/** Answers that are no page of the app may load, run and frame nothing. */
export const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The app's content policy. Only its own scripts run; style elements only of
 * the given hashes (what its libraries insert at run time); pictures from its
 * own files and the service, decoded from bytes (blob:) or built in (data:),
 * and from the http(s) addresses that outside content names; the video
 * frame from the video site only.
 */
export function appPolicy(styleHashes: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.map((h) => `'${h}'`).join(' ')}`.trimEnd(),
    "img-src 'self' data: blob: http: https:",
    "font-src 'self'",
    // blob: reads back a picture that the page made from bytes (the browser tests compare them).
    `connect-src 'self' blob: ${VIDEO_PICTURE_HOST}`,
    `frame-src ${EMBED_HOST}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const require = createRequire(import.meta.url);

/**
 * The toasts' library inserts its style sheet as a style element when it
 * loads; the text is the one string literal it passes to its insert function.
 * The element is attached empty and filled after, and the browser checks it
 * at both steps, so the empty text is among them.
 */
export async function insertedStyles(): Promise<string[]> {
  // The module form that the build bundles, beside the one that require finds.
  const file = join(dirname(require.resolve('sonner')), 'index.mjs');
  const source = await readFile(file, 'utf8');
  const styles = [...source.matchAll(/__insertCSS\(("(?:[^"\\]|\\.)*")\)/g)].map(
    (m) => JSON.parse(m[1]) as string,
  );
  if (styles.length === 0) throw new Error(`No inserted style sheet found in ${file}`);
  return ['', ...styles];
}

/** The CSP hash source of a text: "sha256-" and the Base64 of its SHA-256. */
export function styleHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

const etags = new WeakMap<Buffer, string>();

/** A strong ETag of the body; the generated data's buffers keep theirs. */
export function etagOf(body: string | Buffer): string {
  const cached = typeof body === 'string' ? undefined : etags.get(body);
  if (cached) return cached;
  const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  if (typeof body !== 'string') etags.set(body, tag);
  return tag;
}

/** Whether an If-None-Match value names the ETag (or any, "*"). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/**
 * The status and headers of a reply to a request: a revalidated reply that
 * the client already holds becomes 304 without a body.
 */
export function replyHead(
  reply: Reply,
  request: IncomingHttpHeaders,
  appFilePolicy: string,
): { status: number; headers: OutgoingHttpHeaders; withBody: boolean } {
  const caching = reply.status === 200 ? (reply.caching ?? 'none') : 'none';
  const headers: OutgoingHttpHeaders = {
    ...reply.headers,
    'Cache-Control': CACHE_CONTROL[caching],
    'Content-Security-Policy': reply.appFile ? appFilePolicy : SERVICE_POLICY,
    'X-Content-Type-Options': 'nosniff',
  };
  if (caching === 'revalidate') {
    const etag = etagOf(reply.body);
    headers.ETag = etag;
    if (matchesEtag(request['if-none-match'], etag)) return { status: 304, headers, withBody: false };
  }
  headers['Content-Type'] = reply.contentType;
  return { status: reply.status, headers, withBody: true };
}
