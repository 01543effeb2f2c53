import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A number as the app writes it for the rider, "+33 6 12 34 56 78", by the full library. */
export const writtenNumber = (e164: string): string =>
  parsePhoneNumberFromString(e164)?.formatInternational() ?? e164;

export async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  return (await request.get('/__test/journal')).json();
}

export async function clearJournal(request: APIRequestContext): Promise<void> {
  await request.delete('/__test/journal');
}

/** API calls the app made to one operation path. */
export async function callsTo(request: APIRequestContext, path: string): Promise<JournalEntry[]> {
  return (await journal(request)).filter((e) => e.path === `/WSEngine/api/${path}`);
}

/** The SMS codes the stand-in "sent" to a number so far, oldest first. */
export async function codesSent(request: APIRequestContext, phone: string): Promise<string[]> {
  const inbox = (await (await request.get('/__dev/inbox')).json()) as {
    phone: string;
    code: string;
  }[];
  return inbox.filter((m) => m.phone === phone).map((m) => m.code);
}

/** The newest SMS code the stand-in "sent" to a number. */
export async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await codesSent(request, phone)).at(-1);
      return code;
    })
    .toBeDefined();
  return code as string;
}

export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  await expect(toast).toBeVisible();
  // Never over a screen's header, 56 pixels tall, once it has slid in.
  await expect.poll(async () => (await toast.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(56);
}

export async function typeNumber(page: Page, national: string): Promise<void> {
  await page.getByLabel('Numéro de téléphone mobile', { exact: true }).fill(national);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('validation-code-input').fill(code);
}

/** The home screen's cards, the garage card between the two others when it shows. */
export async function expectHome(page: Page, withGarage: boolean): Promise<void> {
  const delivery = page.getByRole('button', { name: "Prendre livraison d'un véhicule neuf" });
  const add = page.getByRole('button', { name: 'Ajouter un véhicule' });
  await expect(delivery).toBeVisible();
  await expect(add).toBeVisible();
  const garage = page.getByRole('button', { name: 'Mon garage' });
  if (!withGarage) {
    await expect(garage).toHaveCount(0);
    return;
  }
  await expect(garage).toBeVisible();
  const [top, middle, bottom] = await Promise.all(
    [delivery, garage, add].map(async (card) => (await card.boundingBox())?.y ?? 0),
  );
  expect(top).toBeLessThan(middle);
  expect(middle).toBeLessThan(bottom);
}

/**
 * On the code page, until the stand-in has sent the number more than `before` codes. When
 * another browser asked for this number moments ago, the stand-in holds the next code back for
 * up to 30 s: "Renvoyer" asks again until it comes, in time of its own.
 */
export async function codeArrives(
  page: Page,
  request: APIRequestContext,
  phone: string,
  before: number,
): Promise<void> {
  if ((await codesSent(request, phone)).length === before) {
    test.info().setTimeout(test.info().timeout + 45_000);
  }
  await expect
    .poll(
      async () => {
        if ((await codesSent(request, phone)).length > before) return true;
        await page.getByRole('button', { name: 'Renvoyer' }).click();
        return false;
      },
      { timeout: 45_000, intervals: [1_000, 5_000] },
    )
    .toBe(true);
}

/**
 * A known user on a new browser: the number, then the SMS code; ends on the home screen. With
 * `onLogin`, typed on the login already shown (after a logout, say) rather than a new page's.
 */
export async function logIn(
  page: Page,
  request: APIRequestContext,
  user: { national: string; e164: string; garage: boolean; country?: string },
  { onLogin = false } = {},
): Promise<void> {
  const before = (await codesSent(request, user.e164)).length;
  if (!onLogin) await page.goto('/');
  if (user.country !== undefined) {
    await page.getByRole('button', { name: /^Pays/ }).click();
    await page.getByRole('radio', { name: new RegExp(`^${user.country}`) }).click();
  }
  await typeNumber(page, user.national);
  await expect(page.getByText(writtenNumber(user.e164), { exact: false })).toBeVisible();
  await codeArrives(page, request, user.e164, before);
  await typeCode(page, await latestCode(request, user.e164));
  await expectHome(page, user.garage);
}

/**
 * Once the export's worker answers the page: the pictures shown from then on are kept in its
 * cache, the only place they are kept (the stand-in has browsers keep none). It takes over the
 * page that installed it, the first visit's too, with no reload.
 */
export async function workerAnswers(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
}

export const camille = { national: '612345678', e164: '+33612345678', garage: true };

/** Mobile numbers of three of our countries, drawn at random. */
const numberPlans: Record<'fr' | 'be' | 'de', { dial: string; start: string; digits: number }> = {
  fr: { dial: '33', start: '61', digits: 7 },
  be: { dial: '32', start: '47', digits: 7 },
  de: { dial: '49', start: '151', digits: 8 },
};

/** A mobile number nobody has used yet in this run, French unless told. */
export function freshNumber(country: keyof typeof numberPlans = 'fr'): {
  national: string;
  e164: string;
} {
  const { dial, start, digits } = numberPlans[country];
  const drawn = String(Math.floor(Math.random() * 10 ** digits)).padStart(digits, '0');
  const national = `${start}${drawn}`;
  return { national, e164: `+${dial}${national}` };
}

/** Fills the sign-up form, ticks the consent and presses "S'inscrire". */
export async function signUp(page: Page, city = 'Albi'): Promise<void> {
  const fields: [string, string][] = [
    ['Nom', 'Roux'],
    ['Prénom', 'Léa'],
    ['Email', 'lea.roux@example.fr'],
    ['Adresse', '3 rue des Lices'],
    ['Code Postal', '81000'],
    ['Ville', city],
  ];
  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: "S'inscrire" }).click();
}

