import { loadConfig } from './config';
import { buildSettings, settingsDefaults } from './settingsDefaults';

const own = {
  rootEndpoint: 'https://bo.example.com/WSEngine/api/',
  preloginLogin: 'shop-app',
  preloginPassword: 'a long password',
  signingSecret: 'Zx81Pq27Lm45Rt09Wv63',
};
const dev = settingsDefaults;

// What a build carries; the setting a development run and a release refuse, if any.
test.each<[string, string | undefined, string | undefined, Record<string, unknown>]>([
  ['its own settings over HTTPS', undefined, undefined, own],
  ['the development defaults on this machine', undefined, undefined, {}],
  [
    'a forwarded stand-in with the development values',
    undefined,
    undefined,
    { rootEndpoint: 'http://localhost:8080/WSEngine/api/' },
  ],
  [
    'an endpoint without HTTPS',
    undefined,
    'QUELVORA_ROOT_ENDPOINT',
    { ...own, rootEndpoint: 'http://bo.example.com/WSEngine/api/' },
  ],
  [
    'the development account',
    undefined,
    'QUELVORA_PRELOGIN_LOGIN',
    { ...own, preloginLogin: dev.QUELVORA_PRELOGIN_LOGIN },
  ],
  [
    'the development password',
    undefined,
    'QUELVORA_PRELOGIN_PASSWORD',
    { ...own, preloginPassword: dev.QUELVORA_PRELOGIN_PASSWORD },
  ],
  [
    'the development secret',
    undefined,
    'QUELVORA_SIGNING_SECRET',
    { ...own, signingSecret: dev.QUELVORA_SIGNING_SECRET },
  ],
  [
    'a hub elsewhere without TLS',
    undefined,
    'QUELVORA_HUB_ORIGIN',
    { ...own, hubOrigin: 'ws://hub.example.com/hub' },
  ],
  [
    'a hub given as a bare host',
    'QUELVORA_HUB_ORIGIN',
    'QUELVORA_HUB_ORIGIN',
    { ...own, hubOrigin: 'hub.example.com:443' },
  ],
  [
    'an endpoint outside the API root',
    'QUELVORA_ROOT_ENDPOINT',
    'QUELVORA_ROOT_ENDPOINT',
    { ...own, rootEndpoint: 'https://bo.example.com/' },
  ],
  [
    'a time limit that is not a number',
    'QUELVORA_CALL_TIMEOUT_MS',
    'QUELVORA_CALL_TIMEOUT_MS',
    { ...own, callTimeoutMs: Number('30 s') },
  ],
  [
    'no time limit for transfers',
    'QUELVORA_TRANSFER_TIMEOUT_MS',
    'QUELVORA_TRANSFER_TIMEOUT_MS',
    { ...own, transferTimeoutMs: 0 },
  ],
])('%s: development refuses %s, a release %s', (_, development, release, settings) => {
  for (const [isRelease, refused] of [
    [false, development],
    [true, release],
  ] as const) {
    const load = () => loadConfig({ settings }, isRelease);
    if (refused === undefined) expect(load).not.toThrow();
    else expect(load).toThrow(refused);
  }
});

test('the carried settings win over the defaults; the time limits default to 30 s and 120 s', () => {
  expect(loadConfig({ settings: own }, true)).toMatchObject({
    ...own,
    callTimeoutMs: 30000,
    transferTimeoutMs: 120000,
    appVersion: '3.1.4',
  });
});

test.each<[Record<string, string>, string, string]>([
  [{}, 'http://127.0.0.1:8080/WSEngine/api/', 'ws://127.0.0.1:8080/hub'],
  [{ QUELVORA_PORT: '9090' }, 'http://127.0.0.1:9090/WSEngine/api/', 'ws://127.0.0.1:9090/hub'],
  [
    { QUELVORA_PORT: '9090', QUELVORA_ROOT_ENDPOINT: own.rootEndpoint },
    own.rootEndpoint,
    'ws://127.0.0.1:9090/hub',
  ],
])('the build with %j calls %s and listens on %s', (env, endpoint, hub) => {
  const settings = buildSettings(env);
  expect([settings.rootEndpoint, settings.hubOrigin]).toEqual([endpoint, hub]);
});
