import { appExtra } from './appExtra';
import { appVersion, buildSettings, type BuildSettings } from './settingsDefaults';
import { settingsRefusal } from './settingsRules';

export interface AppConfig extends BuildSettings {
  appVersion: string;
}

const developmentSettings = buildSettings({});

/**
 * The build carries its settings in the app config's `extra.settings` (see app.config.ts).
 * A release checks them again here, so a build that skipped that check still never runs.
 */
export function loadConfig(extra: unknown, release = !__DEV__): AppConfig {
  const carried =
    typeof extra === 'object' && extra !== null && 'settings' in extra
      ? (extra.settings as Partial<BuildSettings>)
      : {};
  const settings = { ...developmentSettings, ...carried };
  const refusal = settingsRefusal(settings, release);
  if (refusal) throw new Error(refusal);
  return { ...settings, appVersion };
}

export const config: AppConfig = loadConfig(appExtra());
