// The heavy half of loading the card data, written to run in a worker: reading
// the stored files, reading the card list and the localised names into plain
// columns, and writing the files. The page makes cards of the columns.
import {
  type CardColumns,
  columnBuffers,
  type LocColumns,
  readCardColumns,
  readLocColumns,
} from './cardlistparser';

export const CARDS_FILE = 'cards.txt';
export const LOC_CARDS_FILE = 'cards_loc.txt';
/** What a stored file holds when it stands for no list. */
const NO_LIST_TEXT = 'null';

export type CardDataKind = 'cards' | 'loc';

/** One whole-file text, as `LocalStorage` offers it. */
export interface CardFile {
  read(): Promise<string | null>;
  /** False when the write failed; the previous file, or none, is left. */
  write(text: string): Promise<boolean>;
}

export type CardFiles = Record<CardDataKind, CardFile>;

export type CardJob =
  /** Read the stored file of the kind. */
  | { kind: CardDataKind; stored: true }
  /**
   * Read a text. `current` tells that the store's tables still come from the
   * last text taken, so an equal text can be kept.
   */
  | { kind: CardDataKind; text: string; current: boolean }
  /** Store the text read last, while the page takes its tables. */
  | { kind: CardDataKind; write: true };

export type CardReply =
  /** No stored list (no file, or the text "null"). */
  | { status: 'none' }
  /** Nothing to change: the text equals the one in place, or the names are blank. */
  | { status: 'kept' }
  /** The text cannot be read; nothing was stored. */
  | { status: 'unreadable'; message: string; stack?: string }
  /** Read. */
  | { status: 'cards'; columns: CardColumns }
  | { status: 'loc'; columns: LocColumns }
  /** The answer to a write: false when it failed and the previous file, or none, is left. */
  | { status: 'written'; written: boolean };

/** The buffers a reply hands over instead of copying. */
export function replyBuffers(reply: CardReply): ArrayBuffer[] {
  return reply.status === 'cards' ? columnBuffers(reply.columns) : [];
}

/**
 * Runs the jobs of both kinds. It keeps the text whose tables the store holds
 * and that the file holds too, so that a download equal to it is neither read
 * nor written again.
 */
export class CardJobs {
  private readonly _inPlace = new Map<CardDataKind, string>();
  /** The text read last, until it is written. */
  private readonly _read = new Map<CardDataKind, string>();

  constructor(private readonly _files: CardFiles) {}

  /** Fails only when a stored file exists but cannot be read. */
  async run(job: CardJob): Promise<CardReply> {
    if ('stored' in job) {
      const text = await this._files[job.kind].read();
      if (text === null || text === NO_LIST_TEXT) return { status: 'none' };
      return this._take(job.kind, text, true);
    }
    if ('write' in job) {
      const text = this._read.get(job.kind);
      this._read.delete(job.kind);
      const written = text !== undefined && (await this._files[job.kind].write(text));
      if (written) this._inPlace.set(job.kind, text);
      return { status: 'written', written };
    }
    if (job.current && this._inPlace.get(job.kind) === job.text) return { status: 'kept' };
    return this._take(job.kind, job.text, false);
  }

  /** Reads the text; `inFile` tells that the file holds it already, else it waits for a write. */
  private _take(kind: CardDataKind, text: string, inFile: boolean): CardReply {
    let reply: CardReply;
    try {
      reply = read(kind, text);
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      return { status: 'unreadable', message: `${e.name}: ${e.message}`, stack: e.stack };
    }
    if (reply.status === 'kept') return reply;
    this._inPlace.delete(kind);
    this._read.delete(kind);
    if (inFile) this._inPlace.set(kind, text);
    else this._read.set(kind, text);
    return reply;
  }
}

/**
 * The jobs of one kind whose first, reading the stored file, starts when they
 * are made: a worker started ahead of the store's load has it read by then.
 */
export class ReadAheadJobs {
  private _ahead: Promise<CardReply> | null;

  constructor(
    private readonly _jobs: CardJobs,
    private readonly _kind: CardDataKind,
  ) {
    this._ahead = _jobs.run({ kind: _kind, stored: true });
    // A failed read is the first reading job's to report; any other job just runs after it.
    this._ahead.catch(() => undefined);
  }

  run(job: CardJob): Promise<CardReply> {
    const ahead = this._ahead;
    this._ahead = null;
    if (ahead === null) return this._jobs.run(job);
    if ('stored' in job && job.kind === this._kind) return ahead;
    const next = () => this._jobs.run(job);
    return ahead.then(next, next);
  }
}

function read(kind: CardDataKind, text: string): CardReply {
  if (kind === 'cards') return { status: 'cards', columns: readCardColumns(text) };
  // Blank names change nothing.
  if (text.trim() === '') return { status: 'kept' };
  return { status: 'loc', columns: readLocColumns(text) };
}
