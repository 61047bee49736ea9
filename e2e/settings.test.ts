/*
 * Drives the settings, card download, avatar and account deletion screens through the roles and
 * texts a player meets. Small helpers open a screen from the drawer, pick a photo and turn images
 * into hex, so that a test can follow one picture from the file chooser through the preview to the
 * address it is served from. Beside the interface, request listeners count or capture commands by
 * the cmd part of their address, and posts to /__control make the service answer with faults. A
 * fault is held by the service and not by the page, so the tests that set one post a reset when
 * they end. Waits for a request are created before the click that causes it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  entries,
  FAILURE_TOAST,
  firstScreen,
  menu,
  openMenu,
  SIGNED_OUT_ENTRIES,
  startSignedIn,
} from './support';

const AVATAR_SET_TOAST = 'Avater was set';
/**
 * Anchored at both ends, so the dialog's whole name has to match; only the size in the middle is
 * left open.
 */
const NOT_WIFI =
  /^You are not using a Wifi connection\. Download size is approximatively .+\. Charges may apply\.$/;
/**
 * Anchored at the start only: whatever follows the first sentence of the question is free to
 * change.
 */
const DELETE_QUESTION = /^Please confirm your account deletion\./;
/** An 8×8 red PNG, as a player's photo. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4oaGBFTEMLQkAgl1GAWqNFmsAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Role names match by substring and without regard to case unless exact is set, so a longer
 * heading that contains the name would match too.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Waits for both effects of the click, the new title and the closed drawer, so the caller's next
 * step starts on an uncovered screen.
 */
async function showFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  await expect(heading(page, title)).toBeVisible();
  await expect(menu(page)).toBeHidden();
}

/**
 * Reads a file at the root of the origin's private file system. The callback runs in the browser
 * and can't see variables of the test, which is why the name is handed over as an argument. A file
 * that does not exist yet makes getFileHandle reject and comes back as null, so a poll can keep
 * asking until the app has written it.
 */
function readFile(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await root.getFileHandle(name)).getFile().then((f) => f.text());
    } catch {
      return null;
    }
  }, name);
}

/** The bytes an image shows, read back from its address inside the page. */
function shownBytes(image: Locator): Promise<string> {
  // A blob address can be read only from inside the browser, so the fetch runs in the page and
  // only the hex text travels back to the test.
  return image.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    // Two digits for each byte, 10 becoming "0a", which is the form Buffer's toString('hex')
    // gives. That lets the results of shownBytes and servedBytes be compared as plain strings.
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  });
}

/**
 * Fetches a path from the test's side, outside the app. The status check stops the test at an
 * error answer, whose body would otherwise be compared as if it were a picture.
 */
async function servedBytes(page: Page, path: string): Promise<string> {
  const reply = await page.request.get(path);
  expect(reply.ok()).toBe(true);
  return (await reply.body()).toString('hex');
}

/**
 * The search is limited to the drawer because "Avatar" matches by substring and would also find
 * the "Avatar preview" image of the screen.
 */
const drawerAvatar = (page: Page) => menu(page).getByRole('img', { name: 'Avatar' });
const preview = (page: Page) => page.getByRole('img', { name: 'Avatar preview' });

async function openChangeAvatar(page: Page): Promise<void> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Change avatar' }).click();
  await expect(heading(page, 'Change Avatar')).toBeVisible();
}

/**
 * Needs the Change Avatar screen to be open. It leaves the photo chosen but not yet confirmed,
 * which is the state the avatar tests go on from.
 */
async function pickPhoto(page: Page): Promise<void> {
  // The wait is created before the click and awaited after it; created later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(preview(page)).toBeVisible();
  // The preview must hold the picked bytes unchanged, so later tests can tell the photo from
  // another picture by comparing with PHOTO.
  expect(await shownBytes(preview(page))).toBe(PHOTO.toString('hex'));
}

