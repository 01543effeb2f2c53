import { FakeLog } from '../platform/log.fake';
import { fakeDeps, settleAll, testConfig, testDeviceId, type TestDeps } from '../test/support';
import { ServiceClient } from './client';
import { authorizationToken, credential, serialize, tickCount } from './envelope';
import type { Json } from './json';
import type { Timer } from '../platform/timeLimit';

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

type Form = 'prelogin' | 'user' | 'user, Bearer';
const device = testDeviceId;
// Body openings: "-1" as text, the stored user id, an empty header.
const h = '{"header":{"requestuserid":"-1"}';
const hu = '{"header":{"requestuserid":42}';
const he = '{"header":{}';

// Every operation: what a call sends, method and path below the root, credential, exact body.
// Requests without a body have `undefined` written out: jest takes a missing last column for `done`.
const operations: [
  string,
  (c: ServiceClient) => Promise<unknown>,
  string,
  Form,
  string | undefined,
][] = [
  [
    'logUser carries only usercode',
    (c) => c.logUser('+33612345678'),
    'POST User/logUser',
    'prelogin',
    `${h},"metas":{"userdeviceid":"${device}","usercode":"+33612345678"}}`,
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
    'POST User/createUser',
    'prelogin',
    `${h},"datas":{"5":"Léa","6":"Roux","7":"l@r.fr","8":"+33611111111","15":"1 rue","17":"Albi","18":"81000","25":1,"26":1,"27":1},"metas":{"userdeviceid":"${device}","usercode":"+33612345678"}}`,
  ],
  [
    'sendToken carries usercode and userid, header -1 as a number',
    (c) => c.sendToken(),
    'POST User/sendToken',
    'prelogin',
    `{"header":{"requestuserid":-1},"metas":{"userdeviceid":"${device}","usercode":"+33612345678","userid":42}}`,
  ],
  [
    'validUserToken carries the code typed',
    (c) => c.validUserToken('A1b2'),
    'POST User/validUserToken',
    'prelogin',
    `${h},"metas":{"userdeviceid":"${device}","usercode":"+33612345678","userid":42,"token":"A1b2"}}`,
  ],
  [
    'getSettings',
    (c) => c.getSettings(),
    'POST Project/getSettings',
    'prelogin',
    `${h},"metas":null,"datas":null}`,
  ],
  ['getUser', (c) => c.getUser(), 'POST User/getUser', 'user', `${h},"metas":{"userid":42}}`],
  [
    'updateUser with nothing changed still sends an empty record',
    (c) => c.updateUser({}),
    'POST User/updateUser',
    'user',
    `${h},"metas":{"userid":42},"datas":{}}`,
  ],
  [
    'updateUser sends changed fields in id order',
    (c) => c.updateUser({ 17: 'Albi', 5: 'Léa' }),
    'POST User/updateUser',
    'user',
    `${h},"metas":{"userid":42},"datas":{"5":"Léa","17":"Albi"}}`,
  ],
  ['getTables', (c) => c.getTables(), 'POST Project/getTables', 'user, Bearer', `${h},"metas":{}}`],
  [
    'sendMailTemplate always uses template 2',
    (c) => c.sendMailTemplate('Bonjour'),
    'POST Tools/sendMailTemplate',
    'user',
    `${h},"metas":{"templateid":2,"tags":{"user":42,"message":"Bonjour"}}}`,
  ],
  [
    'getProcess',
    (c) => c.getProcess(7),
    'POST Process/getProcess',
    'user',
    `${h},"metas":{"processheaderid":7,"processuserid":42},"datas":null}`,
  ],
  [
    'startProcess sends datarecordid as the text "-1"',
    (c) => c.startProcess(6),
    'POST Process/startProcess',
    'user',
    `${h},"metas":{"processworkid":6,"datarecordid":"-1","processuserid":42}}`,
  ],
  [
    'startSubProcess',
    (c) => c.startSubProcess(7, 3, '88', 12),
    'POST Process/startSubProcess',
    'user',
    `${h},"metas":{"processheaderid":7,"processworkid":3,"datarecordid":"88","processuserid":42,"currentstepid":12}}`,
  ],
  [
    'validTask of a form',
    (c) => c.validTask(7, 31, [{ datatag: '109_12', datavalue: 'AB-123-CD' }], 'form'),
    'POST Process/validTask',
    'user',
    `${h},"metas":{"processheaderid":7,"processdataid":31,"userid":42},"datas":{"datatype":"form","bindings":[{"datatag":"109_12","datavalue":"AB-123-CD"}]}}`,
  ],
  [
    'validTask with a null data type keeps the null',
    (c) => c.validTask(7, 31, [], null),
    'POST Process/validTask',
    'user',
    `${h},"metas":{"processheaderid":7,"processdataid":31,"userid":42},"datas":{"datatype":null,"bindings":[]}}`,
  ],
  [
    'validTask without a data type leaves it out',
    (c) => c.validTask(7, 31, [{ datavalue: '1' }]),
    'POST Process/validTask',
    'user',
    `${h},"metas":{"processheaderid":7,"processdataid":31,"userid":42},"datas":{"bindings":[{"datavalue":"1"}]}}`,
  ],
  [
    'validStep sends bindings null',
    (c) => c.validStep(7, 30),
    'POST Process/validStep',
    'user',
    `${h},"metas":{"processheaderid":7,"processdataid":30,"userid":42},"datas":{"bindings":null}}`,
  ],
  [
    'createData in field id order, header with the stored user id',
    (c) => c.createData('50003', { 50002: 'Vidange', 50000: 9, 50001: '1' }),
    'POST Data/createData',
    'user',
    `${hu},"metas":{"header":{"tableid":"50003"}},"datas":{"50000":9,"50001":"1","50002":"Vidange"}}`,
  ],
  [
    'updateData keeps a table id given as a number',
    (c) => c.updateData(50012, 5, { 50006: 12000 }),
    'POST Data/updateData',
    'user',
    `${h},"metas":{"header":{"tableid":50012,"recordid":5}},"datas":{"50006":12000}}`,
  ],
  [
    'updateData keeps a table id given as a text',
    (c) => c.updateData('50015', '8', { 50003: '1500' }),
    'POST Data/updateData',
    'user',
    `${h},"metas":{"header":{"tableid":"50015","recordid":"8"}},"datas":{"50003":"1500"}}`,
  ],
  [
    'deleteData',
    (c) => c.deleteData('50012', 5),
    'POST Data/deleteData',
    'user, Bearer',
    `${h},"metas":{"header":{"tableid":"50012","recordid":5}}}`,
  ],
  ...['50001', '50002'].map((label): (typeof operations)[number] => [
    `getPickerOptions sends no label field (${label})`,
    (c) => c.getPickerOptions('50001', label),
    'POST Data/selectData',
    'user',
    `${hu},"metas":{"getlinkeddata":true,"header":{"tableid":"50001"},"select":{},"filter":[]}}`,
  ]),
  [
    'getPickerManufacturersOptions with the filter given',
    (c) => c.getPickerManufacturersOptions(50001, [{ fieldid: '50020', ope: 'equal', value: 3 }]),
    'POST Data/selectData',
    'user',
    `${hu},"metas":{"getlinkeddata":true,"header":{"tableid":50001},"select":{},"filter":[{"fieldid":"50020","ope":"equal","value":3}]}}`,
  ],
  [
    'getManufacturers filters on the number 1',
    (c) => c.getManufacturers(),
    'POST Data/selectData',
    'user',
    `${he},"metas":{"header":{"tableid":"50001"},"select":{},"filter":[{"fieldid":"50013","ope":"equal","value":1}]}}`,
  ],
  [
    'getVehicles selects the user rows by the stored id, without linked data',
    (c) => c.getVehicles(),
    'POST Data/selectData',
    'user',
    `${he},"metas":{"header":{"tableid":"50014"},"select":{},"filter":[{"fieldid":"50010","ope":"equal","value":42}]}}`,
  ],
  [
    'getVehicle with linked data',
    (c) => c.getVehicle(9),
    'POST Data/selectData',
    'user',
    `${he},"metas":{"getlinkeddata":true,"header":{"tableid":"50014"},"select":{},"filter":[{"fieldid":"50000","ope":"equal","value":9}]}}`,
  ],
  [
    'getUsedVehicle with linked data',
    (c) => c.getUsedVehicle('5'),
    'POST Data/selectData',
    'user',
    `${he},"metas":{"getlinkeddata":true,"header":{"tableid":"50013"},"select":{},"filter":[{"fieldid":"50000","ope":"equal","value":"5"}]}}`,
  ],
  [
    'getTimelineElement sends the id twice, fieldid "-1"',
    (c) => c.getTimelineElement(31),
    'POST Data/selectData',
    'user',
    `${h},"metas":{"header":{"tableid":"50003"},"select":{},"filter":[{"fieldid":"-1","elementId":31,"ope":"equal","value":31}]},"datas":null}`,
  ],
  [
    'getUsedTimelineElement',
    (c) => c.getUsedTimelineElement('32'),
    'POST Data/selectData',
    'user',
    `${h},"metas":{"header":{"tableid":"50015"},"select":{},"filter":[{"fieldid":"-1","elementId":"32","ope":"equal","value":"32"}]},"datas":null}`,
  ],
  [
    'getTimeline addresses table 109 as a text',
    (c) => c.getTimeline(9),
    'POST Material/getInterventionHistory',
    'user',
    `${h},"metas":{"header":{"tableid":"109","recordid":9}},"datas":null}`,
  ],
  [
    'getUsedTimeline addresses the entries table',
    (c) => c.getUsedTimeline(5),
    'POST Material/getUsedInterventionHistory',
    'user',
    `${h},"metas":{"header":{"tableid":"50015","recordid":5}},"datas":null}`,
  ],
  [
    'sendScore with a comment',
    (c) => c.sendScore(4, 5, 'Très bien'),
    'POST Data/createData',
    'user',
    `${h},"metas":{"header":{"tableid":"50008"}},"datas":{"50000":4,"50001":42,"50002":5,"50003":"Très bien"}}`,
  ],
  [
    'sendScore with no comment typed leaves field 50003 out',
    (c) => c.sendScore(4, 3),
    'POST Data/createData',
    'user',
    `${h},"metas":{"header":{"tableid":"50008"}},"datas":{"50000":4,"50001":42,"50002":3}}`,
  ],
  [
    'sendScore with an empty comment sends it',
    (c) => c.sendScore(4, 3, ''),
    'POST Data/createData',
    'user',
    `${h},"metas":{"header":{"tableid":"50008"}},"datas":{"50000":4,"50001":42,"50002":3,"50003":""}}`,
  ],
  [
    'updateScore sends table 109 as a number, with linked data',
    (c) => c.updateScore(9),
    'POST Data/updateData',
    'user',
    `${hu},"metas":{"getlinkeddata":true,"header":{"tableid":109,"recordid":9}},"datas":{"50006":1}}`,
  ],
  [
    'getBusinessUnits spells lattitude with two t',
    (c) => c.getBusinessUnits(48.8566, 2.3522, -1),
    'POST businessUnit/listLocalisedForManufacturer',
    'user',
    `${h},"metas":{"localisation":{"lattitude":48.8566,"longitude":2.3522},"manufacturerid":-1}}`,
  ],
  [
    'getVehicleAttachments',
    (c) => c.getVehicleAttachments(9),
    'GET Upload?tableid=50000&recordid=9',
    'user',
    undefined,
  ],
  [
    'getUsedVehicleAttachments',
    (c) => c.getUsedVehicleAttachments(9),
    'GET Upload?tableid=50012&recordid=9',
    'user',
    undefined,
  ],
  [
    'getTimelineElementAttachements',
    (c) => c.getTimelineElementAttachements(9),
    'GET Upload?tableid=50003&recordid=9',
    'user',
    undefined,
  ],
  [
    'getUsedTimelineElementAttachements',
    (c) => c.getUsedTimelineElementAttachements(9),
    'GET Upload?tableid=50015&recordid=9',
    'user',
    undefined,
  ],
];

