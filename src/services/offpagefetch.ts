// Sends the requests marked off-page from the fetch worker: a body of several
// megabytes, read with `arrayBuffer` and decoded on the page, holds up the
// screens for tens of milliseconds; from the worker it arrives as one handed-over
// buffer and its text.
import type { HttpRequest, RawReply, Transport } from './httpclient';

export type FetchOrder =
  { id: number; method: string; url: string; headers: Record<string, string> } | { id: number; abort: true };

export type FetchAnswer =
  | { id: number; status: number; headers: [string, string][]; body: ArrayBuffer; text?: string }
  | { id: number; error: { name: string; message: string } };

interface Waiting {
  request: HttpRequest;
  resolve: (reply: RawReply) => void;
  reject: (error: unknown) => void;
}

/** The worker, or null where there are no workers. */
export type StartWorker = () => Worker | null;

const startFetchWorker: StartWorker = () =>
  typeof Worker === 'function'
    ? new Worker(new URL('./fetchworker.ts', import.meta.url), { type: 'module' })
    : null;

/**
 * A transport that sends off-page requests without a body from a worker,
 * started at the first of them, and every other request with `onPage`. A
 * worker that cannot start or breaks down hands its requests, and every later
 * one, to `onPage`.
 */
export function offPageTransport(onPage: Transport, start: StartWorker = startFetchWorker): Transport {
  let worker: Worker | null = null;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, Waiting>();

  const started = (): Worker | null => {
    if (worker !== null) return worker;
    const w = start();
    if (w === null) {
      broken = true;
      return null;
    }
    w.onmessage = (event: MessageEvent<FetchAnswer>) => {
      const a = event.data;
      const entry = waiting.get(a.id);
      if (entry === undefined) return;
      waiting.delete(a.id);
      if ('error' in a) {
        const e = new Error(a.error.message);
        e.name = a.error.name;
        entry.reject(e);
      } else {
        entry.resolve({
          status: a.status,
          headers: new Map(a.headers),
          bytes: new Uint8Array(a.body),
          text: a.text,
        });
      }
    };
    w.onerror = (event) => {
      event.preventDefault();
      broken = true;
      w.terminate();
      const left = [...waiting.values()];
      waiting.clear();
      for (const entry of left) onPage(entry.request).then(entry.resolve, entry.reject);
    };
    return (worker = w);
  };

  return (request) => {
    const w = request.offPage && request.body === undefined && !broken ? started() : null;
    if (w === null) return onPage(request);
    const id = next++;
    return new Promise<RawReply>((resolve, reject) => {
      const { signal } = request;
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      waiting.set(id, { request, resolve, reject });
      signal?.addEventListener('abort', () => {
        if (!waiting.delete(id)) return;
        w.postMessage({ id, abort: true } satisfies FetchOrder);
        reject(signal.reason);
      });
      w.postMessage({
        id,
        method: request.method,
        url: request.url,
        headers: request.headers,
      } satisfies FetchOrder);
    });
  };
}
