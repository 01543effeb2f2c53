import { getRandomBytes } from 'expo-crypto';
import { AppState } from 'react-native';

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

// Reconnections wait a random time between these two, the upper one doubling up to the
// longest, so that phones left by a broker restart come back spread out, not in step.
const shortestRetryMs = 1000;
const firstCeilingMs = 15_000;
const longestRetryMs = 30_000;
// A ping every 30 s, and a connection whose ping gets no answer within 10 s is gone: a link
// that died unseen is left within 40 s.
const keepaliveSeconds = 30;
const pingAnswerMs = 10_000;
// Trigger records are a few hundred bytes; anything far larger is no message for this app.
const largestPacket = 64 * 1024;
// A subscription the broker refused.
const refusedQos = 128;

const words = new TextDecoder();

/** The delay before the `attempt`th reconnection in a row, from 0. */
export function retryDelay(attempt: number, random = Math.random): number {
  const ceiling = Math.min(longestRetryMs, firstCeilingMs * 2 ** attempt);
  return shortestRetryMs + random() * (ceiling - shortestRetryMs);
}

/** 128 random bits: two phones never share an id, which would make the broker drop one. */
function randomClientId(): string {
  const bytes = getRandomBytes(16);
  return `quelvora_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * A listen-only MQTT 3.1.1 client over the platform's WebSocket: it logs in, subscribes and
 * reads published records, nothing else. A lost connection is retried after a random delay
 * and its subscriptions renewed; the screens hear each time a subscription holds. Payloads that
 * are not trigger records are dropped.
 */
export function createHubClient({ origin, subkey }: HubSettings): HubClient {
  // The apps' listen-only user has the subscribe key as its name and its password.
  const user = subkey == null ? '' : String(subkey);
  let login: Uint8Array | undefined;
  try {
    login = connectPacket(randomClientId(), user, keepaliveSeconds);
  } catch {
    // A key no MQTT login can carry: there is nothing to connect with.
    consoleLog.warn('hub: unusable subscribe key');
  }
  const channels = new Set<string>();
  const listeners = new Map<string, HubListener[]>();
  const resumed: (() => void)[] = [];
  const resume = () => resumed.forEach((listener) => listener());

  let socket: WebSocket | undefined;
  let connected = false;
  let ended = false;
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let pings: ReturnType<typeof setInterval> | undefined;
  let pingAnswer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 0;

  const send = (packet: Uint8Array) => {
    if (socket?.readyState === 1) socket.send(packet);
  };
  const subscribe = (channel: string) => {
    nextId = (nextId % 0xffff) + 1;
    send(subscribePacket(nextId, channel));
  };

  function onPacket(packet: BrokerPacket) {
    switch (packet.cmd) {
      case 'connack': {
        if (packet.returnCode !== 0) {
          consoleLog.warn(`hub: login refused (${packet.returnCode})`);
          if (socket) leave(socket);
          return;
        }
        connected = true;
        attempts = 0;
        for (const channel of channels) subscribe(channel);
        break;
      }
      case 'suback': {
        // Whatever was published before the broker held the subscription never came, the
        // first time as after a loss.
        if (packet.granted.some((granted) => granted === refusedQos)) {
          consoleLog.warn('hub: subscription refused');
        } else resume();
        break;
      }
      case 'publish': {
        const message = readTrigger(words.decode(packet.payload));
        if (message)
          for (const listener of listeners.get(packet.topic) ?? []) listener({ message });
        break;
      }
      case 'pingresp':
        clearTimeout(pingAnswer);
        break;
      default:
    }
  }

  // Left at once, without waiting for a closing handshake that a dead link never answers.
  function leave(current: WebSocket) {
    if (socket !== current) return;
    clearInterval(pings);
    clearTimeout(pingAnswer);
    socket = undefined;
    connected = false;
    current.close();
    if (ended) return;
    retry = setTimeout(open, retryDelay(attempts));
    attempts += 1;
  }

  function open() {
    retry = undefined;
    if (!login) return;
    const hello = login;
    const current = new WebSocket(origin, 'mqtt');
    const reader = new PacketReader(largestPacket);
    socket = current;
    current.binaryType = 'arraybuffer';
    current.onopen = () => {
      send(hello);
      pings = setInterval(() => {
        send(pingPacket());
        clearTimeout(pingAnswer);
        pingAnswer = setTimeout(() => leave(current), pingAnswerMs);
      }, keepaliveSeconds * 1000);
    };
    current.onmessage = ({ data }) => {
      if (!(data instanceof ArrayBuffer)) return;
      try {
        reader.read(new Uint8Array(data)).forEach(onPacket);
      } catch {
        // Not MQTT, or far too much of it: the connection is of no use.
        leave(current);
      }
    };
    current.onerror = () => consoleLog.warn('hub: connection failed');
    current.onclose = () => leave(current);
  }

  // Back from the background, where the phone may have slept through messages.
  let appState = AppState.currentState;
  const foreground = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && (appState === 'background' || appState === 'inactive');
    appState = next;
    if (back) resume();
  });

  open();

  return {
    subscribe(channel) {
      channels.add(channel);
      if (connected) subscribe(channel);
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
      clearTimeout(pingAnswer);
      send(disconnectPacket());
      socket?.close();
    },
  };
}
