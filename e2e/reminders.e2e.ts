/*
 * Proves that a planned service reaches the home screen and leads to its vehicle. The browser logs
 * in first, because the direct API client is built from the login, user id and device id that the
 * app leaves in localStorage. That client creates a service row, the page reloads to fetch it, and
 * the checks then cover the card, the calls made and the vehicle's timeline. The row is deleted in
 * a finally block, so a failing check does not leave it to later journeys.
 */
import { expect, test, type Page } from '@playwright/test';

import { ServiceClient } from '../services/client';
import { pick } from '../services/json';
import { settingsDefaults } from '../services/settingsDefaults';
import { audit } from './a11y';
import { camille, clearJournal, journal, logIn } from './support';
import { e2eOrigin } from './settings';

/** The back office as the logged-in app on this page calls it: same user, same device. */
async function asPageUser(page: Page): Promise<ServiceClient> {
  const kept = await page.evaluate(() => ({
    device: localStorage.getItem('QuelvoraDeviceId'),
    login: localStorage.getItem('LoggedUserLogin'),
    user: localStorage.getItem('LoggedUserId'),
  }));
  // The login is used as stored but the user id is parsed as JSON; a missing id goes through
  // 'null' and stays null instead of making the parse throw.
  const values: Record<string, unknown> = {
    LoggedUserLogin: kept.login,
    LoggedUserId: JSON.parse(kept.user ?? 'null'),
  };
  return new ServiceClient({
    config: {
      rootEndpoint: `${e2eOrigin}/WSEngine/api/`,
      preloginLogin: settingsDefaults.QUELVORA_PRELOGIN_LOGIN,
      preloginPassword: settingsDefaults.QUELVORA_PRELOGIN_PASSWORD,
      signingSecret: settingsDefaults.QUELVORA_SIGNING_SECRET,
      callTimeoutMs: 10_000,
    },
    store: { get: (key) => values[key] as never, set: async () => undefined },
    clock: Date.now,
    deviceId: async () => kept.device ?? '',
    fetch: (url, init) => fetch(url, init),
    log: { info() {}, warn() {}, error() {} },
  });
}

/** A local day as the back office keeps dates. */
function dayFromToday(days: number): string {
  // setDate carries over month ends: 25 January plus 10 is day 35, which becomes 4 February. The
  // local getters matter, since toISOString would give the UTC day, which can differ near
  // midnight.
  const day = new Date();
  day.setDate(day.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

test('a service planned in 10 days shows under « À prévoir » and opens its vehicle', async ({
  page,
  request,
}) => {
  await logIn(page, request, camille);
  // Seeded for this journey only, and taken away after it: the demo garage stays as it is.
  const backOffice = await asPageUser(page);
  const created = await backOffice.createData('50003', {
    50000: 5001,
    50001: '1',
    50002: 'Révision des 30 000 km',
    50006: dayFromToday(10),
    50007: 30000,
  });
  const entryId = pick(created, 'datas', 0, 'SysRecordId');
  expect(entryId).toEqual(expect.any(Number));
  try {
    // Cleared after the login and the seeding, so that the calls checked below start with the
    // reload.
    await clearJournal(request);
    await page.reload();
    const card = page.getByTestId('home-due');
    await expect(card.getByRole('heading', { name: 'À prévoir' })).toBeVisible();
    const service = card.getByRole('button', {
      name: /^Révision des 30 000 km\s*Tarnwick Strada 700\s*dans 10 jours · /,
    });
    await expect(service).toBeVisible();
    await audit(page, 'home: À prévoir');
    // Read from the calls the garage screens already make: no call of a new kind.
    const paths = new Set((await journal(request)).map((e) => e.path.split('/WSEngine/api/')[1]));
    const known = [
      'Project/getSettings',
      'User/logUser',
      'Project/getTables',
      'Data/selectData',
      'Material/getInterventionHistory',
      'Material/getUsedInterventionHistory',
    ];
    // A path without the API prefix splits into one piece, so it gives undefined and is skipped.
    // The list is a ceiling: a known call that was not made does not fail the test.
    expect([...paths].filter((path) => path !== undefined && !known.includes(path))).toEqual([]);

    await service.click();
    await expect(page.getByTestId('vehicle-name')).toHaveText('Tarnwick Strada 700');
    await expect(
      page.getByTestId('vehicle-timeline').getByText('Révision des 30 000 km'),
    ).toBeVisible();
  } finally {
    await backOffice.deleteData('50003', entryId);
  }
});
