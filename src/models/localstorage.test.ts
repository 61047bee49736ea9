/*
 * Checks reading, replacing and deleting one text file against a fake documents folder. Each test
 * starts with a new folder put into Documents, while the LocalStorage object is shared: it holds
 * only the file name and asks for the folder on every call. Failed writes answer false, whereas
 * failed reads reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Documents, FakeDocuments } from '../platform/documents';
import { BROWSER_FOLDERS } from '../platform/testing/browserfolders';
import { LocalStorage } from './localstorage';

let folder: FakeDocuments;
beforeEach(() => {
  folder = new FakeDocuments();
  Documents.use(folder);
});
// Leaves an empty folder in place, so one that was told to fail does not stay in use.
afterEach(() => {
  Documents.use(new FakeDocuments());
});

describe('LocalStorage', () => {
  const file = new LocalStorage('settings.txt');

  it('tells a file never written from an empty one, and replaces the whole text', async () => {
    expect(await file.read()).toBeNull();
    expect(await file.write('')).toBe(true);
    expect(await file.read()).toBe('');
    await file.write('first, longer text');
    await file.write('ünïcødé ✓');
    expect(await file.read()).toBe('ünïcødé ✓');
  });

  it('deletes quietly, also a file that is not there', async () => {
    await file.write('x');
    expect(await file.delete()).toBe(true);
    expect(await file.delete()).toBe(false);
    expect(await file.read()).toBeNull();
  });

  it.each(BROWSER_FOLDERS)(
    'turns a failed write into false and keeps the previous text on %s',
    async (_folder, make) => {
      // This `folder` hides the outer one and must be installed here, since beforeEach has put in
      // a different folder.
      const { folder, breakWrites } = make();
      Documents.use(folder);
      await file.write('kept');
      await breakWrites('settings.txt');
      expect(await file.write('a longer text that the device has no room for')).toBe(false);
      expect(await file.read()).toBe('kept');
    },
  );

  it('lets a failed read, or a missing documents folder, reach the caller', async () => {
    folder.fail('read', 'settings.txt');
    await expect(file.read()).rejects.toThrow();
    Documents.use(FakeDocuments.notFound());
    await expect(file.read()).rejects.toThrow();
    // Even write rejects here, because it fetches the folder before its try block; only a failure
    // of the writing itself becomes false.
    await expect(file.write('x')).rejects.toThrow();
  });
});
