import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import { logIn, workerAnswers } from './support';

const sophie = { national: '471234567', e164: '+32471234567', garage: true, country: 'Belgique' };
const band = /^Hors connexion — mis à jour le \d{2}\/\d{2} à \d{2}:\d{2}$/;

/** Every picture in the element is drawn: loaded, with pixels. */
async function picturesDrawn(page: Page, testId: string): Promise<void> {
  const pictures = page.getByTestId(testId).locator('img');
  await expect(pictures.first()).toBeAttached();
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (images) =>
          images.filter(
            (img) => !(img as HTMLImageElement).complete || !(img as HTMLImageElement).naturalWidth,
          ).length,
      ),
    )
    .toBe(0);
}

const titles = (page: Page) =>
  page.getByTestId('vehicle-timeline').locator('[data-testid$="-title"]').allTextContents();

test("Sophie's garage, timeline, contact and delivery pages without signal", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await logIn(page, request, sophie);
  // The worker takes the first visit's page while the rider logs in: what follows is kept.
  await workerAnswers(page);

  let live: string[] = [];
  await test.step('seen once with the signal, on the first visit: kept on the device', async () => {
    await expect(page.getByTestId('home-due')).toBeVisible();
    await expect(page.getByTestId('home-due-offline')).toHaveCount(0);
    await page.getByRole('button', { name: 'Mon garage' }).click();
    await expect(page.getByTestId('garage-card-5003')).toBeVisible();
    await expect(page.getByTestId('garage-offline')).toHaveCount(0);
    await page.getByTestId('garage-open-5003').click();
    await expect(page.getByTestId('timeline-0-title')).toBeVisible();
    live = await titles(page);
    expect(live.length).toBeGreaterThan(0);
    await picturesDrawn(page, 'vehicle-picture');
    await picturesDrawn(page, 'vehicle-timeline');
    await page.getByTestId('vehicle-back').click();
    await expect(page.getByTestId('garage-card-5003')).toBeVisible();
  });

  // Only the worker's caches are left to draw the pictures from.
  const browser = await context.newCDPSession(page);
  await browser.send('Network.clearBrowserCache');
  await browser.detach();
  await context.setOffline(true);

  await test.step('the app opens again without the network, the garage from its copy', async () => {
    await page.reload();
    // Her late service is still to think of, from the copy, which says how old it is.
    const due = page.getByTestId('home-due');
    await expect(due.getByRole('button', { name: /^Révision des 1 000 km/ })).toBeVisible();
    await expect(page.getByTestId('home-due-offline')).toHaveText(band);
    await audit(page, 'home offline');
    await page.screenshot({ path: test.info().outputPath('home-offline.png') });
    await page.getByRole('button', { name: 'Mon garage' }).click();
    await expect(page.getByTestId('garage-offline')).toHaveText(band);
    await expect(page.getByTestId('garage-card-5003')).toBeVisible();
    await audit(page, 'garage offline');
    await page.getByTestId('garage-open-5003').click();
    await expect(page.getByTestId('vehicle-offline')).toHaveText(band);
    expect(await titles(page)).toEqual(live);
    // The vehicle's photo and every thumbnail seen with the signal, from the worker's cache.
    await picturesDrawn(page, 'vehicle-picture');
    await picturesDrawn(page, 'vehicle-timeline');
    await page.screenshot({ path: test.info().outputPath('vehicle-offline.png') });
  });

  await test.step('the contact and delivery pages open, the support number on show', async () => {
    await page.getByTestId('vehicle-back').click();
    await page.getByTestId('garage-back').click();
    await page.getByRole('button', { name: "Prendre livraison d'un véhicule neuf" }).click();
    await expect(page.getByTestId('trigger-code')).toBeVisible();
    await expect(page.getByTestId('trigger-offline')).toBeVisible();
    await audit(page, 'trigger offline');
    await page.getByTestId('trigger-back').click();
    await page.getByTestId('home-menu').click();
    await page.getByRole('button', { name: 'Nous contacter' }).click();
    // Sophie is Belgian: the number in its international form.
    await expect(page.getByTestId('contact-call')).toHaveText('+33 1 84 60 20 20');
    await page.getByTestId('contact-message').fill('Ma moto ne démarre plus');
    await page.getByTestId('contact-send').click();
    await expect(page.getByText(/^Hors connexion : votre message n'a pas pu partir/)).toBeVisible();
    await expect(page.getByTestId('contact-message')).toHaveValue('Ma moto ne démarre plus');
    await page.screenshot({ path: test.info().outputPath('contact-offline.png') });
  });

  await context.setOffline(false);

  await test.step('back online, the garage is live again by itself', async () => {
    await page.getByTestId('contact-back').click();
    await page.getByRole('button', { name: 'Mon garage' }).click();
    await expect(page.getByTestId('garage-offline')).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('garage-card-5003')).toBeVisible();
  });
});
