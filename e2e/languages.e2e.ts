import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { audit } from './a11y';
import { freshNumber, latestCode, typeCode, writtenNumber } from './support';

/** What the journeys read, type and press, in each language. */
const words = {
  de: {
    locale: 'de-DE',
    country: 'Land: Deutschland',
    phone: 'Mobilnummer',
    login: 'Anmelden',
    fields: ['Nachname', 'Vorname', 'E-Mail', 'Adresse', 'Postleitzahl', 'Ort'],
    submit: 'Registrieren',
    delivery: 'Ein Neufahrzeug übernehmen',
    add: 'Fahrzeug hinzufügen',
    menu: 'Menü öffnen',
    account: 'Mein Konto',
    language: 'Sprache',
    device: 'Sprache des Geräts',
  },
  nl: {
    locale: 'nl-BE',
    country: 'Land: België',
    phone: 'Mobiel telefoonnummer',
    login: 'Aanmelden',
    fields: ['Naam', 'Voornaam', 'E-mail', 'Adres', 'Postcode', 'Gemeente'],
    submit: 'Registreren',
    delivery: 'Een nieuw voertuig in ontvangst nemen',
    add: 'Een voertuig toevoegen',
    menu: 'Menu openen',
    account: 'Mijn account',
    language: 'Taal',
    device: 'Taal van het toestel',
  },
} as const;
type Words = (typeof words)[keyof typeof words];

async function expectHomeIn(page: Page, w: Words) {
  await expect(page.getByRole('button', { name: w.delivery })).toBeVisible();
  await expect(page.getByRole('button', { name: w.add })).toBeVisible();
}

/**
 * A new number signs up in the browser's language and confirms its code; ends on the home
 * screen. A new number, so that no code the other journeys asked for is held back.
 */
async function signUpIn(page: Page, request: APIRequestContext, w: Words) {
  // The field starts on the browser's country, Belgium or Germany: a number of that country.
  await expect(page.getByRole('button', { name: new RegExp(`^${w.country}`) })).toBeVisible();
  const number = freshNumber(w === words.nl ? 'be' : 'de');
  await page.getByLabel(w.phone, { exact: true }).fill(number.national);
  await page.getByRole('button', { name: w.login }).click();
  const values = ['Peeters', 'Lotte', 'lotte@example.be', 'Meir 1', '2000', 'Antwerpen'];
  for (const [i, label] of w.fields.entries()) {
    await page.getByLabel(label, { exact: true }).fill(values[i]);
  }
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: w.submit }).click();
  await expect(page.getByText(writtenNumber(number.e164), { exact: false })).toBeVisible();
  await typeCode(page, await latestCode(request, number.e164));
  await expectHomeIn(page, w);
}

async function openAccount(page: Page, w: Words) {
  await page.getByRole('button', { name: w.menu }).click();
  await page.getByRole('button', { name: w.account }).click();
  await expect(page.getByRole('radiogroup', { name: w.language })).toBeVisible();
}

test.describe('the choice on the account screen', () => {
  test.use({ locale: words.nl.locale });

  test('redraws the app at once and outlasts a reload, until the device is followed again', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signUpIn(page, request, words.nl);
    await openAccount(page, words.nl);
    await page.getByRole('radio', { name: 'Deutsch' }).click();
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    // Each language named in itself, and read out so.
    await expect(page.getByRole('radio', { name: 'Nederlands' })).toHaveAttribute('lang', 'nl');
    await expect(page.getByRole('radiogroup', { name: words.de.language })).toBeVisible();
    await expect(page.getByText(words.de.account, { exact: true }).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await audit(page, 'account, German chosen in a Dutch browser');

    // A reload starts from the login, which takes the known rider home, in German.
    await page.reload();
    await expectHomeIn(page, words.de);
    await openAccount(page, words.de);
    await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();
    await page.getByRole('radio', { name: words.de.device }).click();
    await expect(page.getByRole('radio', { name: words.nl.device })).toBeChecked();

    await page.reload();
    await expectHomeIn(page, words.nl);
  });
});

for (const [language, w] of Object.entries(words)) {
  test.describe(`in ${w.locale}`, () => {
    test.use({ locale: w.locale });

    test('the login, sign-up, home and account screens speak the browser language', async ({
      page,
      request,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: w.login })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await audit(page, `login (${language})`);
      await signUpIn(page, request, w);
      await audit(page, `home (${language})`);
      await openAccount(page, w);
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
