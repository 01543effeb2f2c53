import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The stand-in the browser journeys run against, apart from a developer's own on 8080
 * (`QUELVORA_E2E_PORT` moves it, so that two checkouts can run their journeys at once). */
export const e2ePort = Number(process.env.QUELVORA_E2E_PORT ?? 18080);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;

/** The journey on Mosquitto: a stand-in of its own publishing there, the app listening there
 * (`npm run e2e:build:mosquitto` builds the app with these addresses). */
export const mosquittoPorts = { standIn: e2ePort + 50, mqtt: e2ePort + 51, ws: e2ePort + 52 };
export const mosquittoOrigin = `http://127.0.0.1:${mosquittoPorts.standIn}`;

/** Chromium from QUELVORA_CHROMIUM, else the first one on PATH; never a downloaded browser. */
export function findChromium(env = process.env): string {
  if (env.QUELVORA_CHROMIUM) return env.QUELVORA_CHROMIUM;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set QUELVORA_CHROMIUM',
  );
}
