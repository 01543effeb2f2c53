// Throughput and latency of the stand-in's Data/selectData (a signed-in user reading her
// garage) against a bare Fastify route answering the same JSON, both on loopback in this run.
// Usage: npm run bench:backoffice [-- --duration 10]
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { startBackoffice, ticksAt, userCredential } from '../backoffice/testing';

const CONNECTIONS = 50;
const GOAL_RATIO = 0.5;
const GOAL_P99_MS = 20;

interface Target {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface Measure {
  requestsPerSecond: number;
  p99: number;
  errors: number;
}

async function load(target: Target, duration: number): Promise<Measure> {
  const result = await autocannon({
    url: target.url,
    method: 'POST',
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

async function main(): Promise<void> {
  const durationArgument = process.argv.indexOf('--duration');
  const duration = durationArgument > 0 ? Number(process.argv[durationArgument + 1]) : 10;

  const backoffice = await startBackoffice({ logger: false });
  const camille = await backoffice.signIn('+33612345678', 'bench-phone');
  const standIn = await backoffice.app.listen({ host: '127.0.0.1', port: 0 });
  const metas = {
    header: { tableid: '50014' },
    select: {},
    filter: [{ fieldid: '50010', ope: 'equal', value: camille.userId }],
  };
  const body = JSON.stringify({ header: {}, metas });
  const selectTarget: Target = {
    url: `${standIn}/WSEngine/api/Data/selectData`,
    headers: {
      'content-type': 'application/json',
      // The stand-in's clock stands still, so one token stays valid for the whole run.
      authorization: `${ticksAt(backoffice.clock.now)}:${userCredential(camille)}`,
      requestuserid: String(camille.userId),
    },
    body,
  };
  const check = await fetch(selectTarget.url, { method: 'POST', ...selectTarget });
  const answer: unknown = await check.json();
  const { result } = answer as { result: { code: number } };
  if (result.code !== 1) throw new Error(`selectData refused: ${JSON.stringify(answer)}`);

  const bare = Fastify();
  bare.post('/bare', async () => answer);
  const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareTarget: Target = {
    url: `${bareAddress}/bare`,
    headers: { 'content-type': 'application/json' },
    body,
  };

  // A short warm-up of each, then the measures.
  await load(bareTarget, 2);
  await load(selectTarget, 2);
  const baseline = await load(bareTarget, duration);
  const measured = await load(selectTarget, duration);
  await bare.close();
  await backoffice.app.close();

  const ratio = measured.requestsPerSecond / baseline.requestsPerSecond;
  const rows = [
    ['bare Fastify JSON route', baseline],
    ['stand-in Data/selectData', measured],
  ] as const;
  console.log(`\n${CONNECTIONS} connections, ${duration} s each, loopback\n`);
  for (const [name, measure] of rows) {
    console.log(
      `${name.padEnd(26)} ${measure.requestsPerSecond.toFixed(0).padStart(7)} req/s   p99 ${String(measure.p99).padStart(3)} ms   errors ${measure.errors}`,
    );
  }
  const ratioMet = ratio >= GOAL_RATIO;
  const p99Met = measured.p99 <= GOAL_P99_MS;
  console.log(
    `\nthroughput ratio ${ratio.toFixed(2)} (goal ≥ ${GOAL_RATIO}: ${ratioMet ? 'met' : 'missed'})`,
  );
  console.log(`p99 ${measured.p99} ms (goal ≤ ${GOAL_P99_MS} ms: ${p99Met ? 'met' : 'missed'})`);
  if (!ratioMet || !p99Met || measured.errors > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
