import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import { pdfImageCount, pdfPages } from './pdfText';
import {
  callsTo,
  camille,
  clearJournal,
  expectToast,
  journal,
  latestCode,
  logIn,
  pickPicture,
  typeCode,
  typeNumber,
} from './support';

const titles = (page: Page) =>
  page.getByTestId('vehicle-timeline').locator('[data-testid$="-title"]').allTextContents();

// One login for the whole garage: the stand-in sends a number only so many codes an hour.
test("Camille's garage: detail, timeline, entries, used vehicle, main photo, deletion", async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await logIn(page, request, camille);

  await test.step('lists both kinds of vehicle and opens the dealer one with its timeline and manual', async () => {
    await page.getByRole('button', { name: 'Mon garage' }).click();
    const dealer = page.getByTestId('garage-card-5001');
    await expect(dealer.getByText('Véhicule Quelvora', { exact: true })).toBeVisible();
    await expect(dealer).toHaveCSS('border-top-width', '2px');
    await expect(dealer.getByText('GH-482-KL')).toBeVisible();
    await expect(page.getByTestId('garage-delete-5001')).toHaveCount(0);
    const used = page.getByTestId('garage-card-5002');
    await expect(used.getByText('Véhicule Quelvora')).toHaveCount(0);
    await expect(page.getByTestId('garage-delete-5002')).toBeVisible();
    await audit(page, 'garage');

    await page.getByTestId('garage-open-5001').click();
    await expect(page.getByTestId('vehicle-name')).toHaveText('Tarnwick Strada 700');
    await expect(page.getByTestId('vehicle-rate')).toHaveCount(0);
    await expect(page.getByTestId('timeline-0-time')).toHaveText(/^20\s000\u00a0km$/);
    // A planned service whose day has passed shows as late.
    await expect(page.getByTestId('timeline-1-status')).toHaveText('En retard');
    // The back office's plain spaces drawn as no-break ones: a number never breaks.
    expect(await titles(page)).toEqual([
      'Révision des 20\u00a0000\u00a0km',
      'Révision des 10\u00a0000\u00a0km',
      'Lavage et graissage de la chaîne',
      'Pneus neufs',
      'Révision des 1\u00a0000\u00a0km',
      'Livraison et mise en route',
    ]);
    // Its days written as the card writes the warranty's.
    await expect(page.getByTestId('timeline-0-date')).toHaveText('30/04/2027');
    await expect(page.getByTestId('vehicle-date')).toHaveText(
      "Garantie valable jusqu'au 30/04/2027",
    );
    // Locked entries offer no pencil; an editable one without pictures offers "+".
    await expect(page.getByTestId('timeline-0-edit')).toHaveCount(0);
    await expect(page.getByTestId('timeline-2-add')).toBeVisible();
    await audit(page, 'vehicle detail');

    await clearJournal(request);
    // Saved under its own name, not a made-up one.
    const saved = page.waitForEvent('download');
    await page.getByTestId('vehicle-manual').click();
    expect((await saved).suggestedFilename()).toBe('manuel-strada-700.pdf');
    const downloads = (await journal(request)).filter(
      (e) => e.method === 'GET' && /\/WSEngine\/api\/Upload\/\d+$/.test(e.path),
    );
    expect(downloads).toHaveLength(1);
  });

  await test.step('the service record: every entry in timeline order, marked, photos or a note', async () => {
    // One photo never comes; another waits until the progress strip has been seen.
    const thumbnail = (name: string) =>
      page.getByRole('button', { name }).locator('img').first().getAttribute('src');
    const lost = await thumbnail('Ouvrir la pièce jointe 1 de Livraison et mise en route');
    const held = await thumbnail('Ouvrir la pièce jointe 1 de Pneus neufs');
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${lost}`, (route) => route.abort('failed'));
    await page.route(`${held}`, async (route) => {
      await released;
      await route.continue();
    });
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: "Partager le carnet d'entretien" }).click();
    await expect(page.getByTestId('vehicle-progress')).toBeVisible();
    release();
    const download = await downloaded;
    await expect(page.getByTestId('vehicle-progress')).toHaveCount(0);
    await page.unroute(`${lost}`);
    await page.unroute(`${held}`);
    expect(download.suggestedFilename()).toBe('carnet-GH-482-KL.pdf');

    const bytes = readFileSync(await download.path());
    const pages = pdfPages(bytes);
    expect(pages).toHaveLength(1);
    const lines = pages[0]
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    expect(lines.slice(0, 4)).toEqual([
      "Carnet d'entretien",
      'Tarnwick Strada 700',
      'Immatriculation : GH-482-KL',
      "Garantie valable jusqu'au : 30/04/2027",
    ]);
    const entries = lines.flatMap((line) => {
      const found = /^(\S.*?\S) {2,}(\S.* km) {2,}(Concession|Propriétaire) {2,}(\S.*)$/.exec(line);
      return found ? [found.slice(1).join(' | ')] : [];
    });
    expect(entries).toEqual([
      '18/01/2026 | 7 200 km | Propriétaire | Lavage et graissage de la chaîne',
      '03/10/2025 | 6 480 km | Propriétaire | Pneus neufs',
      '14/06/2025 | 1 012 km | Concession | Révision des 1 000 km',
      '30/04/2025 | 12 km | Concession | Livraison et mise en route',
      '30/04/2026 | 10 000 km | Concession | Révision des 10 000 km',
      '30/04/2027 | 20 000 km | Concession | Révision des 20 000 km',
    ]);
    const at = (text: string) => lines.findIndex((line) => line.includes(text));
    expect(at('Interventions réalisées')).toBeLessThan(at('Lavage et graissage'));
    // The service whose day has passed stands apart, saying since when.
    expect(at('Entretiens en retard')).toBeGreaterThan(at('Livraison et mise en route'));
    expect(lines[at('Révision des 10 000 km') + 1]).toBe('En retard depuis le 30 avril 2026');
    expect(at('Entretiens prévus')).toBeGreaterThan(at('Révision des 10 000 km'));
    expect(at('Entretiens prévus')).toBeLessThan(at('Révision des 20 000 km'));
    expect(lines.slice(at('Livraison et mise en route') + 1, at('Entretiens en retard'))).toEqual([
      "1 photo n'a pas pu être chargée.",
    ]);
    expect(pdfImageCount(bytes)).toBe(3);
    const [day, month, year] = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'long' })
      .format(new Date())
      .split(' ');
    expect(lines.at(-1)).toMatch(
      new RegExp(
        `^Carnet d'entretien · Tarnwick Strada 700 · GH-482-KL {2,}Établi le ${day === '1' ? '1er' : day} ${month} ${year} · Page 1 / 1$`,
      ),
    );
  });

  await test.step('a new entry with two photos shows its thumbnails; editing it removes one', async () => {
    await page.getByTestId('vehicle-add-entry').click();
    await expect(page.getByTestId('entry-title')).toBeVisible();
    await audit(page, 'entry editor');
    // Untitled, on a day that is none: nothing is sent, each field says why.
    await clearJournal(request);
    await page.getByTestId('entry-date').fill('31/02/2026');
    await page.getByTestId('entry-km').fill('8000 km');
    await expect(page.getByTestId('entry-km')).toHaveValue(/^8\s000$/);
    await page.getByTestId('entry-save').click();
    await expect(page.getByTestId('entry-title-error')).toHaveText(
      "Donnez un titre à l'intervention",
    );
    await expect(page.getByTestId('entry-date-error')).toHaveText("Cette date n'existe pas");
    await expect(page.getByTestId('entry-date')).toHaveValue('31/02/2026');
    await audit(page, 'entry editor with faults');
    expect(await callsTo(request, 'Data/createData')).toEqual([]);
    await page.getByTestId('entry-title').fill('Plaquettes de frein');
    await expect(page.getByTestId('entry-title-error')).toHaveCount(0);
    await page.getByTestId('entry-date').fill('01/02/2026');
    for (const name of ['avant.png', 'arriere.png']) {
      await pickPicture(page, () => page.getByTestId('entry-add-photo').click(), name);
    }
    await expect(page.getByTestId('entry-photo-1')).toBeVisible();
    await clearJournal(request);
    await page.getByTestId('entry-save').click();
    await expectToast(page, 'Le document a été créé');

    await expect(page.getByTestId('timeline-2-title')).toHaveText('Plaquettes de frein');
    await expect(page.getByTestId('timeline-2-date')).toHaveText('01/02/2026');
    await expect(page.getByTestId('timeline-2-picture-1')).toBeVisible();
    const [created] = await callsTo(request, 'Data/createData');
    expect(created.body).toMatchObject({
      metas: { header: { tableid: '50003' } },
      datas: {
        '50000': 5001,
        '50001': '1',
        '50002': 'Plaquettes de frein',
        '50003': '8000',
        '50004': '01/02/2026',
      },
    });

    await page.getByTestId('timeline-2-edit').click();
    await expect(page.getByTestId('entry-title')).toHaveValue('Plaquettes de frein');
    await expect(page.getByTestId('entry-photo-1')).toBeVisible();
    await page.getByTestId('entry-photo-0-remove').click();
    await page.getByTestId('entry-save').click();
    await expectToast(page, 'Le document a été mis à jour');
    await expect(page.getByTestId('timeline-2-picture-0')).toBeVisible();
    await expect(page.getByTestId('timeline-2-picture-1')).toHaveCount(0);
  });

  await test.step('the used vehicle editor names the first missing field, then saves; the main photo is replaced', async () => {
    await page.getByTestId('vehicle-back').click();
    await page.getByTestId('garage-open-5002').click();
    await expect(page.getByTestId('vehicle-chassis')).toContainText('VLM400SC7K0012345');
    await audit(page, 'used vehicle detail');

    await page.getByTestId('vehicle-edit').click();
    await expect(page.getByTestId('used-registration')).toHaveValue('EF-193-AB');
    await audit(page, 'used vehicle editor');
    await page.getByTestId('used-model').fill('');
    await page.getByTestId('used-chassis').fill('');
    await page.getByTestId('used-save').click();
    // The first named in the toast, each under its field.
    await expect(page.getByTestId('toast-warning')).toHaveText(
      "Le champ Modèle n'a pas été renseigné",
    );
    await expect(page.getByTestId('used-model-error')).toHaveText(
      "Le champ Modèle n'a pas été renseigné",
    );
    await expect(page.getByTestId('used-chassis-error')).toHaveText(
      "Le champ Châssis n'a pas été renseigné",
    );
    await audit(page, 'used vehicle editor with faults');

    await page.getByTestId('used-model').fill('Scrambler 450');
    await page.getByTestId('used-chassis').fill('vlm450sc7k0012345');
    await page.getByTestId('used-registration').fill('fg-204-hj');
    await page.getByTestId('used-mileage').fill('19 000 km');
    await expect(page.getByTestId('used-mileage')).toHaveValue(/^19\s000$/);
    await page.getByTestId('used-save').click();
    await expectToast(page, 'Modification effectuée');
    await expect(page.getByTestId('vehicle-name')).toHaveText(/Scrambler 450$/);
    await expect(page.getByTestId('vehicle-mileage')).toHaveText(
      'Kilométrage initial : 19\u202f000\u00a0km',
    );
    await expect(page.getByTestId('vehicle-immat')).toContainText('FG-204-HJ');

    await clearJournal(request);
    await pickPicture(page, () => page.getByTestId('vehicle-picture').click(), 'moto.png');
    await expect
      .poll(async () =>
        (await journal(request)).some(
          (e) => e.method === 'POST' && e.path.endsWith('&mediatype=1&mediaindexlabel=PHOTO_MAIN'),
        ),
      )
      .toBe(true);
  });

  await test.step('a refused delete brings the used vehicle back; "Oui" then removes it', async () => {
    await page.getByTestId('vehicle-back').click();
    await expect(page.getByTestId('garage-card-5002')).toBeVisible();

    await page.route('**/WSEngine/api/Data/deleteData', (route) =>
      route.fulfill({ json: { result: { code: 0, message: 'Refusé' } } }),
    );
    await page.getByTestId('garage-delete-5002').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      'Voulez-vous supprimer ce véhicule ?',
    );
    await audit(page, 'delete confirmation');
    await page.getByTestId('confirm-yes').click();
    await expectToast(page, 'La suppression du véhicule a échoué');
    await expect(page.getByTestId('garage-card-5002')).toBeVisible();
    await page.unroute('**/WSEngine/api/Data/deleteData');

    await page.getByTestId('garage-delete-5002').click();
    await page.getByTestId('confirm-no').click();
    await expect(page.getByTestId('garage-card-5002')).toBeVisible();

    await page.getByTestId('garage-delete-5002').click();
    await page.getByTestId('confirm-yes').click();
    await expect(page.getByTestId('garage-card-5002')).toHaveCount(0);
    await expect(page.getByTestId('garage-card-5001')).toBeVisible();
  });
});

