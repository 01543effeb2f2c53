import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';

import { settingsDefaults } from '../services/settingsDefaults';
import { freePort } from './mosquitto';
import { readBackofficeSettings } from './settings';
import {
  credentials,
  envelope,
  preloginRequest,
  startBackoffice,
  userCredential,
  userRequest,
  type Backoffice,
  type RawRequest,
} from './testing';
import { precompress } from './webBuild';

function temporaryDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quelvora-backoffice-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function closing(backoffice: Backoffice): Promise<Backoffice> {
  after(() => backoffice.app.close());
  return backoffice;
}

describe('request journal', () => {
  it('records each API request as it came, and can be cleared', async () => {
    const backoffice = await closing(await startBackoffice({ journal: true }));
    const { app } = backoffice;
    const settings = preloginRequest(
      'Project/getSettings',
      envelope(null, null),
      backoffice.clock.now,
    );
    const listing: RawRequest = {
      ...settings,
      method: 'GET',
      url: '/WSEngine/api/Upload?tableid=50000&recordid=3&01',
      payload: undefined,
    };
    await app.inject(settings);
    await app.inject({
      ...settings,
      headers: { ...settings.headers, 'X-Trace': 'T' },
      payload: 'not json',
    });
    await app.inject(listing);
    await app.inject({ method: 'OPTIONS', url: '/WSEngine/api/User/logUser' });
    await app.inject({ method: 'GET', url: '/cgu' });

    const journal = (await app.inject({ method: 'GET', url: '/__test/journal' })).json();
    assert.deepEqual(
      journal.map((entry: { method: string; path: string; body: unknown }) => [
        entry.method,
        entry.path,
        entry.body,
      ]),
      [
        [
          'POST',
          '/WSEngine/api/Project/getSettings',
          { header: { requestuserid: '-1' }, metas: null, datas: null },
        ],
        ['POST', '/WSEngine/api/Project/getSettings', 'not json'],
        ['GET', '/WSEngine/api/Upload?tableid=50000&recordid=3&01', null],
      ],
    );
    assert.equal(journal[1].headers['x-trace'], 'T');
    assert.equal(
      journal[0].headers.authorization,
      settings.headers.authorization.replace(/:(.{6}).*$/, ':$1…'),
    );
    assert.equal(journal[0].headers.requestuserid, '-1');

    assert.equal((await app.inject({ method: 'DELETE', url: '/__test/journal' })).statusCode, 204);
    assert.deepEqual((await app.inject({ method: 'GET', url: '/__test/journal' })).json(), []);
  });

  it('keeps the last requests, bodies of bounded size and no usable credential', async () => {
    const { app, clock } = await closing(await startBackoffice({ journal: true }));
    const camille = { userId: 101, phone: '+33612345678', deviceId: 'web-1' };
    const tables = userRequest(camille, 'Project/getTables', envelope({}), clock.now, true);
    await app.inject(tables);
    const [, ticks] = /^Bearer (\d+):/.exec(tables.headers.authorization) ?? [];
    // Deeper than JSON.stringify can write out, within the size kept.
    const deep = '['.repeat(30_000) + ']'.repeat(30_000);
    const big = JSON.stringify({ header: {}, metas: { pad: 'é'.repeat(60_000) } });
    for (const payload of [deep, big]) await app.inject({ ...tables, payload });

    const read = async () => {
      const answer = await app.inject({ method: 'GET', url: '/__test/journal' });
      assert.equal(answer.statusCode, 200);
      return answer.json<{ path: string; headers: Record<string, string>; body: unknown }[]>();
    };
    const [first, nested, long] = await read();
    assert.equal(
      first.headers.authorization,
      `Bearer ${ticks}:${userCredential(camille).slice(0, 6)}…`,
    );
    assert.ok(nested.body === deep);
    assert.equal(typeof long.body, 'string');
    // Cut at 64 KB, without the half of a character.
    const kept = Buffer.byteLength(long.body as string);
    assert.ok(kept <= 64 * 1024 && kept > 64 * 1024 - 4, String(kept));
    assert.ok(big.startsWith(long.body as string));

    for (let i = 0; i < 2000; i += 1) {
      await app.inject({ method: 'GET', url: `/WSEngine/api/Upload?recordid=${i}` });
    }
    const journal = await read();
    assert.equal(journal.length, 2000);
    assert.equal(journal[0].path, '/WSEngine/api/Upload?recordid=0');
  });

  it('keeps only the start of a device id and none of an SMS code, whatever the body', async () => {
    const { app, clock } = await closing(await startBackoffice({ journal: true }));
    const deviceId = 'web-7c41d09e-55aa';
    const metas = { userdeviceid: deviceId, usercode: '+33612345678', userid: 101, token: '4821' };
    const asJson = envelope(metas);
    const bodies = [
      asJson,
      // Not JSON, and JSON cut past the size kept.
      `${asJson}}`,
      asJson.replace('"usercode"', `"pad":"${'x'.repeat(70_000)}","usercode"`),
      envelope({ ...metas, token: 4821 }),
    ];
    for (const payload of bodies) {
      await app.inject(preloginRequest('User/validUserToken', payload, clock.now));
    }
    const journal = (await app.inject({ method: 'GET', url: '/__test/journal' })).json<
      { body: unknown }[]
    >();
    assert.equal(journal.length, bodies.length);
    assert.deepEqual((journal[0].body as { metas: unknown }).metas, {
      ...metas,
      userdeviceid: 'web-7c…',
      token: '…',
    });
    for (const { body } of journal) {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      assert.match(text, /"userdeviceid":"web-7c…"/);
      assert.doesNotMatch(text, /7c41d09e|4821/);
    }
  });

  it('and the developer mailboxes exist only when asked for', async () => {
    const { app } = await closing(await startBackoffice({ journal: false, dev: false }));
    for (const url of ['/__test/journal', '/__dev/inbox', '/__dev/outbox']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});

describe('web clients', () => {
  it('lets only its own pages and the dev server read its answers', async () => {
    const { app } = await closing(
      await startBackoffice({ corsOrigins: ['http://localhost:8081'] }),
    );
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/WSEngine/api/Data/selectData',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization,requestuserid',
        },
      });
    for (const origin of ['http://backoffice.test', 'http://localhost:8081']) {
      const answer = await preflight(origin);
      assert.equal(answer.statusCode, 204);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.deepEqual(
        String(answer.headers['access-control-allow-methods']).split(/,\s*/).sort(),
        ['DELETE', 'GET', 'OPTIONS', 'POST'],
      );
      assert.deepEqual(
        String(answer.headers['access-control-allow-headers']).split(/,\s*/).sort(),
        ['authorization', 'content-type', 'requestuserid'],
      );
      const post = await app.inject({
        method: 'POST',
        url: '/WSEngine/api/User/logUser',
        headers: { origin },
      });
      assert.equal(post.headers['access-control-allow-origin'], origin);
    }
    for (const origin of ['http://evil.test', 'http://localhost:8082', 'null']) {
      assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined);
    }
  });

  it('keeps its developer and test pages to its own side', async () => {
    const { app } = await closing(await startBackoffice({ journal: true }));
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      ['a program on this machine', {}, undefined, 200],
      ['its own page', { origin: 'http://backoffice.test' }, undefined, 200],
      ['a foreign page', { origin: 'http://evil.test' }, undefined, 403],
      ['a foreign page on this machine', { origin: 'http://127.0.0.1:9999' }, undefined, 403],
      ['a sandboxed page', { origin: 'null' }, undefined, 403],
      ['another machine', {}, '10.0.0.7', 403],
      ['another machine through a proxy here', { 'x-forwarded-for': '10.0.0.7' }, undefined, 403],
      ['this machine by its address', { host: '127.0.0.1:8080' }, undefined, 200],
      ['this machine by its public name', { host: 'backoffice.test' }, undefined, 200],
      ['a foreign name pointed at this machine', { host: 'rebound.example:8080' }, undefined, 403],
      ['a foreign name with a local start', { host: 'localhost.rebound.example' }, undefined, 403],
    ];
    for (const [name, headers, remoteAddress, status] of cases) {
      for (const url of ['/__dev/inbox', '/__dev/outbox', '/__test/journal']) {
        const answer = await app.inject({ method: 'GET', url, headers, remoteAddress });
        assert.equal(answer.statusCode, status, `${name}: ${url}`);
      }
      const unlock = await app.inject({
        method: 'POST',
        url: '/__dev/unlock',
        headers,
        remoteAddress,
        payload: { phone: '+33612345678' },
      });
      assert.equal(unlock.statusCode, status === 200 ? 204 : status, `${name}: unlock`);
    }
  });

  it('serves the web build, falls back to its index and links the terms of use', async () => {
    const web = temporaryDir();
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    writeFileSync(join(web, 'bundle.js'), 'start()');
    const backoffice = await closing(
      await startBackoffice({ webDir: web, publicUrl: 'https://quelvora.test' }),
    );
    const get = (url: string) => backoffice.app.inject({ method: 'GET', url });

    assert.equal((await get('/')).body, '<html>app</html>');
    assert.equal((await get('/bundle.js')).body, 'start()');
    assert.equal((await get('/myGarage/42')).body, '<html>app</html>');
    assert.equal((await get('/WSEngine/api/User/nothing')).json().result.code, 0);

    const settings = await backoffice.prelogin('Project/getSettings', null, null);
    const { prjsettings, hubsettings } = settings.datas as {
      prjsettings: string[];
      hubsettings: { PublishKey: string; SubscribeKey: string };
    };
    assert.equal(prjsettings[3], 'https://quelvora.test/cgu');
    assert.ok(hubsettings.PublishKey !== '' && hubsettings.SubscribeKey !== '');
    const terms = await get('/cgu');
    assert.match(String(terms.headers['content-type']), /^text\/html/);
    assert.match(terms.body, /Conditions générales d’utilisation/);
  });
});

