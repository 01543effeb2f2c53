import { expect, test, type Page } from '@playwright/test';

import { generateDealerships } from '../backoffice/seed/dealerships';
import { distanceInMetres } from '../backoffice/tables/dealerships';
import { distanceText } from '../screens/dealers/storesScreen';
import { fr } from '../ui/lang/fr';
import { frLater } from '../ui/lang/frLater';
import { fillTexts } from '../ui/texts';
import { audit } from './a11y';
import { callsTo, expectHome, expectToast, newAccount } from './support';

// The distances are written as the app writes them, in French.
fillTexts(fr);
fillTexts(frLater);

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/** The network's nearest dealership to Paris, of one manufacturer or of all. */
function nearest(manufacturerId?: number) {
  const [first] = generateDealerships()
    .filter((d) => manufacturerId === undefined || d.manufacturerIds.includes(manufacturerId))
    .map((d) => ({ d, metres: Math.round(distanceInMetres(PARIS, d)) }))
    .sort((a, b) => a.metres - b.metres || a.d.id - b.d.id);
  return { ...first.d, distance: distanceText(first.metres) };
}

// The browser hands links to other apps: record them instead.
async function recordLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function openFromMenu(page: Page, name: string) {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name }).click();
}

const rowNames = (page: Page) => page.getByTestId(/^dealer-name-\d+$/).allTextContents();

test('dealerships near Paris, their search, a manufacturer, the actions and the contact page', async ({
  page,
  request,
  context,
}) => {
  await recordLinks(page);
  await newAccount(page, request);

  await test.step('the nearest dealership first, with its distance', async () => {
    await openFromMenu(page, 'Concessions');
    const first = nearest();
    await expect(page.getByTestId('dealer-row-0')).toContainText(first.name);
    await expect(page.getByTestId('dealer-distance-0')).toHaveText(first.distance);
    const [call] = await callsTo(request, 'businessUnit/listLocalisedForManufacturer');
    expect(call.body).toMatchObject({
      metas: { localisation: { lattitude: PARIS.latitude, longitude: PARIS.longitude } },
    });
    await audit(page, 'dealership finder');
  });

  await test.step('lower and upper case find the same rows', async () => {
    const search = page.getByLabel('Rechercher une concession par son nom');
    await search.fill('évasion');
    await expect(page.getByTestId('dealer-row-0')).toContainText('Évasion');
    // The list draws its first rows at once and the rest while scrolling idle: compare those.
    const firstRows = async () => (await rowNames(page)).slice(0, 8);
    const lower = await firstRows();
    await search.fill('ÉVASION');
    await expect.poll(firstRows).toEqual(lower);
    expect(lower.every((name) => name.includes('Évasion'))).toBe(true);
  });

  await test.step('a manufacturer reloads the list, the search text left unapplied', async () => {
    await page.getByLabel('Filtrer par constructeur').selectOption({ label: 'Brevane' });
    const seller = nearest(4);
    await expect(page.getByTestId('dealer-row-0')).toContainText(seller.name);
    await expect(page.getByLabel('Rechercher une concession par son nom')).toHaveValue('ÉVASION');
    const calls = await callsTo(request, 'businessUnit/listLocalisedForManufacturer');
    expect(calls.at(-1)?.body).toMatchObject({ metas: { manufacturerid: 4 } });
  });

  await test.step('a dealership offers directions, a call and an e-mail', async () => {
    const seller = nearest(4);
    const sheet = page.getByTestId('dealer-actions');
    await page.getByTestId('dealer-row-0').click();
    // Named after the dealership pressed.
    await expect(sheet.getByRole('heading')).toHaveText(seller.name);
    await expect(sheet.getByRole('button')).toHaveText([
      'Itinéraire',
      'Appeler',
      'Envoyer un email',
      'Annuler',
    ]);
    await audit(page, 'dealership options');
    await sheet.getByRole('button', { name: 'Itinéraire' }).click();
    await page.getByTestId('dealer-row-0').click();
    await sheet.getByRole('button', { name: 'Appeler' }).click();
    await page.getByTestId('dealer-row-0').click();
    await sheet.getByRole('button', { name: 'Envoyer un email' }).click();
    await page.getByTestId('dealer-row-0').click();
    await sheet.getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await openedLinks(page)).toEqual([
      `https://maps.google.com/maps?daddr=${seller.latitude},${seller.longitude}&dirflg=d`,
      `tel:${seller.phone.replace(/ /g, '')}`,
      `mailto:${seller.email}`,
    ]);
  });

  await test.step('a refused position says so and goes back', async () => {
    // A new start, since the finder keeps its list while the app runs.
    await page.reload();
    await expectHome(page, false);
    await context.clearPermissions();
    await openFromMenu(page, 'Concessions');
    await expectToast(page, 'Impossible de récupérer votre position');
    await expectHome(page, false);
  });

  await test.step('the contact page calls support and sends a message', async () => {
    await openFromMenu(page, 'Nous contacter');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByTestId('contact-message-error')).toHaveText('Écrivez votre message');
    const message = `Bonjour, une question sur ma révision (${Date.now()})`;
    await page.getByLabel('Votre message').fill(message);
    await audit(page, 'contact page');
    await page.getByRole('button', { name: /^Appeler le support au / }).click();
    expect((await openedLinks(page)).at(-1)).toBe('tel:+33184602020');
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expectToast(page, 'Votre message a bien été envoyé');
    await expectHome(page, false);
    const outbox = (await (await request.get('/__dev/outbox')).json()) as { message: string }[];
    expect(outbox.map((mail) => mail.message)).toContain(message);
  });
});
