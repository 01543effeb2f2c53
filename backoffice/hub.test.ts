/*
 * Checks who may listen and who may publish on the message hub, with real MQTT clients over real
 * sockets. The first suite uses the hub that the back office serves itself, the second a Mosquitto
 * broker that the back office publishes to. In both, starting a reception from the staff console
 * is what triggers a record, and the listeners collect what reaches them. Client lists and servers
 * are shared within a suite, so clients are ended before the server they hang on is closed.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { connectAsync, type MqttClient } from 'mqtt';
import { WebSocket } from 'ws';

import { TRIGGER_TOPIC } from './hub';
import { startMosquitto, type Mosquitto } from './mosquitto';
import { startBackoffice, type Backoffice } from './testing';

/**
 * Two separate logins: this one is for the back office and may publish, the keys below are what
 * the apps are given.
 */
const publisher = { login: 'test-backoffice', password: 'test-hub-publisher-password' };
const hubKeys = { subscribe: 'sub-c-deployment', publish: 'pub-c-deployment' };
const staffPassword = 'test-staff-password';
const SOPHIE = '+32471234567';

// The staff start Sophie's reception from the console.
const startReception = (server: Backoffice, password: string) =>
  server.app.inject({
    method: 'POST',
    url: '/console/reception',
    headers: {
      authorization: `Basic ${Buffer.from(`staff:${password}`).toString('base64')}`,
      accept: 'application/json',
    },
    payload: { login: SOPHIE, dealership: 1 },
  });

