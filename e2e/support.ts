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
