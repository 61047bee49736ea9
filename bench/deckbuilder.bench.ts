// The deck builder in Chromium against the stand-in: one keystroke in its
// card-name field to the card list of the whole card list (about 30,000
// cards) filtered anew and laid out, beside a floor page in the same browser
// whose keystroke filters as many names and rewrites 20 rows of plain text.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../service/server';
import { launchChromium, newPhoneContext } from './chromium';
import { inMs, median } from './figures';
import type { Benchmark, Figure } from './run';
import { serveBuiltApp } from './servedapp';

/** Typed, then taken back one key at a time: every key changes the filter. */
const WORD = 'Bas';
const ROUNDS = 8;
const BUDGET_MS = 16;
const FLOOR_CARDS = 30_000;
const FLOOR_ROWS = 20;
/** Frames without a picture in flight before the next key; never longer than the limit. */
const QUIET_FRAMES = 3;
const SETTLE_LIMIT_MS = 2000;

/**
 * Listens for keystrokes in the page: from the key's input event to the page
 * laid out after the handlers and the redraw they caused.
 */
async function listenToKeystrokes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { keystrokes: number[] };
    w.keystrokes = [];
    let start = 0;
    document.addEventListener('input', (e) => void (start = e.timeStamp), true);
    // After the screen's own listeners and the redraw they queued, which runs before this one.
    window.addEventListener('input', () => {
      void document.body.offsetHeight;
      w.keystrokes.push(performance.now() - start);
    });
  });
}

/** Picture requests of the page still unanswered. */
function picturesInFlight(page: Page): () => number {
  let open = 0;
  const isPicture = (url: string) => url.includes('/mtg/pict/');
  page.on('request', (r) => void (isPicture(r.url()) && open++));
  const done = (r: { url(): string }) => void (isPicture(r.url()) && open--);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

/**
 * Types the word and takes it back, key by key. Before each key the pictures
 * asked for by the last redraw have arrived and been drawn, so each figure is
 * the keystroke's own work.
 */
async function typeRounds(page: Page, field: string): Promise<number[]> {
  const inFlight = picturesInFlight(page);
  const settle = async () => {
    const until = Date.now() + SETTLE_LIMIT_MS;
    for (let quiet = 0; quiet < QUIET_FRAMES && Date.now() < until;) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      quiet = inFlight() === 0 ? quiet + 1 : 0;
    }
  };
  await page.locator(field).tap();
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of [...WORD, ...Array.from(WORD, () => 'Backspace')]) {
      await settle();
      await page.keyboard.press(key);
    }
  }
  return page.evaluate(() => (window as unknown as { keystrokes: number[] }).keystrokes);
}

/** A page whose keystroke filters as many names by prefix and shows the first rows. */
function floorPage(): string {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<input id="name" autocomplete="off"><div id="rows"></div>
<script>
  const names = Array.from({ length: ${FLOOR_CARDS} }, (_, i) => 'Bastion ' + i.toString(36) + ' of the Deep');
  const rows = document.getElementById('rows');
  const cells = Array.from({ length: ${FLOOR_ROWS} }, () => rows.appendChild(document.createElement('div')));
  document.getElementById('name').addEventListener('input', (e) => {
    const prefix = e.target.value.trim().toLowerCase();
    const shown = names.filter((n) => n.toLowerCase().startsWith(prefix));
    cells.forEach((cell, i) => (cell.textContent = shown[i] ?? ''));
  });
</script>`;
}

const keystroke: Benchmark = {
  name: 'deck builder card-name keystroke in Chromium',
  async run(): Promise<Figure[]> {
    const password = `bench-${process.pid}`;
    const server = await serveBuiltApp('spelldock-deckbuilder-bench-', { demoPassword: password });
    const browser = await launchChromium();
    try {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Featured decks' }).waitFor();
      const reply = await page.request.post(`${server.url}/mtg/do2.php?cmd=auth`, {
        data: { login: DEMO_LOGIN, password },
      });
      const record = await reply.text();
      await page.evaluate(async (text) => {
        const root = await navigator.storage.getDirectory();
        const writable = await (await root.getFileHandle('user.txt', { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }, record);
      await page.reload();
      await page.getByRole('heading', { name: 'Featured decks' }).waitFor();
      await page.getByRole('button', { name: 'Open menu' }).tap();
      await page.getByRole('dialog', { name: 'Menu' }).getByText('Deck Builder', { exact: true }).tap();
      await page.locator('.cardrow').first().waitFor();
      await listenToKeystrokes(page);
      const ours = await typeRounds(page, 'input[autocomplete="off"]');

      const floor = await context.newPage();
      await floor.setContent(floorPage());
      await listenToKeystrokes(floor);
      const reference = await typeRounds(floor, '#name');
      await context.close();
      return [
        inMs(
          `keystroke in the card-name field to the redrawn card list, median of ${ours.length}`,
          median(ours),
          [`a floor page filtering ${FLOOR_CARDS} names into ${FLOOR_ROWS} plain rows`, median(reference)],
          { maxValue: BUDGET_MS },
        ),
        inMs('the slowest of those keystrokes', Math.max(...ours), [
          'the slowest on the floor page',
          Math.max(...reference),
        ]),
      ];
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export const benchmarks: Benchmark[] = [keystroke];
