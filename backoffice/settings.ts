import { join, resolve } from 'node:path';

import { orDefault, readSetting, settingsDefaults } from '../services/settingsDefaults';
import type { Credentials } from './auth';
import { BACKOFFICE_DIR } from './folder';

export interface BackofficeSettings {
  port: number;
  dataDir: string;
  journal: boolean;
  dev: boolean;
  webDir: string;
  publicUrl: string;
  corsOrigins: string[];
  credentials: Credentials;
  // Password of the staff console.
  staffPassword: string;
  hub: HubSettings;
  // Seeds a used vehicle with 2 000 timeline entries, for scrolling and benchmarks.
  longTimeline: boolean;
  // Least level of the lines logged; requests are logged at "info".
  logLevel: LogLevel;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function readLogLevel(value: string | undefined): LogLevel {
  const level = orDefault(value, 'info');
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`QUELVORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
  }
  return level as LogLevel;
}

export interface HubSettings {
  // An outside MQTT broker to publish on instead of the stand-in's own.
  broker?: string;
  // The back office's own user on the hub, the only one that may publish.
  publisher: { login: string; password: string };
  keys: HubKeys;
}

// What getSettings hands the apps. The subscribe key is their listen-only user on the hub,
// as user name and as password; the publish key grants nothing.
export interface HubKeys {
  subscribe: string;
  publish: string;
}

type Environment = Record<string, string | undefined>;

// Besides its own, the origins whose pages may call the stand-in: the Expo web dev server's.
const DEV_SERVER_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';

export const portInUse = (port: number): string =>
  `Quelvora ne démarre pas : le port ${port} est déjà utilisé. Arrêtez ce qui l’occupe, ou choisissez un autre port (QUELVORA_PORT=…).`;

function readPort(value: string | undefined): number {
  const port = Number(orDefault(value, '8080'));
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`QUELVORA_PORT must be a port number, not "${value}"`);
  }
  return port;
}

// "false" or "no" must not leave dev mode on: only the two values mean anything.
function readDev(value: string | undefined): boolean {
  const dev = orDefault(value, '1');
  if (dev !== '0' && dev !== '1') {
    throw new Error(`QUELVORA_DEV must be 0 or 1, not "${value}"`);
  }
  return dev === '1';
}

// Development values; a deployment sets its own.
const DEV_STAFF_PASSWORD = 'dev-staff-password';
const DEV_HUB_PUBLISHER_LOGIN = 'quelvora-backoffice';
const DEV_HUB_PUBLISHER_PASSWORD = 'dev-hub-publisher-password';
export const DEV_HUB_KEYS: HubKeys = {
  subscribe: 'sub-c-quelvora-dev',
  publish: 'pub-c-quelvora-dev',
};

// Reads the environment once, at start-up; relative folders are taken from the working
// directory, the defaults sit next to this file and in the repository root.
export function readBackofficeSettings(env: Environment): BackofficeSettings {
  const port = readPort(env.QUELVORA_PORT);
  const settings: BackofficeSettings = {
    port,
    dataDir: resolve(orDefault(env.QUELVORA_DATA_DIR, join(BACKOFFICE_DIR, 'data'))),
    journal: env.QUELVORA_JOURNAL === '1',
    dev: readDev(env.QUELVORA_DEV),
    webDir: resolve(orDefault(env.QUELVORA_WEB_DIR, join(BACKOFFICE_DIR, '..', 'dist'))),
    publicUrl: orDefault(env.QUELVORA_PUBLIC_URL, `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    corsOrigins: orDefault(env.QUELVORA_CORS_ORIGINS, DEV_SERVER_ORIGINS)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    credentials: {
      preloginLogin: readSetting(env, 'QUELVORA_PRELOGIN_LOGIN'),
      preloginPassword: readSetting(env, 'QUELVORA_PRELOGIN_PASSWORD'),
      signingSecret: readSetting(env, 'QUELVORA_SIGNING_SECRET'),
    },
    staffPassword: orDefault(env.QUELVORA_STAFF_PASSWORD, DEV_STAFF_PASSWORD),
    hub: {
      broker: env.QUELVORA_HUB_BROKER === '' ? undefined : env.QUELVORA_HUB_BROKER,
      publisher: {
        login: orDefault(env.QUELVORA_HUB_PUBLISHER_LOGIN, DEV_HUB_PUBLISHER_LOGIN),
        password: orDefault(env.QUELVORA_HUB_PUBLISHER_PASSWORD, DEV_HUB_PUBLISHER_PASSWORD),
      },
      keys: {
        subscribe: orDefault(env.QUELVORA_HUB_SUBSCRIBE_KEY, DEV_HUB_KEYS.subscribe),
        publish: orDefault(env.QUELVORA_HUB_PUBLISH_KEY, DEV_HUB_KEYS.publish),
      },
    },
    longTimeline: env.QUELVORA_SEED_LONG_TIMELINE === '1',
    logLevel: readLogLevel(env.QUELVORA_LOG_LEVEL),
  };
  if (!settings.dev) refuseDevelopmentSecrets(settings);
  return settings;
}

// Outside dev mode the secrets are the deployment's own, not a development value under another
// case or with spaces around it, and strong enough not to be guessed.
const MIN_STAFF_PASSWORD = 12;
const signingSecretForm = /^[A-Za-z0-9]{20}$/;

const sameText = (value: string, development: string): boolean =>
  value.trim().toLowerCase() === development.toLowerCase();

function refuseDevelopmentSecrets({ credentials, staffPassword, hub }: BackofficeSettings): void {
  const secrets = [
    [
      'QUELVORA_PRELOGIN_LOGIN',
      credentials.preloginLogin,
      settingsDefaults.QUELVORA_PRELOGIN_LOGIN,
    ],
    [
      'QUELVORA_PRELOGIN_PASSWORD',
      credentials.preloginPassword,
      settingsDefaults.QUELVORA_PRELOGIN_PASSWORD,
    ],
    [
      'QUELVORA_SIGNING_SECRET',
      credentials.signingSecret,
      settingsDefaults.QUELVORA_SIGNING_SECRET,
    ],
    ['QUELVORA_STAFF_PASSWORD', staffPassword, DEV_STAFF_PASSWORD],
    ['QUELVORA_HUB_PUBLISHER_PASSWORD', hub.publisher.password, DEV_HUB_PUBLISHER_PASSWORD],
  ];
  const left = secrets
    .filter(([, value, development]) => sameText(value, development))
    .map(([name]) => name);
  if (left.length > 0) {
    throw new Error(
      `QUELVORA_DEV=0 needs the deployment's own ${left.join(', ')}, not the development value`,
    );
  }
  if (staffPassword.length < MIN_STAFF_PASSWORD) {
    throw new Error(
      `QUELVORA_DEV=0 needs a QUELVORA_STAFF_PASSWORD of at least ${MIN_STAFF_PASSWORD} characters`,
    );
  }
  if (!signingSecretForm.test(credentials.signingSecret)) {
    throw new Error('QUELVORA_DEV=0 needs a QUELVORA_SIGNING_SECRET of 20 letters and digits');
  }
}
