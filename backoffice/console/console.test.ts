import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { RESEND_DELAY_MS, WRONG_IN_ROW } from '../sms';
import { startBackoffice, type Backoffice, type Identity } from '../testing';
import type { ProcessView } from './pages';

const password = 'test-staff-password';
const staff = `Basic ${Buffer.from(`personnel:${password}`).toString('base64')}`;

describe('the staff console', () => {
  let backoffice: Backoffice;
  let sophie: Identity;
  before(async () => {
    backoffice = await startBackoffice({
      staffPassword: password,
      publicUrl: 'http://backoffice.test',
    });
    sophie = await backoffice.signIn('+32471234567', 'sophie-phone');
  });
  after(() => backoffice.app.close());

  const asStaff = (
    method: 'GET' | 'POST',
    url: string,
    payload?: Record<string, unknown>,
    headers = {},
  ) =>
    backoffice.app.inject({
      method,
      url,
      payload,
      headers: { authorization: staff, accept: 'application/json', ...headers },
    });
  const form = (url: string, fields: Record<string, string>) =>
    backoffice.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: {
        authorization: staff,
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://backoffice.test',
      },
    });
  const view = async (id: number) =>
    (await asStaff('GET', `/console/process/${id}`)).json<ProcessView>();
  const answer = (
    id: number,
    taskId: number,
    bindings: unknown[],
    datatype: string | null = null,
  ) =>
    backoffice.asUser(
      sophie,
      'Process/validTask',
      { processheaderid: id, processdataid: taskId, userid: sophie.userId },
      { datatype, bindings },
    );

  it('asks for the staff password, and refuses forms posted from another site', async () => {
    const refusals = [
      [await backoffice.app.inject({ method: 'GET', url: '/console' }), 401],
      [
        await backoffice.app.inject({
          method: 'GET',
          url: '/console',
          headers: { authorization: `Basic ${Buffer.from('personnel:devine').toString('base64')}` },
        }),
        401,
      ],
      [
        await asStaff(
          'POST',
          '/console/customer/unlock',
          { login: '+32471234567' },
          { origin: 'https://elsewhere.example' },
        ),
        403,
      ],
    ] as const;
    assert.deepEqual(
      refusals.map(([response]) => response.statusCode),
      refusals.map(([, status]) => status),
    );
    assert.match(
      String(refusals[0][0].headers['www-authenticate']),
      /^Basic realm="Console Quelvora"/,
    );
  });

  it('drives a reception from the QR text to the delivered vehicle, showing the answers escaped', async () => {
    const found = await asStaff(
      'GET',
      `/console/customer?login=${encodeURIComponent('+32 471 23 45 67')}`,
    );
    assert.equal(found.json<{ id: number }>().id, sophie.userId);
    const started = await form('/console/reception', { login: '+32471234567', dealership: '2' });
    assert.equal(started.statusCode, 303);
    const id = Number(/process\/(\d+)/.exec(String(started.headers.location))?.[1]);

    const [, , inspection, , handover] = (await view(id)).steps;
    assert.equal(
      (await asStaff('POST', `/console/process/${id}/nextstep`, { stepid: handover.id }))
        .statusCode,
      409,
    );
    const moved = await asStaff('POST', `/console/process/${id}/nextstep`, {
      stepid: inspection.id,
      label: 'Valmor Tourer 1200',
    });
    assert.deepEqual(moved.json(), {
      userid: sophie.userId,
      lparam: { stepid: inspection.id, '109_12': 'Valmor Tourer 1200' },
    });

    const [comment, pictures, , brand, vehicle] = inspection.tasks;
    await answer(id, comment.id, [
      { datatag: `P_${comment.id}`, datavalue: '<script>alert(1)</script>' },
    ]);
    await answer(id, pictures.id, []);
    await answer(id, brand.id, [{ datatag: '109_50001', datavalue: 2 }], 'form');
    await answer(
      id,
      vehicle.id,
      [
        { datatag: '109_50001', datavalue: 2 },
        { datatag: '109_-1', datavalue: 3 },
        { datatag: '109_50013', datavalue: 'EF456GH' },
      ],
      'form',
    );
    await backoffice.asUser(
      sophie,
      'Process/validStep',
      { processheaderid: id, processdataid: inspection.id, userid: sophie.userId },
      { bindings: null },
    );

    const opened = await asStaff('POST', `/console/process/${id}/subprocess`);
    const { lparam } = opened.json<{
      lparam: { processheaderid: number; currentstepid: number };
    }>();
    const sub = await backoffice.asUser(sophie, 'Process/getProcess', {
      processheaderid: lparam.processheaderid,
      processuserid: sophie.userId,
    });
    const entries = (
      sub.datas as { lstep: { ltask: { id: number; taskMetas: { destuser: string } }[] }[] }
    ).lstep[0].ltask;
    assert.equal(lparam.currentstepid, (await view(id)).currentstepid);
    assert.equal((await answer(id, entries[3].id, [{ datavalue: 1 }])).result.code, 1);
    assert.equal(
      (await asStaff('POST', `/console/process/${id}/nextstep`, { stepid: handover.id }))
        .statusCode,
      200,
    );

    const page = await backoffice.app.inject({
      method: 'GET',
      url: `/console/process/${id}`,
      headers: { authorization: staff },
    });
    assert.match(page.body, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/);
    assert.doesNotMatch(page.body, /<script>alert/);
    assert.match(page.body, /Processus terminé\./);
    const garage = await backoffice.asUser(
      sophie,
      'Data/selectData',
      { header: { tableid: '50014' }, select: {}, filter: [] },
      undefined,
    );
    assert.ok(
      (garage.datas as Record<string, unknown>[]).some(
        (row) => row['50005'] === 'Valmor Tourer 1200' && row['50011'] === 0,
      ),
    );
  });

  it('lifts the lock of a number and withdraws a device’s trust, after which its calls are refused', async () => {
    const hugo = await backoffice.signIn('+33698765432', 'hugo-phone');
    backoffice.clock.now += RESEND_DELAY_MS;
    await backoffice.sendToken(hugo, 'hugo-phone');
    const wrong = (await backoffice.lastCode(hugo.phone)) === '0000' ? '1111' : '0000';
    for (let guess = 0; guess < WRONG_IN_ROW; guess += 1) {
      await backoffice.validUserToken(hugo, wrong, 'hugo-phone');
    }
    const lock = async () =>
      (await asStaff('GET', `/console/customer?login=${encodeURIComponent(hugo.phone)}`)).json<{
        lock?: string;
      }>().lock;
    assert.ok((await lock()) !== undefined);
    assert.equal((await form('/console/customer/unlock', { login: hugo.phone })).statusCode, 303);
    assert.equal(await lock(), undefined);

    const revoked = await form('/console/customer/revoke', {
      login: hugo.phone,
      deviceId: hugo.deviceId,
    });
    assert.equal(revoked.statusCode, 303);
    const refused = await backoffice.asUser(hugo, 'Process/getProcess', {
      processheaderid: 1,
      processuserid: hugo.userId,
    });
    assert.equal(refused.result.message, 'Appareil non reconnu. Veuillez vous reconnecter.');
  });

  it('shows the staff what customers sent to the support team, escaped, behind the password', async () => {
    const message = 'Ma moto <b>cale</b> au démarrage';
    const sent = await backoffice.asUser(sophie, 'Tools/sendMailTemplate', {
      templateid: 2,
      tags: { user: sophie.userId, message },
    });
    assert.equal(sent.result.code, 1);
    const mails = (await asStaff('GET', '/console/outbox')).json<
      { phone: string; message: string }[]
    >();
    assert.deepEqual(
      mails.map((mail) => [mail.phone, mail.message]),
      [['+32471234567', message]],
    );
    const shown = await asStaff('GET', '/console/outbox', undefined, { accept: 'text/html' });
    assert.match(shown.body, /Ma moto &lt;b&gt;cale&lt;\/b&gt; au démarrage/);
    const stranger = await backoffice.app.inject({ method: 'GET', url: '/console/outbox' });
    assert.equal(stranger.statusCode, 401);
  });
});
