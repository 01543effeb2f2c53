import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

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

/** The newest SMS code the stand-in "sent" to a number. */
export async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const inbox = (await (await request.get('/__dev/inbox')).json()) as {
        phone: string;
        code: string;
      }[];
      code = inbox.filter((m) => m.phone === phone).at(-1)?.code;
      return code;
    })
    .toBeDefined();
  return code as string;
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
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

/** A known user on a new browser: the number, then the SMS code; ends on the home screen. */
export async function logIn(
  page: Page,
  request: APIRequestContext,
  user: { national: string; e164: string; garage: boolean },
): Promise<void> {
  await page.goto('/');
  await typeNumber(page, user.national);
  await expect(page.getByText(user.e164, { exact: false })).toBeVisible();
  await typeCode(page, await latestCode(request, user.e164));
  await expectHome(page, user.garage);
}

export const camille = { national: '612345678', e164: '+33612345678', garage: true };
