/*
 * Follows a picture through ImageStore: from the request to memory, the cache folder, the download
 * queues and the bulk run over all cards. Net answers the picture requests and fakes take the
 * place of documents, decoder, toasts and crash reports, so a case can make each step fail. Cases
 * usually start the store, ask for addresses, flush, and compare the requests sent with the
 * notifications received. Holding Net's answers keeps download slots occupied, which makes the
 * order of the queues visible. The store is static and is reset after each case.
 */
import { resolveObjectURL } from 'node:buffer';
import { setImmediate as realTurn } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, DeckCard } from '../../models/card';
import { CrashReports, FakeCrashReports } from '../../platform/crashreports';
import { Documents, FakeDocuments } from '../../platform/documents';
import { FakePictureDecoder, PictureDecoder } from '../../platform/picturedecoder';
import { FakeToasts, Toasts } from '../../platform/toast';
import { AppConfig } from '../../lib/appconfig';
import { Request } from '../request';
import { CardStore } from './cardstore';
import {
  Download,
  FAILED_DOWNLOAD_PAUSE_MS,
  IMAGE_TASK_REASON,
  ImageStore,
  MEMORY_CACHE_SIZE,
  PictureAsks,
  type Picture,
} from './imagestore';
import { useDouble } from '../../testing/doubles';

const HOST = 'https://main.test';
/**
 * Matches the address the store asks for when a card's picture is "1.jpg", so the bulk cases can
 * compare their requests with url(1).
 */
const url = (name: string | number) => `${HOST}/mtg/pict/${name}.jpg`;
const bytesOf = (text: string) => new TextEncoder().encode(text);
const textOf = (picture: Picture | null) =>
  picture === null ? null : new TextDecoder().decode(picture.bytes);
/**
 * Lets pending promise chains and timers due now run without moving the fake clock forward, so a
 * pause after a failed download is still in force afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The picture service: answers every address with its own text, or holds the answers until released. */
class Net {
  readonly requests: string[] = [];
  readonly failing = new Set<string>();
  hold = false;
  private readonly _held: { url: string; resolve: () => void }[] = [];

  constructor() {
    vi.spyOn(Request, 'getImage').mockImplementation((address) => {
      this.requests.push(address);
      // Success or failure is settled when the request is made, so changing `failing` later does
      // not alter an answer already held.
      const answer = this.failing.has(address) ? null : bytesOf(`picture of ${address}`);
      if (!this.hold) return Promise.resolve(answer);
      return new Promise((resolve) => this._held.push({ url: address, resolve: () => resolve(answer) }));
    });
  }

  /**
   * The addresses still unanswered, in the order they were requested, as a new array on each read;
   * a caller may therefore release answers while looping over it.
   */
  get held(): string[] {
    return this._held.map((h) => h.url);
  }

  /** Lets the held answer of the address (the oldest, when it is held twice) arrive. */
  release(address: string): void {
    const index = this._held.findIndex((h) => h.url === address);
    // Fails the case at the wrong assumption about what is in flight, rather than later at a
    // puzzling expectation.
    if (index < 0) throw new Error(`${address} is not held`);
    this._held.splice(index, 1)[0].resolve();
  }
}

let docs: FakeDocuments;
let net: Net;
let notified: string[];
let toasts: FakeToasts;
let decoder: FakePictureDecoder;
let crashes: FakeCrashReports;
const listener = (address: string) => notified.push(address);

async function start(): Promise<void> {
  await ImageStore.init();
  ImageStore.addListener(listener);
}

/** Asks for the picture, then again after the store had the time to find it. */
async function getSoon(address: string): Promise<Picture | null> {
  // A miss returns null at once and starts the lookup, so a second ask is needed to see the
  // result. Null from that one means the picture could not be had.
  const first = ImageStore.get(address);
  if (first !== null) return first;
  await flush();
  return ImageStore.get(address);
}

