/*
 * Checks the documents folder's contract by running one shared suite over the in-memory folder and
 * the browser-style ones, so that they stay interchangeable. Each shared test builds its own
 * folder through a factory, which also returns a way to make writes to a path fail. Narrower
 * suites follow for what the implementations do not share: simulated failures, opening the
 * browser's root, choosing between storage kinds, the app-wide look-up and the worker's file
 * writer. Those that replace browser globals or the app-wide folder put them back after each test,
 * because both outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from './credentials';
import {
  DOCUMENTS_DATABASE,
  DocumentPathError,
  Documents,
  DocumentsNotFoundError,
  KeyValueDocuments,
  locateDocuments,
  FakeDocuments,
  OpfsDocuments,
  SyncHandleFiles,
  tempName,
  type DocumentsFolder,
  type SyncFolder,
} from './documents';
import {
  BROWSER_FOLDERS,
  domError,
  FakeDirectoryHandle,
  type BreakableFolder,
} from './testing/browserfolders';

/**
 * Pairs of a display name and a factory. A new implementation joins the shared suite by adding a
 * pair here; its breakWrites must make later writes to the given path fail while reads still work,
 * because the failure test reads the file afterwards.
 */
const implementations: [string, () => BreakableFolder][] = [
  [
    'FakeDocuments',
    () => {
      const folder = new FakeDocuments();
      return { folder, breakWrites: async (path) => folder.fail('write', path) };
    },
  ],
  ...BROWSER_FOLDERS,
];

