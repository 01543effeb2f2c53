import { expect, test, type Locator, type Page } from '@playwright/test';

import { audit } from './a11y';
import {
  camille,
  expectHome,
  expectToast,
  freshNumber,
  logIn,
  signUp,
  typeNumber,
} from './support';

// The dealership finder opens on a known position (it closes again without one).
test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** True when nothing covers the middle of the element: it is drawn above anything else. */
function uncovered(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && element.contains(hit);
}

/** Presses a control of the home screen or its menu; another screen must cover it. */
async function opensScreen(page: Page, control: Locator, name: string) {
  // A handle, since the control leaves the accessibility tree once covered.
  const element = await control.elementHandle();
  await control.click();
  await expect.poll(() => element?.evaluate(uncovered)).toBe(false);
  // Built screens are audited by their own journeys; the placeholder here.
  const placeholder = page
    .getByText('Bientôt disponible', { exact: true })
    .filter({ visible: true });
  if ((await placeholder.count()) > 0) await audit(page, `placeholder for ${name}`);
  // Back to the home screen, whatever the screen's own way out: the login is kept.
  await page.reload();
  await expectHome(page, true);
}

test('every home card and side menu entry opens a screen', async ({ page, request }) => {
  test.slow();
  await logIn(page, request, camille);
  for (const card of [
    "Prendre livraison d'un véhicule neuf",
    'Mon garage',
    'Ajouter un véhicule',
  ]) {
    await opensScreen(page, page.getByRole('button', { name: card }), card);
  }
  const entry = async (name: string) => {
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    return page.getByTestId('side-menu').getByRole('button', { name });
  };
  for (const name of ['Mon compte', 'Nous contacter', 'Concessions']) {
    await opensScreen(page, await entry(name), name);
  }
  await (await entry('Accueil')).click();
  await expectHome(page, true);
  // Touching the screen beside the open menu closes it.
  const menuEntry = await entry('Accueil');
  await expect(menuEntry).toBeInViewport();
  await page.getByRole('button', { name: 'Fermer le menu' }).click();
  await expect(menuEntry).not.toBeInViewport();
  await (await entry('Déconnexion')).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});

test("the browser's Back goes back one screen; a reload or a typed address starts afresh", async ({
  page,
  request,
}) => {
  test.slow();
  // Her dealer vehicle: the garage journey deletes the used one.
  await logIn(page, request, camille);
  const vehicleName = page.getByTestId('vehicle-name');
  await page.getByRole('button', { name: 'Mon garage' }).click();
  await page.getByTestId('garage-open-5001').click();
  await expect(vehicleName).toHaveText('Tarnwick Strada 700');
  await expect(page).toHaveURL(/\/vehicule$/);

  await page.goBack();
  await expect(page.getByTestId('garage-open-5001')).toBeVisible();
  await expect(vehicleName).toHaveCount(0);
  await expect(page).toHaveURL(/\/garage$/);
  await page.goBack();
  await expectHome(page, true);
  await expect(page).toHaveURL(/\/accueil$/);

  // The detail's parameters live in memory only: reloaded, the app starts from its login.
  await page.getByRole('button', { name: 'Mon garage' }).click();
  await page.getByTestId('garage-open-5001').click();
  await expect(vehicleName).toBeVisible();
  await page.reload();
  await expectHome(page, true);
  await expect(vehicleName).toHaveCount(0);
  // Back: behind the home screen is the login this run started on, which it has left behind.
  await page.goBack();
  await expectHome(page, true);
  // Further back, into the pages of the run before the reload: none opens its own screen.
  await page.evaluate(() => history.go(-2));
  await expect(page).toHaveURL(/\/garage$/);
  await expectHome(page, true);
  await expect(vehicleName).toHaveCount(0);

  await page.goto('/vehicule');
  await expectHome(page, true);
  await expect(page).toHaveURL(/\/accueil$/);
});

test('a toast raised while the terms are open shows above them', async ({ page }) => {
  // The sign-up answer waits until the terms overlay is open.
  let answer: (() => Promise<void>) | undefined;
  await page.route('**/WSEngine/api/User/createUser', (route) => {
    answer = () =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ result: { code: 0, message: '' }, metas: { codeerror: -1 } }),
      });
  });
  await page.goto('/');
  await typeNumber(page, freshNumber().national);
  await signUp(page);
  await expect.poll(() => answer !== undefined).toBe(true);
  await page.getByRole('button', { name: 'Lire les conditions' }).click();
  await expect(page.getByTestId('terms-page')).toBeVisible();

  await answer?.();
  const toast = page.getByText('Le compte utilisateur existe déjà', { exact: true });
  await expect(toast).toBeVisible();
  await expect.poll(() => toast.evaluate(uncovered)).toBe(true);
});

test('a back office that never answers gives the message and the login button back', async ({
  page,
}) => {
  await page.route('**/WSEngine/api/User/logUser', () => {
    // Accepted, never answered.
  });
  await page.goto('/');
  await typeNumber(page, camille.national);
  await expectToast(page, 'Connexion au serveur impossible. Veuillez réessayer.');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  await expect(page.getByLabel('Numéro de téléphone mobile', { exact: true })).toHaveValue(/6 ?12/);
});