beforeEach(() => {
  // The clock is faked so that the pause after a failed download can be passed by advancing it
  // instead of waiting.
  vi.useFakeTimers();
  AppConfig.mainHost = HOST;
  docs = new FakeDocuments();
  Documents.use(docs);
  net = new Net();
  notified = [];
  toasts = new FakeToasts();
  useDouble(Toasts, toasts);
  decoder = new FakePictureDecoder();
  useDouble(PictureDecoder, decoder);
  crashes = new FakeCrashReports();
  useDouble(CrashReports, crashes);
});

afterEach(() => {
  ImageStore.reset();
  CardStore.reset();
  vi.useRealTimers();
});

describe('ImageStore pictures', () => {
  it('downloads a missing picture once, stores it in the cache folder and notifies', async () => {
    await start();
    // The call is synchronous and cannot wait for the download; the notification is what tells a
    // screen to ask again.
    expect(ImageStore.get(url(1))).toBeNull();
    await flush();
    expect(net.requests).toEqual([url(1)]);
    expect(notified).toEqual([url(1)]);
    expect(textOf(ImageStore.get(url(1)))).toBe(`picture of ${url(1)}`);
    const file = await docs.readBytes(`images/${ImageStore._fileName(url(1))}`);
    expect(new TextDecoder().decode(file!)).toBe(`picture of ${url(1)}`);
    expect(net.requests).toHaveLength(1);
  });

  // The names are the lower-case base32 of the address's UTF-8 bytes, padded with "=" to a
  // multiple of eight. For "é" the bytes C3 A9 split into the five-bit groups 24, 14, 20 and 16,
  // giving "youq" and four pads. No slash or colon of an address reaches the file name.
  it.each([
    ['foobar', 'mzxw6ytboi======'],
    ['é', 'youq===='],
    ['https://a.b/c', 'nb2hi4dthixs6yjomixwg==='],
  ])('names the cache file of %s %s', (address, name) => {
    expect(ImageStore._fileName(address)).toBe(name);
  });

  it('reads a picture of an earlier run from the cache folder without the network', async () => {
    await start();
    await getSoon(url(1));
    // Forgets the pictures in memory while the fake documents keep their files, which makes the
    // next start behave like a new run of the app.
    ImageStore.reset();
    notified = [];
    net.requests.length = 0;

    await start();
    expect(ImageStore.get(url(1))).toBeNull();
    await flush();
    expect(notified).toEqual([url(1)]);
    expect(textOf(ImageStore.get(url(1)))).toBe(`picture of ${url(1)}`);
    // With the picture now in memory, an explicit download must not reach the network either.
    ImageStore.download(url(1));
    await flush();
    expect(net.requests).toEqual([]);
  });

  it('drops the picture read longest ago at the 251st and revokes its object URL', async () => {
    await start();
    for (let i = 0; i < MEMORY_CACHE_SIZE; i++) ImageStore.download(url(i));
    await vi.runAllTimersAsync();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // Reading url(0) makes it the most recently used, leaving url(1) as the one to drop when
    // another picture arrives.
    const oldest = ImageStore.get(url(0))!;
    // Peeked rather than read with `get`, which would count as a use and save url(1) from being
    // dropped.
    const next = ImageStore._images.peek(url(1))!;
    // Kept now because the dropped picture's `src` is empty afterwards, and the revoked URL could
    // no longer be compared.
    const nextSrc = next.src;

    ImageStore.download(url(MEMORY_CACHE_SIZE));
    await flush();
    expect(ImageStore._images.size).toBe(MEMORY_CACHE_SIZE);
    expect(ImageStore.get(url(0))).toBe(oldest);
    expect(ImageStore.get(url(1))).toBeNull();
    expect(revoke).toHaveBeenCalledWith(nextSrc);
    expect(next.src).toBe('');
  });

  it('hands a picture out as one object URL of its bytes', async () => {
    await start();
    const picture = await getSoon(url(1));
    const src = picture!.src;
    expect(src).toMatch(/^blob:/);
    // A second read must give the same URL; a new one per read would leave earlier ones that
    // nobody revokes.
    expect(picture!.src).toBe(src);
    expect(await resolveObjectURL(src)!.text()).toBe(`picture of ${url(1)}`);
  });

  it('keeps pictures in memory only before it is started', async () => {
    // Added by hand because `start` would also run init, which this case leaves out.
    ImageStore.addListener(listener);
    expect(await getSoon(url(1))).not.toBeNull();
    expect(notified).toEqual([url(1)]);
    expect(await docs.exists('images')).toBe(false);
  });
});

