// Node 20's test runner does not expand globs, so the test files are listed here.
// Usage: node --import tsx backoffice/runTests.ts [extra node --test options]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, sep } from 'node:path';

const files = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts') && !file.startsWith(`data${sep}`))
  .sort()
  .map((file) => join(__dirname, file));

const { status } = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files],
  { stdio: 'inherit' },
);
process.exit(status ?? 1);
