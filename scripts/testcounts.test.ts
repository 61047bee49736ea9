/*
 * Feeds small hand-written reports to the two counters and checks the totals they return.
 */
import { describe, expect, it } from 'vitest';
import { countPlaywright, countVitest } from './testcounts';

describe('test counts', () => {
  // The second file failed without any assertion, so it adds one to the reported 1; the third
  // file's failure is already in that number.
  it('counts an unimportable vitest file as failed', () => {
    const report = {
      numPassedTests: 5,
      numFailedTests: 1,
      testResults: [
        { status: 'passed', assertionResults: [{}, {}] },
        { status: 'failed', assertionResults: [], message: 'Failed to load' },
        { status: 'failed', assertionResults: [{ status: 'failed' }] },
      ],
    };
    expect(countVitest(report)).toEqual({ passed: 5, failed: 2 });
  });

  it('counts flaky playwright tests as passed and load errors as failed', () => {
    // Passed is 3 expected + 1 flaky, failed is 1 unexpected + 1 load error; the 2 skipped tests
    // count in neither.
    const report = { stats: { expected: 3, unexpected: 1, flaky: 1, skipped: 2 }, errors: [{ message: 'x' }] };
    expect(countPlaywright(report)).toEqual({ passed: 4, failed: 2 });
  });

  it.each([undefined, null, 'text', []])('rejects a report that is not one: %j', (r) => {
    expect(countVitest(r)).toBeUndefined();
    expect(countPlaywright(r)).toBeUndefined();
  });
});