describe('ImageStore downloads', () => {
  it('joins every wish for a waiting address into one download', async () => {
    await start();
    net.hold = true;
    // Occupies every slot, so the wishes for url(1) below have to wait and can be joined.
    for (let i = 0; i < ImageStore._downloadParallelism; i++) ImageStore.download(url(`busy${i}`));
    const calls: string[] = [];
    ImageStore._enqueue(new Download(url(1), () => calls.push('first')));
    ImageStore.download(url(1));
    ImageStore._enqueue(new Download(url(1), () => calls.push('second')));
    ImageStore.get(url(1));
    await flush();
    expect(net.requests).not.toContain(url(1));

    // One freed slot is enough: the four wishes for url(1) become a single request, which calls
    // both callbacks in the order they were queued and notifies once.
    net.release(url('busy0'));
    await flush();
    expect(net.requests.filter((r) => r === url(1))).toHaveLength(1);
    net.release(url(1));
    await flush();
    expect(calls).toEqual(['first', 'second']);
    expect(notified.filter((n) => n === url(1))).toHaveLength(1);
  });

  it('runs at most the download limit at once, the oldest waiting address first', async () => {
    await start();
    net.hold = true;
    const limit = ImageStore._downloadParallelism;
    // Two more than the limit, so url(limit) and url(limit + 1) wait. After one release the first
    // of them runs and one is left in the queue. The release of url(3) needs a limit of at least
    // four.
    for (let i = 0; i < limit + 2; i++) ImageStore.download(url(i));
    await flush();
    expect(net.held).toEqual(Array.from({ length: limit }, (_, i) => url(i)));
    net.release(url(3));
    await flush();
    expect(net.held).toHaveLength(limit);
    expect(net.held.at(-1)).toBe(url(limit));
    expect(ImageStore._downloadsQueue.size).toBe(1);
  });

  it('gives each download of an address that is queued again while it runs its own callbacks', async () => {
    await start();
    net.hold = true;
    const calls: string[] = [];
    ImageStore._enqueue(new Download(url(1), () => calls.push('a')));
    await flush();
    // The first download is already running, not waiting, so this wish is not joined to it but
    // sends a second request with its own callback.
    ImageStore._enqueue(new Download(url(1), () => calls.push('b')));
    await flush();
    expect(net.held).toEqual([url(1), url(1)]);
    net.release(url(1));
    await flush();
    expect(calls).toEqual(['a']);
    // Taken between the two answers, to show that the second one leaves both the picture object
    // and its object URL in place.
    const shown = ImageStore.get(url(1))!;
    const src = shown.src;
    net.release(url(1));
    await flush();
    expect(calls).toEqual(['a', 'b']);
    // The second copy does not take the place of the picture a screen may be showing.
    expect([ImageStore.get(url(1)), shown.src]).toEqual([shown, src]);
    expect(notified).toEqual([url(1), url(1)]);
    expect(ImageStore._currentDownloads.size).toBe(0);
  });

  it('ends a failed download for its callers and listeners, and asks again only after a pause', async () => {
    await start();
    net.failing.add(url(1));
    const calls: string[] = [];
    ImageStore._enqueue(new Download(url(1), () => calls.push('done')));
    await flush();
    expect([calls, notified, ImageStore.get(url(1))]).toEqual([['done'], [url(1)], null]);
    expect(await docs.exists(`images/${ImageStore._fileName(url(1))}`)).toBe(false);

    // A miss within the pause neither asks nor notifies, so a screen redrawing on each call does not spin.
    await flush();
    expect(notified).toEqual([url(1)]);
    // Unlike a plain miss, a queued download within the pause still ends for its caller and the
    // listeners: the callback runs and a second notification goes out, but the request count stays
    // at one.
    ImageStore._enqueue(new Download(url(1), () => calls.push('suppressed')));
    await flush();
    expect([calls, notified.length, net.requests.length]).toEqual([['done', 'suppressed'], 2, 1]);

    net.failing.delete(url(1));
    // Once the pause is over, the next miss is allowed to reach the network again.
    await vi.advanceTimersByTimeAsync(FAILED_DOWNLOAD_PAUSE_MS);
    expect(await getSoon(url(1))).not.toBeNull();
    expect(net.requests).toEqual([url(1), url(1)]);
  });

  it.each([
    ['an error', () => Promise.reject(new Error('offline'))],
    ['no bytes', () => Promise.resolve(new Uint8Array(0))],
  ])('takes %s as a failed download', async (_, answer) => {
    await start();
    // Takes the place of Net's answer, so `net.requests` records nothing in this case.
    vi.mocked(Request.getImage).mockImplementation(answer);
    const done = vi.fn();
    ImageStore._enqueue(new Download(url(1), done));
    await flush();
    expect([done.mock.calls.length, notified, ImageStore.get(url(1))]).toEqual([1, [url(1)], null]);
    expect(ImageStore._failedAt.has(url(1))).toBe(true);
  });

  it.each(['', 'file:///etc/passwd', 'data:image/png;base64,AAAA', 'javascript:alert(1)', '/mtg/pict/1.jpg'])(
    'never fetches the address %j',
    async (address) => {
      await start();
      // A plain ask for an address that is not fetched stays silent, whereas the queued download
      // below still calls back and notifies, so that a caller waiting for its end is not left
      // hanging.
      expect(ImageStore.get(address)).toBeNull();
      await flush();
      expect(notified).toEqual([]);
      const done = vi.fn();
      ImageStore._enqueue(new Download(address, done));
      await flush();
      expect([net.requests, done.mock.calls.length, notified]).toEqual([[], 1, [address]]);
    },
  );

  it.each([
    ['cannot be read', (path: string) => docs.fail('read', path)],
    ['is empty', (path: string) => docs.writeBytes(path, new Uint8Array(0))],
  ])('fetches and rewrites a cache file that %s', async (_, spoil) => {
    await start();
    const path = `images/${ImageStore._fileName(url(1))}`;
    await spoil(path);
    expect(await getSoon(url(1))).not.toBeNull();
    // An unreadable file and an empty one both count as a miss, so the lookup goes on to the
    // network instead of ending in an error.
    expect(net.requests).toEqual([url(1)]);
    expect(notified).toEqual([url(1)]);
  });

  it('keeps a picture in memory when the cache folder cannot be made or written', async () => {
    // A file under the folder's name makes it impossible to create the folder, yet init must still
    // succeed and pictures must still load.
    await docs.writeText('images', 'a file where the folder belongs');
    await start();
    expect(await getSoon(url(1))).not.toBeNull();
    expect(net.requests).toEqual([url(1)]);
  });

  it('fails to start without a documents folder', async () => {
    Documents.use(FakeDocuments.notFound());
    // A missing documents folder, unlike an unusable cache folder, does make init reject.
    await expect(ImageStore.init()).rejects.toThrow();
  });
});