describe.each(implementations)('%s', (_name, make) => {
  // Null means no file, while an empty file gives '' and zero bytes. An implementation that tested
  // the content for truthiness or length would merge the two cases.
  it('reads null for a file never written and an empty text for a file written empty', async () => {
    const { folder } = make();
    expect(await folder.readText('review.txt')).toBeNull();
    expect(await folder.readBytes('review.txt')).toBeNull();
    await folder.writeText('review.txt', '');
    expect(await folder.readText('review.txt')).toBe('');
    expect(await folder.readBytes('review.txt')).toEqual(new Uint8Array(0));
  });

  it('replaces the whole content on every write', async () => {
    const { folder } = make();
    await folder.writeText('deckbuilder.txt', 'a long first text');
    // The second text is shorter on purpose. Writing 5 characters over the first 17 without
    // truncating would read back as 'shortg first text'.
    await folder.writeText('deckbuilder.txt', 'short');
    expect(await folder.readText('deckbuilder.txt')).toBe('short');
  });

  // The byte-order mark case needs the decoder's ignoreBOM option, since TextDecoder strips a
  // leading mark by default. The line-end case fails if anything normalises \r\n or \r to \n.
  it.each([
    ['accents and scripts', 'Æther Vial — “Jötun” 日本語 Ελληνικά'],
    ['astral characters', 'mana 🔥🌲💧'],
    ['a leading byte-order mark', '\uFEFF{"a":1}'],
    ['line ends of every kind', 'one\ntwo\r\nthree\rfour'],
  ])('writes text with %s as UTF-8 and reads it back unchanged', async (_what, text) => {
    const { folder } = make();
    await folder.writeText('settings.txt', text);
    expect(await folder.readText('settings.txt')).toBe(text);
    // The bytes are compared as well, because a round trip alone would also pass with another
    // encoding used in both directions.
    expect(await folder.readBytes('settings.txt')).toEqual(new TextEncoder().encode(text));
  });

  it('keeps bytes exactly, and neither the written nor the read array is shared with the file', async () => {
    const { folder } = make();
    // Holds each byte value once, with index i holding i, so a changed or shifted byte shows up at
    // its own position.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    await folder.writeBytes('images/mfrgg===', bytes);
    // Changed after the write has finished: if the folder had kept this array instead of a copy,
    // the read below would start with 99 instead of 0.
    bytes[0] = 99;
    const read = await folder.readBytes('images/mfrgg===');
    expect(read).toEqual(Uint8Array.from({ length: 256 }, (_, i) => i));
    // The same check for the way out: the next read must still give 1 at index 1, so a read may
    // not hand over the stored array itself.
    read![1] = 99;
    expect((await folder.readBytes('images/mfrgg==='))![1]).toBe(1);
  });

  it('fails to read text from a file that is not valid UTF-8, and still gives its bytes', async () => {
    const { folder } = make();
    // 0xff and 0xfe never occur in valid UTF-8. The fatal decoder throws a TypeError on them
    // instead of returning replacement characters, and readBytes does not decode at all.
    await folder.writeBytes('cards.txt', new Uint8Array([0x61, 0xff, 0xfe, 0x62]));
    await expect(folder.readText('cards.txt')).rejects.toThrow(TypeError);
    expect(await folder.readBytes('cards.txt')).toEqual(new Uint8Array([0x61, 0xff, 0xfe, 0x62]));
  });

  it('creates a sub-folder on demand and reports what exists', async () => {
    const { folder } = make();
    expect(await folder.exists('images')).toBe(false);
    // The parent folder is missing too, and exists must answer false for that instead of
    // rejecting.
    expect(await folder.exists('images/nbswy3dp')).toBe(false);
    await folder.writeBytes('images/nbswy3dp', new Uint8Array([1, 2, 3]));
    expect(await folder.exists('images')).toBe(true);
    expect(await folder.exists('images/nbswy3dp')).toBe(true);
    expect(await folder.exists('images/other')).toBe(false);
    expect(await folder.exists('nbswy3dp')).toBe(false);
  });

  it('creates folders with their parents, and creating one again changes nothing', async () => {
    const { folder } = make();
    await folder.createFolder('images');
    await folder.writeBytes('images/a', new Uint8Array([7]));
    // Repeated once the folder has content, so that a createFolder that replaced the folder would
    // lose 'images/a' and be noticed below.
    await folder.createFolder('images');
    await folder.createFolder('cache/images');
    expect(await folder.exists('cache')).toBe(true);
    expect(await folder.exists('cache/images')).toBe(true);
    expect(await folder.readBytes('images/a')).toEqual(new Uint8Array([7]));
    expect(await folder.readBytes('cache/images/a')).toBeNull();
  });

  it('deletes a file and says whether there was one', async () => {
    const { folder } = make();
    await folder.writeText('user_push.txt', 'token');
    await folder.writeText('user.txt', 'kept');
    expect(await folder.delete('user_push.txt')).toBe(true);
    expect(await folder.exists('user_push.txt')).toBe(false);
    expect(await folder.readText('user_push.txt')).toBeNull();
    expect(await folder.delete('user_push.txt')).toBe(false);
    // Here the parent folder was never created, which counts as no file rather than as an error.
    expect(await folder.delete('images/nbswy3dp')).toBe(false);
    expect(await folder.readText('user.txt')).toBe('kept');
  });

  it('refuses a file where a folder stands and a folder where a file stands', async () => {
    const { folder } = make();
    await folder.createFolder('images');
    await folder.writeText('settings.txt', '{}');
    const mismatch = { name: 'TypeMismatchError' };
    await expect(folder.readText('images')).rejects.toMatchObject(mismatch);
    await expect(folder.writeText('images', 'x')).rejects.toMatchObject(mismatch);
    // The folder is empty at this point, which is the risky case: removeEntry alone would remove
    // an empty folder, so delete has to look the name up as a file first.
    await expect(folder.delete('images')).rejects.toMatchObject(mismatch);
    await expect(folder.writeText('settings.txt/x', 'x')).rejects.toMatchObject(mismatch);
    await expect(folder.createFolder('settings.txt')).rejects.toMatchObject(mismatch);
    // Unlike the operations above, exists does not reject when a file stands where a folder is
    // needed: nothing can lie below a file, so the answer is false.
    expect(await folder.exists('settings.txt/x')).toBe(false);
    expect(await folder.exists('images')).toBe(true);
    expect(await folder.readText('settings.txt')).toBe('{}');
  });

  it('leaves the previous file in place when a write fails, and no file when there was none', async () => {
    const { folder, breakWrites } = make();
    await folder.writeText('settings.txt', 'before');
    await breakWrites('settings.txt');
    // This path has no file yet. On the Origin Private File System a new file has to be created
    // empty before it can be written, so a failed write must remove it again.
    await breakWrites('images/new');
    await expect(folder.writeText('settings.txt', 'after')).rejects.toThrow();
    await expect(folder.writeBytes('images/new', new Uint8Array([1]))).rejects.toThrow();
    expect(await folder.readText('settings.txt')).toBe('before');
    expect(await folder.exists('images/new')).toBe(false);
  });

  describe('paths', () => {
    it.each(['settings.txt', 'cards_loc.txt', 'images/mfrggzdfmzsxg5dfon2a====', 'a/b/c'])(
      'takes %j',
      async (path) => {
        const { folder } = make();
        await folder.writeText(path, 'x');
        expect(await folder.readText(path)).toBe('x');
      },
    );

    // A path is split at '/' and each segment is checked: '' gives one empty segment, and
    // 'images//x' gives 'images', '' and 'x'. A '..' is refused wherever it stands, not resolved
    // first.
    it.each([
      '',
      '/settings.txt',
      'images/',
      'images//x',
      '..',
      '../x',
      'images/../../x',
      '.',
      './x',
      'a\\b',
    ])('refuses %j in every operation', async (path) => {
      const { folder } = make();
      // Kept as functions so that each operation starts only when its turn comes. Started
      // together, the later ones would reject before anything was waiting for them.
      const operations: (() => Promise<unknown>)[] = [
        () => folder.readText(path),
        () => folder.writeText(path, 'x'),
        () => folder.readBytes(path),
        () => folder.writeBytes(path, new Uint8Array([1])),
        () => folder.exists(path),
        () => folder.delete(path),
        () => folder.createFolder(path),
      ];
      // The refusal has to arrive as a rejected promise. An operation that threw directly would
      // fail the test before expect received anything.
      for (const operation of operations) await expect(operation()).rejects.toThrow(DocumentPathError);
    });
  });
});

