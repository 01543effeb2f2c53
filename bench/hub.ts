// Delivery time of the hub: from the back office's publish (its own client, QoS 1) to the
// listener of an app screen, with 200 and then 2 000 other app listeners connected and
// subscribed, on the stand-in's own hub and on Mosquitto (deploy/mosquitto) in the same run, on
// loopback. The stand-in and the idle listeners each run on a thread of their own, as they would
// on their own machines (Mosquitto is a process of its own); the publisher and the screen share
// this thread, so both ends read one clock.
// Usage: npm run bench:hub [-- --messages 500]
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { connectAsync, type MqttClient } from 'mqtt';

import { outsideHub, TRIGGER_TOPIC, type TriggerMessage } from '../backoffice/hub';
import { startMosquitto } from '../backoffice/mosquitto';
import { DEV_HUB_KEYS } from '../backoffice/settings';
import { startBackoffice } from '../backoffice/testing';
import { judged, sizeOption, smallest } from './options';

const LISTENERS = smallest ? [2, 20] : [200, 2000];
const GOAL_P99_MS = 50;
const CONNECTING_AT_ONCE = 50;
// The idle listeners read every message too: enough threads that they keep up.
const IDLE_THREADS = 4;
const publisher = { login: 'bench-backoffice', password: 'bench-publisher-password' };
const hubSettings = { publisher, keys: DEV_HUB_KEYS };

interface Broker {
  name: string;
  // Where the back office publishes, and where the apps listen.
  publishUrl: string;
  listenUrl: string;
}

type Role = { role: 'standIn' } | { role: 'idle' };
type Order = { listen: string; count: number } | { close: true };

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

// As the app listens: the subscribe key as user name and password, over WebSocket.
async function listen(url: string): Promise<MqttClient> {
  const app = DEV_HUB_KEYS.subscribe;
  const client = await connectAsync(url, { username: app, password: app, reconnectPeriod: 0 });
  await client.subscribeAsync(TRIGGER_TOPIC);
  return client;
}

async function standIn(): Promise<string> {
  const backoffice = await startBackoffice({ hub: hubSettings });
  const address = await backoffice.app.listen({ host: '127.0.0.1', port: 0 });
  return `${address.replace(/^http/, 'ws')}/hub`;
}

// A thread running one role; it answers once its part is ready.
function start<T>(role: Role): Promise<{ worker: Worker; ready: T }> {
  // Threads start plain: this file is loaded through tsx there too.
  const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(boot, { eval: true, workerData: role });
  return new Promise((resolve, reject) => {
    worker.once('message', (ready: T) => resolve({ worker, ready }));
    worker.once('error', reject);
  });
}

// The idle listeners' thread: connects as many more as it is told, or closes them all.
async function idle(): Promise<void> {
  const clients: MqttClient[] = [];
  parentPort?.on('message', async (order: Order) => {
    if ('close' in order) {
      await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
    } else {
      for (let made = 0; made < order.count; made += CONNECTING_AT_ONCE) {
        const batch = Math.min(CONNECTING_AT_ONCE, order.count - made);
        const connected = Array.from({ length: batch }, () => listen(order.listen));
        clients.push(...(await Promise.all(connected)));
      }
    }
    parentPort?.postMessage(clients.length);
  });
  parentPort?.postMessage(0);
}

async function worker(role: Role): Promise<void> {
  if (role.role === 'standIn') parentPort?.postMessage(await standIn());
  else await idle();
}

function tell(thread: Worker, order: Order): Promise<number> {
  return new Promise((resolve) => {
    thread.once('message', resolve);
    thread.postMessage(order);
  });
}

