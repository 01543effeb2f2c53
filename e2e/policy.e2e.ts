import { expect, test, type Page } from '@playwright/test';

import {
  expectHome,
  freshNumber,
  latestCode,
  pickPicture,
  signUp,
  typeCode,
  typeNumber,
  writtenNumber,
} from './support';

// The service worker runs, as in every journey: its script carries the same policy, which is
// then its own. The dealership finder opens on a known position.
test.use({
  actionTimeout: 15_000,
  geolocation: { latitude: 48.8566, longitude: 2.3522 },
  permissions: ['geolocation'],
});

// What the browser refused under the page's policy, as the page and its console tell it.
function violations(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  void page.exposeFunction('reportViolation', (text: string) => refused.push(text));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(
        `${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return refused;
}

test('the app runs whole under its security policy', async ({ page, request }) => {
  test.slow();
  const refused = violations(page);
  const document = await page.goto('/');
  const policy = document?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");

  // Sign-up with the terms in their frame, the code, home.
  const number = freshNumber();
  await typeNumber(page, number.national);
  await page.getByRole('button', { name: 'Lire les conditions' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(
    page.frameLocator('[data-testid="terms-page"]').getByRole('heading').first(),
  ).toBeVisible();
  await page
    .getByLabel('Fermer les conditions', { exact: true })
    .click({ position: { x: 4, y: 4 } });
  // Until it has faded out, the overlay keeps the focus: what is typed would go to it.
  await expect(page.getByRole('dialog')).toBeHidden();
  await signUp(page);
  await expect(page.getByText(writtenNumber(number.e164), { exact: false })).toBeVisible();
  await typeCode(page, await latestCode(request, number.e164));
  await expectHome(page, false);

  // A process, which listens on the hub, with a picture picked and shown (not sent: the process
  // journey counts the uploads to its table).
  await page.getByRole('button', { name: 'Ajouter un véhicule' }).click();
  const addPicture = () =>
    page.getByRole('button', { name: 'Ajoutez une ou plusieurs photos de votre véhicule' }).click();
  await pickPicture(page, addPicture, 'avant.png');
  await expect(page.getByRole('img', { name: /^Image \d$/ })).toHaveCount(1);

  // The other screens of the menu, then a reload, which the worker may answer.
  await page.goto('/');
  await expectHome(page, false);
  for (const name of ['Mon compte', 'Nous contacter', 'Concessions']) {
    await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await page.getByTestId('side-menu').getByRole('button', { name }).click();
    await expect(page.getByRole('heading', { name }).first()).toBeVisible();
    await page.goBack();
    await expectHome(page, false);
  }
  await page.reload();
  await expectHome(page, false);
  expect(refused).toEqual([]);
});
