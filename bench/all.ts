// Every benchmark once at its smallest size, one after the other, as `npm test` runs them: each
// must start, run and print; its timings are not judged, so only a fault fails the run.
// Usage: npm run e2e:build && npm run bench:smallest (the browser ones load the journeys' build)
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const benchmarks = [
  'dealerSearch.ts',
  'hubPackets.ts',
  'timeline.ts',
  'record.ts',
  'export.ts',
  'pictures.ts',
  'hub.ts',
  'backoffice-select.ts',
  'uploadMemory.ts',
  'startup.ts',
];

const failed: string[] = [];
for (const file of benchmarks) {
  console.log(`\n== ${file} --smallest`);
  const started = Date.now();
  const run = spawnSync('tsx', [path.join(__dirname, file), '--smallest'], { stdio: 'inherit' });
  console.log(
    `== ${file}: ${run.status === 0 ? 'ran' : 'FAILED'} in ${(Date.now() - started) / 1000} s`,
  );
  if (run.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.error(`\nbenchmarks that did not run: ${failed.join(', ')}`);
  process.exitCode = 1;
}