describe('ImageStore pictures on screen', () => {
  /** Every download slot busy with a held bulk download, and more bulk waiting behind. */
  async function busy(waiting: number): Promise<void> {
    await start();
    net.hold = true;
    // With a limit of six, bulk0 to bulk5 run and the waiting ones start at bulk6; the names in
    // the next case rely on that limit.
    for (let i = 0; i < ImageStore._downloadParallelism + waiting; i++) ImageStore.download(url(`bulk${i}`));
    await flush();
  }

  it('downloads a picture a screen shows ahead of the waiting bulk, and one already waiting moves ahead', async () => {
    await busy(3);
    const calls: string[] = [];
    // bulk7 stays in the bulk queue to the end of the case, so its callback must not have run by
    // then.
    ImageStore._enqueue(new Download(url('bulk7'), () => calls.push('bulk7')));
    const asks = new PictureAsks();
    expect(ImageStore.get(url('row'), asks)).toBeNull();
    // bulk8 is last in the bulk queue; asking for it on behalf of a screen moves it ahead of bulk6
    // and bulk7.
    ImageStore.get(url('bulk8'), asks);
    await flush();
    net.release(url('bulk0'));
    await flush();
    net.release(url('bulk1'));
    await flush();
    // The two freed slots go to the shown pictures in the order they were asked for, before any
    // waiting bulk.
    expect(net.held.slice(-2)).toEqual([url('row'), url('bulk8')]);
    net.release(url('bulk8'));
    await flush();
    expect(calls).toEqual([]);
    // With no shown picture left waiting, the next free slot goes back to the oldest bulk address.
    expect(net.held.at(-1)).toBe(url('bulk6'));
    // Moving ahead must take the address out of the bulk queue, or it would be requested twice.
    expect(net.requests.filter((r) => r === url('bulk8'))).toHaveLength(1);
  });

  it('takes back the waiting downloads of a row that left, leaving other wishes for the address', async () => {
    await busy(0);
    const calls: string[] = [];
    const asks = new PictureAsks();
    ImageStore.get(url('gone'), asks);
    ImageStore.download(url('preview'), asks);
    ImageStore.get(url('shared'), asks);
    await flush();
    // This wish has no asks attached, so the withdrawal below must not take it back along with the
    // row's own wish for the same address.
    ImageStore._enqueue(new Download(url('shared'), () => calls.push('bulk')));
    ImageStore.withdraw(asks);
    // Both queues are read together because the case does not depend on which of them holds the
    // remaining wish.
    expect([...ImageStore._shownQueue.keys(), ...ImageStore._downloadsQueue.keys()]).toEqual([url('shared')]);
    await vi.runAllTimersAsync();
    // Two rounds are needed: answering the held bulk downloads frees the slots in which `shared`
    // starts, and the second round answers that one.
    for (const held of net.held) net.release(held);
    await vi.runAllTimersAsync();
    for (const held of net.held) net.release(held);
    await vi.runAllTimersAsync();
    expect(net.requests).not.toContain(url('gone'));
    expect(net.requests).not.toContain(url('preview'));
    expect(net.requests.filter((r) => r === url('shared'))).toHaveLength(1);
    expect(calls).toEqual(['bulk']);
  });

  it('queues nothing for a lookup of the cache folder that was still under way at the withdrawal', async () => {
    await start();
    const asks = new PictureAsks();
    ImageStore.get(url(1), asks);
    // Nothing is awaited since the ask, so the cache lookup is still open here. When it ends in a
    // miss it must notice the withdrawal, or a row that has left would still start a download.
    ImageStore.withdraw(asks);
    await vi.runAllTimersAsync();
    expect(net.requests).toEqual([]);
    // Asked again once back on screen, it loads.
    ImageStore.get(url(1), asks);
    await vi.runAllTimersAsync();
    expect(net.requests).toEqual([url(1)]);
  });

  it('looks nothing up for a picture asked for from memory only', async () => {
    await start();
    const lookups = vi.spyOn(docs, 'readBytes');
    expect(ImageStore.inMemory(url(1))).toBeNull();
    await vi.runAllTimersAsync();
    // Neither the folder nor the network is touched, so a null here says only that the picture is
    // not in memory now.
    expect([lookups.mock.calls.length, net.requests.length]).toEqual([0, 0]);
    await getSoon(url(1));
    expect(textOf(ImageStore.inMemory(url(1)))).toBe(`picture of ${url(1)}`);
  });
});

