import { connect } from 'mqtt';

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
    resubscribe: true,
    clean: true,
  });
  const listeners = new Map<string, HubListener[]>();

  client.on('connect', () => {
    client.options.reconnectPeriod = firstRetryMs;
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

  return {
    subscribe(channel) {
      client.subscribe(channel, { qos: 0 });
    },
    addListener(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    end() {
      listeners.clear();
      client.end(true);
    },
  };
}