/**
 * Asks the service to answer the given command with status 500, count times. It has to be called
 * before the click that sends the command. A refused request fails here, not later as a missing
 * toast.
 */
async function fault(page: Page, cmd: string, count: number): Promise<void> {
  const reply = await page.request.post('/__control/fault', { data: { cmd, status: 500, count } });
  expect(reply.ok()).toBe(true);
}

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(firstScreen(page)).toBeVisible();
    // Each test of this group therefore starts on the settings screen, with the drawer closed.
    await showFromMenu(page, 'Settings', 'Settings');
  });

  test('the screen lists the rows of a signed-out player', async ({ page }) => {
    await expect(page.getByRole('combobox', { name: 'Starting screen' })).toHaveValue('Decks');
    await expect(page.getByRole('combobox', { name: 'Default deck sorting' })).toHaveValue('Date');
    await expect(page.getByRole('switch', { name: 'Open Live Match if playing' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await expect(page.getByRole('button', { name: /^Download all cards \(.+ approx\.\)$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications settings' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rate the app' })).toBeVisible();
    // The drawer has a version line of the same form, and an assertion on a locator that matches
    // two elements fails, hence first().
    await expect(page.getByText(/^Version \d+\.\d+\.\d+ - Build \d+$/).first()).toBeVisible();
    // These three rows are for a signed-in player. Their absence is checked after the other rows
    // are visible, so an unfinished screen can't pass for a correct one.
    await expect(page.getByText('Use Classic cards style')).toHaveCount(0);
    await expect(page.getByText('Cards language')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete My Account' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Rate the app' }).click();
    await expect(page.getByRole('dialog', { name: /share your impression/ })).toBeVisible();
  });

  // The whole run (every card picture and art of the stand-in) takes far longer
  // than a test may; the test follows its start and its progress.
  test('the card download asks first off Wi-Fi, then counts the pictures', async ({ page }) => {
    const download = page.getByRole('button', { name: /^Download all cards/ });
    const counter = page.getByRole('status', { name: 'Downloaded cards' });
    const question = page.getByRole('dialog', { name: NOT_WIFI });
    // Takes the number before the slash: "0012/3400" gives 12, as Number ignores leading zeros.
    const done = async () => Number((await counter.innerText()).split('/')[0]);

    await download.click();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'CANCEL' }).click();
    await expect(question).toBeHidden();
    // CANCEL refuses the download, not the screen: it opens all the same, with the counter
    // standing at 0/0.
    await expect(heading(page, 'Downloading...')).toBeVisible();
    await expect(counter).toHaveText('0/0');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Settings')).toBeVisible();

    await download.click();
    await question.getByRole('button', { name: 'CONTINUE ANYWAY' }).click();
    // The total has to begin with 1 to 9, so this waits past "0/0" until the pictures have been
    // counted.
    await expect(counter).toHaveText(/^\d+\/[1-9]\d*$/);
    const total = (await counter.innerText()).split('/')[1];
    await expect.poll(done).toBeGreaterThan(2);
    // The first number is as wide as the total. With a total of 3400, twelve pictures must read
    // "0012/3400", not "12/3400".
    expect(await counter.innerText()).toMatch(new RegExp(`^\\d{${total.length}}/${total}$`));
    await page.screenshot({ path: 'e2e/output/preloader.png', animations: 'disabled' });

    // Leaving the screen does not stop the run; the screen opened again shows it going on.
    const before = await done();
    await page.getByRole('button', { name: 'Back' }).click();
    await download.click();
    // The question comes again although a run is already under way.
    await question.getByRole('button', { name: 'CONTINUE ANYWAY' }).click();
    await expect(counter).toHaveText(new RegExp(`/${total}$`));
    await expect.poll(done).toBeGreaterThan(before);
  });
});

