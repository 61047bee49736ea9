import { LruMap } from '../../lib/lrumap';
import { base32 } from 'rfc4648';
import { CrashReports } from '../../platform/crashreports';
import { Documents, type DocumentsFolder } from '../../platform/documents';
import { ListenerList } from '../../lib/listeners';
import { PictureDecoder } from '../../platform/picturedecoder';
import { Request } from '../request';
import { Utils } from '../utils';
import { CardStore } from './cardstore';

/** Pictures held in memory at most. */
export const MEMORY_CACHE_SIZE = 250;
/** The picture cache folder inside the documents folder. */
export const IMAGES_FOLDER = 'images';
/** How long an address whose download failed is not asked for again. */
export const FAILED_DOWNLOAD_PAUSE_MS = 60_000;
export const DOWNLOAD_ALL_COMPLETE_TOAST = 'Cards download complete';
/** The reason under which a failed background task of the store is reported. */
export const IMAGE_TASK_REASON = 'IMAGE_STORE';

const DOWNLOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function isDownloadable(url: string): boolean {
  try {
    return DOWNLOADABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

function blobPart(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/** Bytes that are a picture: at least one byte, and they decode. */
async function isPicture(bytes: Uint8Array): Promise<boolean> {
  return bytes.length > 0 && (await PictureDecoder.decodes(blobPart(bytes)));
}

/** Runs a task of the store without waiting; what it throws (a listener's error) is reported, not left unhandled. */
function inBackground(task: Promise<void>): void {
  task.catch((error: unknown) => CrashReports.recordError(error, undefined, IMAGE_TASK_REASON));
}

/**
 * A picture in memory. Screens show it through `src`, an object URL of the
 * bytes made at the first ask; it is revoked when the memory cache drops the
 * picture, so screens ask the store again at every redraw instead of keeping it.
 */
export class Picture {
  private _src: string | null = null;
  private _released = false;

  constructor(readonly bytes: Uint8Array) {}

  /** For `<img src>`; "" once the memory cache dropped the picture. */
  get src(): string {
    if (this._released) return '';
    this._src ??= URL.createObjectURL(new Blob([blobPart(this.bytes)]));
    return this._src;
  }

  _release(): void {
    this._released = true;
    if (this._src !== null) URL.revokeObjectURL(this._src);
    this._src = null;
  }
}

/** A wish for the picture of an address, with what to call once its download ended. */
export class Download {
  constructor(
    readonly url: string,
    readonly callback: (() => void) | null,
  ) {}
}

export type ImageListener = (url: string) => void;

/**
 * What one screen piece (a card row) asked for while it is shown: its waiting
 * downloads, withdrawn together when it goes out of sight.
 */
export class PictureAsks {
  readonly _downloads = new Set<Download>();
  /** Counts the withdrawals: a file lookup begun before the last one queues nothing. */
  _round = 0;
}

function newMemoryCache(): LruMap<string, Picture> {
  return new LruMap<string, Picture>(MEMORY_CACHE_SIZE, (picture) => picture._release());
}

const noCount = (): void => {};
const noCall = (): void => {};

/** The one source of every remote picture: memory, then the picture cache folder, then the network. */
export class ImageStore {
  static _images = newMemoryCache();
  /** The cache folder's path inside the documents folder; set by `init`. */
  static _path = '';
  /** The documents folder found by `init`; without it pictures are kept in memory only. */
  static _documents: DocumentsFolder | null = null;
  static _listeners = new ListenerList<ImageListener>();
  /** Waiting downloads, one entry per address, oldest first. */
  static _downloadsQueue = new Map<string, Download[]>();
  /** Waiting downloads of pictures a screen shows now: they start before every entry of `_downloadsQueue`. */
  static _shownQueue = new Map<string, Download[]>();
  /** Running downloads: per address, the list of each download of it that runs. */
  static _currentDownloads = new Map<string, Download[][]>();
  /** Six, as many connections as a browser opens to one host. */
  static readonly _downloadParallelism = 6;
  static readonly _fileCacheEnabled = true;
  static _downloading = false;
  static _done = 0;
  static _onStart: (total: number) => void = noCount;
  static _onLoad: (done: number) => void = noCount;
  static _onComplete: () => void = noCall;
  /** When the last failed download of an address ended. */
  static _failedAt = new Map<string, number>();
  /** Addresses whose cache file exists but cannot be used; their next download fetches and rewrites it. */
  static _badCacheFiles = new Set<string>();

  /** Finds the documents folder (failing when there is none) and creates the cache folder. */
  static async init(): Promise<void> {
    const documents = await Documents.folder();
    ImageStore._documents = documents;
    ImageStore._path = `${IMAGES_FOLDER}/`;
    try {
      await documents.createFolder(IMAGES_FOLDER);
    } catch {
      // A missing folder only means that the writes fail and pictures stay in memory.
    }
  }

  /**
   * The picture at once when it is in memory; otherwise null, and it is loaded
   * in the background. With `asks`, the picture is on screen: its download goes
   * ahead of the others and is withdrawn with `withdraw`.
   */
  static get(url: string, asks?: PictureAsks): Picture | null {
    const picture = ImageStore._images.get(url);
    if (picture !== undefined) return picture;
    if (!isDownloadable(url)) return null;
    const folder = ImageStore._cacheFolder();
    if (folder === null) {
      if (!ImageStore._recentlyFailed(url)) ImageStore._ask(url, asks);
    } else {
      inBackground(ImageStore._readCached(folder, url, asks));
    }
    return null;
  }

  /** The picture when it is in memory, else null; nothing is looked up or loaded. */
  static inMemory(url: string): Picture | null {
    return ImageStore._images.get(url) ?? null;
  }

  /** Queues a download of the address, so that the picture is ready before it is shown. */
  static download(url: string, asks?: PictureAsks): void {
    const download = new Download(url, null);
    asks?._downloads.add(download);
    ImageStore._enqueue(download);
  }

  /**
   * Takes the waiting downloads of `asks` out of the queues, ending each for its
   * callback; downloads already running go on. A file lookup still under way
   * queues nothing.
   */
  static withdraw(asks: PictureAsks): void {
    asks._round++;
    for (const download of asks._downloads) {
      for (const queue of [ImageStore._shownQueue, ImageStore._downloadsQueue]) {
        const waiting = queue.get(download.url);
        const index = waiting?.indexOf(download) ?? -1;
        if (waiting === undefined || index < 0) continue;
        waiting.splice(index, 1);
        if (waiting.length === 0) queue.delete(download.url);
        download.callback?.();
      }
    }
    asks._downloads.clear();
  }

  /** Queues a download for a get: ahead of the others when a screen shows the picture. */
  static _ask(url: string, asks: PictureAsks | undefined): void {
    const download = new Download(url, null);
    if (asks === undefined) {
      ImageStore._enqueue(download);
      return;
    }
    asks._downloads.add(download);
    ImageStore._enqueue(download, true);
  }

  /**
   * Queues the picture (and the art) of every card. A call while a run goes on
   * reports the total to its `onStart` and hands the run its callbacks.
   */
  static async downloadAll(
    onStart: (total: number) => void,
    onLoad: (done: number) => void,
    onComplete: () => void,
  ): Promise<void> {
    ImageStore._onStart = onStart;
    ImageStore._onLoad = onLoad;
    ImageStore._onComplete = onComplete;
    const cards = CardStore.getAll(null, null, true, false);
    const total = cards.length;
    if (ImageStore._downloading) {
      ImageStore._onStart(total);
      return;
    }
    ImageStore._onStart(total);
    if (total === 0) {
      // No picture callback would ever end the run.
      ImageStore._onComplete();
      return;
    }
    ImageStore._downloading = true;
    ImageStore._done = 0;
    for (const { card } of cards) {
      ImageStore._enqueue(new Download(card.getUrl(), () => ImageStore._cardDone(total)));
      const art = card.getArtUrl();
      if (art !== undefined) ImageStore._enqueue(new Download(art, null));
    }
  }

  static addListener(listener: ImageListener): void {
    ImageStore._listeners.add(listener);
  }

  static removeListener(listener: ImageListener): void {
    ImageStore._listeners.remove(listener);
  }

  /** The cache file of the address: its UTF-8 in padded Base32, lower-cased. */
  static _fileName(url: string): string {
    return base32.stringify(new TextEncoder().encode(url)).toLowerCase();
  }

  /** Joins the waiting entry of the address, else adds one; a shown picture's entry moves ahead. */
  static _enqueue(download: Download, shown = false): void {
    const { url } = download;
    const ahead = ImageStore._shownQueue.get(url);
    if (ahead !== undefined) {
      ahead.push(download);
      return;
    }
    const waiting = ImageStore._downloadsQueue.get(url);
    if (waiting !== undefined && !shown) {
      waiting.push(download);
      return;
    }
    if (waiting !== undefined) {
      ImageStore._downloadsQueue.delete(url);
      waiting.push(download);
      ImageStore._shownQueue.set(url, waiting);
      return;
    }
    (shown ? ImageStore._shownQueue : ImageStore._downloadsQueue).set(url, [download]);
    ImageStore._dequeue();
  }

  static _dequeue(): void {
    while (ImageStore._runningCount() < ImageStore._downloadParallelism) {
      const queue = ImageStore._shownQueue.size > 0 ? ImageStore._shownQueue : ImageStore._downloadsQueue;
      const next = queue.entries().next();
      if (next.done === true) return;
      const [url, batch] = next.value;
      queue.delete(url);
      const running = ImageStore._currentDownloads.get(url);
      if (running === undefined) ImageStore._currentDownloads.set(url, [batch]);
      else running.push(batch);
      inBackground(ImageStore._run(url, batch));
    }
  }

  /** One download to its end; success or failure, its callbacks and the listeners are called. */
  static async _run(url: string, batch: Download[]): Promise<void> {
    try {
      await ImageStore._download(url);
    } finally {
      const running = ImageStore._currentDownloads.get(url);
      const index = running?.indexOf(batch) ?? -1;
      if (running !== undefined && index >= 0) {
        running.splice(index, 1);
        if (running.length === 0) ImageStore._currentDownloads.delete(url);
      }
      try {
        for (const download of batch) download.callback?.();

        ImageStore._listeners.notify(url);
      } finally {
        ImageStore._dequeue();
      }
    }
  }

  static async _download(url: string): Promise<void> {
    if (ImageStore._images.has(url)) return;
    // Suppressed downloads end like failed ones.
    if (!isDownloadable(url) || ImageStore._recentlyFailed(url)) return;
    const folder = ImageStore._cacheFolder();
    const path = ImageStore._path + ImageStore._fileName(url);
    if (folder !== null && !ImageStore._badCacheFiles.has(url) && (await ImageStore._exists(folder, path)))
      return;
    let bytes: Uint8Array | null;
    try {
      bytes = await Request.getImage(url);
    } catch {
      bytes = null;
    }
    if (bytes === null || !(await isPicture(bytes))) {
      ImageStore._failedAt.set(url, Date.now());
      return;
    }
    ImageStore._failedAt.delete(url);
    ImageStore._put(url, bytes);
    if (folder === null) return;
    try {
      await folder.writeBytes(path, bytes);
      ImageStore._badCacheFiles.delete(url);
    } catch {
      // Kept in memory only.
    }
  }

  /** Reads the cache file of the address, else queues its download; a file that is no picture is deleted first. */
  static async _readCached(folder: DocumentsFolder, url: string, asks?: PictureAsks): Promise<void> {
    const round = asks?._round;
    const path = ImageStore._path + ImageStore._fileName(url);
    let bytes: Uint8Array | null;
    try {
      bytes = await folder.readBytes(path);
    } catch {
      ImageStore._badCacheFiles.add(url);
      bytes = null;
    }
    if (bytes !== null && (await isPicture(bytes))) {
      ImageStore._put(url, bytes);
      ImageStore._listeners.notify(url);
      return;
    }
    if (bytes !== null) await ImageStore._deleteBadFile(folder, path, url);
    if (asks !== undefined && asks._round !== round) return;
    if (!ImageStore._recentlyFailed(url)) ImageStore._ask(url, asks);
  }

  /** Deletes a cache file that holds no picture; one that stays is rewritten by the next download. */
  static async _deleteBadFile(folder: DocumentsFolder, path: string, url: string): Promise<void> {
    try {
      await folder.delete(path);
    } catch {
      ImageStore._badCacheFiles.add(url);
    }
  }

  static async _exists(folder: DocumentsFolder, path: string): Promise<boolean> {
    try {
      return await folder.exists(path);
    } catch {
      return false;
    }
  }

  /** Keeps a picture already in memory, whose object URL a screen may be showing. */
  static _put(url: string, bytes: Uint8Array): void {
    if (!ImageStore._images.has(url)) ImageStore._images.set(url, new Picture(bytes));
  }

  static _cacheFolder(): DocumentsFolder | null {
    return ImageStore._fileCacheEnabled ? ImageStore._documents : null;
  }

  static _recentlyFailed(url: string): boolean {
    const failedAt = ImageStore._failedAt.get(url);
    if (failedAt === undefined) return false;
    if (Date.now() - failedAt < FAILED_DOWNLOAD_PAUSE_MS) return true;
    ImageStore._failedAt.delete(url);
    return false;
  }

  static _runningCount(): number {
    let count = 0;
    for (const batches of ImageStore._currentDownloads.values()) count += batches.length;
    return count;
  }

  static _cardDone(total: number): void {
    ImageStore._done++;
    ImageStore._onLoad(ImageStore._done);
    if (ImageStore._done !== total) return;
    ImageStore._onComplete();
    ImageStore._downloading = false;
    Utils.showToast(DOWNLOAD_ALL_COMPLETE_TOAST);
  }

  static reset(): void {
    ImageStore._images.clear();
    ImageStore._path = '';
    ImageStore._documents = null;
    ImageStore._listeners = new ListenerList();
    ImageStore._downloadsQueue = new Map();
    ImageStore._shownQueue = new Map();
    ImageStore._currentDownloads = new Map();
    ImageStore._downloading = false;
    ImageStore._done = 0;
    ImageStore._onStart = noCount;
    ImageStore._onLoad = noCount;
    ImageStore._onComplete = noCall;
    ImageStore._failedAt = new Map();
    ImageStore._badCacheFiles = new Set();
  }
}
