import { connect } from 'mqtt';
import { AppState, type AppStateStatus } from 'react-native';

import { consoleLog } from './log';
import { readTrigger, type HubClient, type HubListener, type HubSettings } from './hubMessage';

export type { HubClient, HubEnvelope, HubSettings, TriggerMessage } from './hubMessage';

const firstRetryMs = 1000;
const longestRetryMs = 30000;

/**
 * A listen-only MQTT client over WebSocket. A lost connection is retried with a doubling
 * delay and its subscriptions renewed, silently; payloads that are not trigger records are
 * dropped.
 */
export function createHubClient({ origin, subkey }: HubSettings): HubClient {
  // The apps' listen-only user has the subscribe key as its name and its password.
  const user = subkey == null ? '' : String(subkey);
  const client = connect(origin, {
    username: user,
    password: user,
    reconnectPeriod: firstRetryMs,
    // Renewed here instead, so that the screens hear when the renewal holds.
    resubscribe: false,
    clean: true,
  });
  const channels = new Set<string>();
  const listeners = new Map<string, HubListener[]>();
  const resumed: (() => void)[] = [];
  const resume = () => resumed.forEach((listener) => listener());
  let connectedBefore = false;

  const renew = (channel: string, again: boolean) =>
    client.subscribe(channel, { qos: 0 }, (error) => {
      if (error) consoleLog.warn(`hub: ${error.message}`);
      else if (again) resume();
    });

  client.on('connect', () => {
    client.options.reconnectPeriod = firstRetryMs;
    const again = connectedBefore;
    connectedBefore = true;
    for (const channel of channels) renew(channel, again);
  });
  client.on('close', () => {
    const period = client.options.reconnectPeriod ?? firstRetryMs;
    client.options.reconnectPeriod = Math.min(period * 2, longestRetryMs);
  });
  client.on('error', (error) => consoleLog.warn(`hub: ${error.message}`));
  client.on('message', (topic, payload) => {
    const message = readTrigger(payload.toString());
    if (!message) return;
    for (const listener of listeners.get(topic) ?? []) listener({ message });
  });

  // Back from the background, where the phone may have slept through messages.
  let appState: AppStateStatus = AppState.currentState;
  const foreground = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && (appState === 'background' || appState === 'inactive');
    appState = next;
    if (back) resume();
  });

  return {
    subscribe(channel) {
      channels.add(channel);
      if (client.connected) renew(channel, false);
    },
    addListener(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    onResume(listener) {
      resumed.push(listener);
    },
    end() {
      listeners.clear();
      resumed.length = 0;
      foreground.remove();
      client.end(true);
    },
  };
}
