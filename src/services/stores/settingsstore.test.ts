/*
 * Checks how the settings record is loaded, changed and written back, over a fake documents folder
 * that is replaced before each test. Records are compared through their JSON text, and a restart
 * is played by resetting the store and loading from the same folder. One helper holds back the
 * first write, which lets the tests look at the store while a save is still pending and at two
 * saves that overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category, SettingsV3, StartingScreen } from '../../models/settings';
import { DeckSortAttribute } from '../../models/sort';
import { Documents, FakeDocuments, type DocumentsFolder } from '../../platform/documents';
import { stringifyJson } from '../../lib/json';
import { SETTINGS_FILE, SettingsStore } from './settingsstore';

let folder: FakeDocuments;
beforeEach(() => {
  folder = new FakeDocuments();
  Documents.use(folder);
  SettingsStore.reset();
});
afterEach(() => {
  Documents.use(new FakeDocuments());
  SettingsStore.reset();
});

const defaultsText = stringifyJson(new SettingsV3().toJson());
const textOf = (s: SettingsV3) => stringifyJson(s.toJson());

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever can proceed without
 * the gate has done so by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Puts a folder in place whose first write hangs until released, as on a slow device. */
function holdFirstWrite(): { release: () => void } {
  // The promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before the function returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let writes = 0;
  // Everything is passed on to the shared fake folder, so the tests can read there what was
  // written through this one.
  const slow: DocumentsFolder = {
    readText: (path) => folder.readText(path),
    readBytes: (path) => folder.readBytes(path),
    writeBytes: (path, bytes) => folder.writeBytes(path, bytes),
    exists: (path) => folder.exists(path),
    delete: (path) => folder.delete(path),
    createFolder: (path) => folder.createFolder(path),
    async writeText(path, text) {
      // The counter is compared before it grows: the first call sees 0 and waits at the gate, the
      // second sees 1 and goes straight through.
      if (writes++ === 0) await gate;
      return folder.writeText(path, text);
    },
  };
  Documents.use(slow);
  return { release };
}

/** A fresh start of the app over the same documents folder. */
async function restart(): Promise<SettingsV3> {
  // Without the reset, get could return the record still in memory and prove nothing about the
  // file.
  SettingsStore.reset();
  await SettingsStore.init();
  return SettingsStore.get();
}

describe('SettingsStore.init', () => {
  it('keeps the defaults without a file and creates none', async () => {
    await SettingsStore.init();
    expect(textOf(SettingsStore.get())).toBe(defaultsText);
    expect(await folder.exists(SETTINGS_FILE)).toBe(false);
  });

  // Each row expects the starting screen, the live match flag, the deck sort and the titles of the
  // enabled categories. Older forms keep the fields they have: the second keeps "Views" but its
  // "my" category gives way to the defaults. An unknown screen loses the whole record, so the flag
  // comes back false although the text says true. A category without "enabled" spoils the current
  // form, and only the screen and flag survive: the sort is "Date", not "Need".
  it.each([
    [
      'the current form',
      '{"startingScreen":"MetaSnapshot","openLiveMatchIfPlaying":true,' +
        '"categories2":[{"title":"pauper","enabled":true}],"defaultDeckSort":"Need"}',
      ['MetaSnapshot', true, 'Need', ['pauper']],
    ],
    [
      'the second form',
      '{"startingScreen":"SocialFeed","openLiveMatchIfPlaying":true,' +
        '"categories":[{"title":"my","enabled":true}],"defaultDeckSort":"Views"}',
      ['SocialFeed', true, 'Views', ['featured', 'historic', 'alchemy', 'explorer']],
    ],
    [
      'the first form',
      '{"startingScreen":"CardCollection","openLiveMatchIfPlaying":false}',
      ['CardCollection', false, 'Date', ['featured', 'historic', 'alchemy', 'explorer']],
    ],
    [
      'an unknown starting screen',
      '{"startingScreen":"Nowhere","openLiveMatchIfPlaying":true,"categories2":[],"defaultDeckSort":"Date"}',
      ['Decks', false, 'Date', ['featured', 'historic', 'alchemy', 'explorer']],
    ],
    [
      'a current form that fails and has no "categories"',
      '{"startingScreen":"SocialFeed","openLiveMatchIfPlaying":true,' +
        '"categories2":[{"title":"pauper"}],"defaultDeckSort":"Need"}',
      ['SocialFeed', true, 'Date', ['featured', 'historic', 'alchemy', 'explorer']],
    ],
    [
      'a text that is no JSON',
      '{"startingScreen":',
      ['Decks', false, 'Date', ['featured', 'historic', 'alchemy', 'explorer']],
    ],
  ])('reads %s and leaves the file as it was', async (_form, text, expected) => {
    await folder.writeText(SETTINGS_FILE, text);
    await SettingsStore.init();
    const s = SettingsStore.get();
    const enabled = s.categories2.filter((c) => c.enabled).map((c) => c.title);
    expect([s.startingScreen, s.openLiveMatchIfPlaying, s.defaultDeckSort, enabled]).toEqual(expected);
    // An older form is upgraded in memory only; the file changes at the next set.
    expect(await folder.readText(SETTINGS_FILE)).toBe(text);
  });

  it('fails when the file is there but cannot be read, or when there is no documents folder', async () => {
    folder.fail('read', SETTINGS_FILE);
    await expect(SettingsStore.init()).rejects.toThrow();
    Documents.use(FakeDocuments.notFound());
    await expect(SettingsStore.init()).rejects.toThrow('documents folder');
    // Both reads reject before init assigns a record, so the defaults are still in place.
    expect(textOf(SettingsStore.get())).toBe(defaultsText);
  });
});

