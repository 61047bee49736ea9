// The card-data worker: runs `CardJobs` on the Origin Private File System and
// posts each reply back under its job's number; from its start, it reads the
// stored file of the kind it is named after.
import { type SyncFolder, SyncHandleFiles } from '../../platform/documents';
import {
  CARDS_FILE,
  type CardFile,
  type CardJob,
  CardJobs,
  LOC_CARDS_FILE,
  ReadAheadJobs,
  replyBuffers,
} from './cardjobs';

// The worker's typings are the page's: the handles it gets have the synchronous methods all the same.
const folder = new SyncHandleFiles(() => navigator.storage.getDirectory() as unknown as Promise<SyncFolder>);

function file(name: string): CardFile {
  return {
    read: () => folder.readText(name),
    write: (text) =>
      folder.writeText(name, text).then(
        () => true,
        () => false,
      ),
  };
}

const files = { cards: file(CARDS_FILE), loc: file(LOC_CARDS_FILE) };
// The runner names the worker after its kind.
const jobs =
  self.name === 'cards' || self.name === 'loc'
    ? new ReadAheadJobs(new CardJobs(files), self.name)
    : new CardJobs(files);

self.onmessage = (event: MessageEvent<{ id: number; job: CardJob }>) => {
  const { id, job } = event.data;
  jobs.run(job).then(
    (reply) => self.postMessage({ id, reply }, { transfer: replyBuffers(reply) }),
    (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      self.postMessage({ id, error: { name: e.name, message: e.message } });
    },
  );
};
