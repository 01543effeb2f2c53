import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import {
  callsTo,
  clearJournal,
  expectToast,
  journal,
  logIn,
  pickPicture,
  workerAnswers,
} from './support';

// The page opens again offline from the export's worker; screenshots at a phone's density.
test.use({ deviceScaleFactor: 2 });

const sophie = { national: '471234567', e164: '+32471234567', garage: true, country: 'Belgique' };
const title = 'Révision hors ligne';
// A title longer than the back office keeps: the one fault the form leaves to it.
const longTitle = `Pneus hors ligne${' (avant et arrière)'.repeat(11)}`;
const refusedTitle = 'Pneus hors ligne';
const titleRefusal = 'Le titre ne peut pas dépasser 200 caractères.';

async function openVehicle(page: Page) {
  await page.getByRole('button', { name: 'Mon garage' }).click();
  await page.getByTestId('garage-open-5003').click();
  await expect(page.getByTestId('vehicle-card')).toBeVisible();
}

/** The back office's own entries of that title, as the live timeline draws them. */
const rowsTitled = (page: Page, text: string) =>
  page
    .getByTestId('vehicle-timeline')
    .getByTestId(/^timeline-\d+$/)
    .filter({ has: page.getByTestId(/^timeline-\d+-title$/).filter({ hasText: text }) });

const createsOf = async (request: Parameters<typeof callsTo>[0], text: string) =>
  (await callsTo(request, 'Data/createData')).filter((call) =>
    JSON.stringify(call.body).includes(text),
  );

async function newEntry(page: Page, fields: { title: string; km: string }, photos: string[]) {
  await page.getByTestId('vehicle-add-entry').click();
  await page.getByTestId('entry-title').fill(fields.title);
  await page.getByTestId('entry-km').fill(fields.km);
  await page.getByTestId('entry-date').fill('03/04/2026');
  for (const name of photos) {
    await pickPicture(page, () => page.getByTestId('entry-add-photo').click(), name);
  }
  await page.getByTestId('entry-save').click();
  await expectToast(page, "Hors connexion : l'intervention sera envoyée au retour du réseau");
}

/** Once the start's version toast has gone, so that it hides nothing. */
async function screenshot(page: Page, name: string) {
  await expect(page.getByText(/^v\d+\.\d+\.\d+$/)).not.toBeInViewport();
  await page.screenshot({ path: test.info().outputPath(name) });
}

