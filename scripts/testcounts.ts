// Counting passed and failed tests in the runners' JSON reports.

export interface Counts {
  passed: number;
  failed: number;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

/** Vitest's JSON report; a test file that could not be imported counts as one failed test. */
export function countVitest(report: unknown): Counts | undefined {
  if (!isObj(report)) return undefined;
  let brokenFiles = 0;
  for (const file of Array.isArray(report.testResults) ? report.testResults : []) {
    if (!isObj(file)) continue;
    const assertions = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    if (file.status === 'failed' && assertions.length === 0) brokenFiles++;
  }
  return { passed: num(report.numPassedTests), failed: num(report.numFailedTests) + brokenFiles };
}

/** Playwright's JSON report; errors outside any test (a file that fails to load) count as failed. */
export function countPlaywright(report: unknown): Counts | undefined {
  if (!isObj(report) || !isObj(report.stats)) return undefined;
  const s = report.stats;
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  return { passed: num(s.expected) + num(s.flaky), failed: num(s.unexpected) + errors };
}
