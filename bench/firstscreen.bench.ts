// The first screen in Chromium against the stand-in, side by side in one run:
// how soon the first deck rows are drawn at a first and at a later start, at
// full speed beside a floor page (a plain page that fetches the same deck
// answer and draws 20 rows) and with the CPU slowed 4× as on a mid-range
// phone; the main thread's long tasks on the way; the long tasks while a list
// of every card is flung end to end by touch; and the first screen's script.
import type { Browser, Page, Request, Response } from '@playwright/test';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, newPhoneContext, touch, type TouchType } from './chromium';
import { inMs, median } from './figures';
import type { Benchmark, Figure } from './run';
import { serveBuiltApp, serveBuiltPage } from './servedapp';

const LOADS = 5;
const SLOW_RATE = 4;
const SLOWED_BUDGET_MS = 1500;
const FLOOR_MAX_RATIO = 4;
/** A task longer than this holds up a frame or a tap noticeably. */
const LONG_TASK_MS = 50;
const FIRST_SCRIPT_BUDGET_KB = 150;
const FIRST_ROW = '.deckrow-listrow';
const FLOOR_ROWS = 20;
const FLOOR_PATH = '/__bench/floor.html';
/** Time for a first start to store the card list and names before the app starts again. */
const SETTLE_MS = 2500;
const CARD_LIST_PAGE = resolve(import.meta.dirname, 'cardlistpage');
const FLING_TIME_LIMIT_MS = 240_000;
/** Where a flick starts and ends, from the window's bottom and top. */
const FLICK_MARGIN = 20;
const FLICK_STEPS = 5;
const FLICKS_PER_CHECK = 20;

/**
 * Run in the page before its own scripts: records the main thread's long tasks
 * and the time the first element of the selector is in the document.
 */
function watchPage(selector: string): void {
  const bench = { longTasks: [] as { start: number; duration: number }[], firstAt: null as number | null };
  Object.assign(window, { bench });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const found = new MutationObserver(() => {
    if (bench.firstAt !== null || document.querySelector(selector) === null) return;
    bench.firstAt = performance.now();
    found.disconnect();
  });
  found.observe(document, { childList: true, subtree: true });
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

interface Watched {
  longTasks: { start: number; duration: number }[];
  firstAt: number | null;
}

const watched = (page: Page): Promise<Watched> =>
  page.evaluate(() => (window as unknown as { bench: Watched }).bench);

interface Start {
  rowsMs: number;
  /** Durations of the long tasks before the rows were drawn. */
  longTasks: number[];
  /** From the start of the deck request to its answer. */
  deckRequestMs: number;
}

async function startOnce(page: Page, url: string): Promise<Start> {
  await page.goto(url);
  await page.waitForSelector(FIRST_ROW);
  const { firstAt, longTasks } = await watched(page);
  if (firstAt === null) throw new Error('no first row recorded');
  const deckRequestMs = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('cmd=getdecks')) as
      PerformanceResourceTiming | undefined;
    return entry === undefined ? 0 : entry.responseEnd - entry.startTime;
  });
  return {
    rowsMs: firstAt,
    deckRequestMs,
    longTasks: longTasks.filter((t) => t.start < firstAt && t.duration > LONG_TASK_MS).map((t) => t.duration),
  };
}

interface DeckAsk {
  url: string;
  contentType: string;
  body: string;
}

interface Load {
  first: Start;
  later: Start;
  scriptGzipBytes: number;
}

interface LoadedScript {
  url: string;
  /** When the request started, in ms since the epoch. */
  startedAt: number;
  gzipBytes: Promise<number>;
}

/**
 * The gzip size of the scripts whose request started before the first rows
 * were drawn, each file once: the two card-data workers load the same one.
 */
async function firstScreenScriptBytes(page: Page, scripts: LoadedScript[], rowsMs: number): Promise<number> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const before = new Map<string, LoadedScript>();
  for (const s of scripts) if (s.startedAt < origin + rowsMs && !before.has(s.url)) before.set(s.url, s);
  return sum(await Promise.all([...before.values()].map((s) => s.gzipBytes)));
}

/**
 * A first start in a fresh browser profile, then a later one in the same:
 * the app opened anew in a page of its own, as when the player starts it
 * again (not a reload, which would first tear the running app down).
 */
