import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectHome, latestCode, typeCode, typeNumber, writtenNumber } from './support';

// The 390 × 844 phone with its text at 130 %: the browser zoomed to 130 % shows a page of
// 300 × 649 CSS pixels on it, every text and box 1.3 times larger.
const zoom = 1.3;
// A known user that no other journey logs in, so that no earlier code stands in the way.
const sophie = { national: '471234567', e164: '+32471234567', garage: true };
test.use({
  viewport: { width: Math.round(390 / zoom), height: Math.round(844 / zoom) },
  deviceScaleFactor: zoom,
});

/** Texts that their box cuts off (an ellipsis, a clamp, a hidden overflow), placeholders too. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0;
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      const style = getComputedStyle(el);
      const hides = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      return (
        hides &&
        ownText &&
        shown(el) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      );
    });
    const context = document.createElement('canvas').getContext('2d')!;
    const placeholders = [...document.querySelectorAll('input')].filter((input) => {
      if (!input.placeholder || input.value || !shown(input)) return false;
      const style = getComputedStyle(input);
      context.font = style.font;
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(input.placeholder).width > room + 1;
    });
    return [
      ...texts.map((el) => el.textContent ?? ''),
      ...placeholders.map((input) => `placeholder: ${input.placeholder}`),
    ];
  });
}

/** Whole, inside the width of the screen, and with its text not cut. */
async function expectFullyShown(page: Page, controls: Locator[]) {
  const width = page.viewportSize()?.width ?? 0;
  for (const control of controls) {
    await expect(control).toBeVisible();
    const box = await control.boundingBox();
    expect(box, String(control)).not.toBeNull();
    expect(box!.x, String(control)).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, String(control)).toBeLessThanOrEqual(width + 0.5);
  }
  expect(await clippedTexts(page)).toEqual([]);
}

test('with the text at 130 %, the login, code and home screens show every text whole', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expectFullyShown(page, [
    page.getByRole('button', { name: /^Pays/ }),
    page.getByLabel('Numéro de téléphone mobile', { exact: true }),
    page.getByRole('button', { name: 'Se connecter' }),
  ]);

  await page.getByRole('button', { name: /^Pays/ }).click();
  await page.getByRole('radio', { name: /^Belgique/ }).click();
  await typeNumber(page, sophie.national);
  await expect(page.getByText(writtenNumber(sophie.e164), { exact: false })).toBeVisible();
  await expectFullyShown(page, [
    page.getByTestId('validation-code'),
    page.getByRole('button', { name: 'Renvoyer' }),
    page.getByRole('button', { name: 'Annuler' }),
  ]);

  await typeCode(page, await latestCode(request, sophie.e164));
  await expectHome(page, sophie.garage);
  await expectFullyShown(page, [
    page.getByRole('button', { name: 'Ouvrir le menu' }),
    page.getByRole('button', { name: "Prendre livraison d'un véhicule neuf" }),
    page.getByRole('button', { name: 'Mon garage' }),
    page.getByRole('button', { name: 'Ajouter un véhicule' }),
  ]);

  // In German, the longest: the vehicle's card, its buttons and its timeline.
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await page.getByTestId('account-back').click();
  await page.getByRole('button', { name: 'Meine Garage' }).click();
  await page.getByTestId('garage-open-5003').click();
  await expect(page.getByTestId('vehicle-name')).toBeVisible();
  await expectFullyShown(page, [
    page.getByTestId('vehicle-manual'),
    page.getByTestId('vehicle-date'),
    page.getByTestId('vehicle-share-record'),
    page.getByTestId('timeline-0-title'),
    page.getByTestId('timeline-0-date'),
  ]);
});

test.describe('in German, the longest of the three languages', () => {
  test.use({ locale: 'de-DE' });
  // Not logged in by the other journeys of this file.
  const hugo = { national: '698765432', e164: '+33698765432' };

  test('the login, code and home screens show every text whole', async ({ page, request }) => {
    await page.goto('/');
    const country = page.getByRole('button', { name: /^Land: Deutschland/ });
    const phone = page.getByLabel('Mobilnummer', { exact: true });
    const login = page.getByRole('button', { name: 'Anmelden' });
    await expectFullyShown(page, [country, phone, login]);
    await country.click();
    await page.getByRole('radio', { name: /^Frankreich/ }).click();

    await phone.fill(hugo.national);
    await login.click();
    await expect(page.getByText(writtenNumber(hugo.e164), { exact: false })).toBeVisible();
    await expectFullyShown(page, [
      page.getByTestId('validation-code'),
      page.getByRole('button', { name: 'Erneut senden' }),
      page.getByRole('button', { name: 'Abbrechen' }),
    ]);

    await typeCode(page, await latestCode(request, hugo.e164));
    await expectFullyShown(page, [
      page.getByRole('button', { name: 'Menü öffnen' }),
      page.getByRole('button', { name: 'Ein Neufahrzeug übernehmen' }),
      page.getByRole('button', { name: 'Fahrzeug hinzufügen' }),
    ]);
  });
});
