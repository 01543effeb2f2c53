import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import {
  callsTo,
  camille,
  clearJournal,
  expectHome,
  expectToast,
  freshNumber,
  journal,
  latestCode,
  logIn,
  newAccount,
  signUp,
  typeCode,
  typeNumber,
  workerAnswers,
  writtenNumber,
} from './support';

test('a new number signs up, confirms the SMS code and is kept logged in', async ({
  page,
  request,
}) => {
  const number = await newAccount(page, request);
  const [created] = await callsTo(request, 'User/createUser');
  expect(created.body).toMatchObject({ metas: { usercode: number.e164 } });

  await clearJournal(request);
  await page.reload();
  await expectHome(page, false);
  const logins = await callsTo(request, 'User/logUser');
  expect(logins).toHaveLength(1);
  expect(logins[0].body).toMatchObject({ metas: { usercode: number.e164 } });
});

test('a wrong code keeps the validation page with a message', async ({ page, request }) => {
  const number = freshNumber();
  await page.goto('/');
  await typeNumber(page, number.national);
  await expect(page.getByRole('button', { name: "S'inscrire" })).toBeVisible();
  await audit(page, 'sign-up');
  // The terms are the stand-in's page, not the app's, though the worker answers for this one.
  await workerAnswers(page);
  await page.getByRole('button', { name: 'Lire les conditions' }).click();
  // The overlay becomes the page's dialog once it has faded in.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(
    page
      .frameLocator('[data-testid="terms-page"]')
      .getByRole('heading', { name: 'Conditions générales d’utilisation' }),
  ).toBeVisible();
  await audit(page, 'sign-up with the terms');
  // The backdrop around the panel.
  await page
    .getByLabel('Fermer les conditions', { exact: true })
    .click({ position: { x: 4, y: 4 } });
  // Until it has faded out, the overlay keeps the focus: what is typed would go to it.
  await expect(page.getByRole('dialog')).toBeHidden();
  // Each faulty field says why under it, and nothing is sent.
  await clearJournal(request);
  await page.getByLabel('Email', { exact: true }).fill('pas-un-email');
  await page.getByLabel('Code Postal', { exact: true }).fill('810');
  await page.getByRole('button', { name: "S'inscrire" }).click();
  for (const [field, text] of [
    ['lastname', 'Indiquez votre nom'],
    ['email', "Cette adresse e-mail n'est pas valide"],
    ['postcode', 'Le code postal compte 4 ou 5 chiffres'],
    ['consent', 'Acceptez les conditions pour vous inscrire'],
  ]) {
    await expect(page.getByTestId(`signup-${field}-error`)).toHaveText(text);
  }
  await audit(page, 'sign-up with faults');
  expect(await callsTo(request, 'User/createUser')).toEqual([]);
  await signUp(page);
  await expect(page.getByText(writtenNumber(number.e164), { exact: false })).toBeVisible();
  await audit(page, 'SMS code page');
  const code = await latestCode(request, number.e164);
  const wrong = code === '0000' ? '1111' : '0000';
  await typeCode(page, wrong);
  await expectToast(page, 'Le code saisi est incorrect');
  await expect(page.getByRole('button', { name: 'Renvoyer' })).toBeVisible();
  await audit(page, 'SMS code page with a message');

  // Too early for a new code: the page says when, and the button counts down to it.
  await page.getByRole('button', { name: 'Renvoyer' }).click();
  await expect(
    page.getByText(/^Vous pourrez demander un nouveau code dans \d+ s\.$/),
  ).toBeVisible();
  await expect(page.getByTestId('validation-resend')).toHaveText(/^Renvoyer \(\d+ s\)$/);
  await expect(page.getByTestId('validation-resend')).toBeDisabled();

  // Five wrong codes lock the number; the right one then meets the lock, not "incorrect".
  const locked = page
    .getByText(/^Ce numéro est bloqué après trop de codes erronés, jusqu'(à|au .+ à) \d+ h \d\d\.$/)
    .first();
  // One code at a time: a code typed while one is on its way is not sent.
  const send = async (typed: string) => {
    const answered = page.waitForResponse((r) => r.url().endsWith('/User/validUserToken'));
    await typeCode(page, '');
    await typeCode(page, typed);
    await answered;
  };
  for (let i = 1; i <= 4; i += 1) await send(wrong);
  await expect(locked).toBeVisible();
  await clearJournal(request);
  await send(code);
  expect(await callsTo(request, 'User/validUserToken')).toHaveLength(1);
  await expect(locked).toBeVisible();
  await expect(page.getByTestId('validation-code-input')).toBeVisible();
});

