// Where the card jobs run: in a worker when the documents folder is on the
// Origin Private File System, else (IndexedDB, tests) on the page over the same files.
import { Documents, type DocumentsFolder, OpfsDocuments } from '../../platform/documents';
import type { CardDataKind, CardFiles, CardJob, CardReply } from './cardjobs';
import { CardJobs } from './cardjobs';

export interface CardJobRunner {
  run(job: CardJob): Promise<CardReply>;
}

interface WorkerAnswer {
  id: number;
  reply?: CardReply;
  error?: { name: string; message: string };
}

interface Waiting {
  job: CardJob;
  resolve: (reply: CardReply) => void;
  reject: (error: Error) => void;
}

/**
 * Jobs posted to the card-data worker, answered in any order by number. A
 * worker that cannot start or breaks down hands its jobs, and every later one,
 * to the jobs on the page.
 */
export class WorkerRunner implements CardJobRunner {
  private _next = 0;
  private readonly _waiting = new Map<number, Waiting>();
  private _broken = false;

  constructor(
    private readonly _worker: Worker,
    private readonly _fallback: CardJobRunner,
  ) {
    _worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const { id, reply, error } = event.data;
      const waiting = this._waiting.get(id);
      if (waiting === undefined) return;
      this._waiting.delete(id);
      if (reply !== undefined) {
        waiting.resolve(reply);
      } else {
        const e = new Error(error?.message ?? 'The card-data worker gave no answer');
        e.name = error?.name ?? 'Error';
        waiting.reject(e);
      }
    };
    _worker.onerror = (event) => {
      event.preventDefault();
      this._broken = true;
      _worker.terminate();
      const waiting = [...this._waiting.values()];
      this._waiting.clear();
      for (const w of waiting) this._fallback.run(w.job).then(w.resolve, w.reject);
    };
  }

  run(job: CardJob): Promise<CardReply> {
    if (this._broken) return this._fallback.run(job);
    const id = this._next++;
    return new Promise<CardReply>((resolve, reject) => {
      this._waiting.set(id, { job, resolve, reject });
      this._worker.postMessage({ id, job });
    });
  }
}

/**
 * The runner for the running app's documents folder; `files` serve when the
 * jobs run on the page. The workers start before the folder is looked up, so
 * that they read their stored files meanwhile; they are let go when the folder
 * is not on the Origin Private File System.
 */
export async function cardJobRunner(files: CardFiles): Promise<CardJobRunner> {
  // A worker per kind, so that reading the names does not hold up the card list;
  // its name tells it the kind, whose stored file it reads at once.
  const start = (kind: CardDataKind) =>
    new Worker(new URL('./cardworker.ts', import.meta.url), { type: 'module', name: kind });
  const workers = typeof Worker === 'function' ? { cards: start('cards'), loc: start('loc') } : null;
  const letGo = () => {
    workers?.cards.terminate();
    workers?.loc.terminate();
  };
  let folder: DocumentsFolder;
  try {
    folder = await Documents.folder();
  } catch (error) {
    letGo();
    throw error;
  }
  // Synchronous access handles and `move` exist in workers only, so the page cannot test
  // for them; every browser whose page writes there offers them to workers.
  if (folder instanceof OpfsDocuments && workers !== null) {
    const fallback = new CardJobs(files);
    const runners = {
      cards: new WorkerRunner(workers.cards, fallback),
      loc: new WorkerRunner(workers.loc, fallback),
    };
    return { run: (job) => runners[job.kind].run(job) };
  }
  letGo();
  return new CardJobs(files);
}
