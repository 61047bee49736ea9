// The built app's files, served from one folder: "/" and every unknown path
// give index.html (the app routes on its own); nothing outside the folder is
// ever read. The build names the files under /assets/ by their content, so
// they are kept for good; every other file (the page, the service worker, the
// manifest) is asked for again whether it changed.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Caching, Reply } from './commands';
import { textReply } from './commands';

const HASHED_PREFIX = '/assets/';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside the folder, or null when the path is not
 * acceptable: a segment that is "." or "..", or that holds a slash, a
 * backslash or NUL once percent-decoded, or that cannot be decoded.
 */
export function resolveAppPath(root: string, urlPath: string): string | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const base = resolve(root);
  const file = resolve(base, join(...(segments.length ? segments : ['.'])));
  const rel = relative(base, file);
  if (rel.startsWith(`..${sep}`) || rel === '..' || resolve(base, rel) !== file) return null;
  return file;
}

/** The bytes last read of each file, kept while the file is unchanged: the same buffer is compressed once. */
const readFiles = new Map<
  string,
  { readonly mtimeMs: number; readonly size: number; readonly body: Buffer }
>();

async function readKept(file: string, mtimeMs: number, size: number): Promise<Buffer> {
  const kept = readFiles.get(file);
  if (kept !== undefined && kept.mtimeMs === mtimeMs && kept.size === size) return kept.body;
  const body = await readFile(file);
  readFiles.set(file, { mtimeMs, size, body });
  return body;
}

async function fileReply(file: string, caching: Caching): Promise<Reply | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return {
      status: 200,
      contentType: contentTypeOf(file),
      body: await readKept(file, info.mtimeMs, info.size),
      caching,
      appFile: true,
    };
  } catch {
    return null;
  }
}

/** Answers a GET of the app: the file, else index.html, else 404; 403 for a path that tries to leave the folder. */
export async function appReply(root: string, urlPath: string): Promise<Reply> {
  const file = resolveAppPath(root, urlPath);
  if (file === null) return textReply(403, 'Forbidden');
  const caching = urlPath.startsWith(HASHED_PREFIX) ? 'immutable' : 'revalidate';
  const found = file === resolve(root) ? null : await fileReply(file, caching);
  return found ?? (await fileReply(join(root, 'index.html'), 'revalidate')) ?? textReply(404, 'Not found');
}
