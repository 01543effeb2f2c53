// Data/selectData (a signed-in user reading her garage) on the stand-in as it really runs:
// a process of its own, its database on disk, its logger writing every request to a file, once
// as `npm start` starts it (tsx) and once from its build (node on compiled JavaScript). Beside it,
// in a process of its own too, a bare Fastify route answering the same JSON; the load comes
// from autocannon in yet another process, at 50 and then 200 connections.
// Beside throughput, each server's processor time per request: on a shared machine it moves
// less than throughput does. The bare route is sent the very request the stand-in gets, headers
// and body, and answers the stand-in's answer. The load generator runs two threads: one alone
// was busy all the round long on the bare route, which it then held back; its processor time is
// shown, so that a round it could not keep up with is seen.
// Usage: npm run bench:backoffice [-- --duration 5 --workers 2] (load generator threads);
// QUELVORA_PORT sets the first of the three ports it listens on (otherwise free ones are picked).
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../backoffice/mosquitto';
import { readBackofficeSettings } from '../backoffice/settings';
import { base64, ticksAt } from '../backoffice/testing';
import { timelineWrites } from './timelineWrites';
import { judged, sizeOption } from './options';

const CONNECTION_COUNTS = [50, 200];
const ROUNDS = 5;
const GOAL_RATIO = 0.5;
const GOAL_RATIO_CONNECTIONS = 50;
const GOAL_P99_MS = 20;
const GOAL_P99_CONNECTIONS = 200;
const PHONE = '+33612345678';
const DEVICE = 'bench-phone';

const root = join(__dirname, '..');
const { credentials } = readBackofficeSettings(process.env);

interface Target {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface Measure {
  requestsPerSecond: number;
  requests: number;
  p50: number;
  p99: number;
  errors: number;
  // The load generator's processor time over the round's, all its threads counted: near 1 a
  // thread, it set the pace rather than the server.
  loadBusy: number;
  // The server's processor time per request, all its threads and processes counted.
  cpuUs?: number;
}

interface LoadOrder {
  target: Target;
  connections: number;
  duration: number;
  workers: number;
}

// The load generator's side: one run of autocannon, its figures sent back.
async function loadProcess(): Promise<void> {
  process.once('message', async ({ target, connections, duration, workers }: LoadOrder) => {
    const before = process.cpuUsage();
    const result = await autocannon({
      ...target,
      method: 'POST',
      connections,
      duration,
      ...(workers > 1 ? { workers } : {}),
    });
    const used = process.cpuUsage(before);
    const measure: Measure = {
      requestsPerSecond: result.requests.average,
      requests: result.requests.total,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.non2xx + result.timeouts,
      loadBusy: (used.user + used.system) / 1000 / (duration * 1000),
    };
    process.send?.(measure, () => process.exit(0));
  });
}

const middle = <T>(values: T[], by: (value: T) => number) =>
  [...values].sort((a, b) => by(a) - by(b))[Math.floor(values.length / 2)];

// The round of median throughput, and the median of the rounds' latencies.
function median(measures: Measure[]): Measure {
  return {
    ...middle(measures, (measure) => measure.requestsPerSecond),
    p50: middle(measures, (measure) => measure.p50).p50,
    p99: middle(measures, (measure) => measure.p99).p99,
    cpuUs: middle(measures, (measure) => measure.cpuUs ?? 0).cpuUs,
    loadBusy: Math.max(...measures.map((measure) => measure.loadBusy)),
    errors: measures.reduce((sum, measure) => sum + measure.errors, 0),
  };
}

function load(order: LoadOrder): Promise<Measure> {
  const child = fork(__filename, ['--load'], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (measure: Measure) => resolve(measure));
    child.once('exit', (code) => reject(new Error(`load generator stopped (${code})`)));
    child.send(order);
  });
}

