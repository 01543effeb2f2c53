import Constants from 'expo-constants';

import { settingsDefaults } from './settingsDefaults';

export interface AppConfig {
  rootEndpoint: string;
  appVersion: string;
  preloginLogin: string;
  preloginPassword: string;
  signingSecret: string;
  hubOrigin: string;
  supportPhoneLabel: string;
  supportPhoneDial: string;
}

export const appVersion = '3.1.4';

type BuildSettings = Omit<AppConfig, 'appVersion'>;

const developmentSettings: BuildSettings = {
  rootEndpoint: settingsDefaults.QUELVORA_ROOT_ENDPOINT,
  preloginLogin: settingsDefaults.QUELVORA_PRELOGIN_LOGIN,
  preloginPassword: settingsDefaults.QUELVORA_PRELOGIN_PASSWORD,
  signingSecret: settingsDefaults.QUELVORA_SIGNING_SECRET,
  hubOrigin: settingsDefaults.QUELVORA_HUB_ORIGIN,
  supportPhoneLabel: settingsDefaults.QUELVORA_SUPPORT_PHONE_LABEL,
  supportPhoneDial: settingsDefaults.QUELVORA_SUPPORT_PHONE_DIAL,
};

/** The build carries its settings in the app config's `extra.settings` (see app.config.ts). */
export function loadConfig(extra: unknown): AppConfig {
  const carried =
    typeof extra === 'object' && extra !== null && 'settings' in extra
      ? (extra.settings as Partial<BuildSettings>)
      : {};
  return { ...developmentSettings, ...carried, appVersion };
}

export const config: AppConfig = loadConfig(Constants.expoConfig?.extra);