describe('SettingsStore.set', () => {
  it('reads back exactly the record set after a restart', async () => {
    const s = SettingsStore.get();
    s.startingScreen = StartingScreen.LiveMatch;
    s.openLiveMatchIfPlaying = true;
    s.defaultDeckSort = DeckSortAttribute.WLRatio;
    // One enabled and one disabled category, so both flag values must survive the round trip.
    s.categories2 = [new Category('meta-bo3', true), new Category('featured', false)];
    await SettingsStore.set(s);

    const again = await restart();
    // A different object shows that the record was rebuilt from the file, not kept from before.
    expect(again).not.toBe(s);
    expect(textOf(again)).toBe(textOf(s));
    expect(await folder.readText(SETTINGS_FILE)).toBe(textOf(s));
  });

  it('makes the record current at once and tells the listeners, in order, once it is written', async () => {
    const gate = holdFirstWrite();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    SettingsStore.addListener(first);
    SettingsStore.addListener(second);
    // The same listener may be added twice, and one removal takes away only its earliest entry:
    // first, second, first becomes second, first. Removing a function that was never added changes
    // nothing.
    SettingsStore.addListener(first);
    SettingsStore.removeListener(first);
    SettingsStore.removeListener(() => undefined);

    const s = new SettingsV3(StartingScreen.SocialFeed);
    const pending = SettingsStore.set(s);
    // Checked before any await: set replaces the record synchronously, ahead of the write.
    expect(SettingsStore.get()).toBe(s);
    await flush();
    // The write is still held at the gate, and listeners are told only after it ends.
    expect(calls).toEqual([]);
    gate.release();
    await pending;
    expect(calls).toEqual(['second', 'first']);
    expect(await folder.readText(SETTINGS_FILE)).toBe(textOf(s));
  });

  it('holds a change whose write failed for this run only', async () => {
    await folder.writeText(SETTINGS_FILE, textOf(new SettingsV3(StartingScreen.MetaSnapshot)));
    await SettingsStore.init();
    folder.fail('write', SETTINGS_FILE);
    const listener = vi.fn();
    SettingsStore.addListener(listener);

    const s = SettingsStore.get();
    s.startingScreen = StartingScreen.CardCollection;
    await SettingsStore.set(s);
    // A failed write does not make set reject, and the listeners are told all the same, since the
    // record in memory did change.
    expect(listener).toHaveBeenCalledOnce();
    expect(SettingsStore.get().startingScreen).toBe(StartingScreen.CardCollection);

    // The failed write left the earlier text in the file, so the restart goes back to it.
    expect((await restart()).startingScreen).toBe(StartingScreen.MetaSnapshot);
  });

  // The first write waits at the gate while holding the store's write lock, so the second cannot
  // begin. Without that lock the second would reach the file during the flush, and the released
  // first would then overwrite MetaSnapshot with SocialFeed.
  it('leaves the last record set on disk when the first of two writes would finish last', async () => {
    const gate = holdFirstWrite();
    const first = SettingsStore.set(new SettingsV3(StartingScreen.SocialFeed));
    const second = SettingsStore.set(new SettingsV3(StartingScreen.MetaSnapshot));
    await flush();
    gate.release();
    await Promise.all([first, second]);

    expect(SettingsStore.get().startingScreen).toBe(StartingScreen.MetaSnapshot);
    // The check above sees only memory, which would be right even with the writes swapped; this
    // one reads what the file ended with.
    expect((await restart()).startingScreen).toBe(StartingScreen.MetaSnapshot);
  });
});