describe('web build', () => {
  it('goes out compressed, hashed files cached for long and the page never', async () => {
    const web = temporaryDir();
    const script = `start(${'"Quelvora", '.repeat(2000)});`;
    const bundle = '/_expo/static/js/web/index-51fe7e4c4ca2a5854c78a842f29a4105.js';
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(web, bundle), script);
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    assert.equal(await precompress(web), 2);
    assert.equal(await precompress(web), 0);
    const { app } = await closing(await startBackoffice({ webDir: web }));
    const get = (url: string, encoding: string) =>
      app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

    const decoders: [string, string | undefined, (data: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (data) => data],
    ];
    for (const [accepted, encoding, decode] of decoders) {
      const answer = await get(bundle, accepted);
      assert.equal(answer.headers['content-encoding'], encoding, accepted);
      assert.ok(answer.rawPayload.length < script.length || encoding === undefined);
      assert.equal(decode(answer.rawPayload).toString(), script, accepted);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(answer.headers['content-type']), /javascript/);
    }
    for (const url of ['/', '/index.html', '/myGarage/42']) {
      const page = await get(url, 'br, gzip');
      assert.equal(page.body, '<html>app</html>', url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
    }
  });
});

describe('persistence', () => {
  it('keeps users and trusted devices across a restart, and seeds only once', async () => {
    const dbPath = join(temporaryDir(), 'quelvora.sqlite');
    const first = await startBackoffice({ dbPath });
    const created = await first.prelogin(
      'User/createUser',
      { userdeviceid: 'web-1', usercode: '+33655501234' },
      { '5': 'Léa', '6': 'Durand', '7': 'lea.durand@example.fr' },
    );
    const userid = (created.datas as { userid: number }).userid;
    await first.prelogin('User/validUserToken', {
      userdeviceid: 'web-1',
      usercode: '+33655501234',
      userid,
      token: await first.lastCode('+33655501234'),
    });
    await first.app.close();

    const second = await closing(await startBackoffice({ dbPath }));
    const login = await second.prelogin('User/logUser', {
      userdeviceid: 'web-1',
      usercode: '+33655501234',
    });
    assert.deepEqual(
      [login.result.code, login.datas],
      [1, { SysRecordId: userid, Phone: '+33655501234' }],
    );
    const camille = await second.signIn('+33612345678', 'web-2');
    const garage = await second.asUser(camille, 'Data/selectData', {
      header: { tableid: '50014' },
      select: {},
      filter: [],
    });
    assert.equal((garage.datas as unknown[]).length, 2);
  });
});

