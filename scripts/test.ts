// The whole test run: type check, lint, unit tests, build, browser tests.
// Ends with one line "N passed, N failed" summed from the runners' JSON reports.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { countPlaywright, countVitest, type Counts } from './testcounts';

const REPORTS = 'reports';

/**
 * Never rejects: a non-zero code, an end by signal (code null) and a command that cannot start all
 * resolve to false, so `main` goes on to the summary. Entries in `env` override the inherited
 * ones.
 */
function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<boolean> {
  console.log(`\n== ${name}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
}

/**
 * A missing or malformed report becomes undefined, which the counters pass on and `main` treats as
 * a failed step.
 */
function readReport(file: string): unknown {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  // Old reports go first; otherwise a runner that dies before writing would be counted from the
  // last run's file.
  rmSync(REPORTS, { recursive: true, force: true });
  mkdirSync(REPORTS, { recursive: true });
  const total: Counts = { passed: 0, failed: 0 };
  const failedSteps: string[] = [];
  const step = (name: string, ok: boolean) => {
    if (!ok) failedSteps.push(name);
    return ok;
  };

  const [typesOk, lintOk] = await Promise.all([
    run('type check', 'npx', ['tsc', '--noEmit']),
    run('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  ]);
  step('type check', typesOk);
  step('lint', lintOk);

  const vitestFile = `${REPORTS}/vitest.json`;
  const unitOk = await run('unit tests', 'npx', [
    'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`,
  ]);
  const unit = countVitest(readReport(vitestFile));
  step('unit tests', unitOk && unit !== undefined);
  if (unit) {
    total.passed += unit.passed;
    total.failed += unit.failed;
  }

  const buildOk = step('build', await run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']));
  // Without a build the browser tests are skipped, and the build itself counts as the failure.
  if (buildOk) {
    const pwFile = `${REPORTS}/playwright.json`;
    const browserOk = await run('browser tests', 'npx', ['playwright', 'test'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwFile,
    });
    const browser = countPlaywright(readReport(pwFile));
    step('browser tests', browserOk && browser !== undefined);
    if (browser) {
      total.passed += browser.passed;
      total.failed += browser.failed;
    }
  }

  // A failed step that no failed test accounts for (type errors, lint, a broken build) counts once.
  const counted = new Set(['unit tests', 'browser tests']);
  // With 2 failed unit tests and a lint error this gives 2 + 1 = 3; "unit tests" is left out
  // because its failures are already in the total.
  let failed = total.failed + failedSteps.filter((s) => !counted.has(s)).length;
  // Covers a runner that fails without a failed test to show, such as one that wrote no report:
  // the sum is 0, yet the last line must not claim success.
  if (failedSteps.length > 0 && failed === 0) failed = 1;
  if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
  console.log(`\n${total.passed} passed, ${failed} failed`);
  process.exit(failedSteps.length ? 1 : 0);
}

void main();
