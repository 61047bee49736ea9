// What the browser tests share: the demo account, the drawer, the app's documents folder.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

export const DEMO_LOGIN = 'demo@spelldock.test';
export const DEMO_PASSWORD = process.env.SPELLDOCK_DEMO_PASSWORD ?? 'e2e-demo-password';
export const FAILURE_TOAST = 'Something went wrong. Please try again.';
export const SIGNED_OUT_ENTRIES = ['Decks', 'Meta Snapshot', 'Card Collection', 'Site News', 'Settings'];
export const SIGNED_IN_ENTRIES = [
  'Live Match',
  'Decks',
  'Meta Snapshot',
  'Card Collection',
  'Social Feed',
  'Notifications',
  'Progress',
  'Match History',
  'Deck Builder',
  'Site News',
  'Settings',
  'Mobile Sync',
  'Logout',
];

export const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
/** The deck list's first category, the first screen of a fresh start. */
export const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toBeVisible();
}

/** The drawer's entries, as a player reads them. */
export async function entries(page: Page): Promise<string[]> {
  return (await menu(page).getByRole('listitem').allInnerTexts()).map((t) => t.split('\n')[0].trim());
}

/** Writes a text file into the app's documents folder. */
export function writeFile(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ([name, text]) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    },
    [name, text] as const,
  );
}

/** Starts the app with the demo player signed in, the way an earlier installation left them in "user.txt". */
export async function startSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  const reply = await page.request.post('/mtg/do2.php?cmd=auth', {
    data: { login: DEMO_LOGIN, password: DEMO_PASSWORD },
  });
  const record = await reply.text();
  expect(record).toContain('"authorized":true');
  await writeFile(page, 'user.txt', record);
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A point inside the part of an element that the window shows, at fractions of
 * that part, once the element has stopped sliding in sideways.
 */
export async function visiblePoint(page: Page, over: Locator, fx = 0.5, fy = 0.4): Promise<Point> {
  const view = page.viewportSize();
  if (view === null) throw new Error('no window');
  const settled = async () => {
    const box = await over.boundingBox();
    return box !== null && Math.round(box.x) >= 0 && Math.round(box.x + box.width) <= view.width ? box : null;
  };
  await expect.poll(async () => (await settled()) !== null).toBe(true);
  const b = await settled();
  if (b === null) throw new Error('the element moved out of the window');
  const top = Math.max(b.y, 0);
  const bottom = Math.min(b.y + b.height, view.height);
  if (bottom - top < 1) throw new Error('the element lies outside the window');
  return { x: Math.round(b.x + b.width * fx), y: Math.round(top + (bottom - top) * fy) };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** Sends one finger's touch events through the browser's input pipeline. */
function touchSender(cdp: CDPSession): (type: TouchType, p?: Point) => Promise<unknown> {
  return (type, p) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p === undefined ? [] : [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
}

/**
 * One finger put down at `from` (standing still there for `pressMs`), moved to
 * `to` in steps of `stepMs`, then lifted (after `holdMs` standing still at the
 * end): real touch input, so the browser applies its touch actions and
 * gestures as on a phone.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  {
    steps = 10,
    stepMs = 16,
    holdMs = 0,
    pressMs = 0,
  }: { steps?: number; stepMs?: number; holdMs?: number; pressMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = touchSender(cdp);
  try {
    await touch('touchStart', from);
    if (pressMs > 0) await new Promise((r) => setTimeout(r, pressMs));
    const at = (i: number) => ({
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    for (let i = 1; i < steps; i++) {
      await new Promise((r) => setTimeout(r, stepMs));
      await touch('touchMove', at(i));
    }
    await new Promise((r) => setTimeout(r, stepMs));
    if (holdMs > 0) {
      await touch('touchMove', at(steps));
      await new Promise((r) => setTimeout(r, holdMs));
      await touch('touchEnd');
    } else {
      // Lifted right after the last move, however busy the machine: a late lift
      // reads as a finger that stopped, which no swipe or fling is.
      await Promise.all([touch('touchMove', at(steps)), touch('touchEnd')]);
    }
  } finally {
    await cdp.detach();
  }
}

/** A sideways finger swipe of `dx` (negative: to the left) over the visible part of an element. */
export async function swipe(page: Page, dx: number, over: Locator): Promise<void> {
  const from = await visiblePoint(page, over, dx > 0 ? 0.3 : 0.7);
  await touchDrag(page, from, { x: from.x + dx, y: from.y });
}

/** A finger held on the screen, for gestures checked while it is down: moved in steps, then lifted. */
export async function putFingerDown(
  page: Page,
  at: Point,
): Promise<{ moveTo(to: Point, steps?: number): Promise<void>; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const touch = touchSender(cdp);
  let where = at;
  await touch('touchStart', at);
  return {
    async moveTo(to, steps = 1) {
      const from = where;
      for (let i = 1; i <= steps; i++) {
        await new Promise((r) => setTimeout(r, 16));
        await touch('touchMove', {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        });
      }
      where = to;
    },
    async lift() {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/**
 * A finger put down inside `over`, moved by `dy` (down: positive) in steps of
 * about 10 px and lifted after `holdMs`: a pull down from near its top, a pull
 * up from near its bottom.
 */
export async function pullList(page: Page, over: Locator, dy: number, holdMs = 0): Promise<void> {
  const from = await visiblePoint(page, over, 0.5, dy > 0 ? 0.15 : 0.85);
  const steps = Math.max(1, Math.round(Math.abs(dy) / 10));
  await touchDrag(page, from, { x: from.x, y: from.y + dy }, { steps, holdMs });
}

/** Whether the scroll element, once it has stopped moving, lies at its end. */
function atEndWhenStill(scroller: Locator): Promise<boolean> {
  return scroller.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const still = () => resolve(el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
        let timer = setTimeout(still, 250);
        el.addEventListener('scroll', () => {
          clearTimeout(timer);
          timer = setTimeout(still, 250);
        });
      }),
  );
}

/**
 * Flings a list by touch (over `over`, the list itself by default) until its
 * end is in sight. Each fling waits for the list to stand still short of its
 * end: one started at the end would pull for more.
 */
export async function flingToEnd(
  page: Page,
  scroller: Locator,
  over: Locator = scroller,
  // Each fling waits for the list to stand still, which takes long on a busy machine.
  { timeout = 15_000 }: { timeout?: number } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await atEndWhenStill(scroller)) return true;
        const from = await visiblePoint(page, over, 0.5, 0.85);
        await touchDrag(page, from, { x: from.x, y: from.y - 500 }, { steps: 5 });
        return false;
      },
      { timeout },
    )
    .toBe(true);
}
