// `npm run bench`: runs every bench/*.bench.ts, each in a node process of its
// own started with --expose-gc (so heap figures are taken after a collection
// and one file's garbage does not weigh on the next), and prints each figure
// with its ratio to the reference measured in the same run.
//
// A bench file exports `benchmarks`; the child process runs them and hands the
// figures back on stdout as one marked JSON line each.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import pkg from '../package.json' with { type: 'json' };

export interface Measured {
  /** What was measured, in the figure's unit. */
  value: number;
  unit: string;
}

export interface Figure extends Measured {
  name: string;
  reference: Measured & { name: string };
  /** The figure at most this value, or at most this ratio to its reference. */
  budget?: { maxValue?: number; maxRatio?: number };
}

export interface Benchmark {
  name: string;
  run(): Promise<Figure[]>;
}

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH_DIR);
const SELF = fileURLToPath(import.meta.url);
const CHILD_FLAG = '--child';
const RESULT_MARK = '@@bench-figure ';
const BENCH_SUFFIX = '.bench.ts';

function format(value: number, unit: string): string {
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

function withinBudget(figure: Figure): boolean {
  const { budget } = figure;
  if (budget === undefined) return true;
  if (budget.maxValue !== undefined && figure.value > budget.maxValue) return false;
  const ratio = figure.value / figure.reference.value;
  return budget.maxRatio === undefined || ratio <= budget.maxRatio;
}

function describeBudget(figure: Figure): string {
  const { budget } = figure;
  if (budget === undefined) return '';
  const parts: string[] = [];
  if (budget.maxValue !== undefined) parts.push(`≤ ${format(budget.maxValue, figure.unit)}`);
  if (budget.maxRatio !== undefined) parts.push(`≤ ${budget.maxRatio}×`);
  return `  budget ${parts.join(', ')}: ${withinBudget(figure) ? 'met' : 'MISSED'}`;
}

function print(figure: Figure): void {
  const ratio = figure.value / figure.reference.value;
  console.log(`  ${figure.name}: ${format(figure.value, figure.unit)}`);
  console.log(
    `    ${ratio.toFixed(2)}× ${figure.reference.name} (${format(figure.reference.value, figure.reference.unit)})` +
      describeBudget(figure),
  );
}

async function runChild(file: string): Promise<void> {
  // The app's modules read the version that the build defines.
  Object.assign(globalThis, { __APP_VERSION__: pkg.version });
  const module = (await import(pathToFileURL(file).href)) as { benchmarks?: Benchmark[] };
  for (const benchmark of module.benchmarks ?? []) {
    for (const figure of await benchmark.run()) {
      process.stdout.write(`${RESULT_MARK}${JSON.stringify({ benchmark: benchmark.name, figure })}\n`);
    }
  }
}

/** `npm run bench -- cards` runs only the bench files whose names hold one of the words. */
function runAll(only: string[]): number {
  const files = readdirSync(BENCH_DIR)
    .filter((f) => f.endsWith(BENCH_SUFFIX))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  let missed = 0;
  let failed = 0;
  for (const file of files) {
    const path = join(BENCH_DIR, file);
    console.log(relative(ROOT, path));
    const child = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', SELF, CHILD_FLAG, path], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
      maxBuffer: 64 * 1024 * 1024,
    });
    let current = '';
    for (const line of child.stdout.split('\n')) {
      if (!line.startsWith(RESULT_MARK)) {
        if (line !== '') console.log(`  ${line}`);
        continue;
      }
      const { benchmark, figure } = JSON.parse(line.slice(RESULT_MARK.length)) as {
        benchmark: string;
        figure: Figure;
      };
      if (benchmark !== current) {
        current = benchmark;
        console.log(` ${benchmark}`);
      }
      print(figure);
      if (!withinBudget(figure)) missed++;
    }
    if (child.status !== 0) {
      failed++;
      console.log(`  failed (exit ${child.status ?? child.signal})`);
    }
  }
  console.log(`${files.length} bench files, ${failed} failed, ${missed} budgets missed`);
  return failed + missed === 0 ? 0 : 1;
}

const childAt = process.argv.indexOf(CHILD_FLAG);
if (childAt >= 0) {
  await runChild(process.argv[childAt + 1]);
} else {
  process.exitCode = runAll(process.argv.slice(2));
}