describe('FakeDocuments failures', () => {
  it('fails every read of a file that cannot be read, while it still exists', async () => {
    const folder = new FakeDocuments();
    await folder.writeText('settings.txt', '{}');
    await folder.writeText('review.txt', '1:5');
    const damaged = new DOMException('damaged', 'NotReadableError');
    // One mark covers both reads, because readText gets its content through readBytes, where the
    // mark is checked. Marks are kept per operation and path, so exists and other files are
    // unaffected.
    folder.fail('read', 'settings.txt', damaged);
    await expect(folder.readText('settings.txt')).rejects.toBe(damaged);
    await expect(folder.readBytes('settings.txt')).rejects.toBe(damaged);
    expect(await folder.exists('settings.txt')).toBe(true);
    expect(await folder.readText('review.txt')).toBe('1:5');
  });

  it('fails a delete and keeps the file', async () => {
    const folder = new FakeDocuments();
    await folder.writeText('deckbuilder.txt', 'name\npass');
    folder.fail('delete', 'deckbuilder.txt');
    await expect(folder.delete('deckbuilder.txt')).rejects.toThrow();
    expect(await folder.readText('deckbuilder.txt')).toBe('name\npass');
  });

  // fail checks the path at once and is not async, so the error is thrown directly and expect
  // needs a function to call.
  it('refuses to simulate a failure on a path outside the folder', () => {
    expect(() => new FakeDocuments().fail('read', '../settings.txt')).toThrow(DocumentPathError);
  });
});

