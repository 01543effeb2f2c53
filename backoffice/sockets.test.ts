import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { startBackoffice, type Backoffice } from './testing';

const LIMIT_MS = 400;

async function listening(
  silentLimitMs?: number,
): Promise<{ backoffice: Backoffice; port: number }> {
  const backoffice = await startBackoffice({
    corsOrigins: ['http://127.0.0.1:8081'],
    ...(silentLimitMs !== undefined && { silentLimitMs }),
  });
  await backoffice.app.listen({ host: '127.0.0.1', port: 0 });
  return { backoffice, port: (backoffice.app.server.address() as AddressInfo).port };
}

async function opened(port: number): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  return socket;
}

// How long the server keeps the connection, in ms, and what it answered meanwhile.
async function keptFor(socket: Socket, ...writes: string[]): Promise<[number, string]> {
  const start = Date.now();
  let answered = '';
  socket.on('data', (chunk: Buffer) => (answered += chunk.toString('latin1')));
  socket.on('error', () => {});
  for (const text of writes) socket.write(text);
  await once(socket, 'close');
  return [Date.now() - start, answered];
}

describe('connections that ask nothing', () => {
  let backoffice: Backoffice;
  let port: number;
  before(async () => {
    ({ backoffice, port } = await listening(LIMIT_MS));
  });
  after(() => backoffice.app.close());

  it('are cut once the limit passes: silent, half a request, half an upgrade, no hub login', async () => {
    const halfUpgrade = 'GET /hub HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n';
    const answeredThenHalf = 'GET /cgu HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\nGET /cgu HT';
    const cases: [string, string[]][] = [
      ['nothing sent', []],
      ['half a request line', ['GET /cgu HT']],
      ['half an upgrade', [halfUpgrade]],
      ['half a second request on a kept-alive connection', [answeredThenHalf]],
    ];
    const kept = await Promise.all(
      cases.map(async ([, writes]) => keptFor(await opened(port), ...writes)),
    );
    kept.forEach(([ms], i) => {
      assert.ok(ms >= LIMIT_MS - 50 && ms < LIMIT_MS + 1500, `${cases[i][0]}: ${ms} ms`);
    });
    assert.match(kept[3][1], /^HTTP\/1.1 200/);

    // Upgraded, the hub waits as long for the MQTT login.
    const start = Date.now();
    const hub = new WebSocket(`ws://127.0.0.1:${port}/hub`, 'mqtt');
    await once(hub, 'open');
    await once(hub, 'close');
    const ms = Date.now() - start;
    assert.ok(ms >= LIMIT_MS - 50 && ms < LIMIT_MS + 1500, `hub without login: ${ms} ms`);
  });

  it('leaves a request alone once its head is in, however slow its body', async () => {
    const socket = await opened(port);
    const body = '{}';
    const kept = keptFor(socket);
    socket.write(
      `POST /WSEngine/api/Project/getSettings HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    await new Promise((resolve) => setTimeout(resolve, 2 * LIMIT_MS));
    socket.write(body);
    assert.match((await kept)[1], /^HTTP\/1.1 200/);
  });

  it('refuses the hub to pages of other sites, not to phones and its own pages', async () => {
    const upgrade = async (origin?: string): Promise<number> => {
      const hub = new WebSocket(`ws://127.0.0.1:${port}/hub`, 'mqtt', { origin });
      hub.on('error', () => {});
      const [outcome] = await Promise.race([
        once(hub, 'open').then(() => [101]),
        once(hub, 'unexpected-response').then(([, response]) => [
          (response as { statusCode: number }).statusCode,
        ]),
      ]);
      hub.terminate();
      return outcome as number;
    };
    assert.deepEqual(
      [
        await upgrade(),
        await upgrade('http://backoffice.test'),
        await upgrade('http://127.0.0.1:8081'),
        await upgrade('https://evil.example'),
        await upgrade('null'),
      ],
      [101, 101, 101, 403, 403],
    );
  });
});

describe('with 5 000 silent connections open', () => {
  let backoffice: Backoffice;
  let port: number;
  const silent: Socket[] = [];
  before(async () => {
    ({ backoffice, port } = await listening());
  });
  after(async () => {
    for (const socket of silent) socket.destroy();
    await backoffice.app.close();
  });

  it('a new client is still answered', async () => {
    for (let i = 0; i < 5000; i += 100) {
      silent.push(...(await Promise.all(Array.from({ length: 100 }, () => opened(port)))));
    }
    const answer = await fetch(`http://127.0.0.1:${port}/cgu`);
    assert.equal(answer.status, 200);
    assert.equal(silent.filter((socket) => socket.destroyed).length, 0);
  });
});