describe('the hub', () => {
  let backoffice: Backoffice;
  let url: string;
  let keys: { PublishKey: string; SubscribeKey: string };
  const clients: MqttClient[] = [];
  before(async () => {
    backoffice = await startBackoffice({ staffPassword, hub: { publisher, keys: hubKeys } });
    // The clients here need a true socket, which injected requests do not offer. Port 0 lets the
    // system pick a free one, so the address is known only after this call.
    await backoffice.app.listen({ host: '127.0.0.1', port: 0 });
    url = `ws://127.0.0.1:${(backoffice.app.server.address() as AddressInfo).port}/hub`;
    const settings = await backoffice.prelogin('Project/getSettings', {});
    // Takes the keys from the settings answer, as an app would, so the tests also cover how the
    // keys are handed out.
    keys = (settings.datas as { hubsettings: typeof keys }).hubsettings;
    assert.deepEqual(keys, { PublishKey: hubKeys.publish, SubscribeKey: hubKeys.subscribe });
  });
  // The clients are ended by force, without waiting for messages in flight, and before the server
  // closes.
  after(async () => {
    await Promise.all(clients.map((client) => client.endAsync(true)));
    await backoffice.app.close();
  });

  async function connect(username: string, password?: string) {
    // A reconnectPeriod of 0 turns automatic reconnection off. Otherwise a client that the hub
    // cuts would come back by itself and blur what the tests see.
    const client = await connectAsync(url, { username, password, reconnectPeriod: 0 });
    clients.push(client);
    return client;
  }
  // The apps' listen-only user: the subscribe key as user name and password.
  async function listen(): Promise<unknown[]> {
    const client = await connect(keys.SubscribeKey, keys.SubscribeKey);
    // The caller gets this same array while the handler goes on adding to it, so it is read after
    // a pause.
    const received: unknown[] = [];
    client.on('message', (_topic, payload) => received.push(JSON.parse(payload.toString())));
    // Waits for the broker's acknowledgement; a record published before it could be missed.
    await client.subscribeAsync(TRIGGER_TOPIC);
    return received;
  }
  // A fixed pause, because the absence of a message has no event to wait for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

  it('hands each record the back office publishes to every listener', async () => {
    // Both listeners are subscribed before the reception starts, so each must get the record
    // exactly once.
    const [first, second] = [await listen(), await listen()];
    const started = await startReception(backoffice, staffPassword);
    const { processheaderid, userid } = started.json<{ processheaderid: number; userid: number }>();
    await settle();
    const expected = [{ userid, eventtype: 'process', lparam: { processheaderid } }];
    assert.deepEqual([first, second], [expected, expected]);
  });

  it('lets the back office publish with its own user, and an app publish with its keys to nobody', async () => {
    const received = await listen();
    const app = await connect(keys.SubscribeKey, keys.SubscribeKey);
    // Registered before the publish, so that the close cannot slip by unnoticed.
    const closed = new Promise<void>((resolve) => app.once('close', () => resolve()));
    await app.publishAsync(
      TRIGGER_TOPIC,
      JSON.stringify({ userid: 103, eventtype: 'nextstep', lparam: { stepid: 1 } }),
    );
    // The hub ends the connection of a client that publishes with the subscribe key.
    await closed;
    const backOffice = await connect(publisher.login, publisher.password);
    await backOffice.publishAsync(TRIGGER_TOPIC, '{"from":"back office"}');
    await settle();
    // The second message doubles as proof that the listener was working, so the absence of the
    // first means that it was withheld and not just late.
    assert.deepEqual(received, [{ from: 'back office' }]);
  });

  it('refuses every other user, the publish key among them, and topics other than the trigger channel', async () => {
    for (const [username, password] of [
      [keys.SubscribeKey, undefined],
      [keys.SubscribeKey, keys.PublishKey],
      [keys.PublishKey, keys.PublishKey],
      ['someone', undefined],
      [publisher.login, 'guessed'],
    ]) {
      await assert.rejects(
        connect(username as string, password),
        /Bad username or password/,
        username,
      );
    }
    // This login is valid; what must fail is the subscription alone.
    const listener = await connect(keys.SubscribeKey, keys.SubscribeKey);
    await assert.rejects(listener.subscribeAsync('$SYS/#'), /Subscribe error/);
  });

  it('cuts a client announcing a packet over the limit, or sending anything before its login, without buffering it', async () => {
    // Just under 16 KiB, allocated once before the memory is measured and then sent over and over.
    const piece = Buffer.alloc(16 * 1024 - 16, 0x61);
    // CONNECT announcing 256 MiB; PUBLISH and SUBSCRIBE of a few bytes before any CONNECT.
    const openings = [
      ['oversized CONNECT', Buffer.from([0x10, 0xff, 0xff, 0xff, 0x7f])],
      ['PUBLISH first', Buffer.from([0x30, 0x05, 0x00, 0x01, 0x74, 0x68, 0x69])],
      ['SUBSCRIBE first', Buffer.from([0x82, 0x06, 0x00, 0x01, 0x00, 0x01, 0x74, 0x00])],
    ] as const;
    for (const [name, opening] of openings) {
      // A bare WebSocket, since a proper MQTT client would not send packets this malformed or this
      // early.
      const socket = new WebSocket(url, 'mqtt');
      await new Promise((resolve) => socket.once('open', resolve));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      const before = process.memoryUsage().arrayBuffers;
      // Resolves on an error too, so a connection cut in mid-send ends the loop instead of hanging
      // the test.
      const send = (data: Buffer) =>
        new Promise<void>((resolve) => socket.send(data, () => resolve()));
      await send(Buffer.concat([opening, piece]));
      // 64 MB more, for as long as the hub listens.
      for (let sent = 0; sent < 4096 && socket.readyState === WebSocket.OPEN; sent += 1) {
        // At most 4096 pieces of 16,368 bytes, about 67 million in all. The loop stops as soon as
        // the socket leaves the open state.
        await send(piece);
      }
      const grown = process.memoryUsage().arrayBuffers - before;
      // Sender and hub share this process, so the figure includes the test's own buffers. A bound
      // of 8 MiB leaves room for those yet lies far below what a hub that stored everything would
      // hold.
      assert.ok(grown < 8 * 1024 * 1024, `${name}: ${grown} bytes kept`);
      assert.equal(socket.readyState === WebSocket.OPEN, false, name);
      await closed;
    }
    // A client that logs in as the apps do still listens.
    assert.deepEqual(await listen(), []);
  });

  it('publishes on an outside broker instead when one is set, and serves no hub of its own', async () => {
    // Subscribes on the first server's hub, which plays the outside broker for the second one.
    const received = await listen();
    const other = await startBackoffice({
      staffPassword,
      hub: { broker: url, publisher, keys: hubKeys },
    });
    await other.app.listen({ host: '127.0.0.1', port: 0 });
    const started = await startReception(other, staffPassword);
    await settle();
    const { processheaderid } = started.json<{ processheaderid: number }>();
    assert.deepEqual(received, [
      { userid: 103, eventtype: 'process', lparam: { processheaderid } },
    ]);
    const ownHub = `ws://127.0.0.1:${(other.app.server.address() as AddressInfo).port}/hub`;
    // Settles on whichever comes first, so a refused upgrade gives false instead of an unhandled
    // error.
    const opened = await new Promise<boolean>((resolve) => {
      const socket = new WebSocket(ownHub, 'mqtt');
      socket.once('open', () => resolve(true));
      socket.once('error', () => resolve(false));
    });
    assert.equal(opened, false);
    // The after hook knows only the shared server, so this one is closed here.
    await other.app.close();
  });
});

