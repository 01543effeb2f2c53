import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import {
  camille,
  codeArrives,
  codesSent,
  expectHome,
  expectToast,
  logIn,
  typeNumber,
  workerAnswers,
  writtenNumber,
} from './support';

// A rider's browser has the export's worker: its caches are part of what a rider leaves.
test.use({ deviceScaleFactor: 2 });

const hugo = { national: '698765432', e164: '+33698765432', garage: false };
const shots = '/work/shots/30';

// The stand-in sends a number 5 codes an hour, and the other journeys log Camille in 5 times:
// the codes of this one are not counted against them.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/limits');
});

/** The addresses of the pictures drawn on the vehicle screen, once each has been drawn. */
async function picturesDrawn(page: Page): Promise<string[]> {
  const pictures = page.locator('[data-testid^="timeline-"][data-testid*="-picture-"] img');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
  return pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.currentSrc));
}

/** What the page's storage holds of these addresses: caches, IndexedDB, the HTTP cache. */
function leftBehind(page: Page, addresses: string[]) {
  return page.evaluate(async (addresses) => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (addresses.includes(request.url)) found.push(`cache ${name}: ${request.url}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const table of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(table).objectStore(table).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // The copy and the outbox keep nothing of anyone's once logged out.
        if (name === 'quelvora-copies' && rows.length > 0) found.push(`${name}: ${rows.length}`);
        const text = JSON.stringify(rows);
        addresses
          .filter((address) => text.includes(address))
          .forEach((address) => found.push(`${name}/${table}: ${address}`));
      }
      db.close();
    }
    for (const address of addresses) {
      const kept = await fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).then(
        (answer) => answer.status,
        () => 0,
      );
      if (kept !== 0 && kept !== 504) found.push(`HTTP cache (${kept}): ${address}`);
    }
    return found;
  }, addresses);
}

test('Camille leaves the browser to Hugo: no way back in without a code, nothing of hers left', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  await logIn(page, request, camille);

  await test.step('once in, Back from the home screen stays there', async () => {
    await page.goBack();
    await expectHome(page, true);
    await expect(page).toHaveURL(/\/accueil$/);
    await expect(page.getByTestId('validation-code-input')).toBeHidden();
  });

  const seen: string[] = [];
  await test.step('her garage and both timelines, pictures drawn by the worker', async () => {
    await workerAnswers(page);
    for (const vehicle of ['5001', '5002']) {
      await page.getByRole('button', { name: 'Mon garage' }).click();
      await page.getByTestId(`garage-open-${vehicle}`).click();
      seen.push(...(await picturesDrawn(page)));
      await page.getByTestId('vehicle-back').click();
      await page.getByTestId('garage-back').click();
      await expectHome(page, true);
    }
    // Without it, the checks below would prove nothing.
    await expect.poll(() => leftBehind(page, seen)).not.toEqual([]);
  });

  await context.setOffline(true);

  await test.step('an entry made offline; logout warns it would be lost, she confirms', async () => {
    await page.getByRole('button', { name: 'Mon garage' }).click();
    await page.getByTestId('garage-open-5001').click();
    await page.getByTestId('vehicle-add-entry').click();
    await page.getByTestId('entry-title').fill('Chaîne graissée');
    await page.getByTestId('entry-km').fill('9000');
    await page.getByTestId('entry-date').fill('03/04/2026');
    await page.getByTestId('entry-save').click();
    await expectToast(page, "Hors connexion : l'intervention sera envoyée au retour du réseau");
    await expect(page.getByTestId('queued-0-title')).toHaveText('Chaîne graissée');
    await page.getByTestId('vehicle-back').click();
    await page.getByTestId('garage-back').click();
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const warning = page.getByTestId('choice-dialog');
    await expect(warning).toContainText(
      "1 intervention n'a pas encore été envoyée. Si vous vous déconnectez, elle sera perdue.",
    );
    // Offline: nothing to offer but to stay or to lose it.
    await expect(warning.getByRole('button')).toHaveText(['Se déconnecter', 'Annuler']);
    await audit(page, 'logout warning');
    await page.screenshot({ path: `${shots}/logout-warning.png` });
    // Cancelled: still in, the menu as it was.
    await warning.getByRole('button', { name: 'Annuler' }).click();
    await expect(warning).toHaveCount(0);
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await warning.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });

  await context.setOffline(false);

  await test.step("after logout, Forward shows none of Camille's screens", async () => {
    for (let i = 0; i < 3; i++) {
      await page.goForward();
      await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
      await expect(page.getByTestId('vehicle-card')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Mon garage' })).toHaveCount(0);
    }
    await page.screenshot({ path: `${shots}/login-after-logout.png` });
  });

  await test.step('Hugo logs in on the same page; Back stays in his home', async () => {
    await logIn(page, request, hugo, { onLogin: true });
    await page.goBack();
    await expectHome(page, false);
    await expect(page).toHaveURL(/\/accueil$/);
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  });

  await test.step("Camille's number now gets a code first, and nothing of hers is left", async () => {
    const before = (await codesSent(request, camille.e164)).length;
    await typeNumber(page, camille.national);
    await expect(page.getByTestId('validation-code-input')).toBeVisible();
    await expect(page.getByText(writtenNumber(camille.e164), { exact: false })).toBeVisible();
    await codeArrives(page, request, camille.e164, before);
    await expect(page.getByRole('button', { name: 'Mon garage' })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/code-page-after-handover.png` });
    expect(await leftBehind(page, seen)).toEqual([]);
  });
});
