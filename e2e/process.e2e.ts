import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { startMosquitto, type Mosquitto } from '../backoffice/mosquitto';
import { audit } from './a11y';
import { mosquittoOrigin, mosquittoPorts } from './settings';
import {
  callsTo,
  camille,
  clearJournal,
  expectHome,
  hubSubscribed,
  journal,
  logIn,
  newAccount,
  pickPicture,
  staffConsole,
  writtenNumber,
} from './support';

interface ProcessView {
  id: number;
  steps: {
    id: number;
    title: string;
    tasks: { id: number; title: string; pictures: unknown[] }[];
  }[];
}

const next = (page: Page) => page.getByRole('button', { name: 'Suivant', exact: true });

async function readQrCode(page: Page): Promise<string | undefined> {
  const shot = await page.getByTestId('trigger-code').screenshot();
  const { data, info } = await sharp(shot)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

test('a customer adds a vehicle through its process', async ({ page, request }) => {
  await newAccount(page, request);
  // The journal from here: an earlier journey may have sent pictures to a task of its own.
  await clearJournal(request);
  await page.getByRole('button', { name: 'Ajouter un véhicule' }).click();
  await expect(page.getByRole('heading', { name: 'Ajout de véhicule' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Votre véhicule' })).toBeVisible();
  await audit(page, 'process: pictures task');

  const addPicture = () =>
    page.getByRole('button', { name: 'Ajoutez une ou plusieurs photos de votre véhicule' }).click();
  await pickPicture(page, addPicture, 'avant.png');
  await pickPicture(page, addPicture, 'arriere.png');
  await expect(page.getByRole('img', { name: /^Image \d$/ })).toHaveCount(2);
  await next(page).click();

  // The form, once the pictures went in one upload to the task.
  await expect(page.getByLabel('Marque', { exact: true })).toBeVisible();
  // The task's table: an earlier journey's uploads may still be in the journal.
  const uploads = (await journal(request)).filter(
    (e) => e.method === 'POST' && e.path.startsWith('/WSEngine/api/Upload?tableid=20002&'),
  );
  expect(uploads).toHaveLength(1);
  const [validTask] = await callsTo(request, 'Process/validTask');
  const photosTask = (
    validTask.body as { metas: { processdataid: number; processheaderid: number } }
  ).metas;
  const instance = await staffConsole(request).get<ProcessView>(
    `/process/${photosTask.processheaderid}`,
  );
  const photos = instance.steps
    .flatMap((s) => s.tasks)
    .find((t) => t.id === photosTask.processdataid);
  expect(photos?.pictures).toHaveLength(2);
  await audit(page, 'process: form task');

  await page.getByLabel('Marque', { exact: true }).selectOption({ index: 1 });
  await page.getByLabel('Modèle', { exact: true }).fill('Roadster 900');
  await page.getByLabel('Couleur', { exact: true }).fill('Rouge');
  const day = page.getByLabel('Date de première immatriculation', { exact: true });
  await day.fill('14/05/2020');
  await page.getByLabel('Kilométrage', { exact: true }).fill('12a500');
  await expect(page.getByLabel('Kilométrage', { exact: true })).toHaveValue('12500');
  const plate = page.getByLabel('Immatriculation', { exact: true });
  await plate.fill('AB12');
  await expect(plate).toHaveValue('AB-12');
  await next(page).click();
  await expect(
    page
      .getByTestId('toast-warning')
      .getByText(/Le champ « Immatriculation » n'est pas valide\.\s+Format attendu : AB-123-CD/),
  ).toBeVisible();
  // Marked on the field itself too, until the rider changes it.
  const refusal = page.getByTestId('process-field-kfield_50012_50004-refusal');
  await expect(refusal).toContainText("Le champ « Immatriculation » n'est pas valide.");
  await audit(page, 'process: refused field');

  await plate.fill('ab123cd');
  await expect(refusal).toHaveCount(0);
  await expect(plate).toHaveValue('ab-123-cd');
  // A day that is none stays as typed and is marked, before anything is sent.
  await day.fill('31/02/2020');
  const sentForms = (await callsTo(request, 'Process/validTask')).length;
  await next(page).click();
  await expect(page.getByTestId('process-field-kfield_50012_50005-refusal')).toHaveText(
    "Cette date n'existe pas",
  );
  await expect(day).toHaveValue('31/02/2020');
  expect(await callsTo(request, 'Process/validTask')).toHaveLength(sentForms);
  await day.fill('14/05/2020');
  await next(page).click();
  await expect(page.getByLabel('Marque', { exact: true })).toHaveCount(0);
  const form = (await callsTo(request, 'Process/validTask')).at(-1)?.body as {
    datas: { datatype: string; bindings: { datatag: string; datavalue?: unknown }[] };
  };
  expect(form.datas.datatype).toBe('form');
  expect(form.datas.bindings).toEqual(
    expect.arrayContaining([
      { datatag: '50012_50004', datavalue: 'ab123cd' },
      { datatag: '50012_50005', datavalue: '14/05/2020' },
      { datatag: '50012_50006', datavalue: '12500' },
    ]),
  );

  // The step validation shows what it asks to check, then the closing notice with the value
  // the form gave back.
  const answers = page.getByTestId('process-answers');
  for (const shown of ['Roadster 900', 'Rouge', 'ab-123-cd', '14/05/2020', '12500']) {
    await expect(answers.getByText(shown, { exact: true })).toBeVisible();
  }
  await audit(page, 'process: validation step');
  await expect(page.getByTestId('process-step-place')).toHaveText('Étape 1 sur 2');
  await next(page).click();
  await expect(page.getByText(/a bien été ajouté à votre garage/)).toBeVisible();
  await expect(page.getByTestId('process-step-place')).toHaveText('Étape 2 sur 2');
  await expect(page.getByText(/Roadster 900 a bien été ajouté/)).toBeVisible();
  await audit(page, 'process: closing notice');
  await page.getByRole('button', { name: 'Terminer' }).click();
  await expectHome(page, true);
  await page.getByRole('button', { name: 'Mon garage' }).click();
  await expect(
    page
      .getByText(/Roadster 900/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();

  // Its only vehicle deleted, the garage says it is empty and offers to add one.
  await page.getByRole('button', { name: /^Supprimer .*Roadster 900/ }).click();
  await page.getByTestId('confirm-yes').click();
  await expect(page.getByTestId('garage-empty')).toContainText('Votre garage est vide');
  await audit(page, 'empty garage');
  await page.getByTestId('garage-empty-add').click();
  await expect(page.getByRole('heading', { name: 'Ajout de véhicule' })).toBeVisible();
});

type Staff = ReturnType<typeof staffConsole>;

/**
 * A delivery from the trigger page to the keys, the staff driving it from the console;
 * `toInspection` moves the customer from the waiting step to the vehicle's inspection.
 */
async function delivery(
  page: Page,
  request: APIRequestContext,
  login: string,
  toInspection: (staff: Staff, processheaderid: number, stepid: number) => Promise<void>,
) {
  const staff = staffConsole(request);
  await expect(page.getByRole('heading', { name: 'Identifiant utilisateur' })).toBeVisible();
  const customer = await staff.get<{ dealerships: { id: number }[] }>(
    `/customer?login=${encodeURIComponent(login)}`,
  );
  const { processheaderid } = await staff.post<{ processheaderid: number }>('/reception', {
    login,
    dealership: customer.dealerships[0].id,
  });

  // The announcement opens the reception at its second step, waiting for the dealership.
  await expect(page.getByRole('heading', { name: 'Réception', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bienvenue en concession' })).toBeVisible();
  await expect(page.getByTestId('process-wait')).toContainText('En attente');
  await expect(page.getByTestId('process-wait')).toContainText('cet écran suivra de lui-même');
  await expect(page.getByTestId('process-step-place')).toHaveText('Étape 2 sur 5');
  await audit(page, 'process: waiting step');
  const { steps } = await staff.get<ProcessView>(`/process/${processheaderid}`);
  const stepId = (title: string) => steps.find((s) => s.title === title)?.id ?? 0;

  await toInspection(staff, processheaderid, stepId('Réception du véhicule'));
  await expect(page.getByRole('heading', { name: 'Réception du véhicule' })).toBeVisible();
  await expect(page.getByTestId('process-task-title')).toHaveText('Vos remarques');
  await page.getByLabel('Commentaire').fill('Une rayure sur le garde-boue arrière');
  await next(page).click();
  await pickPicture(
    page,
    () => page.getByRole('button', { name: 'Photographiez votre véhicule neuf' }).click(),
    'livraison.png',
  );
  await next(page).click();

  await page.getByLabel('Marque', { exact: true }).selectOption({ label: 'Tarnwick' });
  await next(page).click();
  // The second form shows the brand given in the first, and only that brand's models.
  await expect(page.getByLabel('Modèle', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Marque', { exact: true }).locator('option:checked')).toHaveText(
    'Tarnwick',
  );
  const models = page.getByLabel('Modèle', { exact: true }).locator('option');
  await expect(models).toHaveText(['Modèle', 'Rally 900', 'Street 700']);
  await page.getByLabel('Modèle', { exact: true }).selectOption({ label: 'Street 700' });
  await page.getByLabel('Immatriculation', { exact: true }).fill('EF456GH');
  await page.getByLabel('Kilométrage à la livraison', { exact: true }).fill('12');
  await audit(page, 'process: form with linked selects');
  await next(page).click();
  await expect(page.getByLabel('Modèle', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('process-task-title')).toHaveText('Validation de la réception');
  await expect(page.getByTestId('process-validation-hint')).toBeVisible();
  await next(page).click();

  // The checklist step waits for its sub-process.
  await expect(page.getByRole('heading', { name: 'Contrôle de livraison' })).toBeVisible();
  await expect(page.getByTestId('process-checklist-pending')).toBeVisible();
  await staff.post(`/process/${processheaderid}/subprocess`, {});
  const boxes = page.getByRole('checkbox');
  await expect(boxes).toHaveCount(3);
  await expect(page.getByText('Préparation atelier contrôlée')).toHaveCount(0);
  await audit(page, 'process: checklist');
  const before = (await callsTo(request, 'Process/validTask')).length;
  for (let i = 0; i < 3; i++) {
    await boxes.nth(i).click();
    await expect(boxes.nth(i)).toHaveAttribute('aria-checked', 'true');
    expect((await callsTo(request, 'Process/validTask')).length).toBe(before + i + 1);
  }

  await staff.post(`/process/${processheaderid}/nextstep`, { stepid: stepId('Remise des clés') });
  await expect(
    page.getByText(/Félicitations ! Votre Velmor Roadster 900 est à vous/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Terminer' }).click();
  await expectHome(page, true);
}

test('a delivery driven from the staff console over the hub', async ({ page, request }) => {
  const number = await newAccount(page, request);
  await page.getByRole('button', { name: "Prendre livraison d'un véhicule neuf" }).click();
  await expect(page.getByText(/montrez le QR code ci-dessous/)).toBeVisible();
  await audit(page, 'trigger page');
  const login = await readQrCode(page);
  expect(login).toBe(number.e164);
  // For a dealership without a scanner, the number as it is read out.
  await expect(page.getByTestId('trigger-number')).toHaveText(writtenNumber(number.e164));
  // On a narrow screen the code narrows with its quiet zone, and still reads.
  await page.setViewportSize({ width: 280, height: 844 });
  const code = page.getByTestId('trigger-code');
  await expect
    .poll(async () => ((box) => (box ? box.x + box.width : Infinity))(await code.boundingBox()))
    .toBeLessThanOrEqual(280);
  expect(await readQrCode(page)).toBe(number.e164);
  await page.setViewportSize({ width: 390, height: 844 });
  await delivery(page, request, login ?? '', async (staff, id, stepid) => {
    await staff.post(`/process/${id}/nextstep`, { stepid, label: 'Velmor Roadster 900' });
  });
});

test.describe('on a stock Mosquitto', () => {
  test.use({ baseURL: mosquittoOrigin });
  const hub = {
    publisher: { login: 'e2e-backoffice', password: 'e2e-hub-publisher-password' },
    keys: { subscribe: 'sub-c-e2e', publish: 'pub-c-e2e' },
  };
  let mosquitto: Mosquitto;
  let standIn: ChildProcess;
  test.beforeAll(async () => {
    mosquitto = await startMosquitto(hub, mosquittoPorts);
    standIn = spawn(process.execPath, ['--import', 'tsx', 'backoffice/main.ts'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        QUELVORA_PORT: String(mosquittoPorts.standIn),
        QUELVORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'quelvora-e2e-mosquitto-')),
        QUELVORA_WEB_DIR: 'dist-e2e-mosquitto',
        QUELVORA_JOURNAL: '1',
        QUELVORA_DEV: '1',
        QUELVORA_HUB_BROKER: mosquitto.mqttUrl,
        QUELVORA_HUB_PUBLISHER_LOGIN: hub.publisher.login,
        QUELVORA_HUB_PUBLISHER_PASSWORD: hub.publisher.password,
        QUELVORA_HUB_SUBSCRIBE_KEY: hub.keys.subscribe,
        QUELVORA_HUB_PUBLISH_KEY: hub.keys.publish,
      },
    });
    await expect
      .poll(
        () =>
          fetch(`${mosquittoOrigin}/WSEngine/api/`).then(
            () => true,
            () => false,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
  });
  test.afterAll(async () => {
    if (standIn.exitCode === null) {
      const exited = new Promise((resolve) => standIn.once('exit', resolve));
      standIn.kill('SIGTERM');
      await exited;
    }
    await mosquitto.close();
  });

  test('a step announced the moment the phone shows the reception is shown', async ({
    page,
    request,
  }) => {
    await logIn(page, request, camille);
    const listening = hubSubscribed(page);
    await page.getByRole('button', { name: "Prendre livraison d'un véhicule neuf" }).click();
    await listening;
    const staff = staffConsole(request);
    const customer = await staff.get<{ dealerships: { id: number }[] }>(
      `/customer?login=${encodeURIComponent(camille.e164)}`,
    );
    const { processheaderid: id } = await staff.post<{ processheaderid: number }>('/reception', {
      login: camille.e164,
      dealership: customer.dealerships[0].id,
    });
    // The process screen's own subscription may still be on its way to the broker.
    await expect(page.getByRole('heading', { name: 'Bienvenue en concession' })).toBeVisible();
    const { steps } = await staff.get<ProcessView>(`/process/${id}`);
    const stepid = steps.find((s) => s.title === 'Réception du véhicule')?.id ?? 0;
    await staff.post(`/process/${id}/nextstep`, { stepid, label: 'Velmor Roadster 900' });
    // Well before a reconnection or a return to the foreground would have told it.
    await expect(page.getByRole('heading', { name: 'Réception du véhicule' })).toBeVisible({
      timeout: 5_000,
    });
  });

  test('a delivery whose phone missed the announcements while the broker restarted', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await logIn(page, request, camille);
    const listening = hubSubscribed(page);
    await page.getByRole('button', { name: "Prendre livraison d'un véhicule neuf" }).click();
    await listening;
    await delivery(page, request, camille.e164, async (staff, id, stepid) => {
      // The broker restarts in the middle of the waiting step: the move is kept, the staff hear
      // that the phone was not told, and the phone catches up once it listens again.
      await mosquitto.stop();
      const form = { stepid, label: 'Velmor Roadster 900' };
      expect(await staff.status(`/process/${id}/nextstep`, form)).toBe(502);
      await expect(page.getByRole('heading', { name: 'Bienvenue en concession' })).toBeVisible();
      const loads = (await callsTo(request, 'Process/getProcess')).length;
      await mosquitto.start();
      // The phone comes back after a random delay, up to 15 s, then up to 30 s more if the
      // broker was not back yet.
      await expect(page.getByRole('heading', { name: 'Réception du véhicule' })).toBeVisible({
        timeout: 50_000,
      });
      expect(await callsTo(request, 'Process/getProcess')).toHaveLength(loads + 1);
      // The stand-in is back on the broker too before the staff's next move: "Prévenir à
      // nouveau le téléphone" goes through, and the open process screen pays it no heed.
      await expect
        .poll(() => staff.status(`/process/${id}/announce`), { timeout: 30_000 })
        .toBe(200);
      await expect(page.getByRole('heading', { name: 'Réception du véhicule' })).toBeVisible();
    });
  });
});
