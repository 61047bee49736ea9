/*
 * Tests how `WorkerRunner` pairs answers with jobs and what it does when its worker fails. The
 * fake worker records what is posted and stays silent until a test calls `answer` or `breakDown`,
 * which go through the handlers that the runner's constructor installed. A job must therefore be
 * posted before it can be answered, and its promise stays pending until then.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CardJob, CardReply } from './cardjobs';
import { WorkerRunner } from './cardjobrunner';

/** A worker that answers only when the test says so. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: { id: number; job: CardJob }[] = [];
  terminated = false;

  postMessage(data: { id: number; job: CardJob }): void {
    this.posted.push(data);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, answer: { reply?: CardReply; error?: { name: string; message: string } }): void {
    this.onmessage?.({ data: { id, ...answer } } as MessageEvent);
  }

  breakDown(): void {
    // The runner's handler calls `preventDefault`, so the fake event has to carry it.
    this.onerror?.({ message: 'cannot load', preventDefault: () => undefined } as unknown as ErrorEvent);
  }
}

const stored = (kind: 'cards' | 'loc'): CardJob => ({ kind, stored: true });

function runner() {
  const worker = new FakeWorker();
  const fallback = {
    run: vi.fn<(job: CardJob) => Promise<CardReply>>(() => Promise.resolve({ status: 'none' })),
  };
  return { worker, fallback, runner: new WorkerRunner(worker as unknown as Worker, fallback) };
}

describe('WorkerRunner', () => {
  it('gives each job the answer under its number, in whatever order they come', async () => {
    const { worker, runner: jobs } = runner();
    const cards = jobs.run(stored('cards'));
    const names = jobs.run(stored('loc'));
    expect(worker.posted.map((p) => p.job.kind)).toEqual(['cards', 'loc']);
    // The numbers are read from the posted messages, and the second job is answered first, so
    // pairing by arrival would swap the two results.
    worker.answer(worker.posted[1].id, { reply: { status: 'kept' } });
    worker.answer(worker.posted[0].id, { error: { name: 'NotReadableError', message: 'damaged' } });
    await expect(names).resolves.toEqual({ status: 'kept' });
    await expect(cards).rejects.toMatchObject({ name: 'NotReadableError', message: 'damaged' });
  });

  it('runs the waiting and every later job on the page once the worker breaks down', async () => {
    const { worker, fallback, runner: jobs } = runner();
    const waiting = jobs.run(stored('cards'));
    worker.breakDown();
    await expect(waiting).resolves.toEqual({ status: 'none' });
    await jobs.run(stored('loc'));
    expect(fallback.run.mock.calls.map(([job]) => job.kind)).toEqual(['cards', 'loc']);
    // Still 1: the waiting job was run again from the runner's own record, and the later one went
    // straight to the fallback.
    expect(worker.posted).toHaveLength(1);
    expect(worker.terminated).toBe(true);
  });
});
