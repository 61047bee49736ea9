// The fetch worker: receives and decodes the large answers (the card list, the
// localised names), which would hold up the page for tens of milliseconds each.
import { decodeBody } from './bodytext';
import type { FetchAnswer, FetchOrder } from './offpagefetch';

const running = new Map<number, AbortController>();

function answer(message: FetchAnswer, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

async function send(id: number, order: Extract<FetchOrder, { url: string }>): Promise<void> {
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const response = await fetch(order.url, {
      method: order.method,
      headers: order.headers,
      signal: controller.signal,
    });
    const headers: [string, string][] = [];
    response.headers.forEach((value, name) => headers.push([name.toLowerCase(), value]));
    const body = await response.arrayBuffer();
    let text: string | undefined;
    try {
      text = decodeBody(new Uint8Array(body), response.headers.get('content-type') ?? undefined);
    } catch {
      // Left to the page, whose reader then meets the same failure.
    }
    answer({ id, status: response.status, headers, body, text }, [body]);
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    answer({ id, error: { name: e.name, message: e.message } });
  } finally {
    running.delete(id);
  }
}

self.onmessage = (event: MessageEvent<FetchOrder>) => {
  const order = event.data;
  if ('abort' in order) running.get(order.id)?.abort();
  else void send(order.id, order);
};
