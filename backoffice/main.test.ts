import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { describe, it } from 'node:test';

import { connectAsync } from 'mqtt';

import { HUB_PATH, TRIGGER_TOPIC } from './hub';
import { DEV_HUB_KEYS, portInUse } from './settings';

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

describe('the stand-in asked to stop', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`on ${signal}, with an app listening on the hub, exits within 5 s`, async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quelvora-stop-'));
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
        env: {
          ...process.env,
          QUELVORA_PORT: String(port),
          QUELVORA_DATA_DIR: dataDir,
          QUELVORA_WEB_DIR: join(dataDir, 'no-web-build'),
          QUELVORA_DEV: '1',
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let said = '';
      child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
      const exited = once(child, 'exit') as Promise<[number | null, string | null]>;
      try {
        const origin = `127.0.0.1:${port}`;
        for (let i = 0; i < 150 && !(await answers(`http://${origin}/WSEngine/api/`)); i++) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        const { subscribe } = DEV_HUB_KEYS;
        const app = await connectAsync(`ws://${origin}${HUB_PATH}`, {
          username: subscribe,
          password: subscribe,
          reconnectPeriod: 0,
        });
        await app.subscribeAsync(TRIGGER_TOPIC);
        const cut = new Promise<void>((resolve) => app.once('close', () => resolve()));

        child.kill(signal);
        const late = new Promise<'still running'>((resolve) =>
          setTimeout(() => resolve('still running'), 5000).unref(),
        );
        const outcome = await Promise.race([exited, late]);
        assert.deepEqual(outcome, [0, null]);
        // Where to open the app, in plain words, and that it stopped.
        assert.equal(said, `Quelvora : http://127.0.0.1:${port}/\nQuelvora arrêté.\n`);
        await cut;
        await app.endAsync(true);
      } finally {
        child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

describe('npm start', () => {
  it('refuses a port in use at once, in plain words, before building anything', async () => {
    const taken = createServer().listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const { port } = taken.address() as { port: number };
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
        cwd: join(__dirname, '..'),
        env: { ...process.env, QUELVORA_PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let said = '';
      child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString('utf8')));
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.deepEqual([code, said], [1, `${portInUse(port)}\n`]);
    } finally {
      taken.close();
    }
  });
});