describe('every operation', () => {
  test.each(operations)('%s', async (_, run, address, form, body) => {
    const request = await sent(run);
    expect(`${request.method} ${request.url}`).toBe(
      address.replace(' ', ` ${testConfig.rootEndpoint}`),
    );
    expect(request.headers['Content-Type']).toBe('application/json');
    // Pre-login calls say "-1" even with a user logged in.
    expect(request.headers.requestuserid).toBe(form === 'prelogin' ? '-1' : '42');
    const secret = form === 'prelogin' ? prelogin : userCred;
    expect(request.headers.authorization).toBe(
      `${form === 'user, Bearer' ? 'Bearer ' : ''}638396640000000000:${secret}`,
    );
    expect(request.body).toBe(body);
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
  test.each(operations)('%s, when the device id cannot be read', async (name, run) => {
    const deps = loggedIn();
    const client = new ServiceClient({
      config: testConfig,
      store: deps.store,
      clock: () => jan2024,
      deviceId: () => Promise.reject(new Error('no storage')),
      fetch: async () => ({ text: async () => '{}' }),
      log: new FakeLog(),
    });
    // The finder tells a failure by null.
    await expect(run(client)).resolves.toBe(name.startsWith('getBusinessUnits') ? null : undefined);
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

  test.each<[string, Error | string | Json, Json]>([
    ['a transport failure', new Error('offline'), null],
    ['a body that is not JSON', '<html>502</html>', null],
    ['an answer', { datas: [] }, { datas: [] }],
  ])('getBusinessUnits resolves to null, not nothing, on %s', async (_, answer, expected) => {
    const deps = loggedIn();
    deps.backOffice.answer('businessUnit/listLocalisedForManufacturer', answer);
    await expect(deps.client.getBusinessUnits(48.8, 2.3, -1)).resolves.toEqual(expected);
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
    [
      'an address that is not https, odd keys: none of them kept',
      {
        datas: {
          prjsettings: ['a', 'b', 'c', 'javascript:alert(1)'],
          hubsettings: { PublishKey: {}, SubscribeKey: 'k'.repeat(100_000) },
        },
      },
      { CGUUrl: undefined, pubkey: undefined, subkey: undefined },
      true,
    ],
    ['no datas', { result: { code: 1 } }, { CGUUrl: undefined, pubkey: undefined }, false],
    ...[0, '1', null].map((code): [string, Json, Record<string, unknown>, boolean] => [
      `refused with code ${JSON.stringify(code)}: nothing kept`,
      {
        result: { code },
        datas: { prjsettings: ['a', 'b', 'c', 'https://cgu'], hubsettings: hub },
      },
      { CGUUrl: undefined, pubkey: undefined, subkey: undefined },
      false,
    ]),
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