test('entries made offline wait through a reload, then land once, photos and all', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  await logIn(page, request, sophie);
  await workerAnswers(page);
  await openVehicle(page);
  // Seen once with the signal: the garage's copy is kept and the worker holds the build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await clearJournal(request);

  await context.setOffline(true);

  await test.step('saved without signal: the entries wait on the timeline, photos shown', async () => {
    await newEntry(page, { title, km: '12345' }, ['compteur.png', 'facture.png']);
    await expect(page.getByTestId('queued-0-title')).toHaveText(title);
    await expect(page.getByTestId('queued-0-status')).toHaveText("En attente d'envoi");
    await expect(page.getByTestId('queued-0-picture-1')).toBeVisible();
    await newEntry(page, { title: longTitle, km: '12000' }, ['pneu.png']);
    await expect(page.getByTestId('queued-1-title')).toHaveText(longTitle);
  });

  await test.step('the page reloaded offline still holds them, photos included', async () => {
    await page.reload();
    await openVehicle(page);
    await expect(page.getByTestId('vehicle-offline')).toBeVisible();
    await expect(page.getByTestId('queued-0-title')).toHaveText(title);
    await expect(page.getByTestId('queued-1-title')).toHaveText(longTitle);
    const photos = page.locator('[data-testid^="queued-"][data-testid*="-picture-"] img');
    await expect(photos).toHaveCount(3);
    await expect
      .poll(() =>
        photos.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
    await audit(page, 'timeline with queued entries');
    await screenshot(page, 'timeline-queued.png');
    expect(await callsTo(request, 'Data/createData')).toEqual([]);
  });

  await context.setOffline(false);

  await test.step('the network back: the first lands once with both photos', async () => {
    await expect(page.getByTestId('queued-0-status')).toHaveText('Refusée', {
      timeout: 30_000,
    });
    await expect(page.getByTestId('queued-1')).toHaveCount(0);
    await expect(page.getByTestId('vehicle-offline')).toHaveCount(0, { timeout: 20_000 });
    await expect(rowsTitled(page, title)).toHaveCount(1);
    expect(await createsOf(request, title)).toHaveLength(1);
    const uploads = (await journal(request)).filter(
      (call) =>
        call.method === 'POST' && call.path.startsWith('/WSEngine/api/Upload?tableid=50003&'),
    );
    expect(uploads).toHaveLength(1);
  });

  await test.step('the refused one shows its message and comes back as a draft', async () => {
    await expect(page.getByTestId('queued-0-message')).toHaveText(titleRefusal);
    await expect(page.getByTestId('queued-0-picture-0')).toBeVisible();
    await audit(page, 'timeline with a refused entry');
    await screenshot(page, 'timeline-refused.png');
    await page.getByTestId('queued-0-resume').click();
    await expect(page.getByTestId('toast-warning')).toHaveText(titleRefusal);
    await expect(page.getByTestId('entry-title')).toHaveValue(longTitle);
    await expect(page.getByTestId('entry-km')).toHaveValue(/^12\s000$/);
    await expect(page.getByTestId('entry-date')).toHaveValue('03/04/2026');
    await expect(page.getByTestId('entry-photo-0')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('entry-draft.png') });
    await page.getByTestId('entry-title').fill(refusedTitle);
    await page.getByTestId('entry-save').click();
    await expectToast(page, 'Le document a été créé');
    await expect(page.getByTestId('queued-0')).toHaveCount(0);
    await expect(rowsTitled(page, refusedTitle)).toHaveCount(1);
  });

  await test.step("the back office's own timeline: each entry once, with its photos", async () => {
    await page.reload();
    await openVehicle(page);
    await expect(page.getByTestId('vehicle-offline')).toHaveCount(0);
    const row = rowsTitled(page, title);
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId(/^timeline-\d+-picture-\d+$/)).toHaveCount(2);
    await expect(row.getByTestId(/^timeline-\d+-time$/)).toHaveText(/^12\s345\skm$/);
    await expect(rowsTitled(page, refusedTitle).getByTestId(/-picture-\d+$/)).toHaveCount(1);
    await screenshot(page, 'timeline-landed.png');
  });

  await test.step('an entry changed offline: the editor filled from the copy, sent as its edit', async () => {
    await context.setOffline(true);
    await page.reload();
    await openVehicle(page);
    await expect(page.getByTestId('vehicle-offline')).toBeVisible();
    await rowsTitled(page, title)
      .getByTestId(/^timeline-\d+-edit$/)
      .click();
    await expect(page.getByTestId('entry-offline')).toBeVisible();
    await expect(page.getByTestId('entry-title')).toHaveValue(title);
    await expect(page.getByTestId('entry-km')).toHaveValue(/^12\s345$/);
    await expect(page.getByTestId('entry-date')).toHaveValue('03/04/2026');
    await expect(page.getByTestId('entry-photo-1')).toBeVisible();
    await audit(page, 'entry editor offline');
    await screenshot(page, 'entry-offline.png');
    await page.getByTestId('entry-km').fill('12400');
    await page.getByTestId('entry-save').click();
    await expectToast(page, "Hors connexion : l'intervention sera envoyée au retour du réseau");
    await clearJournal(request);
    await context.setOffline(false);
    await expect(page.getByTestId('queued-0')).toHaveCount(0, { timeout: 30_000 });
    await expect(rowsTitled(page, title).getByTestId(/^timeline-\d+-time$/)).toHaveText(
      /^12\s400\skm$/,
      { timeout: 20_000 },
    );
    const edits = await callsTo(request, 'Data/updateData');
    expect(edits).toHaveLength(1);
    expect(edits[0].body).toMatchObject({ datas: { 50002: title, 50003: '12400' } });
    expect(await createsOf(request, title)).toEqual([]);
    await expect(rowsTitled(page, title).getByTestId(/-picture-\d+$/)).toHaveCount(2);
  });
});