describe('OpfsDocuments.open', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('opens the origin private root', async () => {
    const root = new FakeDirectoryHandle();
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
    const folder = await OpfsDocuments.open();
    await folder.writeText('settings.txt', '{}');
    expect(root.entries.has('settings.txt')).toBe(true);
  });

  // The two cases fail differently inside open: the first by a rejected promise, the second by a
  // TypeError from reading getDirectory of undefined. Both must come out as the same error type.
  it.each([
    [
      'the platform refuses the folder',
      { storage: { getDirectory: () => Promise.reject(domError('SecurityError')) } },
    ],
    ['there is no storage', {}],
  ])('fails with DocumentsNotFoundError when %s', async (_case, navigator) => {
    vi.stubGlobal('navigator', navigator);
    await expect(OpfsDocuments.open()).rejects.toThrow(DocumentsNotFoundError);
  });
});

describe('KeyValueDocuments', () => {
  it('fails to read an entry that holds no bytes', async () => {
    const store = new FakeKeyValueStore();
    // The value must differ from 'folder', the text that marks a folder in the store; that one
    // would give a TypeMismatchError instead.
    await store.set('settings.txt', 'not bytes');
    await expect(new KeyValueDocuments(store).readText('settings.txt')).rejects.toMatchObject({
      name: 'NotReadableError',
    });
  });
});

describe('locateDocuments', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Only the presence of createWritable on the prototype is looked at when the folder is chosen,
  // so an empty method is enough.
  class WritableHandle {
    createWritable() {}
  }
  class ReadOnlyHandle {}

  // The last case guards existing users' files: once the documents database exists it wins, even
  // though the browser could now write files directly. A database with another name must not have
  // that effect.
  it.each([
    ['writable files and no database', WritableHandle, [], OpfsDocuments],
    ['writable files and a database of other files', WritableHandle, ['other'], OpfsDocuments],
    ['no writable files', ReadOnlyHandle, [], KeyValueDocuments],
    ['no file handles at all', undefined, [], KeyValueDocuments],
    [
      'writable files, the files already in the database',
      WritableHandle,
      [DOCUMENTS_DATABASE],
      KeyValueDocuments,
    ],
  ])('takes the folder for %s', async (_case, handle, databases, kind) => {
    // getDirectory is available in every case, so only the handle class and the database list
    // decide the outcome.
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => new FakeDirectoryHandle() } });
    vi.stubGlobal('FileSystemFileHandle', handle);
    vi.stubGlobal('indexedDB', { databases: async () => databases.map((name) => ({ name, version: 1 })) });
    expect(await locateDocuments()).toBeInstanceOf(kind);
  });
});