test('Sophie rates the dealership that delivered her vehicle, once', async ({ page, request }) => {
  const sophie = { national: '471234567', e164: '+32471234567' };
  await page.goto('/');
  await page.getByRole('button', { name: /^Pays/ }).click();
  await page.getByRole('radio', { name: /^Belgique/ }).click();
  await typeNumber(page, sophie.national);
  await typeCode(page, await latestCode(request, sophie.e164));
  await page.getByRole('button', { name: 'Mon garage' }).click();
  await page.getByTestId('garage-open-5003').click();

  await page.getByTestId('vehicle-rate').click();
  // The overlay counts as a dialog once it has faded in.
  await expect(page.getByRole('dialog').getByText('Notation', { exact: true })).toBeVisible();
  await page.getByTestId('rating-later').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('vehicle-rate').click();
  await expect(page.getByRole('dialog').getByText('Notation', { exact: true })).toBeVisible();
  await audit(page, 'rating');
  await clearJournal(request);
  await page.getByTestId('rating-send').click();
  await expect(page.getByTestId('rating-stars-error')).toHaveText('Choisissez une note');
  expect(await callsTo(request, 'Data/createData')).toEqual([]);
  await page.getByRole('radio', { name: '3 étoiles sur 5' }).click();
  await expect(page.getByTestId('rating-stars-error')).toHaveCount(0);
  await page.getByRole('radio', { name: '4 étoiles sur 5' }).click();
  await page.getByTestId('rating-comment').fill('Accueil parfait');
  await clearJournal(request);
  await page.getByTestId('rating-send').click();
  await expectToast(page, 'Merci pour votre note !');
  await expect(page.getByTestId('vehicle-rate')).toHaveCount(0);

  const calls = (await journal(request)).filter((e) =>
    /Data\/(createData|updateData)$/.test(e.path),
  );
  expect(calls.map((e) => e.path.split('/').pop())).toEqual(['createData', 'updateData']);
  expect(calls[0].body).toMatchObject({
    metas: { header: { tableid: '50008' } },
    datas: { '50000': 2, '50001': 103, '50002': 4, '50003': 'Accueil parfait' },
  });
  expect(calls[1].body).toMatchObject({ metas: { header: { tableid: 109, recordid: 5003 } } });

  // Opened afresh, the detail reads the vehicle as rated.
  await page.getByTestId('vehicle-back').click();
  await page.getByTestId('garage-open-5003').click();
  await expect(page.getByTestId('vehicle-name')).toBeVisible();
  await expect(page.getByTestId('vehicle-rate')).toHaveCount(0);

  // Her first entry comes editable, with six pictures: all of them and the pencil stay in reach.
  await page.route('**/WSEngine/api/Material/getInterventionHistory', async (route) => {
    const answer = await (await route.fetch()).json();
    Object.assign(answer.datas[0], {
      BasicIntervention: '1',
      attachments: Array.from({ length: 6 }, (_, n) => ({
        thumbnail_url: `${new URL(page.url()).origin}/assets/none-${n}.jpg`,
        url: `Upload/${n}`,
      })),
    });
    await route.fulfill({ json: answer });
  });
  const row = page
    .getByTestId(/^timeline-\d+$/)
    .filter({ has: page.getByTestId(/^timeline-\d+-picture-5$/) });
  const controls = row.getByTestId(/^timeline-\d+-(picture-\d|edit)$/);
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await page.getByTestId('vehicle-back').click();
    await page.getByTestId('garage-open-5003').click();
    await expect(controls).toHaveCount(7);
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      expect(box !== null && box.x >= 0 && box.x + box.width <= width).toBe(true);
    }
  }
  await row.getByTestId(/-edit$/).click();
  await expect(page.getByTestId('entry-title')).toBeVisible();
});
