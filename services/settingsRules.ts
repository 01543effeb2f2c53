import { checkRootEndpoint, isLoopback } from './endpointRule';
import { settingsDefaults, type BuildSettings } from './settingsDefaults';

const developmentValues = [
  ['preloginLogin', 'QUELVORA_PRELOGIN_LOGIN'],
  ['preloginPassword', 'QUELVORA_PRELOGIN_PASSWORD'],
  ['signingSecret', 'QUELVORA_SIGNING_SECRET'],
] as const;

const timeLimits = [
  ['callTimeoutMs', 'QUELVORA_CALL_TIMEOUT_MS'],
  ['transferTimeoutMs', 'QUELVORA_TRANSFER_TIMEOUT_MS'],
] as const;

/**
 * Why the app cannot run with these settings, or undefined when it can. A release aimed at
 * a real back office must carry its own credentials: the development ones are public.
 */
export function settingsRefusal(settings: BuildSettings, release: boolean): string | undefined {
  const endpoint = checkRootEndpoint(settings.rootEndpoint, release);
  if (endpoint) return endpoint;
  const hub = checkHubOrigin(settings.hubOrigin, release);
  if (hub) return hub;
  for (const [key, name] of timeLimits) {
    const value = settings[key];
    if (!Number.isInteger(value) || value <= 0) {
      return `${name} must be a whole number of milliseconds: ${String(value)}`;
    }
  }
  if (!release || isLoopback(settings.rootEndpoint)) return undefined;
  for (const [key, name] of developmentValues) {
    if (settings[key] === settingsDefaults[name]) {
      return `A release build needs its own ${name}, not the development value`;
    }
  }
  return undefined;
}

/** The hub is reached over WebSocket; a release listens over TLS unless the hub is on this machine. */
function checkHubOrigin(origin: string, release: boolean): string | undefined {
  let protocol: string;
  try {
    protocol = new URL(origin).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'ws:' && protocol !== 'wss:') {
    return `QUELVORA_HUB_ORIGIN must be a ws:// or wss:// address: ${origin}`;
  }
  if (release && protocol !== 'wss:' && !isLoopback(origin)) {
    return `A release build needs a wss:// QUELVORA_HUB_ORIGIN: ${origin}`;
  }
  return undefined;
}