test('on Wi-Fi the card download starts without asking', async ({ page }) => {
  // The device says it is on Wi-Fi, as a phone's browser does.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true });
  });
  // An init script runs only in documents loaded after it was added, so the page is opened second.
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await showFromMenu(page, 'Settings', 'Settings');
  await page.getByRole('button', { name: /^Download all cards/ }).click();
  await expect(heading(page, 'Downloading...')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Downloaded cards' })).toHaveText(/^\d+\/[1-9]\d*$/);
  // Checked last: by now the total is known, so a question would already have been on the screen.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a whole card download runs to its end', { tag: '@fault' }, async ({ page }) => {
  // A short card list, so that every picture of it is fetched within the test.
  await page.request.post('/__control/fault', {
    data: { cmd: 'getcards', kind: 'short', lines: 25, count: 100 },
  });
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true });
  });
  try {
    await page.goto('/');
    await expect(firstScreen(page)).toBeVisible();
    await showFromMenu(page, 'Settings', 'Settings');
    await page.getByRole('button', { name: /^Download all cards/ }).click();
    const counter = page.getByRole('status', { name: 'Downloaded cards' });
    // A whole run can outlast the usual time of an assertion, so this one has its own limit of 20
    // seconds.
    await expect(toast(page, 'Cards download complete')).toBeVisible({ timeout: 20_000 });
    const [done, total] = (await counter.innerText()).split('/');
    // Without this, "0/0" would pass the comparison below although no picture was fetched.
    expect(Number(total)).toBeGreaterThan(0);
    expect(Number(done)).toBe(Number(total));
  } finally {
    // Runs after a failure too. The fault was asked for 100 times, so what is left of it would
    // give later tests the short card list.
    await page.request.post('/__control/reset');
  }
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page);
  });

  test('the settings are kept and pick the first screen after a reload', async ({ page }) => {
    await showFromMenu(page, 'Settings', 'Settings');
    await expect(page.getByText('Use Classic cards style')).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Cards language' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();

    // Created before either box changes. The address alone is not enough, as a getdecks request
    // may be sent with another order; the body has to carry srt "5", the order that choosing Views
    // must ask for. A request without a body gives null, which the fallback turns into text that
    // can be searched.
    const sortedByViews = page.waitForRequest(
      (r) => r.url().includes('cmd=getdecks') && (r.postData() ?? '').includes('"srt":"5"'),
    );
    await page.getByRole('combobox', { name: 'Starting screen' }).selectOption({ label: 'Meta Snapshot' });
    await page.getByRole('combobox', { name: 'Default deck sorting' }).selectOption({ label: 'Views' });
    await sortedByViews;
    const liveMatch = page.getByRole('switch', { name: 'Open Live Match if playing' });
    await liveMatch.click();
    await expect(liveMatch).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'e2e/output/settings.png', animations: 'disabled' });

    // The listener belongs to the page object and outlives the reload, so the count read at the
    // end covers the language choice as well as the second start.
    let profileEdits = 0;
    page.on('request', (r) => {
      if (r.url().includes('cmd=editprofile')) profileEdits++;
    });
    const language = page.getByRole('combobox', { name: 'Cards language' });
    await expect(language).toHaveValue('en');
    await language.selectOption({ value: '' });
    await expect(language).toHaveValue('en');
    // The reload below must not come before the choices are stored, so this polls the file itself.
    // While the file is missing, "{}" is compared and the poll goes on; keys beyond these three
    // are ignored.
    await expect
      .poll(async () => JSON.parse((await readFile(page, 'settings.txt')) ?? '{}'))
      .toMatchObject({
        startingScreen: 'MetaSnapshot',
        openLiveMatchIfPlaying: true,
        defaultDeckSort: 'Views',
      });

    await page.reload();
    // Once loaded, the snapshot's period follows the title.
    await expect(page.getByRole('heading', { name: /^Meta Snapshot/ })).toBeVisible();
    await showFromMenu(page, 'Settings', 'Settings');
    // A box is compared by its option's value, "MetaSnapshot", while it was chosen above by its
    // label, "Meta Snapshot".
    await expect(page.getByRole('combobox', { name: 'Starting screen' })).toHaveValue('MetaSnapshot');
    await expect(page.getByRole('combobox', { name: 'Default deck sorting' })).toHaveValue('Views');
    await expect(liveMatch).toHaveAttribute('aria-checked', 'true');
    expect(profileEdits).toBe(0);
  });

  test('sign-out from the settings returns to the signed-out drawer', async ({ page }) => {
    await showFromMenu(page, 'Settings', 'Settings');
    await openMenu(page);
    await menu(page).getByRole('button', { name: 'Logout' }).click();
    await expect(firstScreen(page)).toBeVisible();
    await openMenu(page);
    // The entries are read once, without retries, so the first screen has to be back and the
    // drawer open before this line.
    expect(await entries(page)).toEqual(SIGNED_OUT_ENTRIES);
    await menu(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete My Account' })).toHaveCount(0);
  });

  test('a deletion dialog closed beside it sends nothing', async ({ page }) => {
    let deletions = 0;
    page.on('request', (r) => {
      if (r.url().includes('cmd=dodelete')) deletions++;
    });
    await showFromMenu(page, 'Settings', 'Settings');
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    const question = page.getByRole('dialog', { name: DELETE_QUESTION });
    await expect(question).toBeVisible();
    // A point in the corner of the window, beside the dialog, must close it just as CANCEL does.
    await page.mouse.click(5, 5);
    await expect(question).toBeHidden();
    await page.getByRole('button', { name: 'Delete My Account' }).click();
    await question.getByRole('button', { name: 'CANCEL' }).click();
    await expect(question).toBeHidden();
    // With no progress showing, no deletion is under way when the count is read.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(deletions).toBe(0);
  });

  test('a picture from the gallery is uploaded and becomes the avatar in the drawer', async ({ page }) => {
    await openChangeAvatar(page);
    // Confirm exists only while a chosen picture waits to be saved; the tests use it as the sign
    // of a pending change.
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    await pickPhoto(page);
    // Confirm leads to two commands in turn: avapreview uploads the picture and answers with a
    // file name, then avaupload saves that name as the avatar. Both waits are created before the
    // click that starts the chain.
    const uploaded = page.waitForResponse((r) => r.url().includes('cmd=avapreview'));
    const saved = page.waitForRequest((r) => r.url().includes('cmd=avaupload'));
    await page.getByRole('button', { name: 'Confirm' }).click();
    const name = await (await uploaded).text();
    expect(name).not.toBe('');
    // The save must carry the very name the upload answered with. A photo goes with isart 0, a
    // card artwork with 1.
    expect((await saved).postDataJSON()).toEqual({ file: name, isart: 0 });
    await expect(toast(page, AVATAR_SET_TOAST)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);

    // The comparison is with what the service serves under the new name, not with PHOTO, so the
    // picture may be stored in another form than it was sent.
    const expected = await servedBytes(page, `/mtg/pict/avatars/${name}`);
    await expect.poll(() => shownBytes(preview(page))).toBe(expected);
    await openMenu(page);
    await expect.poll(() => shownBytes(drawerAvatar(page))).toBe(expected);
  });

  test('a card artwork chosen after a photo replaces it and becomes the avatar', async ({ page }) => {
    let uploads = 0;
    page.on('request', (r) => {
      if (r.url().includes('cmd=avapreview')) uploads++;
    });
    await openChangeAvatar(page);
    await pickPhoto(page);

    const rows = page.getByRole('list', { name: 'Card artworks' }).getByRole('button');
    await expect(rows.first()).toBeVisible();
    const search = page.getByRole('textbox', { name: 'Card name' });
    // A row's text spans several lines, of which the first is taken as the card name. Two letters
    // of it make the search, so "Island" would give "Is", and the list must keep at least that
    // card.
    const firstName = (await rows.first().innerText()).split('\n')[0];
    const prefix = firstName.slice(0, 2);
    await search.fill(prefix);
    // The rows change some time after the text is filled in, so they are read again until each one
    // starts with the prefix, in upper or lower case.
    await expect
      .poll(async () =>
        (await rows.allInnerTexts()).every((t) => t.toLowerCase().startsWith(prefix.toLowerCase())),
      )
      .toBe(true);

    await rows.first().click();
    const saved = page.waitForRequest((r) => r.url().includes('cmd=avaupload'));
    // The photo stays in the preview until the artwork has loaded. Waiting for other bytes keeps
    // chosenArt below from being the photo.
    await expect.poll(async () => (await shownBytes(preview(page))) !== PHOTO.toString('hex')).toBe(true);
    await page.screenshot({ path: 'e2e/output/avatar.png', animations: 'disabled' });
    const chosenArt = await shownBytes(preview(page));
    await page.getByRole('button', { name: 'Confirm' }).click();
    const body = (await saved).postDataJSON() as { file: string; isart: number };
    expect(body.isart).toBe(1);
    await expect(toast(page, AVATAR_SET_TOAST)).toBeVisible();
    // The photo picked first must be dropped without an upload; only the artwork's path is sent.
    expect(uploads).toBe(0);
    // An artwork's file is a path below /mtg/pict/, while an uploaded photo is looked up in the
    // avatars folder there.
    expect(await servedBytes(page, `/mtg/pict/${body.file}`)).toBe(chosenArt);

    await openMenu(page);
    await expect.poll(() => shownBytes(drawerAvatar(page))).toBe(chosenArt);
  });
});

