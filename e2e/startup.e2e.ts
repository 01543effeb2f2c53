import { expect, test } from '@playwright/test';

import { credential } from '../services/envelope';
import { settingsDefaults } from '../services/settingsDefaults';
import { audit } from './a11y';
import { callsTo, clearJournal, expectToast } from './support';

const preloginCredential = credential(
  settingsDefaults.QUELVORA_PRELOGIN_LOGIN,
  settingsDefaults.QUELVORA_SIGNING_SECRET,
  settingsDefaults.QUELVORA_PRELOGIN_PASSWORD,
);

test('a fresh start shows the version and fetches the settings once, before anyone logs in', async ({
  page,
  request,
}) => {
  await clearJournal(request);
  await page.goto('/');
  await expectToast(page, 'v3.1.4');
  await expect(page.getByTestId('login-button')).toBeVisible();
  await audit(page, 'login');
  await page.getByRole('button', { name: /^Pays/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await audit(page, 'country list');
  await page.getByRole('radio', { name: /^Belgique/ }).click();
  await expect(page.getByRole('button', { name: /^Pays : Belgique/ })).toBeVisible();

  await expect.poll(async () => (await callsTo(request, 'Project/getSettings')).length).toBe(1);
  const [settings] = await callsTo(request, 'Project/getSettings');
  expect(settings.method).toBe('POST');
  // The journal keeps the ticks whole and only the start of the credential.
  expect(settings.headers.authorization).toBe(
    `${settings.headers.authorization.split(':')[0]}:${preloginCredential.slice(0, 6)}…`,
  );
  expect(settings.headers.authorization).toMatch(/^\d{18}:/);
  const ticks = BigInt(settings.headers.authorization.split(':')[0]);
  const sentAt = Number((ticks - 621355968000000000n) / 10000n);
  expect(Math.abs(sentAt - Date.now())).toBeLessThan(60_000);
  expect(settings.headers.requestuserid).toBe('-1');
  expect(settings.headers['content-type']).toBe('application/json');
  expect(JSON.stringify(settings.body)).toBe(
    '{"header":{"requestuserid":"-1"},"metas":null,"datas":null}',
  );
});

test('without the back office the app still starts on the login screen', async ({ page }) => {
  await page.route('**/WSEngine/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expectToast(page, 'v3.1.4');
  await expect(page.getByTestId('login-button')).toBeVisible();
});
