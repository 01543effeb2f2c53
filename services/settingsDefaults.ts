// Development values shared by the app build and the local back-office stand-in.
// A deployment sets the QUELVORA_* environment variables instead.
export const settingsDefaults = {
  QUELVORA_ROOT_ENDPOINT: 'http://127.0.0.1:8080/WSEngine/api/',
  QUELVORA_PRELOGIN_LOGIN: 'quelvora-app',
  QUELVORA_PRELOGIN_PASSWORD: 'dev-prelogin-password',
  QUELVORA_SIGNING_SECRET: 'Qv7tR2mK9pL4sX8wN3bZ',
  QUELVORA_HUB_ORIGIN: 'ws://127.0.0.1:8080/hub',
  QUELVORA_SUPPORT_PHONE_LABEL: '01 84 60 20 20',
  QUELVORA_SUPPORT_PHONE_DIAL: '+33184602020',
  QUELVORA_CALL_TIMEOUT_MS: '30000',
  QUELVORA_TRANSFER_TIMEOUT_MS: '120000',
} as const;

export type SettingName = keyof typeof settingsDefaults;

export const appVersion = '3.1.4';

/** An unset or empty setting takes its default. */
export function orDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// The stand-in's own addresses follow its port, so that `QUELVORA_PORT=… npm start` builds an
// app that calls the stand-in it starts.
const onLocalPort: Partial<Record<SettingName, (port: string) => string>> = {
  QUELVORA_ROOT_ENDPOINT: (port) => `http://127.0.0.1:${port}/WSEngine/api/`,
  QUELVORA_HUB_ORIGIN: (port) => `ws://127.0.0.1:${port}/hub`,
};

export function readSetting(env: Record<string, string | undefined>, name: SettingName): string {
  const local = onLocalPort[name];
  const port = env.QUELVORA_PORT;
  const fallback = local && port ? local(port) : settingsDefaults[name];
  return orDefault(env[name], fallback);
}

/** The settings a build carries to the app, read from the environment. */
export function buildSettings(env: Record<string, string | undefined>) {
  return {
    rootEndpoint: readSetting(env, 'QUELVORA_ROOT_ENDPOINT'),
    preloginLogin: readSetting(env, 'QUELVORA_PRELOGIN_LOGIN'),
    preloginPassword: readSetting(env, 'QUELVORA_PRELOGIN_PASSWORD'),
    signingSecret: readSetting(env, 'QUELVORA_SIGNING_SECRET'),
    /** The realtime hub's WebSocket address. */
    hubOrigin: readSetting(env, 'QUELVORA_HUB_ORIGIN'),
    supportPhoneLabel: readSetting(env, 'QUELVORA_SUPPORT_PHONE_LABEL'),
    supportPhoneDial: readSetting(env, 'QUELVORA_SUPPORT_PHONE_DIAL'),
    /** Past it, a call counts as no answer. */
    callTimeoutMs: Number(readSetting(env, 'QUELVORA_CALL_TIMEOUT_MS')),
    /** The same for an upload or a download. */
    transferTimeoutMs: Number(readSetting(env, 'QUELVORA_TRANSFER_TIMEOUT_MS')),
  };
}

export type BuildSettings = ReturnType<typeof buildSettings>;