describe('settings', () => {
  // What a deployment sets besides the development values.
  const deployed = {
    QUELVORA_PRELOGIN_LOGIN: 'deployed-app',
    QUELVORA_PRELOGIN_PASSWORD: 'deployed-prelogin-password',
    QUELVORA_SIGNING_SECRET: 'D3pl0y3dS1gn1ngS3cr3',
    QUELVORA_STAFF_PASSWORD: 'deployed-staff-password',
    QUELVORA_HUB_PUBLISHER_PASSWORD: 'deployed-publisher-password',
  };
  it('reads the environment with defaults', () => {
    const defaults = readBackofficeSettings({});
    assert.deepEqual(
      [defaults.port, defaults.journal, defaults.dev, defaults.publicUrl],
      [8080, false, true, 'http://127.0.0.1:8080'],
    );
    assert.match(defaults.dataDir, /backoffice[/\\]data$/);
    assert.equal(defaults.credentials.signingSecret, settingsDefaults.QUELVORA_SIGNING_SECRET);

    const set = readBackofficeSettings({
      QUELVORA_PORT: '9090',
      QUELVORA_JOURNAL: '1',
      QUELVORA_DEV: '0',
      QUELVORA_DATA_DIR: '/srv/quelvora',
      QUELVORA_PUBLIC_URL: 'https://bo.example/',
      ...deployed,
      QUELVORA_HUB_SUBSCRIBE_KEY: 'sub-c-deployed',
    });
    assert.deepEqual(
      [set.port, set.journal, set.dev, set.dataDir, set.publicUrl, set.credentials.preloginLogin],
      [9090, true, false, '/srv/quelvora', 'https://bo.example', 'deployed-app'],
    );
    assert.deepEqual(set.hub.keys, { subscribe: 'sub-c-deployed', publish: 'pub-c-quelvora-dev' });
    assert.equal(
      readBackofficeSettings({ QUELVORA_PORT: '8081' }).publicUrl,
      'http://127.0.0.1:8081',
    );
    assert.throws(() => readBackofficeSettings({ QUELVORA_PORT: 'eighty' }), /QUELVORA_PORT/);
    assert.equal(defaults.logLevel, 'info');
    assert.equal(readBackofficeSettings({ QUELVORA_LOG_LEVEL: 'warn' }).logLevel, 'warn');
    assert.throws(() => readBackofficeSettings({ QUELVORA_LOG_LEVEL: 'loud' }), /LOG_LEVEL/);
  });

  it('refuses to start outside dev mode while a secret keeps its development value', () => {
    for (const name of Object.keys(deployed)) {
      const env = { ...deployed, [name]: '', QUELVORA_DEV: '0' };
      assert.throws(() => readBackofficeSettings(env), new RegExp(`${name},? .*development`), name);
      assert.doesNotThrow(() => readBackofficeSettings({ ...env, QUELVORA_DEV: '1' }), name);
    }
    const weak: [string, Record<string, string>, RegExp][] = [
      ['dev mode spelled out', { QUELVORA_DEV: 'false' }, /QUELVORA_DEV must be 0 or 1/],
      ['dev mode as yes', { QUELVORA_DEV: 'yes' }, /QUELVORA_DEV must be 0 or 1/],
      ['short staff password', { QUELVORA_STAFF_PASSWORD: 'x' }, /STAFF_PASSWORD of at least 12/],
      [
        'staff password, a space after',
        { QUELVORA_STAFF_PASSWORD: 'dev-staff-password ' },
        /QUELVORA_STAFF_PASSWORD, not the development value/,
      ],
      [
        'signing secret in lower case',
        { QUELVORA_SIGNING_SECRET: settingsDefaults.QUELVORA_SIGNING_SECRET.toLowerCase() },
        /QUELVORA_SIGNING_SECRET, not the development value/,
      ],
      ['one-character secret', { QUELVORA_SIGNING_SECRET: 'x' }, /20 letters and digits/],
      [
        'secret with a dash',
        { QUELVORA_SIGNING_SECRET: 'D3pl0y3d-1gn1ngS3cr3' },
        /20 letters and digits/,
      ],
    ];
    for (const [name, change, refusal] of weak) {
      assert.throws(
        () => readBackofficeSettings({ ...deployed, QUELVORA_DEV: '0', ...change }),
        refusal,
        name,
      );
    }
    const started = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      // Were it to start, it would do so on a port and in a folder of its own.
      env: {
        ...process.env,
        ...deployed,
        QUELVORA_DEV: '0',
        QUELVORA_STAFF_PASSWORD: '',
        QUELVORA_PORT: '19101',
        QUELVORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'quelvora-refused-')),
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(started.status, 1);
    assert.match(started.stderr, /QUELVORA_STAFF_PASSWORD, not the development value/);
  });
});

