import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';

import { audit } from './a11y';
import { pdfPages } from './pdfText';
import { camille, expectToast, logIn } from './support';

// The stand-in sends a number 5 codes an hour, and the other journeys log Camille in 5 times:
// this one's code is not counted against them.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/limits');
});

const readCsv = (bytes: Uint8Array): string[][] =>
  parse(strFromU8(bytes), { delimiter: ';', bom: true });

async function openAccount(page: Page) {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await expect(page.getByTestId('account-export')).toBeVisible();
}

test("Camille's garage exported, read back, and asked again without the network", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  // The scripts the page loads: the archive's code, with its library, comes only with the press.
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
  });
  const exportChunks = () => scripts.filter((url) => /\/garageExport-\w+\.js$/.test(url));
  await logIn(page, request, camille);
  await openAccount(page);
  expect(exportChunks()).toEqual([]);

  // One file of an entry never comes: it is listed, not dropped.
  let refused = '';
  await page.route(/\/WSEngine\/api\/Upload\/\d+$/, async (route) => {
    if (refused === '') {
      refused = route.request().url();
      await route.abort('failed');
    } else {
      await route.continue();
    }
  });
  const downloaded = page.waitForEvent('download');
  await page.getByTestId('account-export').click();
  await expect(page.getByTestId('account-export-progress')).toBeVisible();
  const download = await downloaded;
  await expect(page.getByTestId('account-export-progress')).toHaveCount(0);
  await expectToast(page, 'Export terminé : 1 fichier non reçu, listé dans manquants.txt.');
  await page.unroute(/\/WSEngine\/api\/Upload\/\d+$/);
  expect(exportChunks()).toHaveLength(1);

  expect(download.suggestedFilename()).toMatch(/^quelvora-\d{4}-\d{2}-\d{2}\.zip$/);
  const files = unzipSync(readFileSync(await download.path()));
  const names = Object.keys(files).sort();
  const photos = names.filter((name) => name.startsWith('photos/'));
  expect(names.filter((name) => !name.startsWith('photos/'))).toEqual([
    'carnet-EF-193-AB.pdf',
    'carnet-GH-482-KL.pdf',
    'compte.json',
    'interventions.csv',
    'manquants.txt',
    'vehicules.csv',
  ]);
  expect(JSON.parse(strFromU8(files['compte.json']))).toMatchObject({
    FirstName: 'Camille',
    LastName: 'Martin',
  });
  const vehicles = readCsv(files['vehicules.csv']);
  expect(vehicles).toEqual([
    [
      'Type',
      'Nom',
      'Immatriculation',
      'Châssis',
      'Mise en circulation',
      'Fin de garantie',
      'Kilométrage initial',
    ],
    ['concession', 'Tarnwick Strada 700', 'GH-482-KL', '', '', '2027-04-30', ''],
    expect.arrayContaining(['occasion', 'EF-193-AB']),
  ]);
  const entries = readCsv(files['interventions.csv']);
  expect(entries[0]).toEqual([
    'Véhicule',
    'Date',
    'Intitulé',
    'Kilométrage',
    'État',
    'Saisi par',
    'Photos',
  ]);
  expect(entries).toContainEqual([
    'GH-482-KL',
    '2025-06-14',
    'Révision des 1 000 km',
    '1012',
    'réalisé',
    'Concession',
    expect.any(String),
  ]);
  expect(entries).toContainEqual([
    'GH-482-KL',
    '2027-04-30',
    'Révision des 20 000 km',
    '20000',
    'prévu',
    'Concession',
    '',
  ]);
  // Every file the CSV names is in its vehicle's folder, or listed as missing.
  const missing = strFromU8(files['manquants.txt']);
  const named = entries
    .slice(1)
    .flatMap(([vehicle, , , , , , list]) =>
      list === '' ? [] : list.split(', ').map((name) => `photos/${vehicle}/${name}`),
    );
  expect(named.length).toBeGreaterThan(1);
  expect(named.filter((path) => !missing.includes(path)).sort()).toEqual(photos);
  expect(named.filter((path) => missing.includes(path))).toHaveLength(1);
  // Each vehicle's record, as its own screen shares it.
  expect(pdfPages(files['carnet-GH-482-KL.pdf']).join('\n')).toContain('Révision des 1 000 km');
  expect(pdfPages(files['carnet-EF-193-AB.pdf'])[0]).toContain("Carnet d'entretien");

  await audit(page, 'account after an export');
  // Home and back: without the network the export says it needs one.
  await page.getByTestId('account-back').click();
  await openAccount(page);
  await context.setOffline(true);
  await page.getByTestId('account-export').click();
  await expectToast(page, "L'export de vos données demande une connexion. Vérifiez votre réseau.");
  await context.setOffline(false);
});
