import { expect, test } from '@playwright/test';

import { audit } from './a11y';

// The development staff password the journeys' stand-in starts with.
const staff = { username: 'personnel', password: 'dev-staff-password' };

test('the staff console on a tablet: find a customer, start and move a reception, read the codes', async ({
  browser,
}) => {
  const context = await browser.newContext({
    httpCredentials: staff,
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await page.goto('/console');
  await expect(page.getByRole('heading', { name: 'Clients et réceptions' })).toBeVisible();
  await audit(page, 'console: home');

  // The number as staff write it, nationally, finds the customer.
  await page
    .getByLabel('Identifiant du client (saisi, ou texte lu sur son QR code)')
    .fill('06 98 76 54 32');
  await page.getByRole('button', { name: 'Rechercher le client' }).click();
  await expect(page.getByRole('heading', { name: 'Hugo Bernard' })).toBeVisible();
  await audit(page, 'console: customer');

  // The list narrows to what is typed.
  await page.getByLabel('Rechercher une concession').fill('bruxelles');
  const shown = await page
    .locator('#dealership option')
    .evaluateAll((options) =>
      options.filter((o) => !(o as HTMLOptionElement).hidden).map((o) => o.textContent),
    );
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((name) => /bruxelles/i.test(name ?? ''))).toBe(true);
  await page
    .getByLabel('Concession', { exact: true })
    .selectOption({ label: 'Quelvora Bruxelles Midi' });
  await page.getByRole('button', { name: 'Démarrer la réception' }).click();
  await expect(page.getByRole('status')).toHaveText(/Réception démarrée/);
  await expect(page.getByRole('heading', { name: /^Réception n° \d+$/ })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: 'Bienvenue en concession (en cours)' }),
  ).toBeVisible();
  await audit(page, 'console: process');

  await page.getByLabel('Étape').selectOption({ label: 'Réception du véhicule' });
  await page.getByLabel(/^Nom du véhicule annoncé au client/).fill('Valmor Tourer 1200');
  await page.getByRole('button', { name: 'Passer à cette étape' }).click();
  await expect(
    page.getByRole('heading', { name: 'Réception du véhicule (en cours)' }),
  ).toBeVisible();
  await expect(page.getByText(/Libellé du véhicule : Valmor Tourer 1200\./)).toBeVisible();

  await page.getByRole('link', { name: 'SMS envoyés' }).click();
  await expect(page.getByRole('heading', { name: 'SMS envoyés' })).toBeVisible();
  await audit(page, 'console: SMS inbox');

  await page.getByRole('link', { name: 'Messages au support' }).click();
  await expect(page.getByRole('heading', { name: 'Messages au support' })).toBeVisible();
  await audit(page, 'console: support messages');
  await context.close();
});
