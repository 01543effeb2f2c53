// The service record of a vehicle with 2 000 entries against one with 20, in the same run: in
// headless Chromium against the stand-in, phone sized, CPU slowed 4×, the time from the press on
// "Partager le carnet d'entretien" to the downloaded PDF, its size and pages, and that every
// entry is in it (read back with pdftotext). Goal: the long one within a transfer's time limit.
// Usage: npm run e2e:build && npm run bench:record [-- --rounds 5]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { pdfPages } from '../e2e/pdfText';
import { findChromium } from '../e2e/settings';
import { settingsDefaults } from '../services/settingsDefaults';
import { logIn, serveGarage, USED_VEHICLE } from './longGarage';
import { judged, sizeOption } from './options';

const CPU_SLOWDOWN = 4;
const TIME_LIMIT = Number(settingsDefaults.QUELVORA_TRANSFER_TIMEOUT_MS);
const ENTRY_LINE = /(Concession|Propriétaire) {2,}\S/;

interface Measure {
  /** The first press, which also fetches the writer's code. */
  first: number;
  median: number;
  bytes: number;
  pages: number;
  entries: number;
  /** The vehicle's entries, all of which the record must hold. */
  expected: number;
}

async function measure(browser: Browser, dir: string, long: boolean, rounds: number) {
  const { app, entries: expected } = await serveGarage(dir, long);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await logIn(page);
    await page.getByTestId(`garage-open-${USED_VEHICLE}`).click();
    await page.getByTestId('timeline-0-title').waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    let file = new Uint8Array();
    for (let i = 0; i < rounds; i++) {
      const downloaded = page.waitForEvent('download', { timeout: TIME_LIMIT + 30_000 });
      const started = performance.now();
      await page.getByRole('button', { name: "Partager le carnet d'entretien" }).click();
      const download = await downloaded;
      times.push(performance.now() - started);
      file = readFileSync(await download.path());
      await page.getByTestId('vehicle-progress').waitFor({ state: 'detached' });
    }
    const pages = pdfPages(file);
    const entries = pages
      .join('\n')
      .split('\n')
      .filter((line) => ENTRY_LINE.test(line)).length;
    const rest = times.slice(1).sort((a, b) => a - b);
    return {
      first: times[0],
      median: rest[Math.floor(rest.length / 2)] ?? times[0],
      bytes: file.length,
      pages: pages.length,
      entries,
      expected,
    } satisfies Measure;
  } finally {
    await page.close();
    await app.close();
  }
}

function line(m: Measure): string {
  return (
    `${m.entries} entries of ${m.expected}: ${m.median.toFixed(0)} ms (first press, with the writer's code: ` +
    `${m.first.toFixed(0)} ms), ${(m.bytes / 1024).toFixed(0)} KB, ${m.pages} pages`
  );
}

async function main(): Promise<void> {
  const rounds = Math.max(2, sizeOption('--rounds', 5, 2));
  const dir = mkdtempSync(path.join(tmpdir(), 'quelvora-record-'));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const few = await measure(browser, dir, false, rounds);
    const long = await measure(browser, dir, true, rounds);
    console.log(`service record, CPU slowed ${CPU_SLOWDOWN}×, median of ${rounds - 1} presses:`);
    console.log(`  ${line(long)}`);
    console.log(`  ${line(few)}`);
    console.log(
      `ratio: time ${(long.median / few.median).toFixed(1)}×, size ` +
        `${(long.bytes / few.bytes).toFixed(1)}× for ${(long.entries / few.entries).toFixed(0)}× the entries`,
    );
    const complete = [long, few].every((m) => m.entries === m.expected);
    const met = complete && long.first <= TIME_LIMIT && long.median <= TIME_LIMIT;
    console.log(
      `goal: every entry, within a transfer's time limit (${TIME_LIMIT} ms): ${met ? 'met' : 'NOT met'}`,
    );
    // An entry missing is a fault at any size.
    if (!complete) process.exitCode = 1;
    judged(met);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