async function measureLoad(
  browser: Browser,
  url: string,
  rate: number,
): Promise<Load & { deckAsk: DeckAsk }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(watchPage, FIRST_ROW);
  const open = async () => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return page;
  };
  const page = await open();
  const scripts: LoadedScript[] = [];
  const seeScript = (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push({
      url: response.url(),
      startedAt: response.request().timing().startTime,
      gzipBytes: response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    });
  };
  page.on('response', seeScript);
  let deckAsk: DeckAsk | null = null;
  const seeDeckAsk = (request: Request) => {
    if (deckAsk !== null || !request.url().includes('cmd=getdecks')) return;
    deckAsk = {
      url: request.url(),
      contentType: request.headers()['content-type'] ?? '',
      body: request.postData() ?? '',
    };
  };
  page.on('request', seeDeckAsk);
  const first = await startOnce(page, url);
  page.off('request', seeDeckAsk);
  await page.waitForTimeout(SETTLE_MS);
  page.off('response', seeScript);
  const scriptGzipBytes = await firstScreenScriptBytes(page, scripts, first.rowsMs);
  await page.close();
  const later = await startOnce(await open(), url);
  await context.close();
  if (deckAsk === null) throw new Error('the first screen asked for no decks');
  return { first, later, scriptGzipBytes, deckAsk };
}

/** The floor page: fetches the deck answer the app asked for and draws 20 rows of it. */
function floorPage(ask: DeckAsk): string {
  const script = `
const ask = ${JSON.stringify(ask)};
function decksOf(value) {
  if (Array.isArray(value)) {
    if (value.some((v) => v && typeof v === 'object' && 'humanname' in v)) return value;
    for (const v of value) { const found = decksOf(v); if (found) return found; }
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) { const found = decksOf(v); if (found) return found; }
  }
  return null;
}
fetch(ask.url, { method: 'POST', headers: { 'Content-Type': ask.contentType }, body: ask.body })
  .then((r) => r.json())
  .then((answer) => {
    const list = document.createElement('div');
    for (const deck of (decksOf(answer) ?? []).slice(0, ${FLOOR_ROWS})) {
      const row = document.createElement('div');
      row.className = '${FIRST_ROW.slice(1)}';
      row.style.cssText = 'height:72px;border-bottom:1px solid #1b0000;color:#b7aba9;font:bold 18px sans-serif';
      row.textContent = deck.humanname;
      list.append(row);
    }
    document.body.append(list);
  });`;
  return `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;background:#000"><script>${script}</script>`;
}

