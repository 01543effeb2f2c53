// Ordering and building a vehicle's 2 000 timeline entries, as the detail screen does at each
// load, against a plain numeric sort of the same entries in the same run.
// Usage: npm run bench:timeline [-- --rounds 200]
import { buildTimeline } from '../screens/vehicles/records';

const ENTRIES = 2000;
const GOAL_RATIO = 3;

/** Done and planned entries as the back office answers them, kilometres partly shared. */
function history() {
  const entries = Array.from({ length: ENTRIES }, (_, i) => ({
    SysRecordId: i + 1,
    Title: `Entretien n° ${i + 1}`,
    KM: i % 10 === 9 ? '' : String(1000 + Math.floor(i / 2) * 500),
    PlannedKM: 1000 + i * 250,
    Date: i % 10 === 9 ? '' : new Date(Date.UTC(2019, 5, 12) + i * 9 * 86_400_000).toISOString(),
    PlannedDate: '2030-01-01',
    BasicIntervention: i % 7 === 0 ? '0' : '1',
    attachments: [],
  }));
  // In no particular order, as entries added later come back among the older ones.
  let seed = 7;
  for (let i = entries.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [entries[i], entries[j]] = [entries[j], entries[i]];
  }
  return entries;
}

function median(work: () => unknown, rounds: number): number {
  for (let i = 0; i < 20; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

function main(): void {
  const at = process.argv.indexOf('--rounds');
  const rounds = at > 0 ? Number(process.argv[at + 1]) : 200;
  const entries = history();
  const built = median(() => buildTimeline(entries), rounds);
  // The same entries by a number they carry, with nothing to read or build.
  const sorted = median(() => [...entries].sort((a, b) => b.PlannedKM - a.PlannedKM), rounds);
  const ratio = built / sorted;
  console.log(`timeline of ${ENTRIES}: ${built.toFixed(3)} ms, plain sort ${sorted.toFixed(3)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO})`);
  process.exitCode = ratio <= GOAL_RATIO ? 0 : 1;
}

main();
