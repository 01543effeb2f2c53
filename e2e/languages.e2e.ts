import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { audit } from './a11y';
import { latestCode, typeCode } from './support';

/** What the journeys read and press, in each language. */
const words = {
  de: {
    locale: 'de-DE',
    user: { national: '612345678', e164: '+33612345678', country: 'Frankreich', garage: true },
    country: 'Land',
    phone: 'Mobilnummer',
    login: 'Anmelden',
    resend: 'Erneut senden',
    delivery: 'Ein Neufahrzeug übernehmen',
    garage: 'Meine Garage',
    menu: 'Menü öffnen',
    account: 'Mein Konto',
    language: 'Sprache',
    device: 'Sprache des Geräts',
  },
  nl: {
    locale: 'nl-BE',
    user: { national: '471234567', e164: '+32471234567', country: 'België', garage: true },
    country: 'Land',
    phone: 'Mobiel telefoonnummer',
    login: 'Aanmelden',
    resend: 'Opnieuw sturen',
    delivery: 'Een nieuw voertuig in ontvangst nemen',
    garage: 'Mijn garage',
    menu: 'Menu openen',
    account: 'Mijn account',
    language: 'Taal',
    device: 'Taal van het toestel',
  },
} as const;
type Words = (typeof words)[keyof typeof words];
type User = { national: string; e164: string; country: string; garage: boolean };

async function expectHomeIn(page: Page, w: Words, garage = true) {
  await expect(page.getByRole('button', { name: w.delivery })).toBeVisible();
  await expect(page.getByRole('button', { name: w.garage })).toHaveCount(garage ? 1 : 0);
}

/** The login in the browser's language, then the SMS code; ends on the home screen. */
async function logInIn(page: Page, request: APIRequestContext, w: Words, user: User = w.user) {
  const sent = async () =>
    ((await (await request.get('/__dev/inbox')).json()) as { phone: string }[]).filter(
      (m) => m.phone === user.e164,
    ).length;
  const before = await sent();
  await page.getByRole('button', { name: new RegExp(`^${w.country}`) }).click();
  await page.getByRole('radio', { name: new RegExp(`^${user.country}`) }).click();
  await page.getByLabel(w.phone, { exact: true }).fill(user.national);
  await page.getByRole('button', { name: w.login }).click();
  await expect(page.getByText(user.e164, { exact: false })).toBeVisible();
  // Another journey may have asked for this number moments ago: a code is then held back.
  await expect
    .poll(
      async () => {
        if ((await sent()) > before) return true;
        await page.getByRole('button', { name: w.resend }).click();
        return false;
      },
      { timeout: 45_000, intervals: [1_000, 5_000] },
    )
    .toBe(true);
  await typeCode(page, await latestCode(request, user.e164));
  await expectHomeIn(page, w, user.garage);
}

const hugo = { national: '698765432', e164: '+33698765432', country: 'Frankrijk', garage: false };

test.describe('the choice on the account screen', () => {
  test.use({ locale: words.nl.locale });

  test('redraws the app at once and outlasts a reload, until the device is followed again', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    // Not a rider the other journeys log in just before: no code held back.
    await logInIn(page, request, words.nl, hugo);
    await page.getByRole('button', { name: words.nl.menu }).click();
    await page.getByRole('button', { name: words.nl.account }).click();
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    await expect(page.getByRole('radiogroup', { name: words.de.language })).toBeVisible();
    await expect(page.getByText(words.de.account, { exact: true }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await audit(page, 'account, German chosen in a Dutch browser');

    // A reload starts from the login, which takes the known rider home, in German.
    await page.reload();
    await expectHomeIn(page, words.de, false);
    await page.getByRole('button', { name: words.de.menu }).click();
    await page.getByRole('button', { name: words.de.account }).click();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    await page.getByRole('radio', { name: words.de.device }).click();
    await expect(page.getByRole('radio', { name: words.nl.device })).toBeChecked();

    await page.reload();
    await expectHomeIn(page, words.nl, false);
  });
});

for (const [language, w] of Object.entries(words)) {
  test.describe(`in ${w.locale}`, () => {
    test.use({ locale: w.locale });

    test('the login and home screens speak the browser language', async ({ page, request }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: w.login })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await audit(page, `login (${language})`);
      await logInIn(page, request, w);
      await audit(page, `home (${language})`);
      await page.getByRole('button', { name: w.menu }).click();
      await page.getByRole('button', { name: w.account }).click();
      await expect(page.getByRole('radiogroup', { name: w.language })).toBeVisible();
      await audit(page, `account (${language})`);
    });
  });
}

test.describe('a browser in none of the three languages', () => {
  test.use({ locale: 'en-GB' });

  test('is shown French', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  });
});