async function measureFloor(browser: Browser, url: string, ask: DeckAsk, rate: number): Promise<Start> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(watchPage, FIRST_ROW);
  await context.route(`**${FLOOR_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: floorPage(ask) }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const start = await startOnce(page, `${url}${FLOOR_PATH}`);
  await context.close();
  return start;
}

interface Flung {
  cards: number;
  longTasks: number[];
  flings: number;
  reachedEnd: boolean;
}

/**
 * Flings the card list page's list by touch, flick after flick from its top to
 * its end: each flick one finger drawn up over the window in quick moves of
 * about four rows, as far as a hard fling goes in a frame (headless Chromium
 * coasts no further after the finger lifts).
 */
async function flingCardList(browser: Browser, url: string): Promise<Flung> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(watchPage, '.cardrow');
  const page = await context.newPage();
  await page.goto(url);
  const cards = Number(
    await (
      await page.waitForFunction(() => (window as unknown as { cardCount?: number }).cardCount)
    ).jsonValue(),
  );
  await page.waitForSelector('.cardrow');
  const atEnd = () =>
    page.evaluate(() => {
      const list = document.querySelector('.cardlist-scroll')!;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
  // Starts counting once the page has settled after its load.
  await page.waitForTimeout(SETTLE_MS);
  const since = await page.evaluate(() => performance.now());
  const view = page.viewportSize()!;
  const x = Math.round(view.width / 2);
  const cdp = await context.newCDPSession(page);
  const at = (type: TouchType, y?: number) => touch(cdp, type, y === undefined ? undefined : { x, y });
  const started = Date.now();
  let flings = 0;
  let reachedEnd = false;
  while (!reachedEnd && Date.now() - started < FLING_TIME_LIMIT_MS) {
    const from = view.height - FLICK_MARGIN;
    await at('touchStart', from);
    for (let step = 1; step <= FLICK_STEPS; step++) {
      await at('touchMove', Math.round(from - ((from - FLICK_MARGIN) * step) / FLICK_STEPS));
    }
    await at('touchEnd');
    flings++;
    if (flings % FLICKS_PER_CHECK === 0) reachedEnd = await atEnd();
  }
  // The last flick's tasks end before they are read.
  await page.waitForTimeout(1000);
  const { longTasks } = await watched(page);
  await context.close();
  return {
    cards,
    longTasks: longTasks.filter((t) => t.start >= since && t.duration > LONG_TASK_MS).map((t) => t.duration),
    flings,
    reachedEnd,
  };
}

/** The longest of the long tasks of every load (0 when there were none), and how many and how long in all. */
function longTaskFigure(name: string, tasks: number[][], reference: Figure['reference']): Figure {
  const all = tasks.flat();
  return {
    name: `${name}: longest task (${all.length} over ${LONG_TASK_MS} ms, ${Math.round(sum(all))} ms in all, in ${tasks.length} ${tasks.length === 1 ? 'run' : 'runs'})`,
    value: all.length === 0 ? 0 : Math.max(...all),
    unit: 'ms',
    reference,
    budget: { maxValue: LONG_TASK_MS },
  };
}

const firstScreen: Benchmark = {
  name: 'first screen in Chromium',
  async run(): Promise<Figure[]> {
    const server = await serveBuiltApp('spelldock-bench-');
    const cardListServer = await serveBuiltPage(CARD_LIST_PAGE, 'spelldock-cardlistbench-').catch(
      async (error: unknown) => {
        await server.close();
        throw error;
      },
    );
    const browser = await launchChromium();
    try {
      const { deckAsk } = await measureLoad(browser, server.url, 1); // warms the server's caches
      const runs = async (rate: number) => {
        const loads: Load[] = [];
        const floors: Start[] = [];
        for (let i = 0; i < LOADS; i++) {
          loads.push(await measureLoad(browser, server.url, rate));
          floors.push(await measureFloor(browser, server.url, deckAsk, rate));
        }
        return { loads, floors };
      };
      const full = await runs(1);
      const slow = await runs(SLOW_RATE);
      const flung = await flingCardList(browser, cardListServer.url);

      const floorAt = (floors: Start[], what: string) => ({
        name: `the floor page ${what}`,
        value: median(floors.map((f) => f.rowsMs)),
        unit: 'ms',
      });
      const fullFloor = floorAt(full.floors, 'at full speed');
      const slowFloor = floorAt(slow.floors, `with the CPU slowed ${SLOW_RATE}×`);
      const rows = (loads: Load[], which: 'first' | 'later') => median(loads.map((l) => l[which].rowsMs));
      const startName = { first: 'a first start', later: 'a later start' } as const;
      const figures: Figure[] = [];
      for (const [runsAt, speed, reference, budget] of [
        [full, 'full speed', fullFloor, { maxRatio: FLOOR_MAX_RATIO }],
        [slow, `CPU slowed ${SLOW_RATE}×`, slowFloor, { maxValue: SLOWED_BUDGET_MS }],
      ] as const) {
        for (const which of ['first', 'later'] as const) {
          figures.push({
            name: `first deck rows at ${startName[which]}, ${speed}, median of ${LOADS}`,
            value: rows(runsAt.loads, which),
            unit: 'ms',
            reference,
            budget,
          });
        }
      }
      // The start order keeps the router (and with it the deck request) until the
      // card store has loaded: overlapping the two could gain the request's time at most.
      for (const which of ['first', 'later'] as const) {
        figures.push(
          inMs(
            `of which the deck request, which a router started before the card store could overlap, at ${startName[which]}, CPU slowed ${SLOW_RATE}×`,
            median(slow.loads.map((l) => l[which].deckRequestMs)),
            ['the first rows', rows(slow.loads, which)],
          ),
        );
      }
      const allowed = { name: 'the longest task allowed', value: LONG_TASK_MS, unit: 'ms' };
      for (const which of ['first', 'later'] as const) {
        figures.push(
          longTaskFigure(
            `navigation to the first deck rows at ${startName[which]}, full speed`,
            full.loads.map((l) => l[which].longTasks),
            allowed,
          ),
        );
      }
      figures.push(
        longTaskFigure(
          `${flung.cards} cards flung ${flung.reachedEnd ? 'end to end' : 'for the time limit, NOT to the end'} in ${flung.flings} touch flicks`,
          [flung.longTasks],
          allowed,
        ),
      );
      figures.push({
        name: 'JavaScript asked for before the first rows, gzip',
        value: full.loads[0].scriptGzipBytes / 1024,
        unit: 'KB',
        reference: { name: 'the budget', value: FIRST_SCRIPT_BUDGET_KB, unit: 'KB' },
        budget: { maxValue: FIRST_SCRIPT_BUDGET_KB },
      });
      return figures;
    } finally {
      await browser.close();
      await server.close();
      await cardListServer.close();
    }
  },
};

export const benchmarks: Benchmark[] = [firstScreen];
