// The card collection in Chromium against the stand-in: opening it over the
// whole card list (its first query included), and flinging it by touch from
// the first row to the last, beside a plain page that draws the same rows.
import type { CDPSession, Page } from '@playwright/test';
import { launchChromium, newPhoneContext, touch, type TouchType } from './chromium';
import { inMs, median } from './figures';
import type { Benchmark, Figure } from './run';
import { serveBuiltApp } from './servedapp';

const OPENS = 9;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
const ROW_HEIGHT = 38;
const FLING_FROM_Y = 780;
const FLING_TO_Y = 120;
const FLING_STEPS = 6;
const FLING_STEP_MS = 8;
/** The next stroke comes while the list still runs on. */
const FLING_PAUSE_MS = 300;
const MAX_FLINGS = 300;
const ROW = '.cardrow';
const LIST = '.cardlist-scroll';
const FLOOR_URL = 'http://bench.invalid/floor.html';
/** The drawer slides in before its entry is tapped. */
const DRAWER_SETTLE_MS = 300;

/** A page of the same rows without the app: plain elements, only those in sight, redrawn at each scroll. */
function floorPage(rows: number): string {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:bold 18px sans-serif;background:#000;color:#b7aba9}
#list{position:fixed;inset:56px 0 0;overflow-y:auto}#rows{position:relative}
.row{position:absolute;left:0;right:0;height:${ROW_HEIGHT}px;border-bottom:1px solid #3e2723}</style>
<div id="list" class="${LIST.slice(1)}"><div id="rows" style="height:${rows * ROW_HEIGHT}px"></div></div>
<script>
const list = document.getElementById('list'), box = document.getElementById('rows');
function draw() {
  const first = Math.max(0, Math.floor(list.scrollTop / ${ROW_HEIGHT}) - 4);
  const last = Math.min(${rows}, Math.ceil((list.scrollTop + list.clientHeight) / ${ROW_HEIGHT}) + 4);
  box.replaceChildren(...Array.from({ length: last - first }, (_, k) => {
    const row = document.createElement('div');
    row.className = 'row';
    row.style.top = (first + k) * ${ROW_HEIGHT} + 'px';
    row.textContent = 'Card ' + (first + k);
    return row;
  }));
}
list.addEventListener('scroll', draw);
draw();
</script>`;
}

/** The longest main-thread task of the page while `act` runs, from the browser's own trace. */
async function longestTask(page: Page, act: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await act();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string };
    }[];
  };
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('no renderer main thread in the trace');
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

/**
 * One quick upward stroke of a finger, lifted while moving: the browser flings
 * the list on, faster with each stroke that comes while it still runs. The
 * events carry their own times, so a busy machine does not slow the stroke.
 */
async function fling(cdp: CDPSession): Promise<void> {
  const start = Date.now() / 1000;
  const at = (type: TouchType, step: number, y?: number) =>
    touch(cdp, type, y === undefined ? undefined : { x: 195, y }, start + (step * FLING_STEP_MS) / 1000);
  await at('touchStart', 0, FLING_FROM_Y);
  for (let step = 1; step <= FLING_STEPS; step++) {
    await at('touchMove', step, FLING_FROM_Y - (step * (FLING_FROM_Y - FLING_TO_Y)) / FLING_STEPS);
  }
  await at('touchEnd', FLING_STEPS);
}

/** Flings the list by touch, over and over, until its last row is in sight. */
async function flingToEnd(page: Page, cdp: CDPSession): Promise<void> {
  const scrolled = () => page.$eval(LIST, (el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
  for (let i = 0; i < MAX_FLINGS; i++) {
    const [top, end] = await scrolled();
    if (top >= end - 1) return;
    await fling(cdp);
    await page.waitForTimeout(FLING_PAUSE_MS);
  }
  throw new Error('the list did not reach its end');
}

/** Milliseconds from the drawer's entry being tapped to the screen's rows standing in the page. */
async function openFromMenu(page: Page, entry: string, drawn: string): Promise<number> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const button = page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry, exact: true });
  await button.waitFor();
  await page.waitForTimeout(DRAWER_SETTLE_MS);
  // Written as text: the bench's compiler would wrap named functions in a helper the page lacks.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('[role=dialog] button')]
      .find((b) => b.getAttribute('aria-label') === ${JSON.stringify(entry)} || b.textContent.trim() === ${JSON.stringify(entry)});
    const t0 = performance.now();
    button.click();
    (function wait() {
      if (document.querySelector(${JSON.stringify(drawn)}) !== null) resolve(performance.now() - t0);
      else setTimeout(wait, 0);
    })();
  })`)) as number;
  await page.locator(drawn).first().waitFor();
  return ms;
}

const collection: Benchmark = {
  name: 'card collection in Chromium',
  async run(): Promise<Figure[]> {
    const server = await serveBuiltApp('spelldock-collectionbench-');
    const browser = await launchChromium();
    try {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(server.url);
      await page.locator('.deckrow-listrow').first().waitFor();
      // The first opening loads the screen's code and waits for the card list.
      await openFromMenu(page, 'Card Collection', ROW);
      const rows = await page.$eval(LIST, (el) => Math.round(el.scrollHeight / 38));

      const opens: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        bare.push(await openFromMenu(page, 'Site News', '.contentloader, .sitenews-list, .sitenews-failed'));
        opens.push(await openFromMenu(page, 'Card Collection', ROW));
      }

      const ours = await longestTask(page, () => flingToEnd(page, cdp));

      // Another origin, out of reach of the app's service worker.
      await page.route(FLOOR_URL, (route) =>
        route.fulfill({ contentType: 'text/html', body: floorPage(rows) }),
      );
      await page.goto(FLOOR_URL);
      await page.locator('.row').first().waitFor();
      const floor = await longestTask(page, () => flingToEnd(page, cdp));
      await context.close();

      return [
        inMs(
          `opening the collection of ${rows} cards from the drawer to its rows, first query included, median of ${OPENS}`,
          median(opens),
          ['opening the site news the same way (no data to draw)', median(bare)],
          { maxValue: FRAME_MS },
        ),
        inMs(
          `longest main-thread task while the ${rows}-card collection is flung by touch from end to end`,
          ours,
          ['the same flings over a plain page of the same rows', floor],
          { maxValue: LONG_TASK_MS },
        ),
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export const benchmarks: Benchmark[] = [collection];
