// Delivery time of the hub: from the back office's publish to the listener of an app screen,
// with 200 other listeners connected and subscribed, on loopback. The stand-in and the idle
// listeners each run on a thread of their own, as they would on their own machines; the
// publisher and the screen share this one, so both ends read one clock.
// Usage: npm run bench:hub [-- --messages 1000]
import { performance } from 'node:perf_hooks';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

import { connectAsync, type MqttClient } from 'mqtt';

import { TRIGGER_TOPIC } from '../backoffice/hub';
import { startBackoffice } from '../backoffice/testing';

const IDLE_LISTENERS = 200;
const GOAL_MEDIAN_MS = 5;
const GOAL_P99_MS = 20;
const publisher = { login: 'bench-backoffice', password: 'bench-publisher-password' };

interface Hub {
  url: string;
  subscribeKey: string;
}

type Role = { role: 'standIn' } | { role: 'idle'; hub: Hub };

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function listen(hub: Hub): Promise<MqttClient> {
  const client = await connectAsync(hub.url, {
    username: hub.subscribeKey,
    password: hub.subscribeKey,
    reconnectPeriod: 0,
  });
  await client.subscribeAsync(TRIGGER_TOPIC);
  return client;
}

async function standIn(): Promise<Hub> {
  const backoffice = await startBackoffice({ hub: { publisher } });
  const address = await backoffice.app.listen({ host: '127.0.0.1', port: 0 });
  const settings = await backoffice.prelogin('Project/getSettings', {});
  const { SubscribeKey } = (settings.datas as { hubsettings: { SubscribeKey: string } })
    .hubsettings;
  return { url: `${address.replace(/^http/, 'ws')}/hub`, subscribeKey: SubscribeKey };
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

async function worker(role: Role): Promise<void> {
  if (role.role === 'standIn') {
    parentPort?.postMessage(await standIn());
    return;
  }
  for (let index = 0; index < IDLE_LISTENERS; index += 1) await listen(role.hub);
  parentPort?.postMessage(true);
}

async function main(): Promise<void> {
  const argument = process.argv.indexOf('--messages');
  const messages = argument > 0 ? Number(process.argv[argument + 1]) : 1000;

  const server = await start<Hub>({ role: 'standIn' });
  const hub = server.ready;
  const idle = await start<true>({ role: 'idle', hub });
  const screen = await listen(hub);
  const sender = await connectAsync(hub.url, {
    username: publisher.login,
    password: publisher.password,
    reconnectPeriod: 0,
  });

  // One message at a time, each timed from its publish to the screen's listener reading it.
  const delays: number[] = [];
  let arrived: ((record: { sequence: number }) => void) | undefined;
  screen.on('message', (_topic, payload) => arrived?.(JSON.parse(payload.toString())));
  for (let sequence = 0; sequence < messages; sequence += 1) {
    const received = new Promise<{ sequence: number }>((resolve) => {
      arrived = resolve;
    });
    const sentAt = performance.now();
    sender.publish(
      TRIGGER_TOPIC,
      JSON.stringify({
        userid: 101,
        eventtype: 'nextstep',
        lparam: { stepid: sequence },
        sequence,
      }),
    );
    const record = await received;
    if (record.sequence !== sequence) throw new Error(`message ${sequence} came out of order`);
    delays.push(performance.now() - sentAt);
  }

  const sorted = [...delays].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(
    `hub delivery over ${messages} messages with ${IDLE_LISTENERS} idle listeners: ` +
      `median ${median.toFixed(2)} ms (goal ≤ ${GOAL_MEDIAN_MS}), p99 ${p99.toFixed(2)} ms (goal ≤ ${GOAL_P99_MS})`,
  );

  await Promise.all([screen, sender].map((client) => client.endAsync(true)));
  await Promise.all([idle.worker.terminate(), server.worker.terminate()]);
  if (median > GOAL_MEDIAN_MS || p99 > GOAL_P99_MS) process.exitCode = 1;
}

if (isMainThread) void main();
else void worker(workerData as Role);
