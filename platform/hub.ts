import { AppState, type AppStateStatus } from 'react-native';

import { consoleLog } from './log';
import { readTrigger, type HubClient, type HubListener, type HubSettings } from './hubMessage';
import {
  connectPacket,
  disconnectPacket,
  PacketReader,
  pingPacket,
  subscribePacket,
  type BrokerPacket,
} from './mqttPackets';

export type { HubClient, HubEnvelope, HubSettings, TriggerMessage } from './hubMessage';

const firstRetryMs = 1000;
const longestRetryMs = 30000;
const keepaliveSeconds = 60;
// A subscription the broker refused.
const refusedQos = 128;

let clients = 0;
const words = new TextDecoder();

/**
 * A listen-only MQTT 3.1.1 client over the platform's WebSocket: it logs in, subscribes and
 * reads published records, nothing else. A lost connection is retried with a doubling delay
 * and its subscriptions renewed, silently; payloads that are not trigger records are dropped.
 */
export function createHubClient({ origin, subkey }: HubSettings): HubClient {
  // The apps' listen-only user has the subscribe key as its name and its password.
  const user = subkey == null ? '' : String(subkey);
  const clientId = `quelvora_${Date.now().toString(36)}_${(clients += 1)}`;
  const channels = new Set<string>();
  const listeners = new Map<string, HubListener[]>();
  const resumed: (() => void)[] = [];
  const resume = () => resumed.forEach((listener) => listener());

  let socket: WebSocket | undefined;
  let connected = false;
  let connectedBefore = false;
  let ended = false;
  let retryMs = firstRetryMs;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let pings: ReturnType<typeof setInterval> | undefined;
  let answered = true;
  let nextId = 0;
  // Subscriptions on their way, by packet id: whether their answer means messages were missed.
  const pending = new Map<number, boolean>();

  const send = (packet: Uint8Array) => {
    if (socket?.readyState === 1) socket.send(packet);
  };
  const subscribe = (channel: string, again: boolean) => {
    nextId = (nextId % 0xffff) + 1;
    pending.set(nextId, again);
    send(subscribePacket(nextId, channel));
  };

  function onPacket(packet: BrokerPacket) {
    switch (packet.cmd) {
      case 'connack': {
        if (packet.returnCode !== 0) {
          consoleLog.warn(`hub: login refused (${packet.returnCode})`);
          socket?.close();
          return;
        }
        connected = true;
        retryMs = firstRetryMs;
        const again = connectedBefore;
        connectedBefore = true;
        for (const channel of channels) subscribe(channel, again);
        break;
      }
      case 'suback': {
        const again = pending.get(packet.messageId);
        pending.delete(packet.messageId);
        if (packet.granted.some((granted) => granted === refusedQos)) {
          consoleLog.warn('hub: subscription refused');
        } else if (again) resume();
        break;
      }
      case 'publish': {
        const message = readTrigger(words.decode(packet.payload));
        if (message)
          for (const listener of listeners.get(packet.topic) ?? []) listener({ message });
        break;
      }
      case 'pingresp':
        answered = true;
        break;
      default:
    }
  }

  function open() {
    retry = undefined;
    const current = new WebSocket(origin, 'mqtt');
    const reader = new PacketReader();
    socket = current;
    current.binaryType = 'arraybuffer';
    current.onopen = () => {
      send(connectPacket(clientId, user, keepaliveSeconds));
      answered = true;
      // No answer to a ping within a keep-alive period: the connection is gone.
      pings = setInterval(() => {
        if (!answered) current.close();
        answered = false;
        send(pingPacket());
      }, keepaliveSeconds * 1000);
    };
    current.onmessage = ({ data }) => {
      if (!(data instanceof ArrayBuffer)) return;
      try {
        reader.read(new Uint8Array(data)).forEach(onPacket);
      } catch {
        // Not MQTT: the connection is of no use.
        current.close();
      }
    };
    current.onerror = () => consoleLog.warn('hub: connection failed');
    current.onclose = () => {
      if (socket !== current) return;
      clearInterval(pings);
      socket = undefined;
      connected = false;
      pending.clear();
      if (ended) return;
      retry = setTimeout(open, retryMs);
      retryMs = Math.min(retryMs * 2, longestRetryMs);
    };
  }

  // Back from the background, where the phone may have slept through messages.
  let appState: AppStateStatus = AppState.currentState;
  const foreground = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && (appState === 'background' || appState === 'inactive');
    appState = next;
    if (back) resume();
  });

  open();

  return {
    subscribe(channel) {
      channels.add(channel);
      if (connected) subscribe(channel, false);
    },
    addListener(channel, listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
    onResume(listener) {
      resumed.push(listener);
    },
    end() {
      ended = true;
      listeners.clear();
      resumed.length = 0;
      foreground.remove();
      clearTimeout(retry);
      clearInterval(pings);
      send(disconnectPacket());
      socket?.close();
    },
  };
}