// The bare route, in plain JavaScript so that its process carries no TypeScript loader.
const bareServer = `
const Fastify = require('fastify');
const answer = JSON.parse(process.env.BENCH_ANSWER);
const app = Fastify();
app.post('/bare', async () => answer);
app.listen({ host: '127.0.0.1', port: Number(process.env.QUELVORA_PORT) });
`;

interface Server {
  name: string;
  child: ChildProcess;
  origin: string;
  logFile?: string;
}

// Starts a server in its own process group, its output in a file; resolves once it listens.
async function startServer(
  name: string,
  command: string,
  args: string[],
  port: number,
  env: Record<string, string>,
  logFile?: string,
): Promise<Server> {
  const output = logFile === undefined ? 'ignore' : openSync(logFile, 'a');
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env, QUELVORA_PORT: String(port) },
    stdio: ['ignore', output, output],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped (${child.exitCode})`);
    try {
      await fetch(origin);
      return { name, child, origin, logFile };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${name} did not answer`);
}

function stop(server: Server): void {
  if (server.child.pid !== undefined && server.child.exitCode === null) {
    process.kill(-server.child.pid, 'SIGTERM');
  }
}

// A process and everything it started (tsx runs the stand-in in a child).
function processTree(pid: number): number[] {
  const found: number[] = [];
  const pending = [pid];
  while (pending.length > 0) {
    const current = pending.pop() as number;
    found.push(current);
    try {
      for (const task of readdirSync(`/proc/${current}/task`)) {
        const children = readFileSync(`/proc/${current}/task/${task}/children`, 'utf8');
        pending.push(...children.split(' ').filter(Boolean).map(Number));
      }
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

function sumOverTree(server: Server, read: (pid: number) => number): number {
  return processTree(server.child.pid ?? 0).reduce((sum, pid) => {
    try {
      return sum + read(pid);
    } catch {
      return sum;
    }
  }, 0);
}

const residentMb = (server: Server) =>
  sumOverTree(server, (pid) => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  });

// User and system time, in clock ticks of 10 ms.
const cpuMs = (server: Server) =>
  sumOverTree(server, (pid) => {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  });

const token = (credential: string) => `${ticksAt(Date.now())}:${base64(credential)}`;

async function call(origin: string, path: string, headers: Record<string, string>, body: unknown) {
  const response = await fetch(`${origin}/WSEngine/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { result: { code: number }; datas: unknown };
}

// Signs Camille in on the bench's device, as the app does, with the code from the dev inbox.
async function signIn(origin: string): Promise<number> {
  const prelogin = {
    authorization: token(
      credentials.preloginLogin + credentials.signingSecret + credentials.preloginPassword,
    ),
    requestuserid: '-1',
  };
  const header = { requestuserid: '-1' };
  const login = await call(origin, 'User/logUser', prelogin, {
    header,
    metas: { userdeviceid: DEVICE, usercode: PHONE },
  });
  const userId = (login.datas as { SysRecordId: number }).SysRecordId;
  const inbox = (await (await fetch(`${origin}/__dev/inbox`)).json()) as { code: string }[];
  const code = inbox.at(-1)?.code;
  const check = await call(origin, 'User/validUserToken', prelogin, {
    header,
    metas: { userdeviceid: DEVICE, usercode: PHONE, userid: userId, token: code },
  });
  if (check.result.code !== 1) throw new Error(`sign-in refused: ${JSON.stringify(check)}`);
  return userId;
}

// The garage read, with a token signed now (a token lives a few minutes).
function selectTarget(origin: string, userId: number): Target {
  const metas = {
    header: { tableid: '50014' },
    select: {},
    filter: [{ fieldid: '50010', ope: 'equal', value: userId }],
  };
  return {
    url: `${origin}/WSEngine/api/Data/selectData`,
    headers: {
      'content-type': 'application/json',
      authorization: token(PHONE + credentials.signingSecret + DEVICE),
      requestuserid: String(userId),
    },
    body: JSON.stringify({ header: {}, metas }),
  };
}

const lineCount = (file: string) => readFileSync(file, 'utf8').split('\n').length - 1;

async function main(): Promise<void> {
  const duration = sizeOption('--duration', 5, 1);
  const workers = sizeOption('--workers', 2, 1);
  const firstPort = Number(process.env.QUELVORA_PORT ?? 0);
  const port = async (index: number) => (firstPort > 0 ? firstPort + index : freePort());

  const build = spawnSync('npm', ['run', '--silent', 'backoffice:build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the stand-in did not build');

  const work = mkdtempSync(join(tmpdir(), 'quelvora-bench-'));
  const servers: Server[] = [];
  try {
    // As `npm start` runs it: dev mode, the logger on; no web build to serve.
    const standIn = async (name: string, command: string, args: string[], index: number) => {
      const dataDir = join(work, `data-${index}`);
      const env = { QUELVORA_DATA_DIR: dataDir, QUELVORA_WEB_DIR: dataDir, QUELVORA_DEV: '1' };
      const logFile = join(work, `${index}.log`);
      const server = await startServer(name, command, args, await port(index), env, logFile);
      servers.push(server);
      return server;
    };
    const tsxStandIn = await standIn(
      'stand-in, npm start (tsx)',
      join(root, 'node_modules', '.bin', 'tsx'),
      ['backoffice/main.ts'],
      0,
    );
    const builtStandIn = await standIn(
      'stand-in, build (node)',
      process.execPath,
      ['backoffice/build/main.js'],
      1,
    );
    const userIds = new Map<Server, number>();
    for (const server of [tsxStandIn, builtStandIn]) {
      userIds.set(server, await signIn(server.origin));
    }
    const probe = selectTarget(tsxStandIn.origin, userIds.get(tsxStandIn) as number);
    const answer = await (await fetch(probe.url, { method: 'POST', ...probe })).json();
    if ((answer as { result: { code: number } }).result.code !== 1) {
      throw new Error(`selectData refused: ${JSON.stringify(answer)}`);
    }
    const bare = await startServer(
      'bare Fastify route',
      process.execPath,
      ['-e', bareServer],
      await port(2),
      { BENCH_ANSWER: JSON.stringify(answer) },
    );
    servers.push(bare);

    const idle = new Map(servers.map((server) => [server, residentMb(server)]));
    // The stand-in's own request, signed now, sent to the bare route as it is.
    const targetOf = (server: Server): Target => {
      if (server !== bare) return selectTarget(server.origin, userIds.get(server) as number);
      const standIns = selectTarget(tsxStandIn.origin, userIds.get(tsxStandIn) as number);
      return { ...standIns, url: `${bare.origin}/bare` };
    };

    // Rounds interleaved, in an order reversed every other round, so that the machine's other
    // work weighs on all three alike; each server's median round counts, and beside it the
    // median of its rounds' own ratios to the bare route's round.
    const measures = new Map<string, Measure>();
    const pairedRatios = new Map<string, number>();
    for (const connections of CONNECTION_COUNTS) {
      const order = (target: Target) => ({ target, connections, duration, workers });
      const rounds = new Map<Server, Measure[]>();
      for (const server of [bare, tsxStandIn, builtStandIn]) {
        await load({ ...order(targetOf(server)), duration: 2 });
        rounds.set(server, []);
      }
      for (let round = 0; round < ROUNDS; round += 1) {
        const turn = [...rounds];
        if (round % 2 === 1) turn.reverse();
        for (const [server, measured] of turn) {
          const before = cpuMs(server);
          const measure = await load(order(targetOf(server)));
          const cpuUs = ((cpuMs(server) - before) * 1000) / measure.requests;
          measured.push({ ...measure, cpuUs });
        }
      }
      const bareRounds = rounds.get(bare) as Measure[];
      for (const [server, measured] of rounds) {
        measures.set(`${server.name}@${connections}`, median(measured));
        const ratios = measured.map(
          (measure, round) => measure.requestsPerSecond / bareRounds[round].requestsPerSecond,
        );
        pairedRatios.set(
          `${server.name}@${connections}`,
          middle(ratios, (ratio) => ratio),
        );
      }
    }
    const loaded = new Map(servers.map((server) => [server, residentMb(server)]));

    const threads = workers > 1 ? `${workers} threads` : 'one thread';
    console.log(
      `\nData/selectData on loopback, medians of ${ROUNDS} interleaved rounds of ${duration} s, load from its own process (${threads})\n`,
    );
    console.log(
      `${''.padEnd(28)} conn.    req/s   ratio  paired   p50 ms   p99 ms   errors   CPU µs/req   ratio   load busy`,
    );
    // The ratio of the medians, the median of the rounds' ratios, the ratio of processor times.
    const ratiosOf = (server: Server, connections: number) => {
      const baseline = measures.get(`${bare.name}@${connections}`) as Measure;
      const measure = measures.get(`${server.name}@${connections}`) as Measure;
      return {
        measure,
        ratio: measure.requestsPerSecond / baseline.requestsPerSecond,
        paired: pairedRatios.get(`${server.name}@${connections}`) as number,
        cpu: (baseline.cpuUs ?? 0) / (measure.cpuUs ?? 0),
      };
    };
    for (const connections of CONNECTION_COUNTS) {
      for (const server of [bare, tsxStandIn, builtStandIn]) {
        const { measure, ratio, paired, cpu } = ratiosOf(server, connections);
        const columns = [
          [String(connections), 5],
          [measure.requestsPerSecond.toFixed(0), 8],
          [ratio.toFixed(2), 7],
          [paired.toFixed(2), 7],
          [String(measure.p50), 8],
          [String(measure.p99), 8],
          [String(measure.errors), 8],
          [(measure.cpuUs ?? 0).toFixed(0), 12],
          [cpu.toFixed(2), 7],
          [`${(measure.loadBusy * 100).toFixed(0)} %`, 11],
        ] as const;
        console.log(
          `${server.name.padEnd(28)} ${columns.map(([text, width]) => text.padStart(width)).join(' ')}`,
        );
      }
    }
    console.log('\nresident memory, idle / after the load');
    for (const server of servers) {
      const logged = server.logFile === undefined ? '' : `, ${lineCount(server.logFile)} log lines`;
      console.log(
        `${server.name.padEnd(28)} ${(idle.get(server) ?? 0).toFixed(0).padStart(5)} MB / ${(loaded.get(server) ?? 0).toFixed(0)} MB${logged}`,
      );
    }

    let met = true;
    console.log('');
    for (const server of [tsxStandIn, builtStandIn]) {
      // The harsher of the two throughput ratios counts.
      const { ratio: ofMedians, paired } = ratiosOf(server, GOAL_RATIO_CONNECTIONS);
      const ratio = Math.min(ofMedians, paired);
      const { p99 } = measures.get(`${server.name}@${GOAL_P99_CONNECTIONS}`) as Measure;
      const ratioMet = ratio >= GOAL_RATIO;
      const p99Met = p99 <= GOAL_P99_MS;
      met &&= ratioMet && p99Met;
      console.log(
        `${server.name}: ${ratio.toFixed(2)}× at ${GOAL_RATIO_CONNECTIONS} connections (goal ≥ ${GOAL_RATIO}: ${ratioMet ? 'met' : 'missed'}), p99 ${p99} ms at ${GOAL_P99_CONNECTIONS} (goal ≤ ${GOAL_P99_MS} ms: ${p99Met ? 'met' : 'missed'})`,
      );
    }
    const errors = [...measures.values()].some((measure) => measure.errors > 0);
    const writesMet = await timelineWrites();
    // Requests that failed are a fault at any size.
    if (errors) process.exitCode = 1;
    judged(met && writesMet);
  } finally {
    servers.forEach(stop);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv.includes('--load')) {
  void loadProcess();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
