/**
 * The web export, then its service worker: every file of the build precached, so that each
 * screen's code is at hand without the network. A new build's worker waits for the pages of the
 * old one to close, so a new version takes over at the next start, never under a running page.
 * Arguments go to `expo export` (`--output-dir`, default `dist`).
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { webPaths } from '../app/webPaths';
import { ADDRESSES_FILE } from '../backoffice/webBuild';
import { buildSettings } from '../services/settingsDefaults';
import { picturesCache } from '../platform/workerCaches';

const args = process.argv.slice(2);
const exported = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', ...args], {
  stdio: 'inherit',
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const at = args.indexOf('--output-dir');
const outDir = at >= 0 && args[at + 1] !== undefined ? args[at + 1] : 'dist';

// The addresses the build calls, for the policy the stand-in sends with its pages.
const { rootEndpoint, hubOrigin } = buildSettings(process.env);
writeFileSync(join(outDir, ADDRESSES_FILE), JSON.stringify({ api: rootEndpoint, hub: hubOrigin }));

// The app's own addresses (its query aside): every other page is the server's, whoever serves it.
const paths = Object.values(webPaths).filter((path) => path !== '');
const appAddresses = new RegExp(`^/(?:${paths.join('|')})?(?:\\?.*)?$`);

generateSW({
  globDirectory: outDir,
  // The source maps and the compressed copies the server writes beside the files stay out.
  globPatterns: ['**/*.{js,html,css,json,png,webp,jpg,svg,ico,ttf,woff,woff2}'],
  globIgnores: ['**/*.map', 'sw.js', ADDRESSES_FILE],
  // The PDF writer's chunk included.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  swDest: join(outDir, 'sw.js'),
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  cleanupOutdatedCaches: true,
  navigateFallback: '/index.html',
  navigateFallbackAllowlist: [appAddresses],
  // The first visit's page is the worker's too, so that its pictures are kept from the start.
  clientsClaim: true,
  // Hashed names are their own revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
  // The pictures the rider saw, for the garage's copy: shown from here, refreshed when online.
  // Logout deletes them with the copy.
  runtimeCaching: [
    {
      urlPattern: ({ request }) => request.destination === 'image',
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: picturesCache,
        expiration: { maxEntries: 500 },
        cacheableResponse: { statuses: [0, 200] },
      },
    },
  ],
}).then(
  ({ count, size, warnings }) => {
    warnings.forEach((warning) => console.warn(warning));
    console.log(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
