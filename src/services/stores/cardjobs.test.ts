/*
 * Checks when `ReadAheadJobs` uses the read it began in its constructor and when it lets
 * `CardJobs` read again. An in-memory file takes the place of storage; its read count and
 * changeable text show which of the two produced a reply.
 */
import { describe, expect, it } from 'vitest';
import { type CardFile, CardJobs, ReadAheadJobs } from './cardjobs';

/** A stored file in memory that counts its reads; `fail` makes them fail. */
function memoryFile(text: string | null) {
  const f = {
    text,
    reads: 0,
    fail: false,
    read: async () => {
      f.reads++;
      if (f.fail) throw new Error('damaged');
      return f.text;
    },
    write: async (t: string) => {
      f.text = t;
      return true;
    },
  };
  return f satisfies CardFile & Record<string, unknown>;
}

const NAMES = '{"1":{"name":"Nom","pic":"fr/1.png"}}';

function aheadOf(text: string | null) {
  const loc = memoryFile(text);
  const jobs = new ReadAheadJobs(new CardJobs({ cards: memoryFile(null), loc }), 'loc');
  return { loc, jobs };
}

describe('ReadAheadJobs', () => {
  it('reads the stored file once from the start and gives it to the first reading job; later ones read anew', async () => {
    const { loc, jobs } = aheadOf(NAMES);
    // No job has been passed in yet: the constructor calls `CardJobs.run`, which reaches `read`
    // before its first await.
    expect(loc.reads).toBe(1);
    const first = await jobs.run({ kind: 'loc', stored: true });
    expect(first).toMatchObject({ status: 'loc', columns: { ids: ['1'], names: ['Nom'] } });
    expect(loc.reads).toBe(1);
    loc.text = '{"2":{"name":"Deux","pic":null}}';
    expect(await jobs.run({ kind: 'loc', stored: true })).toMatchObject({ columns: { ids: ['2'] } });
    expect(loc.reads).toBe(2);
  });

  it('runs another first job after the read, whose file then counts as the one in place', async () => {
    const { loc, jobs } = aheadOf(NAMES);
    // This job waits for the read ahead, which puts NAMES in place; run without waiting, it would
    // find no text to compare with and answer "loc".
    expect(await jobs.run({ kind: 'loc', text: NAMES, current: true })).toEqual({ status: 'kept' });
    expect(await jobs.run({ kind: 'loc', stored: true })).toMatchObject({ status: 'loc' });
    // The first job used up the read ahead without taking its reply, so the second reads for
    // itself: 1 + 1 = 2.
    expect(loc.reads).toBe(2);
  });

  it('gives a failed read to the first reading job, and reads again for the next', async () => {
    const loc = memoryFile(NAMES);
    loc.fail = true;
    const jobs = new ReadAheadJobs(new CardJobs({ cards: memoryFile(null), loc }), 'loc');
    await expect(jobs.run({ kind: 'loc', stored: true })).rejects.toThrow('damaged');
    loc.fail = false;
    expect(await jobs.run({ kind: 'loc', stored: true })).toMatchObject({ status: 'loc' });
  });
});