test.describe('service faults', () => {
  test.beforeEach(async ({ page }) => {
    await startSignedIn(page);
  });

  // Runs whether the test passed or not, so failures that were asked for but not used up do not
  // reach the next test.
  test.afterEach(async ({ page }) => {
    await page.request.post('/__control/reset');
  });

  test(
    'an avatar the service does not take is reported and stays pending',
    { tag: '@fault' },
    async ({ page }) => {
      await openChangeAvatar(page);
      await pickPhoto(page);
      // Only the save is made to fail. The upload before it still works, so the test reaches the
      // second of the two commands that Confirm sends.
      await fault(page, 'avaupload', 4);
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(toast(page, FAILURE_TOAST)).toBeVisible();
      await expect(toast(page, AVATAR_SET_TOAST)).toHaveCount(0);
      // The button is still there, so the photo is still pending and the player can confirm it
      // again.
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    },
  );

  test('a failed upload is reported and no save is sent', { tag: '@fault' }, async ({ page }) => {
    let saves = 0;
    page.on('request', (r) => {
      if (r.url().includes('cmd=avaupload')) saves++;
    });
    await openChangeAvatar(page);
    await pickPhoto(page);
    await fault(page, 'avapreview', 4);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(toast(page, FAILURE_TOAST)).toBeVisible();
    await expect(toast(page, AVATAR_SET_TOAST)).toHaveCount(0);
    // The save needs the file name from the upload's answer, so after a failed upload there is
    // nothing to send. The count is read once the failure has been reported.
    expect(saves).toBe(0);
  });

  test(
    'a failed account deletion is reported and keeps the player signed in',
    { tag: '@fault' },
    async ({ page }) => {
      await showFromMenu(page, 'Settings', 'Settings');
      await fault(page, 'dodelete', 4);
      await page.getByRole('button', { name: 'Delete My Account' }).click();
      const question = page.getByRole('dialog', { name: DELETE_QUESTION });
      await question.getByRole('button', { name: 'CONFIRM' }).click();
      await expect(toast(page, FAILURE_TOAST)).toBeVisible();
      await expect(toast(page, 'Account deleted')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(heading(page, 'Settings')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Delete My Account' })).toBeVisible();
      // Logout is offered to a signed-in player, so finding it in the drawer shows that the failed
      // deletion did not end the session.
      await openMenu(page);
      await expect(menu(page).getByRole('button', { name: 'Logout' })).toBeVisible();
    },
  );
});
