import Constants from 'expo-constants';

import { appVersion, buildSettings, type BuildSettings } from './settingsDefaults';

export interface AppConfig extends BuildSettings {
  appVersion: string;
}

const developmentSettings = buildSettings({});

/** The build carries its settings in the app config's `extra.settings` (see app.config.ts). */
export function loadConfig(extra: unknown): AppConfig {
  const carried =
    typeof extra === 'object' && extra !== null && 'settings' in extra
      ? (extra.settings as Partial<BuildSettings>)
      : {};
  return { ...developmentSettings, ...carried, appVersion };
}

export const config: AppConfig = loadConfig(Constants.expoConfig?.extra);
