import { FakeLog } from '../platform/log.fake';
import { fakeDeps, settleAll, testConfig, testDeviceId, type TestDeps } from '../screens/testing';
import { ServiceClient } from './client';
import { authorizationToken, credential, serialize, tickCount } from './envelope';
import type { Json } from './json';
import type { Timer } from './timeLimit';

const jan2024 = Date.UTC(2024, 0, 1);
const prelogin = btoa('app' + testConfig.signingSecret + 'pw');
const userCred = btoa('+33612345678' + testConfig.signingSecret + testDeviceId);

function loggedIn(): TestDeps {
  const deps = fakeDeps({}, jan2024);
  void deps.store.set('LoggedUserLogin', '+33612345678');
  void deps.store.set('LoggedUserId', 42);
  return deps;
}

/** Runs one operation against a back office that answers `{}`, and returns what was sent. */
async function sent(run: (client: ServiceClient) => Promise<unknown>, deps = loggedIn()) {
  const pending = run(deps.client);
  await settleAll();
  const request = deps.backOffice.requests.at(-1);
  if (!request) throw new Error('nothing sent');
  deps.backOffice.respond(request.path, {});
  await pending;
  return request;
}

describe('authorization token', () => {
  test('ticks count 100 ns since year 1, in 18 digits', () => {
    expect(tickCount(jan2024)).toBe('638396640000000000');
    expect(tickCount(jan2024 + 1)).toBe('638396640000010000');
  });

  test('credentials are Base64 of the parts joined without separators', () => {
    expect(credential('app', 'SECRET', 'pw')).toBe('YXBwU0VDUkVUcHc=');
    expect(credential('+33612345678', 'S3cr3t', 'dev-1')).toBe(btoa('+33612345678S3cr3tdev-1'));
    expect(authorizationToken(jan2024, 'abc', false)).toBe('638396640000000000:abc');
    expect(authorizationToken(jan2024, 'abc', true)).toBe('Bearer 638396640000000000:abc');
  });
});

test('a login outside Latin-1 goes as its UTF-8 bytes and comes back whole', () => {
  // A number as a back office may format it: narrow no-break spaces between the groups.
  const login = '06\u202f12\u202f34\u202f56\u202f78 é';
  const bytes = Uint8Array.from(atob(credential(login, 'S', 'd')), (c) => c.charCodeAt(0));
  expect(new TextDecoder().decode(bytes)).toBe(`${login}Sd`);
});

describe('serialize', () => {
  test.each<[string, unknown, string]>([
    ['absent members are dropped, nulls kept', { a: undefined, b: null, c: 1 }, '{"b":null,"c":1}'],
    [
      'field ids ascend numerically',
      { 18: 'z', 5: 'a', 17: 'y', 7: 'b' },
      '{"5":"a","7":"b","17":"y","18":"z"}',
    ],
    [
      'the envelope keeps its member order',
      { header: 1, metas: 2, datas: 3 },
      '{"header":1,"metas":2,"datas":3}',
    ],
    [
      'createUser order is kept too',
      { header: 1, datas: 3, metas: 2 },
      '{"header":1,"datas":3,"metas":2}',
    ],
    [
      'types are kept',
      { n: -1, t: '-1', f: false, l: [1, '1'] },
      '{"n":-1,"t":"-1","f":false,"l":[1,"1"]}',
    ],
    [
      'nested absent members are dropped',
      { m: { x: undefined, y: { z: undefined } } },
      '{"m":{"y":{}}}',
    ],
  ])('%s', (_, value, text) => {
    expect(serialize(value)).toBe(text);
  });
});

