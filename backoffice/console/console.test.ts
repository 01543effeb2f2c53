import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { inlineContents } from '../headers';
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

  // A Valmor Tourer 1200 registered EF-456-GH, as the customer's vehicle form gives it.
  const answerVehicle = (id: number, taskId: number) =>
    answer(
      id,
      taskId,
      [
        { datatag: '109_50001', datavalue: 2 },
        { datatag: '109_-1', datavalue: 3 },
        { datatag: '109_50013', datavalue: 'EF456GH' },
      ],
      'form',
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

  it('guards every console route however its path is spelt', async () => {
    // One request on its own connection, so that the request line goes out exactly as written.
    await backoffice.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = backoffice.app.server.address() as AddressInfo;
    const raw = (method: string, target: string, headers: Record<string, string>) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const body = method === 'POST' ? '{}' : '';
        const lines = [`${method} ${target} HTTP/1.1`, 'host: 127.0.0.1', 'connection: close'];
        for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
        if (method === 'POST') lines.push('content-type: application/json');
        lines.push(`content-length: ${body.length}`);
        const socket = connect(port, '127.0.0.1', () =>
          socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString('latin1')));
        socket.on('error', reject);
        socket.on('end', () => {
          const split = text.indexOf('\r\n\r\n');
          resolve({ status: Number(text.split(' ')[1]), body: text.slice(split + 4) });
        });
      });
    const routes = [
      ['GET', '/console'],
      ['GET', `/console/customer?login=${encodeURIComponent(sophie.phone)}`],
      ['POST', '/console/reception'],
      ['GET', '/console/process/1'],
      ['POST', '/console/process/1/nextstep'],
      ['POST', '/console/process/99999/subprocess'],
      ['GET', '/console/inbox'],
      ['GET', '/console/outbox'],
      ['POST', '/console/customer/unlock'],
      ['POST', '/console/customer/revoke'],
    ] as const;
    // Whether the router takes the spelling to the console route at all.
    const spellings: [string, (path: string) => string, boolean][] = [
      ['as written', (path) => path, true],
      ['first letter encoded', (path) => path.replace('/console', '/%63onsole'), true],
      ['middle letter encoded', (path) => path.replace('/console', '/c%6Fnsole'), true],
      [
        'later segment encoded',
        (path) =>
          path.replace(
            /^\/console\/(\w)/,
            (_, c: string) => `/console/%${c.charCodeAt(0).toString(16)}`,
          ),
        true,
      ],
      ['absolute form', (path) => `http://x${path}`, true],
      ['absolute form, encoded', (path) => `http://x${path.replace('/c', '/%63')}`, true],
      ['upper case', (path) => path.replace('/console', '/CONSOLE'), false],
      ['encoded upper case', (path) => path.replace('/console', '/%43onsole'), false],
      ['trailing dot', (path) => path.replace('/console', '/console.'), false],
      ['trailing slash', (path) => path.replace(/(\?|$)/, '/$1'), false],
      ['doubled slash', (path) => path.replace('/console', '//console'), false],
      ['encoded slash', (path) => path.replace(/^\/console\//, '/console%2F'), false],
    ];
    const notFound = (answer: { status: number; body: string }) =>
      answer.status === 404 && answer.body.includes('"error":"Not Found"');
    const wrong: string[] = [];
    for (const [method, path] of routes) {
      for (const [name, spell, reaches] of spellings) {
        const target = spell(path);
        // Spellings of a later segment leave the home page as it is.
        if (target === path && name !== 'as written') continue;
        const anonymous = await raw(method, target, { accept: 'application/json' });
        const authorized = { authorization: staff, accept: 'application/json' };
        const staffAnswer = await raw(method, target, authorized);
        const foreign = await raw(method, target, { ...authorized, origin: 'https://x.example' });
        const outcome = [
          notFound(anonymous) ? 'none' : anonymous.status,
          notFound(staffAnswer) ? 'none' : staffAnswer.status === 401 ? 401 : 'answered',
          notFound(foreign) ? 'none' : method === 'POST' ? foreign.status : 'answered',
        ];
        const expected = reaches
          ? [401, 'answered', method === 'POST' ? 403 : 'answered']
          : ['none', 'none', 'none'];
        if (JSON.stringify(outcome) !== JSON.stringify(expected)) {
          wrong.push(`${method} ${target}: ${JSON.stringify(outcome)}`);
        }
      }
    }
    assert.deepEqual(wrong, []);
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
    await answerVehicle(id, vehicle.id);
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
    // Where a phone that missed both messages finds the process now.
    const held = await backoffice.asUser(sophie, 'Process/getProcess', {
      processheaderid: id,
      processuserid: sophie.userId,
    });
    assert.deepEqual(
      Object.fromEntries(
        ['currentstepid', 'subprocessid', '109_12'].map((name) => [
          name,
          (held.datas as Record<string, unknown>)[name],
        ]),
      ),
      {
        currentstepid: lparam.currentstepid,
        subprocessid: lparam.processheaderid,
        '109_12': 'Valmor Tourer 1200',
      },
    );
    const running = await backoffice.app.inject({
      method: 'GET',
      url: `/console/process/${id}`,
      headers: { authorization: staff },
    });
    assert.match(running.body, /Prévenir à nouveau le téléphone/);
    const again = await asStaff('POST', `/console/process/${id}/announce`);
    assert.deepEqual(again.json(), {
      userid: sophie.userId,
      eventtype: 'process',
      lparam: { processheaderid: id },
    });
    assert.equal(
      (await asStaff('POST', `/console/process/${lparam.processheaderid}/announce`)).statusCode,
      404,
    );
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
    assert.doesNotMatch(page.body, /Prévenir à nouveau/);
    assert.equal((await asStaff('POST', `/console/process/${id}/announce`)).statusCode, 409);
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

  it('reads as staff write: fields by their labels, local times, a named vehicle without a label', async () => {
    const customer = await backoffice.app.inject({
      method: 'GET',
      url: `/console/customer?login=${encodeURIComponent('+32471234567')}`,
      headers: { authorization: staff },
    });
    // The list's filter, its one script, is allowed by the page's policy.
    const [filter, ...others] = inlineContents(customer.body, 'script');
    assert.deepEqual(others, []);
    const digest = createHash('sha256').update(filter).digest('base64');
    assert.match(
      String(customer.headers['content-security-policy']),
      new RegExp(`script-src 'sha256-${digest.replace(/[+/]/g, '\\$&')}'`),
    );
    // Her own dealership, the one her vehicle came from, first and chosen.
    assert.match(
      customer.body,
      /<optgroup label="Concession du client">\s*<option value="2" selected>\s*Quelvora Bruxelles Midi\s*<\/option>\s*<\/optgroup>/,
    );
    const started = await form('/console/reception', { login: '+32471234567', dealership: '2' });
    const id = Number(/process\/(\d+)/.exec(String(started.headers.location))?.[1]);
    const [, welcome, inspection, checklist] = (await view(id)).steps;
    await asStaff('POST', `/console/process/${id}/nextstep`, { stepid: inspection.id });
    const [, , , , vehicle] = inspection.tasks;
    await answerVehicle(id, vehicle.id);
    const moved = await asStaff('POST', `/console/process/${id}/nextstep`, {
      stepid: checklist.id,
      label: '',
    });
    assert.deepEqual(moved.json<{ lparam: object }>().lparam, {
      stepid: checklist.id,
      '109_12': 'Valmor Tourer 1200',
    });
    const page = await backoffice.app.inject({
      method: 'GET',
      url: `/console/process/${id}`,
      headers: { authorization: staff },
    });
    assert.match(page.body, /Marque<\/span> : Valmor/);
    assert.match(page.body, /Modèle<\/span> : Tourer 1200/);
    assert.match(page.body, /Immatriculation<\/span> : EF-456-GH/);
    assert.doesNotMatch(page.body, /109_/);
    assert.match(page.body, /répondu le\s+\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    assert.equal(welcome.validated, false);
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
    const getProcess = { processheaderid: 1, processuserid: hugo.userId };
    assert.notEqual(
      (await backoffice.asUser(hugo, 'Process/getProcess', getProcess)).result.message,
      'Appareil non reconnu. Veuillez vous reconnecter.',
    );

    // The staff see each device by the start of its id, and withdraw the trust of one of them.
    backoffice.clock.now += RESEND_DELAY_MS;
    const tablet = await backoffice.signIn(hugo.phone, 'hugo-tablet-5f0c2a91');
    const customerUrl = `/console/customer?login=${encodeURIComponent(hugo.phone)}`;
    const asJson = await asStaff('GET', customerUrl);
    const { devices } = asJson.json<{
      devices: { device: number; start: string; firstUse: string; lastUse: string }[];
    }>();
    assert.deepEqual(
      devices.map(({ start }) => start),
      ['hugo-t', 'hugo-p'],
    );
    assert.match(devices[0].firstUse, /2026/);
    const shown = await asStaff('GET', customerUrl, undefined, { accept: 'text/html' });
    assert.match(shown.body, /hugo-t…/);
    for (const fullId of [hugo.deviceId, tablet.deviceId]) {
      assert.doesNotMatch(shown.body + asJson.body, new RegExp(fullId));
    }
    const phone = devices.find(({ start }) => start === 'hugo-p');
    const revoked = await form('/console/customer/revoke', {
      login: hugo.phone,
      device: String(phone?.device),
    });
    assert.equal(revoked.statusCode, 303);
    const refused = await backoffice.asUser(hugo, 'Process/getProcess', getProcess);
    assert.equal(refused.result.message, 'Appareil non reconnu. Veuillez vous reconnecter.');
    const kept = await backoffice.asUser(tablet, 'Process/getProcess', getProcess);
    assert.notEqual(kept.result.message, refused.result.message);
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
    assert.match(shown.body, />Sophie Lambert<\/a\s*><br \/><span class="muted">\+32471234567</);
    const stranger = await backoffice.app.inject({ method: 'GET', url: '/console/outbox' });
    assert.equal(stranger.statusCode, 401);
  });

  it('finds a customer by the number as staff type it', async () => {
    const found = async (typed: string) => {
      const answer = await asStaff('GET', `/console/customer?login=${encodeURIComponent(typed)}`);
      return answer.statusCode === 200 ? answer.json<{ name: string }>().name : answer.statusCode;
    };
    const cases: [string, string | number][] = [
      ['+33612345678', 'Camille Martin'],
      ['06 12 34 56 78', 'Camille Martin'],
      ['06.12.34.56.78', 'Camille Martin'],
      ['+33 6 12 34 56 78', 'Camille Martin'],
      ['0033 6 12 34 56 78', 'Camille Martin'],
      ['0471 23 45 67', 'Sophie Lambert'],
      ['+32 471 23 45 67', 'Sophie Lambert'],
      ['0471 23 45 68', 404],
      ['06 12 34', 404],
    ];
    const shown = [];
    for (const [typed] of cases) shown.push([typed, await found(typed)]);
    assert.deepEqual(shown, cases);
  });

  it('shows a process the customer left as abandoned, with its date and last step', async () => {
    backoffice.clock.now += RESEND_DELAY_MS;
    const hugo = await backoffice.signIn('+33698765432', 'hugo-left');
    const start = () =>
      backoffice.asUser(hugo, 'Process/startProcess', {
        processworkid: 6,
        processuserid: hugo.userId,
        datarecordid: -1,
      });
    const rows = async () => {
      const page = await asStaff('GET', '/console', undefined, { accept: 'text/html' });
      return [
        ...page.body.matchAll(/<tr>\s*<td><a href="\/console\/process\/(\d+)">[\s\S]*?<\/tr>/g),
      ]
        .filter((row) => row[0].includes('Hugo Bernard'))
        .map((row) =>
          row[0]
            .replace(/<[^>]+>/g, ' ')
            .replace(/\s+/g, ' ')
            .trim(),
        );
    };
    await start();
    // Under way: its step alone.
    assert.match((await rows())[0], /Votre véhicule \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // Started again: the first one was left there.
    await start();
    const [again, left] = await rows();
    assert.doesNotMatch(again, /Abandonné/);
    assert.match(left, /Abandonné à l’étape « Votre véhicule » \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // A day without anything done: left too.
    backoffice.clock.now += 24 * 60 * 60 * 1000;
    assert.match((await rows())[0], /Abandonné/);
  });

  it('leads back from a refused action to the page it came from', async () => {
    const back = async (url: string, fields: Record<string, string>) =>
      /<a href="([^"]+)">(Retour[^<]*)<\/a>/.exec((await form(url, fields)).body)?.slice(1);
    assert.deepEqual(
      await back('/console/reception', { login: '0471 23 45 67', dealership: '0' }),
      [
        `/console/customer?login=${encodeURIComponent('+32471234567')}`,
        'Retour à la fiche du client',
      ],
    );
    assert.deepEqual(await back('/console/process/1/nextstep', { stepid: 'x' }), [
      '/console/process/1',
      'Retour au processus',
    ]);
    assert.deepEqual(await back('/console/process/999999/subprocess', {}), [
      '/console',
      'Retour aux clients et réceptions',
    ]);
  });
});
