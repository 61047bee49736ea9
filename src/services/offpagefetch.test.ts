/*
 * Runs the off-page transport against a scripted worker, first directly and then through
 * `HttpClient`. A test sends a request, reads the orders the transport posted to the worker, and
 * then answers them by id or breaks the worker down. A worker send settles only after that or an
 * abort, so the promise is kept first and awaited later. The `onPage` mock shows which requests
 * took the other path, and the list of workers shows how often one was started.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClient, type HttpRequest, type RawReply } from './httpclient';
import { type FetchAnswer, type FetchOrder, offPageTransport } from './offpagefetch';
import { reply } from './testing/faketransport';

/** A worker that answers only when the test says so. */
class FakeWorker {
  /**
   * The transport sets both handlers when it starts the worker, so calling them here plays the
   * worker's side.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: FetchOrder[] = [];
  terminated = false;

  postMessage(order: FetchOrder): void {
    this.posted.push(order);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(answer: FetchAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent);
  }

  breakDown(): void {
    // The transport's error handler calls `preventDefault` before it does anything else, so the
    // plain object has to carry that method.
    this.onerror?.({ message: 'cannot load', preventDefault: () => undefined } as unknown as ErrorEvent);
  }
}

/**
 * The defaults meet both conditions for the worker: marked off-page and no body. `more` is spread
 * last, so even an explicit `undefined` in it overrides a default.
 */
const request = (more: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://h/cards',
  headers: {},
  timeLimitMs: 1000,
  offPage: true,
  ...more,
});

function transport() {
  const workers: FakeWorker[] = [];
  const onPage = vi.fn(async (_: HttpRequest): Promise<RawReply> => reply(200, 'on page'));
  // A worker is made at the first request that qualifies, so `workers[0]` does not exist before
  // such a send.
  const send = offPageTransport(onPage, () => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  return { workers, onPage, send };
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('offPageTransport', () => {
  it('sends off-page requests from one worker and gives each its own answer', async () => {
    const { workers, onPage, send } = transport();
    const first = send(request());
    const second = send(request({ url: 'https://h/names' }));
    expect(workers).toHaveLength(1);
    const [a, b] = workers[0].posted as { id: number; url: string }[];
    expect([a.url, b.url]).toEqual(['https://h/cards', 'https://h/names']);
    // The second request is answered first, so the replies can reach their callers only by id, not
    // by order.
    workers[0].answer({ id: b.id, error: { name: 'TypeError', message: 'Failed to fetch' } });
    workers[0].answer({
      id: a.id,
      status: 200,
      headers: [['content-type', 'text/plain']],
      body: bytes('1|x'),
      text: '1|x',
    });
    const got = await first;
    expect([got.status, got.headers.get('content-type'), got.text, [...got.bytes]]).toEqual([
      200,
      'text/plain',
      '1|x',
      [...new TextEncoder().encode('1|x')],
    ]);
    await expect(second).rejects.toMatchObject({ name: 'TypeError', message: 'Failed to fetch' });
    expect(onPage).not.toHaveBeenCalled();
  });

  it.each([
    ['not marked off-page', request({ offPage: undefined })],
    ['with a body', request({ method: 'POST', body: new Uint8Array([1]) })],
  ])('sends a request %s on the page', async (_, r) => {
    const { workers, onPage, send } = transport();
    await send(r);
    expect(onPage).toHaveBeenCalledWith(r);
    expect(workers).toHaveLength(0);
  });

  it('tells the worker to stop a request whose signal aborts, and drops its late answer', async () => {
    const { workers, send } = transport();
    const controller = new AbortController();
    const pending = send(request({ signal: controller.signal }));
    const reason = new Error('out of time');
    controller.abort(reason);
    await expect(pending).rejects.toBe(reason);
    const [order, stop] = workers[0].posted;
    expect(stop).toEqual({ id: order.id, abort: true });
    // The abort has already removed this id from the waiting map, so the handler finds no entry
    // and returns.
    workers[0].answer({ id: order.id, status: 200, headers: [], body: bytes('') });
  });

  it('sends the waiting and every later request on the page once the worker breaks down', async () => {
    const { workers, onPage, send } = transport();
    const waiting = send(request());
    // The breakdown sends the waiting request again with `onPage`, which is why its promise
    // resolves instead of failing.
    workers[0].breakDown();
    expect((await waiting).bytes).toEqual(new TextEncoder().encode('on page'));
    // The transport stays marked as broken, so this makes the second page call and no second
    // worker.
    await send(request());
    expect(onPage).toHaveBeenCalledTimes(2);
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(true);
  });

  it('sends on the page where there are no workers', async () => {
    const onPage = vi.fn(async (_: HttpRequest): Promise<RawReply> => reply(200, 'on page'));
    await offPageTransport(onPage, () => null)(request());
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('gives the client the text the worker read, and leaves an unread body to the reader', async () => {
    const { workers, send } = transport();
    const client = new HttpClient(send);
    const read = client.get('https://h/cards', { offPage: true });
    // The client awaits the building of the request before it sends, so neither worker nor order
    // is there yet when `get` returns.
    await vi.waitFor(() => expect(workers[0]?.posted).toHaveLength(1));
    workers[0].answer({
      id: workers[0].posted[0].id,
      status: 200,
      headers: [],
      body: bytes('raw'),
      text: 'read',
    });
    // Bytes and text differ in this answer, so the result shows that a text already read is used
    // without decoding the bytes.
    expect((await read).body).toBe('read');

    const unread = client.get('https://h/cards', { offPage: true });
    await vi.waitFor(() => expect(workers[0].posted).toHaveLength(2));
    // The byte 0xff cannot occur in UTF-8. Without a text the reply decodes only when `body` is
    // read, so the request itself still succeeds.
    const bad = new Uint8Array([0xff]).buffer;
    workers[0].answer({
      id: workers[0].posted[1].id,
      status: 200,
      headers: [['content-type', 'text/plain; charset=utf-8']],
      body: bad,
    });
    const r = await unread;
    expect(() => r.body).toThrow();
  });
});
