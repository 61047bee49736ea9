// A scripted transport for tests: answers requests from a queue and keeps what was sent.
import type { HttpRequest, RawReply, Transport } from '../httpclient';

export type Scripted = RawReply | Error | ((request: HttpRequest) => RawReply | Promise<RawReply>);

export function reply(
  status: number,
  body: string | Uint8Array = '',
  contentType = 'application/json; charset=utf-8',
): RawReply {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers = new Map<string, string>();
  if (contentType) headers.set('content-type', contentType);
  return { status, headers, bytes };
}

/** An answer that never comes; the send ends only by its time limit. */
export const hung = (): Promise<RawReply> => new Promise<RawReply>(() => {});

export class FakeTransport {
  readonly sent: HttpRequest[] = [];
  readonly sentAt: number[] = [];
  private readonly script: Scripted[] = [];
  /** Answer when the script has run out. */
  fallback: Scripted = reply(404, '');

  then(...answers: Scripted[]): this {
    this.script.push(...answers);
    return this;
  }

  readonly transport: Transport = async (request) => {
    this.sent.push(request);
    this.sentAt.push(Date.now());
    const next = this.script.length ? this.script.shift()! : this.fallback;
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next(request) : next;
  };

  /** The gaps between the sends, in milliseconds. */
  gaps(): number[] {
    return this.sentAt.slice(1).map((t, i) => t - this.sentAt[i]);
  }
}
