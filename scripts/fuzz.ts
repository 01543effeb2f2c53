/**
 * The hostile-answer property suite (screens/hostile.test.ts) at full size, then what it drew:
 * answers per controller and failure class, the runs that failed (every one, those past the
 * time limit of a run among them), those past the limit, and those the time left no room for.
 *
 *   npm run fuzz -- --runs 10000 [--seed 17]
 *
 * `npm test` runs the same suite seeded and bounded.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Takes the argument right after `--name`, or the fallback when the flag is absent. A flag given
 * last has nothing after it, so `Number(undefined)` gives NaN and is refused like 0, 1.5 or a
 * word; a seed must therefore be at least 1 too.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`--${name} needs a whole number`);
  return value;
}

const runs = option('runs', 10000);
const seed = option('seed', 17);
/**
 * A new directory for this run, so a report found in it cannot be left over from an earlier one.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'quelvora-fuzz-'));
const reportFile = path.join(dir, 'report.json');

/**
 * Blocks until the suite ends, so the report is read only afterwards. The numbers travel as text
 * because environment variables hold nothing else.
 */
const jest = spawnSync('npx', ['jest', '--runTestsByPath', 'screens/hostile.test.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    QUELVORA_FUZZ_RUNS: String(runs),
    QUELVORA_FUZZ_SEED: String(seed),
    QUELVORA_FUZZ_REPORT: reportFile,
  },
});

type Counts = Partial<Record<string, number>>;
/**
 * Stays empty when the report cannot be read, and the table below then prints only its headings
 * and zeros.
 */
let report: { classes: string[]; controllers: Record<string, Counts> } = {
  classes: [],
  controllers: {},
};
try {
  report = JSON.parse(readFileSync(reportFile, 'utf8')) as typeof report;
} catch {
  console.error('no report: the suite did not finish');
}
rmSync(dir, { recursive: true, force: true });

const columns = [...report.classes, 'runs', 'failed', 'timeouts', 'unrun'];
const names = Object.keys(report.controllers);
const width = Math.max(10, ...names.map((n) => n.length));
const widths = columns.map((c) => Math.max(7, c.length + 1));
const row = (cells: (string | number)[]) =>
  cells.map((text, i) => String(text).padStart(widths[i])).join('');
console.log(`\n${runs} runs per controller, seed ${seed}; answers drawn per failure class:\n`);
console.log('controller'.padEnd(width) + row(columns));
const totals: Counts = {};
for (const name of names) {
  const counts = report.controllers[name];
  for (const column of columns) totals[column] = (totals[column] ?? 0) + (counts[column] ?? 0);
  console.log(name.padEnd(width) + row(columns.map((c) => counts[c] ?? 0)));
}
console.log('all'.padEnd(width) + row(columns.map((c) => totals[c] ?? 0)));
process.exit(jest.status ?? 1);
