// Camille's garage for the benchmarks: a stand-in whose used vehicle has a long history (the
// long timeline seed, 2 000 more entries) or a short one, the web build of the journeys, a login.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { openDatabase } from '../backoffice/db';
import { buildServer } from '../backoffice/server';
import { readBackofficeSettings } from '../backoffice/settings';
import { e2eOrigin, e2ePort } from '../e2e/settings';

export const FEW = 20;
// Her used vehicle, the one the long timeline seed fills.
export const USED_VEHICLE = 5002;
const CAMILLE = { national: '612345678', e164: '+33612345678' };
// The web build that talks to the stand-in on the journeys' port.
const WEB_DIR = path.join(__dirname, '..', 'dist-e2e');

/**
 * A fresh stand-in database whose used vehicle has 2 000 more entries, or as many as `FEW`;
 * with the number of its entries.
 */
function seededDatabase(dir: string, long: boolean) {
  const file = path.join(dir, long ? 'long.sqlite' : 'few.sqlite');
  const db = openDatabase(file, Date.now(), long);
  const entries = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS count FROM timeline_entries WHERE vehicle_id = ?')
        .get(USED_VEHICLE) as { count: number }
    ).count;
  const count = entries();
  if (!long) {
    const add = db.prepare(
      `INSERT INTO timeline_entries (vehicle_id, marker, title, km, entry_date, locked)
       VALUES (?, '1', ?, ?, '2024-01-15', 0)`,
    );
    for (let i = count; i < FEW; i++) add.run(USED_VEHICLE, `Entretien n° ${i + 1}`, i * 500);
  }
  const result = { file, entries: entries() };
  db.close();
  return result;
}

/**
 * The stand-in on the journeys' port, serving their web build, and how many entries the used
 * vehicle has; close it when done.
 */
export async function serveGarage(dir: string, long: boolean) {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('No web build for the journeys: run npm run e2e:build first');
  }
  const { file, entries } = seededDatabase(dir, long);
  const app = buildServer({
    dbPath: file,
    credentials: readBackofficeSettings({}).credentials,
    publicUrl: e2eOrigin,
    journal: false,
    dev: true,
    webDir: WEB_DIR,
  });
  await app.listen({ host: '127.0.0.1', port: e2ePort });
  return { app, entries };
}

/** Camille logs in and opens her garage. */
export async function logIn(page: Page): Promise<void> {
  await page.goto(e2eOrigin);
  await page.getByLabel('Numéro de téléphone mobile', { exact: true }).fill(CAMILLE.national);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  let code: string | undefined;
  for (let i = 0; i < 50 && code === undefined; i++) {
    await page.waitForTimeout(100);
    const inbox = (await (await page.request.get(`${e2eOrigin}/__dev/inbox`)).json()) as {
      phone: string;
      code: string;
    }[];
    code = inbox.findLast((m) => m.phone === CAMILLE.e164)?.code;
  }
  if (code === undefined) throw new Error('no SMS code came');
  await page.getByTestId('validation-code-input').fill(code);
  await page.getByRole('button', { name: 'Mon garage' }).click();
}
