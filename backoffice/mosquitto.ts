// A Mosquitto of its own for the tests, the journeys and the hub benchmark: the deployment's
// configuration (deploy/mosquitto) with this run's ports and users, in a temporary folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { writeUsers } from '../deploy/mosquitto/write-users';
import type { HubSettings } from './settings';

export interface Mosquitto {
  // Where the back office publishes, and where the apps listen.
  mqttUrl: string;
  wsUrl: string;
  // A broker restart: stopped, then started again on the same ports.
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

const DEPLOYED_CONF = join(__dirname, '..', 'deploy', 'mosquitto', 'mosquitto.conf');

// Debian puts it in /usr/sbin, which is not on every user's PATH.
function mosquittoBinary(): string {
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin']) {
    const candidate = join(dir, 'mosquitto');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('Mosquitto is missing: install it (Debian: apt-get install mosquitto)');
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

export async function startMosquitto(
  hub: Omit<HubSettings, 'broker'>,
  ports?: { mqtt: number; ws: number },
): Promise<Mosquitto> {
  const binary = mosquittoBinary();
  const mqtt = ports?.mqtt ?? (await freePort());
  const ws = ports?.ws ?? (await freePort());
  const dir = mkdtempSync(join(tmpdir(), 'quelvora-mosquitto-'));
  writeUsers(dir, hub);
  const conf = readFileSync(DEPLOYED_CONF, 'utf8')
    .replaceAll('/etc/mosquitto/quelvora', dir)
    .replace(/^listener 1883 127\.0\.0\.1$/m, `listener ${mqtt} 127.0.0.1`)
    .replace(/^listener 9001$/m, `listener ${ws} 127.0.0.1`);
  // Run by root (a CI container), it would otherwise leave for a user who cannot read the files.
  const user = process.getuid?.() === 0 ? '\nuser root\n' : '';
  writeFileSync(join(dir, 'mosquitto.conf'), conf + user);

  let broker: ChildProcess | undefined;
  let log = '';
  async function start(): Promise<void> {
    const child = spawn(binary, ['-c', join(dir, 'mosquitto.conf')], { stdio: 'pipe' });
    broker = child;
    for (const output of [child.stdout, child.stderr]) {
      output?.on('data', (chunk: Buffer) => {
        log += chunk.toString();
      });
    }
    for (let attempt = 0; attempt < 100; attempt += 1) {
      if (child.exitCode !== null) break;
      if ((await accepts(mqtt)) && (await accepts(ws))) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    child.kill();
    throw new Error(`Mosquitto did not start:\n${log}`);
  }
  async function stop(): Promise<void> {
    const child = broker;
    broker = undefined;
    if (child === undefined || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  await start();
  return {
    mqttUrl: `mqtt://127.0.0.1:${mqtt}`,
    wsUrl: `ws://127.0.0.1:${ws}`,
    start,
    stop,
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