/** A new account, signed up and confirmed by its SMS code: ends on the home screen. */
export async function newAccount(page: Page, request: APIRequestContext) {
  const number = freshNumber();
  await page.goto('/');
  await typeNumber(page, number.national);
  await signUp(page);
  await expect(page.getByText(writtenNumber(number.e164), { exact: false })).toBeVisible();
  await typeCode(page, await latestCode(request, number.e164));
  await expectHome(page, false);
  return number;
}

/** A small red square, as a picture the browser can decode and re-encode. */
export const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

/** Presses what opens the picture chooser, takes the gallery and hands it a picture. */
export async function pickPicture(page: Page, open: () => Promise<void>, name: string) {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-chooser-gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** The staff console as a program uses it: the staff password, JSON answers. */
export function staffConsole(request: APIRequestContext, password = 'dev-staff-password') {
  const headers = {
    authorization: `Basic ${Buffer.from(`staff:${password}`).toString('base64')}`,
    accept: 'application/json',
  };
  return {
    async get<T>(path: string): Promise<T> {
      const answer = await request.get(`/console${path}`, { headers });
      expect(answer.ok(), await answer.text()).toBe(true);
      return (await answer.json()) as T;
    },
    async post<T>(path: string, form: Record<string, string | number>): Promise<T> {
      const answer = await request.post(`/console${path}`, { headers, form });
      expect(answer.ok(), await answer.text()).toBe(true);
      return (await answer.json()) as T;
    },
    /** The same, for a refusal expected: its HTTP status. */
    async status(path: string, form: Record<string, string | number> = {}): Promise<number> {
      return (await request.post(`/console${path}`, { headers, form })).status();
    },
  };
}

/**
 * Resolves once the page's hub client holds its subscription (the broker's SUBACK arrived):
 * a message published before then would not reach it. Call before opening the listening screen.
 */
export function hubSubscribed(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        const first = typeof payload === 'string' ? payload.charCodeAt(0) : payload[0];
        if (first === 0x90) resolve();
      });
    });
  });
}
