import { readTrigger, type HubClient, type HubListener, type HubSettings } from './hubMessage';

interface FakeClient {
  settings: HubSettings;
  subscribed: string[];
  listeners: Map<string, HubListener[]>;
  resumed: (() => void)[];
  ended: boolean;
}

/** Every client the screens created, and a way to publish to them. */
export const fakeHub = {
  clients: [] as FakeClient[],
  /** Delivers a payload (a record, or a raw text) to every live subscribed listener. */
  publish(channel: string, payload: unknown) {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const message = readTrigger(text);
    if (!message) return;
    for (const client of this.clients) {
      if (client.ended || !client.subscribed.includes(channel)) continue;
      for (const listener of client.listeners.get(channel) ?? []) listener({ message });
    }
  },
  /** The connection back after a loss, or the app back in the foreground. */
  resume() {
    for (const client of this.clients) {
      if (!client.ended) client.resumed.forEach((listener) => listener());
    }
  },
  reset() {
    this.clients.length = 0;
  },
};

export function createHubClient(settings: HubSettings): HubClient {
  const client: FakeClient = {
    settings,
    subscribed: [],
    listeners: new Map(),
    resumed: [],
    ended: false,
  };
  fakeHub.clients.push(client);
  return {
    subscribe(channel) {
      client.subscribed.push(channel);
    },
    addListener(channel, listener) {
      client.listeners.set(channel, [...(client.listeners.get(channel) ?? []), listener]);
    },
    onResume(listener) {
      client.resumed.push(listener);
    },
    end() {
      client.ended = true;
    },
  };
}
