// Data/selectData (a signed-in user reading her garage), then Data/createData and
// Data/updateData (an entry of her timeline made, one changed) and a trusted device's
// User/logUser, on the stand-in as it really runs: a process of its own, its database on disk,
// its logger writing every request to a file, once as `npm start` starts it (tsx) and once from
// its build (node on compiled JavaScript). Beside it, in a process of its own too, a bare Fastify
// route answering the same JSON; the load comes from autocannon in yet another process, at 50
// and then 200 connections for the read, at 50 for the others.
// Beside throughput, each server's processor time per request: on a shared machine it moves
// less than throughput does. The bare route is sent the very request the stand-in gets, headers
// and body, and answers the stand-in's answer. The load generator runs two threads: one alone
// was busy all the round long on the bare route, which it then held back; its processor time is
// shown, so that a round it could not keep up with is seen.
// Usage: npm run bench:backoffice [-- --duration 5 --workers 2] (load generator threads);
// QUELVORA_PORT sets the first of the three ports it listens on (otherwise free ones are picked).
import { fork, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../backoffice/mosquitto';
import {
  cpuMs,
  DEVICE,
  PHONE,
  preloginHeaders,
  residentMb,
  root,
  signIn,
  startServer,
  stop,
  userHeaders,
  type Server,
} from './standIn';
import { timelineWrites } from './timelineWrites';
import { judged, sizeOption } from './options';

const ROUNDS = sizeOption('--rounds', 5, 1);
const GOAL_RATIO = 0.5;
const GOAL_RATIO_CONNECTIONS = 50;
const GOAL_P99_MS = 20;
const GOAL_P99_CONNECTIONS = 200;
const USED_TIMELINE = '50015';
const USED_VEHICLE = 5002;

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
const answers = JSON.parse(process.env.BENCH_ANSWERS);
const app = Fastify();
for (const [path, answer] of Object.entries(answers)) app.post('/bare/' + path, async () => answer);
app.listen({ host: '127.0.0.1', port: Number(process.env.QUELVORA_PORT) });
`;

// The calls timed: the garage read (at 50 and 200 connections, with the goals), then writes and
// a login at 50: a timeline entry made and one changed, and a trusted device's logUser.
interface Case {
  path: string;
  connections: number[];
  body(userId: number, entryId: number): unknown;
  headers(userId: number): Record<string, string>;
}

const cases: Case[] = [
  {
    path: 'Data/selectData',
    connections: [50, 200],
    headers: userHeaders,
    body: (userId) => ({
      header: {},
      metas: {
        header: { tableid: '50014' },
        select: {},
        filter: [{ fieldid: '50010', ope: 'equal', value: userId }],
      },
    }),
  },
  {
    path: 'Data/createData',
    connections: [50],
    headers: userHeaders,
    body: () => ({
      header: {},
      metas: { header: { tableid: USED_TIMELINE } },
      datas: {
        '50000': USED_VEHICLE,
        '50002': 'Vidange',
        '50003': '12 000',
        '50004': '2026-03-02',
      },
    }),
  },
  {
    path: 'Data/updateData',
    connections: [50],
    headers: userHeaders,
    body: (_userId, entryId) => ({
      header: {},
      metas: { header: { tableid: USED_TIMELINE, recordid: entryId } },
      datas: { '50002': 'Vidange et filtre' },
    }),
  },
  {
    path: 'User/logUser',
    connections: [50],
    headers: preloginHeaders,
    body: () => ({
      header: { requestuserid: '-1' },
      metas: { userdeviceid: DEVICE, usercode: PHONE },
    }),
  },
];

// A call as the stand-in at `origin` gets it, signed now.
function targetOf(origin: string, path: string, userId: number, entryId: number): Target {
  const found = cases.find((entry) => entry.path === path) as Case;
  return {
    url: `${origin}/WSEngine/api/${path}`,
    headers: { 'content-type': 'application/json', ...found.headers(userId) },
    body: JSON.stringify(found.body(userId, entryId)),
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
    // Camille signed in on each stand-in, with an entry of her own to change.
    const riders = new Map<Server, { userId: number; entryId: number }>();
    for (const server of [tsxStandIn, builtStandIn]) {
      const userId = await signIn(server.origin);
      const made = targetOf(server.origin, 'Data/createData', userId, 0);
      const answer = (await (await fetch(made.url, { method: 'POST', ...made })).json()) as {
        datas: { SysRecordId: number }[];
      };
      riders.set(server, { userId, entryId: answer.datas[0].SysRecordId });
    }
    // Each call's answer, which the bare route gives back as it is.
    const answers: Record<string, unknown> = {};
    const tsxRider = riders.get(tsxStandIn) as { userId: number; entryId: number };
    for (const { path } of cases) {
      const probe = targetOf(tsxStandIn.origin, path, tsxRider.userId, tsxRider.entryId);
      const answer = await (await fetch(probe.url, { method: 'POST', ...probe })).json();
      if ((answer as { result: { code: number } }).result.code !== 1) {
        throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
      }
      answers[path] = answer;
    }
    const bare = await startServer(
      'bare Fastify route',
      process.execPath,
      ['-e', bareServer],
      await port(2),
      { BENCH_ANSWERS: JSON.stringify(answers) },
    );
    servers.push(bare);

    const idle = new Map(servers.map((server) => [server, residentMb(server)]));
    // The stand-in's own request, signed now, sent to the bare route as it is.
    const requestTo = (server: Server, path: string): Target => {
      const rider = riders.get(server === bare ? tsxStandIn : server) as typeof tsxRider;
      const target = targetOf(server.origin, path, rider.userId, rider.entryId);
      return server === bare ? { ...target, url: `${bare.origin}/bare/${path}` } : target;
    };

    // Rounds interleaved, in an order reversed every other round, so that the machine's other
    // work weighs on all three alike; each server's median round counts, and beside it the
    // median of its rounds' own ratios to the bare route's round.
    const measures = new Map<string, Measure>();
    const pairedRatios = new Map<string, number>();
    const key = (path: string, server: Server, connections: number) =>
      `${path}@${server.name}@${connections}`;
    for (const { path, connections: counts } of cases) {
      for (const connections of counts) {
        const order = (target: Target) => ({ target, connections, duration, workers });
        const rounds = new Map<Server, Measure[]>();
        for (const server of [bare, tsxStandIn, builtStandIn]) {
          await load({ ...order(requestTo(server, path)), duration: 2 });
          rounds.set(server, []);
        }
        for (let round = 0; round < ROUNDS; round += 1) {
          const turn = [...rounds];
          if (round % 2 === 1) turn.reverse();
          for (const [server, measured] of turn) {
            const before = cpuMs(server);
            const measure = await load(order(requestTo(server, path)));
            const cpuUs = ((cpuMs(server) - before) * 1000) / measure.requests;
            measured.push({ ...measure, cpuUs });
          }
        }
        const bareRounds = rounds.get(bare) as Measure[];
        for (const [server, measured] of rounds) {
          measures.set(key(path, server, connections), median(measured));
          const ratios = measured.map(
            (measure, round) => measure.requestsPerSecond / bareRounds[round].requestsPerSecond,
          );
          pairedRatios.set(
            key(path, server, connections),
            middle(ratios, (ratio) => ratio),
          );
        }
      }
    }
    const loaded = new Map(servers.map((server) => [server, residentMb(server)]));

    const threads = workers > 1 ? `${workers} threads` : 'one thread';
    console.log(
      `\nOn loopback, medians of ${ROUNDS} interleaved rounds of ${duration} s, load from its own process (${threads})`,
    );
    // The ratio of the medians, the median of the rounds' ratios, the ratio of processor times.
    const ratiosOf = (path: string, server: Server, connections: number) => {
      const baseline = measures.get(key(path, bare, connections)) as Measure;
      const measure = measures.get(key(path, server, connections)) as Measure;
      return {
        measure,
        ratio: measure.requestsPerSecond / baseline.requestsPerSecond,
        paired: pairedRatios.get(key(path, server, connections)) as number,
        cpu: (baseline.cpuUs ?? 0) / (measure.cpuUs ?? 0),
      };
    };
    for (const { path, connections: counts } of cases) {
      console.log(
        `\n${path.padEnd(28)} conn.    req/s   ratio  paired   p50 ms   p99 ms   errors   CPU µs/req   ratio   load busy`,
      );
      for (const connections of counts) {
        for (const server of [bare, tsxStandIn, builtStandIn]) {
          const { measure, ratio, paired, cpu } = ratiosOf(path, server, connections);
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
      const select = 'Data/selectData';
      const { ratio: ofMedians, paired } = ratiosOf(select, server, GOAL_RATIO_CONNECTIONS);
      const ratio = Math.min(ofMedians, paired);
      const { p99 } = measures.get(key(select, server, GOAL_P99_CONNECTIONS)) as Measure;
      const ratioMet = ratio >= GOAL_RATIO;
      const p99Met = p99 <= GOAL_P99_MS;
      met &&= ratioMet && p99Met;
      console.log(
        `${server.name}, selectData: ${ratio.toFixed(2)}× at ${GOAL_RATIO_CONNECTIONS} connections (goal ≥ ${GOAL_RATIO}: ${ratioMet ? 'met' : 'missed'}), p99 ${p99} ms at ${GOAL_P99_CONNECTIONS} (goal ≤ ${GOAL_P99_MS} ms: ${p99Met ? 'met' : 'missed'})`,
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