test('an invalid number is refused on the spot, without a call', async ({ page, request }) => {
  await page.goto('/');
  await expectToast(page, 'v3.1.4');
  await clearJournal(request);
  await typeNumber(page, '12');
  await expectToast(page, "Le numéro saisi n'est pas valide");
  expect(await callsTo(request, 'User/logUser')).toEqual([]);
});

test('the account screen sends only what changed', async ({ page, request }) => {
  await newAccount(page, request);
  await audit(page, 'home');
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await expect(page.getByRole('button', { name: 'Mon compte' })).toBeVisible();
  await audit(page, 'side menu');
  await page.getByRole('button', { name: 'Mon compte' }).click();
  // The sign-up form stays in the stack under the side menu container.
  const city = page.getByLabel('Ville', { exact: true }).filter({ visible: true });
  await expect(city).toHaveValue('Albi');
  await audit(page, 'account');
  await clearJournal(request);
  // A surname emptied and an e-mail of no form are marked, and nothing goes.
  const surname = page.getByTestId('account-lastname');
  const email = page.getByTestId('account-email');
  await surname.fill(' ');
  await email.fill('pas-un-email');
  await page.getByRole('button', { name: 'Modifier' }).click();
  await expect(page.getByTestId('account-lastname-error')).toHaveText('Indiquez votre nom');
  await expect(page.getByTestId('account-email-error')).toHaveText(
    "Cette adresse e-mail n'est pas valide",
  );
  await audit(page, 'account with faults');
  expect(await callsTo(request, 'User/updateUser')).toEqual([]);
  await surname.fill('Roux');
  await email.fill('lea.roux@example.fr');
  await city.fill('Castres');
  await page.getByRole('button', { name: 'Modifier' }).click();
  await expectToast(page, 'Modification effectuée');
  await expectHome(page, false);
  const [update] = await callsTo(request, 'User/updateUser');
  expect((update.body as { datas: unknown }).datas).toEqual({ 17: 'Castres' });
});

test('Déconnexion returns to the login and the next start logs nobody in', async ({
  page,
  request,
}) => {
  await newAccount(page, request);
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();

  await clearJournal(request);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect((await journal(request)).map((e) => e.path)).not.toContain('/WSEngine/api/User/logUser');
  // The version was shown at this device's first start, not again.
  await expect(page.getByText('v3.1.4', { exact: true })).toHaveCount(0);
});

test('a known user on a new phone confirms the code and sees the garage', async ({
  page,
  request,
}) => {
  await logIn(page, request, camille);
});

test.describe('in a phone-like browser (touch, device scale 2)', () => {
  test.use({ isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

  /** Nothing on the page reaches past the window's width, so the browser never zooms out. */
  const pageWidth = (page: Page) =>
    page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      window: window.innerWidth,
    }));

  test('a Belgian rider chooses the country from the list and logs in', async ({
    page,
    request,
  }) => {
    const national = `47${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    const e164 = `+32${national}`;
    await page.goto('/');
    await expect(page.getByTestId('login-button')).toBeVisible();
    expect(await pageWidth(page)).toEqual({ page: 390, window: 390 });

    await page.getByRole('button', { name: /^Pays/ }).tap();
    const belgium = page.getByRole('radio', { name: /^Belgique/ });
    await expect(belgium).toBeInViewport({ ratio: 1 });
    expect(await pageWidth(page)).toEqual({ page: 390, window: 390 });
    await belgium.tap();
    await expect(page.getByRole('button', { name: /^Pays : Belgique/ })).toBeVisible();

    await clearJournal(request);
    await page.getByLabel('Numéro de téléphone mobile', { exact: true }).fill(national);
    await page.getByRole('button', { name: 'Se connecter' }).tap();
    await signUp(page);
    await expect(page.getByText(writtenNumber(e164), { exact: false })).toBeVisible();
    const [login] = await callsTo(request, 'User/logUser');
    expect(login.body).toMatchObject({ metas: { usercode: e164 } });
    await typeCode(page, await latestCode(request, e164));
    await expectHome(page, false);
  });
});
