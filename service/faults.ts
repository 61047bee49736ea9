// Fault control, for tests only: the server mounts these routes only when it
// was started in test mode (startServer({ testMode: true }), `--test` or
// SPELLDOCK_TEST=1); otherwise "/__control/…" is an unknown path (404).
//
//   POST /__control/fault   JSON body, one fault for the next N requests of a word:
//     {"cmd":"getdecks","status":503,"count":2}           answer with that status
//     {"cmd":"getcards","kind":"nojson","count":1}        answer 200 with an HTML page
//     {"cmd":"getdecks","kind":"empty","count":4}         answer 200 with an empty body
//     {"cmd":"getcards","kind":"slow","delayMs":1500}     answer normally after the delay
//     {"cmd":"getcards","kind":"short","lines":20}        the card list cut to a few of its lines
//   "count" defaults to 1; "kind" defaults to "status" when "status" is given.
//   POST /__control/reset   drops every pending fault and ends a running live match.
//   POST /__control/livematch   {"on":true} starts a new running match of "getlivematch",
//     {"on":false} ends it; none runs until a test starts one.
//   POST /__control/livematchturn   moves the running match on by one turn at once
//     (a card more played, a card more of the opponent seen); 409 while none runs.
//
// The word is the command word of "/mtg/do3.php?cmd=…" and "/mtg/do2.php?cmd=…"
// ("getcards", "getmetadata", "auth", "getdecks", …), and for the other static
// paths: "css" (the style sheet), "font" (both fonts), "loc" (localised names)
// and "pict" (every picture). Faults for one word queue up in the order posted;
// each answers 200 {"ok":true}, a malformed one 400 with a message.

import { asObject, optBool, optInt, optText } from '../src/models/jsonread';
import { jsonObject, parseJson } from '../src/lib/json';
import { JSON_TYPE, jsonReply, type Reply } from './commands';

export type Fault =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'nojson' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'slow'; readonly delayMs: number }
  | { readonly kind: 'short'; readonly lines: number };

interface Pending {
  readonly fault: Fault;
  remaining: number;
}

const MAX_DELAY_MS = 60_000;

/** The running match that the control route switched on. */
export interface LiveMatchSwitch {
  /** Counts the matches started since the server started, from 1. */
  readonly number: number;
  /** Milliseconds since the epoch. */
  readonly startedAt: number;
  /** Turns the control route added on top of those that time brought. */
  readonly extraTurns: number;
}

export class Faults {
  private readonly pending = new Map<string, Pending[]>();
  private liveMatches = 0;
  private live: LiveMatchSwitch | null = null;

  /** The running match, or null when none runs. */
  get liveMatch(): LiveMatchSwitch | null {
    return this.live;
  }

  setLiveMatch(on: boolean, now: number): void {
    this.live = on ? { number: ++this.liveMatches, startedAt: now, extraTurns: 0 } : null;
  }

  /** Moves the running match on by one turn; false when none runs. */
  addLiveMatchTurn(): boolean {
    if (this.live === null) return false;
    this.live = { ...this.live, extraTurns: this.live.extraTurns + 1 };
    return true;
  }

  add(word: string, fault: Fault, count: number): void {
    const queue = this.pending.get(word) ?? [];
    queue.push({ fault, remaining: count });
    this.pending.set(word, queue);
  }

  /** The fault for this request of the word, if one is pending; it counts as used. */
  take(word: string): Fault | null {
    const queue = this.pending.get(word);
    const head = queue?.[0];
    if (!queue || !head) return null;
    head.remaining--;
    if (head.remaining <= 0) queue.shift();
    if (queue.length === 0) this.pending.delete(word);
    return head.fault;
  }

  reset(): void {
    this.pending.clear();
    this.live = null;
  }
}

/** Reads a fault request body: the word, the fault and its count. Throws with a message when malformed. */
export function parseFaultRequest(text: string): { word: string; fault: Fault; count: number } {
  const body = asObject(parseJson(text), 'body');
  const word = optText(body, 'cmd');
  if (!word) throw new Error('"cmd" must be a command word');
  const count = optInt(body, 'count') ?? 1;
  if (count < 1) throw new Error('"count" must be at least 1');
  const status = optInt(body, 'status');
  const kind = optText(body, 'kind') ?? (status !== undefined ? 'status' : undefined);
  switch (kind) {
    case 'status':
      // An informational status would leave the client waiting for the real answer.
      if (status === undefined || status < 200 || status > 599)
        throw new Error('"status" must be 200 to 599');
      return { word, fault: { kind, status }, count };
    case 'nojson':
    case 'empty':
      return { word, fault: { kind }, count };
    case 'slow': {
      const delayMs = optInt(body, 'delayMs') ?? 1000;
      if (delayMs < 0 || delayMs > MAX_DELAY_MS) throw new Error(`"delayMs" must be 0 to ${MAX_DELAY_MS}`);
      return { word, fault: { kind, delayMs }, count };
    }
    case 'short': {
      // A whole card download must fit in a test.
      const lines = optInt(body, 'lines');
      if (word !== 'getcards') throw new Error('"short" is for "getcards" only');
      if (lines === undefined || lines < 1) throw new Error('"lines" must be at least 1');
      return { word, fault: { kind, lines }, count };
    }
    default:
      throw new Error('"kind" must be "status", "nojson", "empty", "slow" or "short"');
  }
}

/** Reads a live-match switch body: whether the match runs. Throws with a message when malformed. */
export function parseLiveMatchRequest(text: string): boolean {
  const on = optBool(asObject(parseJson(text), 'body'), 'on');
  if (on === undefined) throw new Error('"on" must be true or false');
  return on;
}

const CONTROL_PATHS = new Set([
  '/__control/fault',
  '/__control/reset',
  '/__control/livematch',
  '/__control/livematchturn',
]);

/** Answers a request of the control routes, or null for a path that is not one. */
export function controlReply(faults: Faults, method: string, path: string, body: string): Reply | null {
  if (!CONTROL_PATHS.has(path)) return null;
  if (method !== 'POST') return jsonReply(jsonObject([['error', 'POST only']]), 405);
  if (path === '/__control/reset') {
    faults.reset();
    return jsonReply(jsonObject([['ok', true]]));
  }
  if (path === '/__control/livematchturn') {
    return faults.addLiveMatchTurn()
      ? jsonReply(jsonObject([['ok', true]]))
      : jsonReply(jsonObject([['error', 'No live match runs']]), 409);
  }
  try {
    if (path === '/__control/livematch') {
      faults.setLiveMatch(parseLiveMatchRequest(body), Date.now());
    } else {
      const { word, fault, count } = parseFaultRequest(body);
      faults.add(word, fault, count);
    }
    return jsonReply(jsonObject([['ok', true]]));
  } catch (e) {
    return jsonReply(jsonObject([['error', e instanceof Error ? e.message : String(e)]]), 400);
  }
}

/** The reply that a status, no-JSON or empty fault gives in place of the real one. */
export function faultReply(fault: Fault & { kind: 'status' | 'nojson' | 'empty' }): Reply {
  if (fault.kind === 'empty') return { status: 200, contentType: JSON_TYPE, body: '' };
  if (fault.kind === 'nojson') {
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!DOCTYPE html><html><body><h1>Down for maintenance</h1></body></html>',
    };
  }
  return { status: fault.status, contentType: 'text/plain; charset=utf-8', body: `Fault ${fault.status}` };
}
