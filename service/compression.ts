// Compressed bodies for what the app downloads in bulk (its own files, the
// card list, the names): brotli or gzip, whichever the request's
// Accept-Encoding prefers. A body that stays the same buffer is compressed
// once; the work runs on the thread pool, so other requests go on meanwhile.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** Smaller bodies gain nothing worth the work. */
export const MIN_COMPRESSED_BYTES = 1024;
/** Brotli's middle quality: near its best size for text at a fraction of the time of the best. */
const BROTLI_QUALITY = 5;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** Brotli first on a tie: it is the smaller. */
const CODINGS: readonly Coding[] = ['br', 'gzip'];

/** The weight of each coding token of an Accept-Encoding value; absent ones are not named. */
function weights(acceptEncoding: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [token, ...params] = item.split(';').map((s) => s.trim().toLowerCase());
    if (token === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^q=([01](?:\.\d{0,3})?)$/.exec(param);
      if (m) q = Number(m[1]);
    }
    out.set(token, q);
  }
  return out;
}

/** The coding to answer with, or null for the body as it is. */
export function chooseCoding(acceptEncoding: string | string[] | undefined): Coding | null {
  if (acceptEncoding === undefined) return null;
  const asked = weights(Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding);
  let best: Coding | null = null;
  let bestQ = 0;
  for (const coding of CODINGS) {
    const q = asked.get(coding) ?? asked.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

const compressedBodies = new WeakMap<Buffer, Map<Coding, Promise<Buffer>>>();

function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return compressGzip(body);
  return compressBrotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The body in the coding; the same buffer gets the same compressed bytes, made once. */
export function compressed(body: string | Buffer, coding: Coding): Promise<Buffer> {
  if (typeof body === 'string') return compress(Buffer.from(body, 'utf8'), coding);
  let byCoding = compressedBodies.get(body);
  if (byCoding === undefined) {
    byCoding = new Map();
    compressedBodies.set(body, byCoding);
  }
  let made = byCoding.get(coding);
  if (made === undefined) {
    made = compress(body, coding);
    // A failure is not kept: the next request tries again.
    made.catch(() => byCoding.delete(coding));
    byCoding.set(coding, made);
  }
  return made;
}