describe('ImageStore keeps only pictures', () => {
  const file = (address: string) => `images/${ImageStore._fileName(address)}`;

  it('keeps nothing of an answer that does not decode, and ends it as a failed download', async () => {
    await start();
    // The fake decoder recognises damaged pictures by their text, so this has to equal what Net
    // answers for the address.
    decoder.damaged.add(`picture of ${url(1)}`);
    const done = vi.fn();
    ImageStore._enqueue(new Download(url(1), done));
    await flush();
    expect([done.mock.calls.length, notified, ImageStore.get(url(1))]).toEqual([1, [url(1)], null]);
    expect(await docs.exists(file(url(1)))).toBe(false);
    // The failure is remembered, so an answer that does not decode is subject to the same pause as
    // one that never came.
    expect(ImageStore._failedAt.has(url(1))).toBe(true);
  });

  it.each([
    ['deleted', () => {}, false],
    ['kept by a failed delete', (path: string) => docs.fail('delete', path), true],
  ])('fetches again a cached file that does not decode, %s, and rewrites it', async (_, spoil, kept) => {
    await start();
    const path = file(url(1));
    await docs.writeText(path, '<!DOCTYPE html><html><body>Down</body></html>');
    decoder.damaged.add('<!DOCTYPE html><html><body>Down</body></html>');
    // Runs after the file is written, so in the second row only the later delete of it fails.
    spoil(path);
    let deletedBeforeFetch: boolean | null = null;
    vi.mocked(Request.getImage).mockImplementation(async (address) => {
      // Looked at while the request is being made: the damaged file must already be gone by then,
      // unless its delete failed, and in both rows the fetched bytes replace it in the end.
      deletedBeforeFetch = !(await docs.exists(path));
      net.requests.push(address);
      return bytesOf(`picture of ${address}`);
    });
    expect(ImageStore.get(url(1))).toBeNull();
    await flush();
    expect([net.requests, deletedBeforeFetch, notified]).toEqual([[url(1)], !kept, [url(1)]]);
    expect(textOf(ImageStore.get(url(1)))).toBe(`picture of ${url(1)}`);
    expect(new TextDecoder().decode((await docs.readBytes(path))!)).toBe(`picture of ${url(1)}`);
  });

  it.each([
    [
      'reads a cached picture',
      async () => docs.writeText(`images/${ImageStore._fileName(url(1))}`, 'cached'),
    ],
    ['ends a download', async () => {}],
  ])(
    'reports a listener that throws while the store %s, and leaves no rejection unhandled',
    async (_, prepare) => {
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      // A rejection nobody handles is reported to the process rather than to the test, so the case
      // has to listen there.
      process.on('unhandledRejection', onUnhandled);
      try {
        await start();
        await prepare();
        // Added after the recording listener, which therefore hears of the address before this one
        // throws.
        ImageStore.addListener(() => {
          throw new Error('listener broke');
        });
        ImageStore.get(url(1));
        await flush();
        // Node raises unhandled rejections on its own event loop, which the fake clock does not
        // drive; without a real turn the empty list would prove nothing.
        await realTurn();
        expect(unhandled).toEqual([]);
        expect(crashes.reports).toEqual([
          expect.objectContaining({
            message: 'Error: listener broke',
            reason: IMAGE_TASK_REASON,
            fatal: false,
          }),
        ]);
        // The picture is kept and the other listener was told, so the error costs neither of them.
        expect([notified, ImageStore.get(url(1)) !== null]).toEqual([[url(1)], true]);
      } finally {
        // The handler belongs to the whole process and would otherwise go on collecting in later
        // cases, even after a failed expectation.
        process.off('unhandledRejection', onUnhandled);
      }
    },
  );

  it('goes on with the queue after a listener threw at the end of a download', async () => {
    await start();
    net.hold = true;
    const limit = ImageStore._downloadParallelism;
    // One address more than there are slots, so url(limit) can start only if the slot of url(0) is
    // freed in spite of the throwing listener.
    for (let i = 0; i <= limit; i++) ImageStore.download(url(i));
    ImageStore.addListener(() => {
      throw new Error('listener broke');
    });
    await flush();
    net.release(url(0));
    await flush();
    expect(net.held).toContain(url(limit));
    expect(crashes.reports.map((r) => r.fatal)).toEqual([false]);
  });
});