const text = { requestuserid: '-1' };
// operation, call, method, path, user credential?, Bearer?, requestuserid header, body header
const cases: [
  string,
  (c: ServiceClient) => Promise<unknown>,
  string,
  string,
  'prelogin' | 'user',
  boolean,
  string,
  Json | undefined,
][] = [
  [
    'logUser',
    (c) => c.logUser('+33612345678'),
    'POST',
    'User/logUser',
    'prelogin',
    false,
    '-1',
    text,
  ],
  ['createUser', (c) => c.createUser({}), 'POST', 'User/createUser', 'prelogin', false, '-1', text],
  [
    'sendToken',
    (c) => c.sendToken(),
    'POST',
    'User/sendToken',
    'prelogin',
    false,
    '-1',
    { requestuserid: -1 },
  ],
  [
    'validUserToken',
    (c) => c.validUserToken('1234'),
    'POST',
    'User/validUserToken',
    'prelogin',
    false,
    '-1',
    text,
  ],
  [
    'getSettings',
    (c) => c.getSettings(),
    'POST',
    'Project/getSettings',
    'prelogin',
    false,
    '-1',
    text,
  ],
  ['getUser', (c) => c.getUser(), 'POST', 'User/getUser', 'user', false, '42', text],
  ['updateUser', (c) => c.updateUser({}), 'POST', 'User/updateUser', 'user', false, '42', text],
  ['getTables', (c) => c.getTables(), 'POST', 'Project/getTables', 'user', true, '42', text],
  [
    'sendMailTemplate',
    (c) => c.sendMailTemplate('hi'),
    'POST',
    'Tools/sendMailTemplate',
    'user',
    false,
    '42',
    text,
  ],
  ['getVehicles', (c) => c.getVehicles(), 'POST', 'Data/selectData', 'user', false, '42', {}],
  [
    'getVehicleAttachments',
    (c) => c.getVehicleAttachments(9),
    'GET',
    'Upload?tableid=50000&recordid=9',
    'user',
    false,
    '42',
    undefined,
  ],
  [
    'getUsedVehicleAttachments',
    (c) => c.getUsedVehicleAttachments(9),
    'GET',
    'Upload?tableid=50012&recordid=9',
    'user',
    false,
    '42',
    undefined,
  ],
  [
    'getTimelineElementAttachements',
    (c) => c.getTimelineElementAttachements(9),
    'GET',
    'Upload?tableid=50003&recordid=9',
    'user',
    false,
    '42',
    undefined,
  ],
  [
    'getUsedTimelineElementAttachements',
    (c) => c.getUsedTimelineElementAttachements(9),
    'GET',
    'Upload?tableid=50015&recordid=9',
    'user',
    false,
    '42',
    undefined,
  ],
  [
    'deleteDocument',
    (c) => c.deleteDocument('Upload/9'),
    'DELETE',
    'Upload/9',
    'user',
    false,
    '42',
    undefined,
  ],
  // Operations whose screens come later are already addressed by the table.
  [
    'createData',
    (c) => c.call('createData', {}),
    'POST',
    'Data/createData',
    'user',
    false,
    '42',
    { requestuserid: 42 },
  ],
  [
    'deleteData',
    (c) => c.call('deleteData', {}),
    'POST',
    'Data/deleteData',
    'user',
    true,
    '42',
    text,
  ],
  [
    'getManufacturers',
    (c) => c.call('getManufacturers', {}),
    'POST',
    'Data/selectData',
    'user',
    false,
    '42',
    {},
  ],
  [
    'getTimelineElement',
    (c) => c.call('getTimelineElement', {}),
    'POST',
    'Data/selectData',
    'user',
    false,
    '42',
    text,
  ],
  [
    'updateScore',
    (c) => c.call('updateScore', {}),
    'POST',
    'Data/updateData',
    'user',
    false,
    '42',
    { requestuserid: 42 },
  ],
  [
    'sendScore',
    (c) => c.call('sendScore', {}),
    'POST',
    'Data/createData',
    'user',
    false,
    '42',
    text,
  ],
  [
    'getProcess',
    (c) => c.call('getProcess', {}),
    'POST',
    'Process/getProcess',
    'user',
    false,
    '42',
    text,
  ],
  [
    'getTimeline',
    (c) => c.call('getTimeline', {}),
    'POST',
    'Material/getInterventionHistory',
    'user',
    false,
    '42',
    text,
  ],
  [
    'getBusinessUnits',
    (c) => c.call('getBusinessUnits', {}),
    'POST',
    'businessUnit/listLocalisedForManufacturer',
    'user',
    false,
    '42',
    text,
  ],
];

