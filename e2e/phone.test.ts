// How the app holds up on phone browsers that differ from the desktop one: missing file APIs, window sizes, looks.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_LOGIN, DEMO_PASSWORD, menu, openMenu, writeFile } from './support';

const firstScreen = (page: Page) => page.getByRole('heading', { name: 'Featured decks' });

async function showSettings(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
}

test('a browser that cannot write files keeps the settings over a reload', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the method is
  // missing after the reload too and both starts see the same limited browser.
  await page.addInitScript(() => {
    // As on phone browsers whose file handles cannot write.
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
  });
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await showSettings(page);
  const sort = page.getByRole('combobox', { name: 'Default deck sorting' });
  await sort.selectOption({ label: 'Views' });
  await expect(sort).toHaveValue('Views');

  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
  await showSettings(page);
  await expect(page.getByRole('combobox', { name: 'Default deck sorting' })).toHaveValue('Views');
});

test('a name shrunk to fit a narrow window grows back when the window widens', async ({ page }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await page.getByRole('tabpanel').getByRole('button').first().tap();
  await page.getByRole('tab', { name: 'Comments', exact: true }).tap();
  const nick = page.getByRole('button', { name: /^Mention / }).first();
  await expect(nick).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; 0 keeps the polled value a
  // number.
  const width = async () => (await nick.boundingBox())?.width ?? 0;
  // Measured before any resize, as the reference for both the shrinking and the growing back.
  const full = await width();

  await page.setViewportSize({ width: 160, height: 844 });
  await expect.poll(width).toBeLessThan(full);
  await page.setViewportSize({ width: 390, height: 844 });
  // With 0 digits `toBeCloseTo` allows a difference below 0.5: for a full width of 120, 119.6
  // passes and 119.4 does not. Polling gives the name time to be fitted again after the resize.
  await expect.poll(width).toBeCloseTo(full, 0);
});

/** The controls on the page whose font family is not the page's own. */
function foreignFonts(page: Page): Promise<string[]> {
  // Browsers give form controls a font of their own instead of letting them inherit the page's, so
  // a control that no style rule covers appears in this list. Names are returned rather than a
  // count, so that a failed comparison with the empty list tells which controls are wrong.
  return page.evaluate(() => {
    const own = getComputedStyle(document.body).fontFamily;
    return Array.from(document.querySelectorAll('button, input, select, textarea'))
      .filter((c) => getComputedStyle(c).fontFamily !== own)
      .map((c) => c.getAttribute('aria-label') ?? c.textContent ?? c.tagName);
  });
}

test('controls draw in the app font, and the comment box has no resize grip', async ({ page }) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await showSettings(page);
  // The drawer is opened over Settings because the check looks through the whole document: one
  // call then covers the controls of both.
  await openMenu(page);
  expect(await foreignFonts(page)).toEqual([]);

  await page.goto('/');
  await page.getByRole('tabpanel').getByRole('button').first().tap();
  await page.getByRole('tab', { name: 'Comments', exact: true }).tap();
  const field = page.getByRole('textbox', { name: 'Write your comment...' });
  await expect(field).toBeVisible();
  expect(await foreignFonts(page)).toEqual([]);
  // Browsers let a textarea be resized by default, so 'none' has to come from the app's styles.
  expect(await field.evaluate((f) => getComputedStyle(f).resize)).toBe('none');
});

test('the switches of Settings, the deck configuration and Mobile Sync look alike', async ({ page }) => {
  // Reduces a switch to what can be compared between screens: the sizes of the track and of its
  // first child, the thumb, with the track's colour and rounding. Positions are left out, since
  // they differ from screen to screen.
  const look = (name: string) =>
    page.getByRole('switch', { name }).evaluate((s) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return [r.width, r.height];
      };
      const { backgroundColor, borderRadius } = getComputedStyle(s);
      return { track: box(s), thumb: box(s.firstElementChild as Element), backgroundColor, borderRadius };
    });
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  const reply = await page.request.post('/mtg/do2.php?cmd=auth', {
    data: { login: DEMO_LOGIN, password: DEMO_PASSWORD },
  });
  // Stores the login answer as the app's user file; the reload after it makes the app start with
  // that file in place.
  await writeFile(page, 'user.txt', await reply.text());
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();

  await page.getByRole('tab', { name: 'Configuration', exact: true }).tap();
  // The deck configuration's switch is the reference that the other two screens are measured
  // against.
  const configured = await look('Pauper decks');
  await showSettings(page);
  expect(await look('Open Live Match if playing')).toEqual(configured);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Mobile Sync', exact: true }).click();
  expect(await look('Track my DIRA data (not yet available)')).toEqual(configured);
});

test('the drawer shows no broken picture where the donation banner cannot load', async ({ page }) => {
  await page.route('**/assets/patreon*', (route) => route.abort());
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await openMenu(page);
  // Waits until the drawer has drawn its entries. Without this the count of zero below could pass
  // before a picture had any chance to appear.
  await expect(menu(page).getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  await expect(menu(page).getByRole('img', { name: 'Support Spelldock' })).toHaveCount(0);
});

test('the start shows that the app is loading until the first screen', async ({ page }) => {
  // The Promise executor runs at once, so `release` already holds the real resolver when the next
  // statement starts. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/mtg/do3.php?cmd=getmetadata*', async (route) => {
    // Holds the metadata request until the test lets go, so the loading state lasts as long as the
    // checks need, however fast the service is.
    await held;
    await route.continue();
  });
  await page.goto('/');
  const loading = page.getByRole('progressbar', { name: 'Loading' });
  await expect(loading).toBeVisible();
  // On the screens' black, corner to corner.
  const corners = await page.evaluate(() =>
    [
      [0, 0],
      [innerWidth - 1, innerHeight - 1],
    ].map(([x, y]) => getComputedStyle(document.elementFromPoint(x, y) as Element).backgroundColor),
  );
  // The far corner is probed one pixel inside, since `elementFromPoint` finds nothing at the full
  // width or height: a window of 390 by 844 is probed at 389, 843. The topmost element there has
  // to be black itself, as a transparent one would report another value.
  expect(corners).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  release();
  await expect(firstScreen(page)).toBeVisible();
  await expect(loading).toHaveCount(0);
});
