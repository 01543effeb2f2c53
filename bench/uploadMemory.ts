// The stand-in's memory under picture uploads: 25 at once of a 49-megapixel JPEG (7 000 × 7 000,
// 288 KB, under the 50-megapixel limit), baseline and progressive, sent to the stand-in as it
// runs (its own process, database on disk), beside the same 25 uploads of a 1-megapixel JPEG.
// Its resident memory is read every 20 ms meanwhile; the peak counts, against a bound of 600 MB.
// Usage: npm run bench:uploads [-- --uploads 25]; QUELVORA_PORT sets its port (otherwise a free
// one is picked).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { freePort } from '../backoffice/mosquitto';
import { judged, sizeOption } from './options';
import { residentMb, signIn, startServer, stop, userHeaders, type Server } from './standIn';

const UPLOADS = sizeOption('--uploads', 25, 3);
const BOUND_MB = 600;
const USED_VEHICLE = 5002;

const picture = (side: number, progressive: boolean) =>
  sharp({ create: { width: side, height: side, channels: 3, background: '#9D554B' } })
    .jpeg({ quality: 80, progressive })
    .toBuffer();

async function upload(server: Server, userId: number, bytes: Buffer): Promise<boolean> {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  const response = await fetch(
    `${server.origin}/WSEngine/api/Upload?tableid=50012&recordid=${USED_VEHICLE}&mediatype=1`,
    { method: 'POST', headers: userHeaders(userId), body },
  );
  const answer = (await response.json()) as { result?: { code: number } };
  return answer.result?.code === 1;
}

// The uploads all at once; the highest resident memory seen meanwhile, and how long they took.
async function atOnce(server: Server, userId: number, bytes: Buffer) {
  let peak = residentMb(server);
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentMb(server));
  }, 20);
  const start = Date.now();
  try {
    const accepted = await Promise.all(
      Array.from({ length: UPLOADS }, () => upload(server, userId, bytes)),
    );
    return { peak, ms: Date.now() - start, refused: accepted.filter((ok) => !ok).length };
  } finally {
    clearInterval(sampler);
  }
}

// Memory given back to the system comes back slowly: a pause between the cases.
const settle = () => new Promise((resolve) => setTimeout(resolve, 3000));

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'quelvora-uploads-'));
  const port = Number(process.env.QUELVORA_PORT ?? 0) || (await freePort());
  const server = await startServer(
    'stand-in',
    process.execPath,
    ['--import', 'tsx', 'backoffice/main.ts'],
    port,
    { QUELVORA_DATA_DIR: work, QUELVORA_WEB_DIR: work, QUELVORA_DEV: '1' },
  );
  try {
    const userId = await signIn(server.origin);
    const cases: [string, Buffer][] = [
      ['1 MP (1 000 × 1 000)', await picture(1000, false)],
      ['49 MP (7 000 × 7 000)', await picture(7000, false)],
      ['49 MP, progressive', await picture(7000, true)],
    ];
    await settle();
    const idle = residentMb(server);
    console.log(
      `\n${UPLOADS} uploads at once to the stand-in; resident memory at rest ${idle.toFixed(0)} MB\n`,
    );
    console.log(
      `${'picture'.padEnd(24)} ${'size'.padStart(8)} ${'peak'.padStart(9)} ${'above rest'.padStart(11)} ${'time'.padStart(8)} refused`,
    );
    let met = true;
    for (const [name, bytes] of cases) {
      const { peak, ms, refused } = await atOnce(server, userId, bytes);
      if (name !== cases[0][0]) met &&= peak < BOUND_MB && refused === 0;
      console.log(
        `${name.padEnd(24)} ${`${Math.round(bytes.length / 1024)} KB`.padStart(8)} ${`${peak.toFixed(0)} MB`.padStart(9)} ${`${(peak - idle).toFixed(0)} MB`.padStart(11)} ${`${(ms / 1000).toFixed(1)} s`.padStart(8)} ${refused}`,
      );
      await settle();
    }
    const highWater = /VmHWM:\s+(\d+)/.exec(
      readFileSync(`/proc/${server.child.pid ?? 0}/status`, 'utf8'),
    )?.[1];
    console.log(
      `\nhighest resident memory of the process's whole run: ${Math.round(Number(highWater) / 1024)} MB`,
    );
    console.log(`49 MP peaks under ${BOUND_MB} MB (goal): ${met ? 'met' : 'missed'}`);
    judged(met);
  } finally {
    stop(server);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
