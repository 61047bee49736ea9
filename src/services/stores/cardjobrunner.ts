// Where the card jobs run: in a worker when the documents folder is on the
// Origin Private File System, else (IndexedDB, tests) on the page over the same files.
import { Documents, OpfsDocuments } from '../../platform/documents';
import type { CardFiles, CardJob, CardReply } from './cardjobs';
import { CardJobs } from './cardjobs';

export interface CardJobRunner {
  run(job: CardJob): Promise<CardReply>;
}

interface WorkerAnswer {
  id: number;
  reply?: CardReply;
  error?: { name: string; message: string };
}

/** Jobs posted to the card-data worker, answered in any order by number. */
class WorkerRunner implements CardJobRunner {
  private _next = 0;
  private readonly _waiting = new Map<
    number,
    { resolve: (r: CardReply) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const { id, reply, error } = event.data;
      const waiting = this._waiting.get(id);
      this._waiting.delete(id);
      if (error !== undefined || reply === undefined) {
        const e = new Error(error?.message ?? 'The card-data worker gave no answer');
        e.name = error?.name ?? 'Error';
        waiting?.reject(e);
      } else {
        waiting?.resolve(reply);
      }
    };
    // A worker that cannot start or breaks down fails every job it holds.
    _worker.onerror = (event) => {
      event.preventDefault();
      const e = new Error(`The card-data worker failed: ${event.message}`);
      for (const waiting of this._waiting.values()) waiting.reject(e);
      this._waiting.clear();
    };
  }

  run(job: CardJob): Promise<CardReply> {
    const id = this._next++;
    return new Promise<CardReply>((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._worker.postMessage({ id, job });
    });
  }
}

/** The runner for the running app's documents folder; `files` serve when the jobs run on the page. */
export async function cardJobRunner(files: CardFiles): Promise<CardJobRunner> {
  const folder = await Documents.folder();
  // Synchronous access handles and `move` exist in workers only, so the page cannot test
  // for them; every browser whose page writes there offers them to workers.
  if (folder instanceof OpfsDocuments && typeof Worker === 'function') {
    return new WorkerRunner(new Worker(new URL('./cardworker.ts', import.meta.url), { type: 'module' }));
  }
  return new CardJobs(files);
}