describe('envelope of every operation', () => {
  test.each(cases)('%s', async (_, run, method, path, form, bearer, userHeader, bodyHeader) => {
    const request = await sent(run);
    expect(request.method).toBe(method);
    expect(request.url).toBe(testConfig.rootEndpoint + path);
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers.requestuserid).toBe(userHeader);
    const secret = form === 'prelogin' ? prelogin : userCred;
    expect(request.headers.authorization).toBe(
      `${bearer ? 'Bearer ' : ''}638396640000000000:${secret}`,
    );
    expect(
      request.json === undefined ? undefined : (request.json as { header: Json }).header,
    ).toEqual(bodyHeader);
  });

  test('the user credential follows the store at each call', async () => {
    const deps = loggedIn();
    void deps.store.set('LoggedUserLogin', '+32470123456');
    const request = await sent((c) => c.getUser(), deps);
    expect(request.headers.authorization).toBe(
      `638396640000000000:${btoa('+32470123456' + testConfig.signingSecret + testDeviceId)}`,
    );
  });

  test('record ids in query strings are escaped; digits go out unchanged', async () => {
    const request = await sent((c) => c.getVehicleAttachments('7&tableid=1'));
    expect(request.url).toBe(
      `${testConfig.rootEndpoint}Upload?tableid=50000&recordid=7%26tableid%3D1`,
    );
  });
});

describe('user and project bodies', () => {
  const device = testDeviceId;
  test.each<[string, (c: ServiceClient) => Promise<unknown>, string]>([
    [
      'logUser carries only usercode',
      (c) => c.logUser('+33612345678'),
      `{"header":{"requestuserid":"-1"},"metas":{"userdeviceid":"${device}","usercode":"+33612345678"}}`,
    ],
    [
      'createUser without gender: datas first, no field 14, login from the store',
      (c) =>
        c.createUser({
          name: 'Léa',
          lastname: 'Roux',
          email: 'l@r.fr',
          phone: '+33611111111',
          address: '1 rue',
          city: 'Albi',
          postcode: '81000',
        }),
      `{"header":{"requestuserid":"-1"},"datas":{"5":"Léa","6":"Roux","7":"l@r.fr","8":"+33611111111","15":"1 rue","17":"Albi","18":"81000","25":1,"26":1,"27":1},"metas":{"userdeviceid":"${device}","usercode":"+33612345678"}}`,
    ],
    [
      'sendToken carries usercode and userid, header -1 as a number',
      (c) => c.sendToken(),
      `{"header":{"requestuserid":-1},"metas":{"userdeviceid":"${device}","usercode":"+33612345678","userid":42}}`,
    ],
    [
      'validUserToken carries the code typed',
      (c) => c.validUserToken('A1b2'),
      `{"header":{"requestuserid":"-1"},"metas":{"userdeviceid":"${device}","usercode":"+33612345678","userid":42,"token":"A1b2"}}`,
    ],
    ['getUser', (c) => c.getUser(), '{"header":{"requestuserid":"-1"},"metas":{"userid":42}}'],
    [
      'updateUser with nothing changed still sends an empty record',
      (c) => c.updateUser({}),
      '{"header":{"requestuserid":"-1"},"metas":{"userid":42},"datas":{}}',
    ],
    [
      'updateUser sends changed fields in id order',
      (c) => c.updateUser({ 17: 'Albi', 5: 'Léa' }),
      '{"header":{"requestuserid":"-1"},"metas":{"userid":42},"datas":{"5":"Léa","17":"Albi"}}',
    ],
    ['getTables', (c) => c.getTables(), '{"header":{"requestuserid":"-1"},"metas":{}}'],
    [
      'sendMailTemplate always uses template 2',
      (c) => c.sendMailTemplate('Bonjour'),
      '{"header":{"requestuserid":"-1"},"metas":{"templateid":2,"tags":{"user":42,"message":"Bonjour"}}}',
    ],
    [
      'getVehicles selects the user rows by the stored id',
      (c) => c.getVehicles(),
      '{"header":{},"metas":{"header":{"tableid":"50014"},"select":{},"filter":[{"fieldid":"50010","ope":"equal","value":42}]}}',
    ],
    [
      'getSettings',
      (c) => c.getSettings(),
      '{"header":{"requestuserid":"-1"},"metas":null,"datas":null}',
    ],
  ])('%s', async (_, run, body) => {
    expect((await sent(run)).body).toBe(body);
  });
});

/** A timer that ends only when the test says so. */
function manualTimer() {
  const running = new Set<() => void>();
  const timer: Timer = (_, onEnd) => {
    running.add(onEnd);
    return () => running.delete(onEnd);
  };
  return { timer, running, endAll: () => running.forEach((end) => end()) };
}