describe('the build', () => {
  it('runs with Node alone, logging one line per request at "info" and none at "warn"', async () => {
    const root = join(__dirname, '..');
    const build = spawnSync('npm', ['run', '--silent', 'backoffice:build'], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, build.stderr);
    for (const [level, answered] of [
      ['info', 2],
      ['warn', 0],
    ] as const) {
      const port = await freePort();
      const child = spawn(process.execPath, [join(__dirname, 'build', 'main.js')], {
        cwd: tmpdir(),
        env: {
          ...process.env,
          QUELVORA_PORT: String(port),
          QUELVORA_DATA_DIR: temporaryDir(),
          QUELVORA_WEB_DIR: temporaryDir(),
          QUELVORA_LOG_LEVEL: level,
          QUELVORA_PRELOGIN_LOGIN: credentials.preloginLogin,
          QUELVORA_PRELOGIN_PASSWORD: credentials.preloginPassword,
          QUELVORA_SIGNING_SECRET: credentials.signingSecret,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      const origin = `http://127.0.0.1:${port}`;
      const listening = async (): Promise<Response> => {
        for (;;) {
          assert.equal(child.exitCode, null, output);
          try {
            return await fetch(`${origin}/cgu`);
          } catch {
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      };
      assert.equal((await listening()).status, 200);
      const request = preloginRequest('Project/getSettings', envelope(null), Date.now());
      const settings = await fetch(`${origin}${request.url}`, {
        method: 'POST',
        headers: request.headers,
        body: request.payload,
      });
      assert.equal(((await settings.json()) as { result: { code: number } }).result.code, 1);
      child.kill('SIGTERM');
      await once(child, 'exit');

      const lines = output
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((line) => line.msg === 'answered')
        .map(({ method, url, status }) => ({ method, url, status }));
      const expected = [
        { method: 'GET', url: '/cgu', status: 200 },
        { method: 'POST', url: '/WSEngine/api/Project/getSettings', status: 200 },
      ];
      assert.deepEqual(lines, expected.slice(0, answered), level);
    }
  });
});