describe('the hub on a stock Mosquitto, configured as deploy/mosquitto has it', () => {
  let mosquitto: Mosquitto;
  let backoffice: Backoffice;
  const clients: MqttClient[] = [];
  before(async () => {
    // The broker has to run first, because its address goes into the back office's options.
    mosquitto = await startMosquitto({ publisher, keys: hubKeys });
    backoffice = await startBackoffice({
      staffPassword,
      hub: { broker: mosquitto.mqttUrl, publisher, keys: hubKeys },
    });
    // Waits for the start-up to finish without opening a port; the console is reached by injected
    // requests.
    await backoffice.app.ready();
  });
  after(async () => {
    await Promise.all(clients.map((client) => client.endAsync(true)));
    await backoffice.app.close();
    await mosquitto.close();
  });

  // The default address is looked up at each call, once the before hook has set mosquitto.
  async function connect(username: string, password?: string, url = mosquitto.wsUrl) {
    const client = await connectAsync(url, { username, password, reconnectPeriod: 0 });
    clients.push(client);
    return client;
  }
  // As the app listens, through the WebSocket listener; QoS 1 asked, to see what was sent.
  async function listen(): Promise<{ message: unknown; qos: number }[]> {
    const client = await connect(hubKeys.subscribe, hubKeys.subscribe);
    const received: { message: unknown; qos: number }[] = [];
    client.on('message', (_topic, payload, packet) =>
      received.push({ message: JSON.parse(payload.toString()), qos: packet.qos }),
    );
    // A broker delivers with the lower of the published and the subscribed QoS. With 0 asked here
    // every message would arrive as 0, so asking 1 shows what the back office used.
    await client.subscribeAsync(TRIGGER_TOPIC, { qos: 1 });
    return received;
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

  it('lets the apps listen with the subscribe key, the back office publishing with QoS 1', async () => {
    const received = await listen();
    const started = await startReception(backoffice, staffPassword);
    assert.equal(started.statusCode, 200);
    const { processheaderid, userid } = started.json<{ processheaderid: number; userid: number }>();
    await settle();
    assert.deepEqual(received, [
      { message: { userid, eventtype: 'process', lparam: { processheaderid } }, qos: 1 },
    ]);
  });

  it('refuses anonymous clients and other passwords, and the apps publishing or reading elsewhere', async () => {
    for (const [username, password] of [
      [undefined, undefined],
      [hubKeys.subscribe, undefined],
      [hubKeys.subscribe, hubKeys.publish],
      [hubKeys.publish, hubKeys.publish],
      [publisher.login, 'guessed'],
    ]) {
      // Two wordings are accepted, as brokers and protocol versions name a refused login
      // differently.
      await assert.rejects(
        connect(username as string, password),
        /Not authorized|Bad username or password/,
        String(username),
      );
    }
    const received = await listen();
    const app = await connect(hubKeys.subscribe, hubKeys.subscribe, mosquitto.mqttUrl);
    // Unlike the back office's own hub, this broker is not expected to cut the client: the message
    // is dropped, so the call succeeds and only the empty list shows the refusal.
    await app.publishAsync(TRIGGER_TOPIC, '{"userid":103,"eventtype":"nextstep","lparam":{}}');
    // The broker's own topics hold retained messages that an allowed reader gets at once.
    const elsewhere: string[] = [];
    app.on('message', (topic) => elsewhere.push(topic));
    // The subscription call itself need not fail here; what counts is that nothing is delivered on
    // it.
    await app.subscribeAsync('$SYS/#');
    await settle();
    assert.deepEqual([received, elsewhere], [[], []]);
  });

  it('tells the staff when the broker is away, and publishes again once it is back', async () => {
    await mosquitto.stop();
    // With no broker to take the record, the console answers 502 instead of reporting success.
    assert.equal((await startReception(backoffice, staffPassword)).statusCode, 502);
    await mosquitto.start();
    // A new listener is needed, since those from before the stop do not reconnect.
    const received = await listen();
    let status = 0;
    // When the back office reconnects is not known in advance, so this retries up to 50 times with
    // 200 ms between, some ten seconds, and stops at the first success.
    for (let attempt = 0; attempt < 50 && status !== 200; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      status = (await startReception(backoffice, staffPassword)).statusCode;
    }
    assert.equal(status, 200);
    await settle();
    // Exactly one: the attempts that failed must not be queued and delivered later.
    assert.equal(received.length, 1);
  });
});
