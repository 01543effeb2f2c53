// Development values shared by the app build and the local back-office stand-in.
// A deployment sets the QUELVORA_* environment variables instead.
export const settingsDefaults = {
  QUELVORA_ROOT_ENDPOINT: 'http://127.0.0.1:8080/WSEngine/api/',
  QUELVORA_PRELOGIN_LOGIN: 'quelvora-app',
  QUELVORA_PRELOGIN_PASSWORD: 'dev-prelogin-password',
  QUELVORA_SIGNING_SECRET: 'Qv7tR2mK9pL4sX8wN3bZ',
  QUELVORA_HUB_ORIGIN: '127.0.0.1:8080',
  QUELVORA_SUPPORT_PHONE_LABEL: '01 84 60 20 20',
  QUELVORA_SUPPORT_PHONE_DIAL: '+33184602020',
} as const;

export type SettingName = keyof typeof settingsDefaults;

export function readSetting(env: Record<string, string | undefined>, name: SettingName): string {
  const value = env[name];
  return value === undefined || value === '' ? settingsDefaults[name] : value;
}