describe('ImageStore.downloadAll', () => {
  const plain = (n: number) => new Card({ id: `${n}`, picture: `${n}.jpg` });
  const withArt = (n: number) => new Card({ id: `${n}`, picture: `${n}.jpg`, art: `${n}a.jpg` });
  const serveCards = (...cards: Card[]) =>
    vi.spyOn(CardStore, 'getAll').mockReturnValue(cards.map((c) => new DeckCard(c.id ?? '', 0, c)));

  it('downloads every card picture and art, counting only the pictures, failed ones too', async () => {
    await start();
    const getAll = serveCards(plain(1), withArt(2), plain(3));
    net.failing.add(url(3));
    const progress: (number | string)[] = [];
    await ImageStore.downloadAll(
      (total) => progress.push(`start ${total}`),
      (done) => progress.push(done),
      () => progress.push('complete'),
    );
    await vi.runAllTimersAsync();
    expect(getAll).toHaveBeenCalledWith(null, null, true, false);
    // A card's art is requested right after its picture, from the thumb folder: card 2 asks for
    // 2.jpg and then thumb/2a.jpg.
    expect(net.requests).toEqual([url(1), url(2), `${HOST}/mtg/pict/thumb/2a.jpg`, url(3)]);
    // Four requests but a total of three, as art is not counted. The failed url(3) still moves the
    // count from 2 to 3; otherwise the run would not complete.
    expect(progress).toEqual(['start 3', 1, 2, 3, 'complete']);
    expect(toasts.shown).toEqual([{ message: 'Cards download complete', length: 'short' }]);
    expect(ImageStore._downloading).toBe(false);
  });

  it('completes with pictures whose downloads are suppressed after a recent failure', async () => {
    await start();
    serveCards(plain(1), plain(2));
    net.failing.add(url(2));
    // Leaves url(2) within its pause, so the run gets no request for it and depends on the
    // suppressed download still calling back.
    await getSoon(url(2));
    const onComplete = vi.fn();
    await ImageStore.downloadAll(
      () => {},
      () => {},
      onComplete,
    );
    await vi.runAllTimersAsync();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(net.requests.filter((r) => r === url(2))).toHaveLength(1);
  });

  it('hands a running run the callbacks of a second call, which only gets the total at once', async () => {
    await start();
    serveCards(plain(1), plain(2), plain(3));
    net.hold = true;
    const first: string[] = [];
    const second: string[] = [];
    await ImageStore.downloadAll(
      (t) => first.push(`start ${t}`),
      (d) => first.push(`load ${d}`),
      () => first.push('complete'),
    );
    await flush();
    net.release(url(1));
    await flush();
    // The second call joins the run: it sends no new requests, learns the total of 3, and its
    // callbacks receive the progress from 2 onwards. The first caller hears nothing after 1, not
    // even the completion.
    await ImageStore.downloadAll(
      (t) => second.push(`start ${t}`),
      (d) => second.push(`load ${d}`),
      () => second.push('complete'),
    );
    expect(net.requests).toHaveLength(3);
    net.release(url(2));
    net.release(url(3));
    await flush();
    expect(first).toEqual(['start 3', 'load 1']);
    expect(second).toEqual(['start 3', 'load 2', 'load 3', 'complete']);
  });

  it('completes at once without cards', async () => {
    await start();
    serveCards();
    const calls: string[] = [];
    await ImageStore.downloadAll(
      (t) => calls.push(`start ${t}`),
      () => calls.push('load'),
      () => calls.push('complete'),
    );
    // With no downloads there is no callback to end the run, so the call itself has to report
    // completion.
    expect(calls).toEqual(['start 0', 'complete']);
    // If the flag stayed set, the next call would be taken for one that joins a running run and
    // would start nothing.
    expect(ImageStore._downloading).toBe(false);
  });
});
