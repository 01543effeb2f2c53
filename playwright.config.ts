import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { e2eOrigin, e2ePort, findChromium } from './e2e/settings';

// A fresh stand-in for every run: new data folder, journal on, dev inbox on.
const dataDir = mkdtempSync(join(tmpdir(), 'quelvora-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The journeys share one stand-in and read its journal: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: e2eOrigin,
    viewport: { width: 390, height: 844 },
    isMobile: false,
    hasTouch: true,
    locale: 'fr-FR',
    // As in any rider's browser: the export's worker runs. Each journey has a fresh context, so
    // no worker of an earlier run answers for this stand-in.
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx backoffice/main.ts',
    url: `${e2eOrigin}/WSEngine/api/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      QUELVORA_PORT: String(e2ePort),
      QUELVORA_DATA_DIR: dataDir,
      QUELVORA_JOURNAL: '1',
      QUELVORA_DEV: '1',
      QUELVORA_WEB_DIR: 'dist-e2e',
    },
  },
});
