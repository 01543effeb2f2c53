// A vehicle's timeline of 2 000 entries: ordering and building it, as the detail screen does at
// each load, against a plain numeric sort of the same entries in the same run; then, in
// headless Chromium against the stand-in, the detail screen's time from the press on the garage
// card to its first entries, with 2 000 entries against 20.
// Usage: npm run e2e:build && npm run bench:timeline [-- --rounds 200]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/settings';
import { buildTimeline } from '../screens/vehicles/records';
import { FEW, logIn, serveGarage, USED_VEHICLE } from './longGarage';
import { consoleLog } from '../platform/log';
import { judged, sizeOption, smallest } from './options';

const ENTRIES = 2000;
const GOAL_RATIO = 3;
const GOAL_BROWSER_RATIO = 1.5;
// The first opening is left out of the median.
const OPENINGS = smallest ? 2 : 12;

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

/** Median time from the press on the card to the first entry drawn, over several openings. */
async function timeToFirstEntries(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.getByTestId(`garage-card-${USED_VEHICLE}`).waitFor();
    const started = performance.now();
    await page.getByTestId(`garage-open-${USED_VEHICLE}`).click();
    await page.getByTestId('timeline-0-title').waitFor();
    times.push(performance.now() - started);
    await page.getByTestId('vehicle-back').click();
  }
  // The first opening also fetches the screen's code.
  return times.slice(1).sort((a, b) => a - b)[Math.floor((times.length - 1) / 2)];
}

async function inBrowser(): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quelvora-timeline-'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  const measured: Record<string, number> = {};
  try {
    for (const long of [false, true]) {
      const { app } = await serveGarage(dir, long);
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      try {
        await logIn(page);
        measured[long ? 'long' : 'few'] = await timeToFirstEntries(page);
      } finally {
        await page.close();
        await app.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const ratio = measured.long / measured.few;
  console.log(
    `detail screen, first entries: ${measured.long.toFixed(0)} ms with ${ENTRIES}, ` +
      `${measured.few.toFixed(0)} ms with ${FEW}`,
  );
  console.log(`ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_BROWSER_RATIO})`);
  return ratio <= GOAL_BROWSER_RATIO;
}

async function main(): Promise<void> {
  const rounds = sizeOption('--rounds', 200, 1);
  const entries = history();
  const built = median(() => buildTimeline(entries, consoleLog), rounds);
  // The same entries by a number they carry, with nothing to read or build.
  const sorted = median(() => [...entries].sort((a, b) => b.PlannedKM - a.PlannedKM), rounds);
  const ratio = built / sorted;
  console.log(`timeline of ${ENTRIES}: ${built.toFixed(3)} ms, plain sort ${sorted.toFixed(3)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO})`);
  const browserMet = await inBrowser();
  judged(ratio <= GOAL_RATIO && browserMet);
}

void main();
