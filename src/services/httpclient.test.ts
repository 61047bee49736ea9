import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBody } from './bodytext';
import { HttpClient, RequestTimeoutError, fetchTransport, type RawReply } from './httpclient';
import { FakeTransport, hung, reply, type Scripted } from './testing/faketransport';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HttpClient', () => {
  it('sends a 503 four times in all, 500, 750 and 1125 ms apart, then returns the last answer', async () => {
    const fake = new FakeTransport().then(reply(503), reply(503), reply(503), reply(503, 'last'));
    const client = new HttpClient(fake.transport);
    const pending = client.get('https://h/x');
    await vi.runAllTimersAsync();
    const r = await pending;
    expect(r.status).toBe(503);
    expect(r.body).toBe('last');
    expect(fake.sent).toHaveLength(4);
    expect(fake.gaps()).toEqual([500, 750, 1125]);
  });

  it('returns any other status at once, and repeats the same body after a 503', async () => {
    const fake = new FakeTransport().then(reply(503), reply(500, 'no'));
    const client = new HttpClient(fake.transport);
    const pending = client.post('https://h/x', '{"a":"é"}', {
      headers: { 'Content-Type': 'application/json' },
    });
    await vi.runAllTimersAsync();
    expect((await pending).status).toBe(500);
    expect(fake.sent).toHaveLength(2);
    for (const sent of fake.sent) {
      expect(sent.headers['Content-Type']).toBe('application/json; charset=utf-8');
      expect(new TextDecoder().decode(sent.body as Uint8Array)).toBe('{"a":"é"}');
    }
  });

  it('does not retry a transport error', async () => {
    const fake = new FakeTransport().then(new Error('refused'));
    await expect(new HttpClient(fake.transport).get('https://h/x')).rejects.toThrow('refused');
    expect(fake.sent).toHaveLength(1);
  });

  it.each<[string, Scripted[], number, number]>([
    ['a hung first send', [hung], 1, 30_000],
    ['a send hung after two 503s', [reply(503), reply(503), hung], 3, 500 + 750 + 30_000],
  ])('ends %s after its time limit with a transport error, not repeated', async (_, script, sends, at) => {
    const fake = new FakeTransport().then(...script);
    const outcome = new HttpClient(fake.transport).get('https://h/x').catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect(Date.now() - fake.sentAt[0]).toBe(at);
    expect(fake.sent).toHaveLength(sends);
    expect(fake.sent.map((s) => s.signal?.aborted)).toEqual([...Array(sends - 1).fill(false), true]);
  });

  it.each<[number | undefined, number, boolean]>([
    [undefined, 29_999, true],
    [undefined, 30_000, false],
    [120_000, 60_000, true],
  ])('with the limit %s, a whole answer after %s ms arrives: %s', async (timeLimitMs, after, arrives) => {
    const late = () =>
      new Promise<RawReply>((resolve) => setTimeout(() => resolve(reply(200, 'late')), after));
    const client = new HttpClient(new FakeTransport().then(late).transport);
    const outcome = client.post('https://h/x', '{}', { timeLimitMs }).then(
      (r) => r.body,
      (e: unknown) => e,
    );
    await vi.runAllTimersAsync();
    expect(await outcome).toEqual(arrives ? 'late' : expect.any(RequestTimeoutError));
  });

  it('aborts the browser fetch of a send that ran out of time', async () => {
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    });
    try {
      const outcome = new HttpClient(fetchTransport).get('https://h/x').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('uploads a file as one part "file" named "tmp_name", ignoring the given headers', async () => {
    const fake = new FakeTransport().then(reply(200, 'ok'));
    const file = new Blob([new Uint8Array([1, 2, 3])]);
    await new HttpClient(fake.transport).post('https://h/up', file, {
      headers: { 'Content-Type': 'application/json' },
    });
    const sent = fake.sent[0];
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({});
    const form = sent.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('tmp_name');
    expect(part.type).toBe('application/octet-stream');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('refuses a body of another kind', async () => {
    const client = new HttpClient(new FakeTransport().transport);
    await expect(client._send('POST', 'https://h', undefined, { body: 42 })).rejects.toThrow(
      'Invalid request body "42".',
    );
  });
});

describe('decodeBody', () => {
  const bytes = new Uint8Array([0x41, 0x80, 0xe9]);
  it.each([
    [undefined, 'A\u0080é'],
    ['text/plain', 'A\u0080é'],
    ['text/plain; charset=iso-8859-1', 'A\u0080é'],
    ['text/plain; charset=x-unknown-set', 'A\u0080é'],
  ])('reads %j as %j', (contentType, want) => {
    expect(decodeBody(bytes, contentType)).toBe(want);
  });

  it('reads UTF-8 when declared, and fails on bytes that are not UTF-8 when the text is read', () => {
    const ok = reply(200, 'é✓');
    expect(decodeBody(ok.bytes, 'application/json; charset="UTF-8"')).toBe('é✓');
    expect(() => decodeBody(bytes, 'text/plain; charset=utf-8')).toThrow();
  });
});
