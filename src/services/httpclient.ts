// The app's HTTP wrapper: one retrying client under every service request.
import { AppConfig } from '../lib/appconfig';
import { decodeBody } from './bodytext';
import { offPageTransport } from './offpagefetch';

export type HttpMethod = 'GET' | 'POST';
export type Headers = Record<string, string>;

/** A request as the transport sends it. */
export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Headers;
  body?: Uint8Array | FormData;
  /** Each send ends with a transport error when it has no whole answer by then. */
  timeLimitMs: number;
  /** Aborted when the send runs out of time, so that the transport lets go of the connection. */
  signal?: AbortSignal;
  /** A large answer: received and decoded off the page, so that the screens go on meanwhile. */
  offPage?: boolean;
}

/** A request as it is built, before its time limit is given. */
export type BuiltRequest = Omit<HttpRequest, 'timeLimitMs' | 'signal'>;

/** What the transport hands back: status, headers with lower-case names, the whole body. */
export interface RawReply {
  status: number;
  headers: Map<string, string>;
  bytes: Uint8Array;
  /** The body read as text already, where the transport did it. */
  text?: string;
}

export type Transport = (request: HttpRequest) => Promise<RawReply>;

const pageFetch: Transport = async (request) => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | undefined,
    signal: request.signal,
  });
  const headers = new Map<string, string>();
  response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
  return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
};

export const fetchTransport: Transport = offPageTransport(pageFetch);

/** A send that had no whole answer within its time limit: a transport error like a broken connection. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super('The service did not answer in time');
    this.name = 'RequestTimeoutError';
  }
}

/** Gives every send of the transport its time limit, whether or not the transport heeds the signal. */
export function withTimeLimit(transport: Transport): Transport {
  return (request) =>
    new Promise<RawReply>((resolve, reject) => {
      const controller = new AbortController();
      const timer = setTimeout(() => {
        const error = new RequestTimeoutError(request.timeLimitMs);
        controller.abort(error);
        reject(error);
      }, request.timeLimitMs);
      transport({ ...request, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
}

/** A reply read in full. Its text is decoded when first asked for, so an undecodable body fails its reader. */
export class HttpReply {
  private _text: string | undefined;
  constructor(
    readonly status: number,
    readonly headers: Map<string, string>,
    readonly bodyBytes: Uint8Array,
    text?: string,
  ) {
    this._text = text;
  }

  get body(): string {
    return (this._text ??= decodeBody(this.bodyBytes, this.headers.get('content-type')));
  }
}

export const RETRIES = 3;
export const RETRY_STATUS = 503;
export const FIRST_RETRY_DELAY_MS = 500;
export const RETRY_DELAY_FACTOR = 1.5;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Repeats a request answered with 503, up to three more times; everything else
 * is the answer. A transport error, running out of time included, is not repeated here.
 */
export class RetryingClient {
  constructor(private readonly transport: Transport) {}

  async send(request: HttpRequest): Promise<RawReply> {
    for (let retry = 0; ; retry++) {
      const reply = await this.transport(request);
      if (reply.status !== RETRY_STATUS || retry >= RETRIES) return reply;
      await sleep(FIRST_RETRY_DELAY_MS * RETRY_DELAY_FACTOR ** retry);
    }
  }
}

export type RequestBody = string | Blob | undefined;

export interface RequestOptions {
  headers?: Headers;
  /** Of each send; the command limit unless given. */
  timeLimitMs?: number;
  offPage?: boolean;
}

export class HttpClient {
  /** The platform's transport; tests put a scripted one here before the client is made. */
  static defaultTransport: Transport = fetchTransport;

  readonly inner: RetryingClient;

  constructor(transport: Transport = HttpClient.defaultTransport) {
    this.inner = new RetryingClient(withTimeLimit(transport));
  }

  async get(url: string, { headers, timeLimitMs, offPage }: RequestOptions = {}): Promise<HttpReply> {
    return this._send('GET', url, headers, { timeLimitMs, offPage });
  }

  async post(
    url: string,
    body: RequestBody,
    { headers, timeLimitMs }: RequestOptions = {},
  ): Promise<HttpReply> {
    return this._send('POST', url, headers, { body, timeLimitMs });
  }

  async _send(
    method: HttpMethod,
    url: string,
    headers: Headers | undefined,
    {
      body,
      timeLimitMs = AppConfig.requestTimeLimitMs,
      offPage,
    }: { body?: unknown; timeLimitMs?: number; offPage?: boolean } = {},
  ): Promise<HttpReply> {
    const request = await this._buildRequest(method, url, headers, body);
    const raw = await this.inner.send({ ...request, timeLimitMs, offPage });
    return new HttpReply(raw.status, raw.headers, raw.bytes, raw.text);
  }

  async _buildRequest(
    method: HttpMethod,
    url: string,
    headers: Headers | undefined,
    body: unknown,
  ): Promise<BuiltRequest> {
    if (body instanceof Blob) return this._buildMultipartRequest(url, body);
    if (body === undefined || body === null) return { method, url, headers: { ...headers } };
    if (typeof body === 'string')
      return { method, url, headers: withUtf8Charset(headers), body: new TextEncoder().encode(body) };
    throw new TypeError(`Invalid request body "${String(body)}".`);
  }

  async _buildMultipartRequest(url: string, file: Blob): Promise<BuiltRequest> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'tmp_name');
    // The multipart content type with its boundary is set by the transport.
    return { method: 'POST', url, headers: {}, body: form };
  }
}

function withUtf8Charset(headers: Headers | undefined): Headers {
  const out: Headers = { ...headers };
  for (const name of Object.keys(out)) {
    if (name.toLowerCase() === 'content-type' && !/;\s*charset=/i.test(out[name])) {
      out[name] = `${out[name]}; charset=utf-8`;
    }
  }
  return out;
}