describe('every operation resolves', () => {
  test.each(cases)('%s, when the device id cannot be read', async (_, run) => {
    const deps = loggedIn();
    const client = new ServiceClient({
      config: testConfig,
      store: deps.store,
      clock: () => jan2024,
      deviceId: () => Promise.reject(new Error('no storage')),
      fetch: async () => ({ text: async () => '{}' }),
      log: new FakeLog(),
    });
    await expect(run(client)).resolves.toBeUndefined();
  });

  test('a back office that never answers counts as no answer once the limit is past', async () => {
    const deps = loggedIn();
    const { timer, running, endAll } = manualTimer();
    const limits: number[] = [];
    const signals: AbortSignal[] = [];
    const client = new ServiceClient({
      config: { ...testConfig, callTimeoutMs: 1234 },
      store: deps.store,
      clock: () => jan2024,
      deviceId: async () => testDeviceId,
      fetch: (url, init) => {
        if (init.signal) signals.push(init.signal);
        return deps.backOffice.fetch(url, init);
      },
      log: new FakeLog(),
      timer: (ms, onEnd) => (limits.push(ms), timer(ms, onEnd)),
    });
    const pending = client.getUser();
    await settleAll();
    expect(limits).toEqual([1234]);
    endAll();
    await expect(pending).resolves.toBeUndefined();
    expect(signals[0].aborted).toBe(true);
    // A late answer changes nothing.
    deps.backOffice.respond('User/getUser', { result: { code: 1 } });

    const answered = client.getUser();
    await settleAll();
    deps.backOffice.respond('User/getUser', { result: { code: 1 } });
    await expect(answered).resolves.toEqual({ result: { code: 1 } });
    expect(running.size).toBe(0);
  });
});

describe('answers', () => {
  test.each<[string, Error | string | Json, Json | undefined]>([
    [
      'an error status with a JSON body resolves to the body',
      { result: { code: 0, message: 'non' } },
      { result: { code: 0, message: 'non' } },
    ],
    ['a body that is not JSON resolves to nothing', '<html>502</html>', undefined],
    ['a transport failure resolves to nothing', new Error('offline'), undefined],
  ])('%s', async (_, answer, expected) => {
    const deps = loggedIn();
    deps.backOffice.answer('User/getUser', answer);
    await expect(deps.client.getUser()).resolves.toEqual(expected);
  });

  test('a failed getTables is written to the log', async () => {
    const deps = loggedIn();
    deps.backOffice.answer('Project/getTables', new Error('offline'));
    await deps.client.getTables();
    expect(deps.fakeLog.infos()).toContain('getTables: no answer');
  });
});

describe('getSettings', () => {
  const hub = { PublishKey: 'pub-1', SubscribeKey: 'sub-1' };
  test.each<[string, Json | Error, Record<string, unknown>, boolean]>([
    [
      'a list of settings',
      { datas: { prjsettings: ['a', 'b', 'c', 'https://cgu'], hubsettings: hub } },
      { CGUUrl: 'https://cgu', pubkey: 'pub-1', subkey: 'sub-1' },
      true,
    ],
    [
      'a record of settings',
      { datas: { prjsettings: { 3: 'https://cgu' }, hubsettings: hub } },
      { CGUUrl: 'https://cgu', pubkey: 'pub-1', subkey: 'sub-1' },
      true,
    ],
    [
      'no hub settings: the address is kept, the result is nothing',
      { datas: { prjsettings: ['a', 'b', 'c', 'https://cgu'] } },
      { CGUUrl: 'https://cgu', pubkey: undefined, subkey: undefined },
      false,
    ],
    [
      'no entry 3: an absent address, the keys go on',
      { datas: { prjsettings: ['a'], hubsettings: hub } },
      { CGUUrl: undefined, pubkey: 'pub-1', subkey: 'sub-1' },
      true,
    ],
    ['no datas', { result: { code: 1 } }, { CGUUrl: undefined, pubkey: undefined }, false],
    ['no answer', new Error('offline'), { CGUUrl: undefined, pubkey: undefined }, false],
  ])('%s', async (_, answer, stored, resolvesToAnswer) => {
    const deps = fakeDeps();
    deps.backOffice.answer('Project/getSettings', answer);
    const result = await deps.client.getSettings();
    expect(result === undefined).toBe(!resolvesToAnswer);
    for (const [key, value] of Object.entries(stored)) {
      expect(deps.store.get(key as 'CGUUrl')).toEqual(value);
    }
    await settleAll();
    // The hub keys never reach the device, nor the log.
    expect(deps.fakeStorage.entries.has('pubkey')).toBe(false);
    expect(JSON.stringify(deps.fakeLog.lines)).not.toContain('pub-1');
  });
});