describe('Documents', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The chosen folder is static state, so a locator left behind would carry over into the next
    // test.
    Documents.use(new FakeDocuments());
  });

  // In the last case the optional call gives undefined, which becomes false. A rejection is caught
  // and also gives false, so callers need no error handling.
  it.each([
    ['grants', { storage: { persist: async () => true } }, true],
    ['declines', { storage: { persist: async () => false } }, false],
    ['fails to answer', { storage: { persist: () => Promise.reject(domError('InvalidStateError')) } }, false],
    ['cannot be asked', { storage: {} }, false],
  ])('tells whether the browser keeps the files when it %s', async (_case, navigator, kept) => {
    vi.stubGlobal('navigator', navigator);
    expect(await Documents.persist()).toBe(kept);
  });

  it('gives the folder put in place', async () => {
    const memory = new FakeDocuments();
    Documents.use(memory);
    expect(await Documents.folder()).toBe(memory);
    const other = new FakeDocuments();
    // Replacing the folder must also drop the remembered look-up, or the next ask would still give
    // the first one.
    Documents.use(other);
    expect(await Documents.folder()).toBe(other);
  });

  it('looks the folder up once', async () => {
    const memory = new FakeDocuments();
    const locate = vi.fn(async () => memory);
    Documents.use(locate);
    // Both asks are made before the look-up settles, so they must share the pending promise.
    // Remembering only the finished result would call locate twice.
    const asks = await Promise.all([Documents.folder(), Documents.folder()]);
    expect(await Documents.folder()).toBe(memory);
    expect(asks).toEqual([memory, memory]);
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('fails every ask while the folder cannot be found', async () => {
    Documents.use(FakeDocuments.notFound());
    await expect(Documents.folder()).rejects.toThrow(DocumentsNotFoundError);
    await expect(Documents.folder()).rejects.toThrow(DocumentsNotFoundError);
  });

  it('looks again after a failed look-up', async () => {
    const memory = new FakeDocuments();
    const locate = vi
      .fn<() => Promise<DocumentsFolder>>()
      .mockRejectedValueOnce(new DocumentsNotFoundError())
      .mockResolvedValue(memory);
    Documents.use(locate);
    const first = Documents.folder();
    // Asked while the first look-up is still pending, so it shares that failure. The ask after it
    // starts the second and last call: two calls for three asks.
    const second = Documents.folder();
    await expect(first).rejects.toThrow(DocumentsNotFoundError);
    await expect(second).rejects.toThrow(DocumentsNotFoundError);
    expect(await Documents.folder()).toBe(memory);
    expect(locate).toHaveBeenCalledTimes(2);
  });

  it('turns a look-up that throws into a failed ask', async () => {
    // This locator throws directly instead of returning a rejected promise. It is called inside a
    // Promise executor, which turns the throw into a rejection.
    Documents.use(() => {
      throw new DocumentsNotFoundError();
    });
    await expect(Documents.folder()).rejects.toThrow(DocumentsNotFoundError);
  });

  it('uses the origin private file system unless told otherwise', async () => {
    const root = new FakeDirectoryHandle();
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
    // Other tests replace the static locator, so the default one is only certain in a newly loaded
    // module. That copy has its own classes, which is why the instance check below uses
    // fresh.OpfsDocuments and not the imported class.
    vi.resetModules();
    const fresh = await import('./documents');
    const folder = await fresh.Documents.folder();
    expect(folder).toBeInstanceOf(fresh.OpfsDocuments);
    await folder.writeText('review.txt', '0:0');
    expect(root.entries.has('review.txt')).toBe(true);
  });
});

describe('SyncHandleFiles', () => {
  const withRoot = () => {
    const root = new FakeDirectoryHandle();
    return { root, files: new SyncHandleFiles(async () => root as unknown as SyncFolder) };
  };

  it('writes through a temporary file that replaces the file, and reads it back', async () => {
    const { root, files } = withRoot();
    expect(await files.readText('cards.txt')).toBeNull();
    await files.writeText('cards.txt', 'ancienne liste');
    await files.writeText('cards.txt', 'nouvelle liste é');
    expect(await files.readText('cards.txt')).toBe('nouvelle liste é');
    // After two writes only the file itself may remain; a leftover 'cards.txt.tmp' would mean the
    // temporary file was copied and not moved.
    expect([...root.entries.keys()]).toEqual(['cards.txt']);
  });

  // The cases fail at opposite ends of a write: the first at 'cards.txt.tmp', before the real file
  // is involved, the second at the move onto 'cards.txt', when the new content is already
  // complete.
  it.each([
    [
      'the temporary file cannot be written',
      (root: FakeDirectoryHandle) => root.refusedWrites.add(tempName('cards.txt')),
    ],
    ['another holder keeps the file open', (root: FakeDirectoryHandle) => root.lockedNames.add('cards.txt')],
  ])('fails and leaves the previous file when %s', async (_, breakIt) => {
    const { root, files } = withRoot();
    await files.writeText('cards.txt', 'previous');
    // Broken only after the first write, which needs the same temporary name and target to
    // succeed.
    breakIt(root);
    await expect(files.writeText('cards.txt', 'next')).rejects.toMatchObject({ name: expect.any(String) });
    expect(await files.readText('cards.txt')).toBe('previous');
    expect([...root.entries.keys()]).toEqual(['cards.txt']);
  });

  it('refuses a name outside the folder', async () => {
    const { files } = withRoot();
    await expect(files.writeText('../cards.txt', 'x')).rejects.toThrow(DocumentPathError);
  });
});