// One message at a time, each timed from its publish to the screen's listener reading it.
async function measure(broker: Broker, messages: number): Promise<number[]> {
  const screen = await listen(broker.listenUrl);
  const backOffice = await outsideHub(broker.publishUrl, publisher);
  const delays: number[] = [];
  let arrived: ((record: TriggerMessage) => void) | undefined;
  screen.on('message', (_topic, payload) => arrived?.(JSON.parse(payload.toString())));
  for (let sequence = 0; sequence < messages; sequence += 1) {
    const received = new Promise<TriggerMessage>((resolve) => {
      arrived = resolve;
    });
    const sentAt = performance.now();
    void backOffice.publish({ userid: 101, eventtype: 'nextstep', lparam: { stepid: sequence } });
    const record = await received;
    if (record.lparam.stepid !== sequence) throw new Error(`message ${sequence} came out of order`);
    delays.push(performance.now() - sentAt);
  }
  await Promise.all([screen.endAsync(true), backOffice.close()]);
  return delays.sort((a, b) => a - b);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const messages = sizeOption('--messages', 500, 5);

  const server = await start<string>({ role: 'standIn' });
  const mosquitto = await startMosquitto(hubSettings);
  const brokers: Broker[] = [
    { name: "stand-in's hub", publishUrl: server.ready, listenUrl: server.ready },
    { name: 'Mosquitto 2.0', publishUrl: mosquitto.mqttUrl, listenUrl: mosquitto.wsUrl },
  ];
  const idleThreads = await Promise.all(
    Array.from({ length: IDLE_THREADS }, () => start<number>({ role: 'idle' })),
  );
  // Each thread takes its share of the listeners.
  const spread = async (order: Order) => {
    const counts = await Promise.all(
      idleThreads.map((thread, index) =>
        tell(
          thread.worker,
          'close' in order
            ? order
            : { ...order, count: Math.ceil((order.count - index) / IDLE_THREADS) },
        ),
      ),
    );
    return counts.reduce((sum, count) => sum + count, 0);
  };

  const results = new Map<string, { p50: number; p99: number }>();
  const result = (broker: Broker, count: number) => {
    const found = results.get(`${broker.name} ${count}`);
    if (found === undefined) throw new Error(`${broker.name} was not measured`);
    return found;
  };
  for (const broker of brokers) {
    let connected = 0;
    for (const count of LISTENERS) {
      console.error(`${broker.name}: ${count} idle listeners…`);
      const order = { listen: broker.listenUrl, count: count - connected };
      connected = await spread(order);
      const delays = await measure(broker, messages);
      const figures = { p50: percentile(delays, 50), p99: percentile(delays, 99) };
      results.set(`${broker.name} ${count}`, figures);
    }
    await spread({ close: true });
  }

  console.log(
    `hub delivery, ${messages} messages a case, from the back office's publish (QoS 1) ` +
      "to one more app screen's listener:",
  );
  let met = true;
  for (const broker of brokers) {
    const [few, many] = LISTENERS.map((count) => result(broker, count));
    const perListener = ((many.p50 - few.p50) * 1000) / (LISTENERS[1] - LISTENERS[0]);
    console.log(
      `  ${broker.name.padEnd(15)} ${LISTENERS[0]} listeners: p50 ${ms(few.p50)}, ` +
        `p99 ${ms(few.p99)}; ${LISTENERS[1]}: p50 ${ms(many.p50)}, p99 ${ms(many.p99)}; ` +
        `${perListener.toFixed(2)} µs a listener more (p50)`,
    );
    met &&= many.p99 <= GOAL_P99_MS;
  }
  const [own, stock] = brokers.map((broker) => result(broker, LISTENERS[1]));
  console.log(
    `  stand-in / Mosquitto at ${LISTENERS[1]} listeners: p50 ${(own.p50 / stock.p50).toFixed(2)}×, ` +
      `p99 ${(own.p99 / stock.p99).toFixed(2)}×; goal p99 ≤ ${GOAL_P99_MS} ms at ` +
      `${LISTENERS[1]} listeners: ${met ? 'met' : 'NOT met'}`,
  );

  const threads = [...idleThreads, server].map(({ worker: thread }) => thread.terminate());
  await Promise.all([...threads, mosquitto.close()]);
  judged(met);
}

if (isMainThread) void main();
else void worker(workerData as Role);
