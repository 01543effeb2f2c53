// The realtime hub: an MQTT broker on the stand-in's own port, under /hub, over WebSocket.
// Apps connect as a listen-only user, the subscribe key as user name and password, as a stock
// broker's password file would have it; only the back office itself publishes, in-process or
// with its own server-side credential. A deployment may use any MQTT broker with WebSocket
// instead: the stand-in then only publishes there.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { connectAsync } from 'mqtt';
import { WebSocketServer, createWebSocketStream } from 'ws';

import { packetGuard } from './mqttPackets';

export const HUB_PATH = '/hub';
export const TRIGGER_TOPIC = 'APP_PROCESS_TRIGGER';

// A trigger message, as the apps read it.
export interface TriggerMessage {
  userid: number;
  eventtype: 'process' | 'subprocess' | 'nextstep';
  lparam: Record<string, unknown>;
}

export interface Hub {
  publish(message: TriggerMessage): Promise<void>;
  close(): Promise<void>;
}

export interface Publisher {
  login: string;
  password: string;
}

// Trigger messages are small; anything larger is not from an app.
const MAX_FRAME_BYTES = 16 * 1024;
const MAX_PACKET_BYTES = 16 * 1024;
const BAD_USERNAME_OR_PASSWORD = 4;

function sameSecret(given: Buffer | undefined, expected: string): boolean {
  const wanted = Buffer.from(expected, 'utf8');
  return given !== undefined && given.length === wanted.length && timingSafeEqual(given, wanted);
}

function packetOf(message: TriggerMessage) {
  return {
    cmd: 'publish' as const,
    topic: TRIGGER_TOPIC,
    payload: Buffer.from(JSON.stringify(message)),
    qos: 0 as const,
    retain: false,
    dup: false,
  };
}

export interface HubGuards {
  // Cut a connection that has not logged in this long after its upgrade.
  connectLimitMs: number;
  // Pages of these origins may listen; phones and programs send no Origin.
  origins: ReadonlySet<string>;
  // Told when an upgrade's request is in: the connection then waits for its login.
  upgraded(socket: Duplex): void;
}

// Hosts the broker on `server`.
export async function embeddedHub(
  server: Server,
  subscribeKey: string,
  publisher: Publisher,
  guards: HubGuards,
): Promise<Hub> {
  const publishers = new WeakSet<Client>();
  // Connections past their login, told before the broker answers it: the client may send more
  // as soon as it hears back.
  const loggedIn = new WeakSet<object>();
  const broker = new Aedes({
    connectTimeout: guards.connectLimitMs,
    authenticate(client, username, password, done) {
      if (username === publisher.login && sameSecret(password, publisher.password)) {
        publishers.add(client);
        loggedIn.add(client.conn);
        done(null, true);
        return;
      }
      if (username === subscribeKey && sameSecret(password, subscribeKey)) {
        loggedIn.add(client.conn);
        done(null, true);
        return;
      }
      const error = new Error('Identifiants refusés') as AuthenticateError;
      error.returnCode = BAD_USERNAME_OR_PASSWORD;
      done(error, false);
    },
    // A publish from anyone but the back office closes that connection and reaches nobody.
    authorizePublish(client, packet, callback) {
      const allowed = client === null || (publishers.has(client) && packet.topic === TRIGGER_TOPIC);
      callback(allowed ? null : new Error('publication refusée'));
    },
    authorizeSubscribe(_client, subscription, callback) {
      callback(null, subscription.topic === TRIGGER_TOPIC ? subscription : null);
    },
  });
  await broker.listen();

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    guards.upgraded(socket);
    const path = new URL(request.url ?? '/', 'http://hub').pathname;
    if (path !== HUB_PATH) {
      socket.destroy();
      return;
    }
    // Another site's page would listen with the app's keys, which every build carries.
    const { origin } = request.headers;
    if (origin !== undefined && !guards.origins.has(origin)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (websocket) => {
      const stream = createWebSocketStream(websocket);
      // Each piece is checked before the broker sees it; a refused client is cut at once.
      const accepts = packetGuard(MAX_PACKET_BYTES, () => loggedIn.has(stream));
      const push = stream.push.bind(stream);
      stream.push = (chunk: Buffer | null) => {
        if (chunk === null || accepts(chunk)) return push(chunk);
        websocket.terminate();
        return false;
      };
      // A packet is written in several pieces while the stream is corked: send them as one
      // frame, not one frame a piece.
      stream._writev = (chunks, callback) => {
        websocket.send(Buffer.concat(chunks.map(({ chunk }) => chunk as Buffer)), callback);
      };
      stream.on('error', () => websocket.terminate());
      broker.handle(stream, request);
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    publish: (message) =>
      new Promise((resolve, reject) => {
        broker.publish(packetOf(message), (error) => (error ? reject(error) : resolve()));
      }),
    async close() {
      server.off('upgrade', onUpgrade);
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve) => broker.close(() => resolve()));
    },
  };
}

// Publishes on an outside broker, as the back office's own user there.
export async function outsideHub(url: string, publisher: Publisher): Promise<Hub> {
  const client = await connectAsync(url, {
    username: publisher.login,
    password: publisher.password,
    reconnectPeriod: 2000,
  });
  return {
    async publish(message) {
      // Not queued while the broker is away: the staff hear at once that the app was not told.
      if (!client.connected) throw new Error('the outside broker is unreachable');
      const { topic, payload } = packetOf(message);
      await client.publishAsync(topic, payload, { qos: 1 });
    },
    async close() {
      await client.endAsync();
    },
  };
}
