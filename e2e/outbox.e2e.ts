import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import { callsTo, clearJournal, expectToast, journal, logIn, pickPicture } from './support';

// The page opens again offline from the export's worker; screenshots at a phone's density.
test.use({ serviceWorkers: 'allow', deviceScaleFactor: 2 });

const sophie = { national: '471234567', e164: '+32471234567', garage: true, country: 'Belgium' };
const title = 'Révision hors ligne';

async function openVehicle(page: Page) {
  await page.getByRole('button', { name: 'Mon garage' }).click();
  await page.getByTestId('garage-open-5003').click();
  await expect(page.getByTestId('vehicle-card')).toBeVisible();
}

const rowsTitled = (page: Page) =>
  page
    .getByTestId('vehicle-timeline')
    .getByTestId(/^timeline-\d+-title$/)
    .filter({ hasText: title });

test('an entry with two photos made offline lands once with both, after a reload', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  await logIn(page, request, sophie);
  await openVehicle(page);
  // Seen once with the signal: the garage's copy is kept and the worker holds the build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await clearJournal(request);

  await context.setOffline(true);

  await test.step('saved without signal: the entry waits on the timeline with its photos', async () => {
    await page.getByTestId('vehicle-add-entry').click();
    await page.getByTestId('entry-title').fill(title);
    await page.getByTestId('entry-km').fill('12345');
    await page.getByTestId('entry-date').fill('03/04/2026');
    for (const name of ['compteur.png', 'facture.png']) {
      await pickPicture(page, () => page.getByTestId('entry-add-photo').click(), name);
    }
    await expect(page.getByTestId('entry-photo-1')).toBeVisible();
    await page.getByTestId('entry-save').click();
    await expectToast(page, "Hors connexion : l'intervention sera envoyée au retour du réseau");
    await expect(page.getByTestId('queued-0-title')).toHaveText(title);
    await expect(page.getByTestId('queued-0-status')).toHaveText("En attente d'envoi");
    await expect(page.getByTestId('queued-0-picture-1')).toBeVisible();
  });

  await test.step('the page reloaded offline still holds it, photos included', async () => {
    await page.reload();
    await openVehicle(page);
    await expect(page.getByTestId('vehicle-offline')).toBeVisible();
    await expect(page.getByTestId('queued-0-title')).toHaveText(title);
    const photos = page.locator('[data-testid^="queued-0-picture-"] img');
    await expect(photos).toHaveCount(2);
    await expect
      .poll(() =>
        photos.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await audit(page, 'timeline with a queued entry');
    await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('timeline-queued.png') });
    expect(await callsTo(request, 'Data/createData')).toEqual([]);
  });

  await context.setOffline(false);

  await test.step('the network back: sent once, both photos with it', async () => {
    await expect(page.getByTestId('queued-0')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('vehicle-offline')).toHaveCount(0, { timeout: 20_000 });
    await expect(rowsTitled(page)).toHaveCount(1);
    const creates = (await callsTo(request, 'Data/createData')).filter((call) =>
      JSON.stringify(call.body).includes(title),
    );
    expect(creates).toHaveLength(1);
    const uploads = (await journal(request)).filter(
      (call) =>
        call.method === 'POST' && call.path.startsWith('/WSEngine/api/Upload?tableid=50003&'),
    );
    expect(uploads).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('timeline-landed.png') });
  });

  await test.step("the back office's own timeline: one entry, two photos", async () => {
    await page.reload();
    await openVehicle(page);
    await expect(rowsTitled(page)).toHaveCount(1);
    const row = page
      .getByTestId(/^timeline-\d+$/)
      .filter({ has: page.getByTestId(/^timeline-\d+-title$/).filter({ hasText: title }) });
    await expect(row.getByTestId(/^timeline-\d+-picture-\d+$/)).toHaveCount(2);
    await expect(row.getByTestId(/^timeline-\d+-time$/)).toHaveText(/^12\s345 km$/);
  });
});
