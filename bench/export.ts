// "Exporter mes données" for a garage of 5 vehicles, 2 000 entries and 200 pictures, beside the
// same vehicles' service records alone, each in a process of its own on this machine (Node,
// the answers and files served from memory): time and peak memory (the process's highest
// resident size) of both, and their ratio. The archive is read back: every file in it.
// Usage: npm run bench:export [-- --entries 2000 --pictures 200]
import { spawnSync } from 'node:child_process';

import { unzipSync } from 'fflate';
import sharp from 'sharp';

import { FakeLog } from '../platform/log.fake';
import type { Json } from '../services/json';
import { laterTexts, showLanguage } from '../ui/language';
import { exportGarage, type ExportClient } from '../screens/export/garageExport';
import * as records from '../screens/vehicles/records';
import * as record from '../screens/vehicles/serviceRecord';
import { sizeOption } from './options';

const VEHICLES = 5;
const ENTRIES = sizeOption('--entries', 2000, 50);
const PICTURES = sizeOption('--pictures', 200, 10);
const ok = (datas: Json): Json => ({ result: { code: 1 }, datas });

async function picture(width: number, height: number): Promise<Uint8Array> {
  const noise = Buffer.alloc(width * height * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return new Uint8Array(
    await sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 80 })
      .toBuffer(),
  );
}

/** Each vehicle's entries, the pictures spread over the first ones. */
function timeline(vehicle: number): Json[] {
  const perVehicle = ENTRIES / VEHICLES;
  const pictured = PICTURES / VEHICLES;
  return Array.from({ length: perVehicle }, (_, n) => ({
    SysRecordId: vehicle * 100_000 + n + 1,
    Title: `Révision n° ${n + 1}; "vidange"`,
    Date: `20${String(10 + (n % 15)).padStart(2, '0')}-0${1 + (n % 9)}-1${n % 10}`,
    KM: 1000 + n * 500,
    BasicIntervention: n % 2,
    attachments:
      n < pictured
        ? [
            {
              url: `Upload/${vehicle}-${n}`,
              thumbnail_url: `thumb/${vehicle}-${n}`,
              name: `p${n}.jpg`,
            },
          ]
        : [],
  }));
}

function client(): ExportClient {
  const rows = Array.from({ length: VEHICLES }, (_, v) => ({
    '50000': v + 1,
    '50016': '2',
    '50013': `AB-${100 + v}-CD`,
  }));
  const answers: Record<string, (id: unknown) => Json> = {
    getUser: () => ok({ FirstName: 'Camille', LastName: 'Martin' }),
    getVehicles: () => ok(rows),
    getUsedVehicle: (id) =>
      ok([
        {
          '50000': id as number,
          '50006': 'Velmora',
          '50003': 'Scrambler',
          '50004': `AB-${99 + Number(id)}-CD`,
        },
      ]),
    getUsedTimeline: (id) => ok(timeline(Number(id))),
  };
  return Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [name, async (id: unknown) => answer(id)]),
  ) as unknown as ExportClient;
}

/** One part measured in this process: what it took, and its highest resident size. */
async function part(which: 'records' | 'export'): Promise<void> {
  // The record's and the export's texts are the later screens'.
  await showLanguage('fr');
  await laterTexts();
  const [file, thumbnail] = await Promise.all([picture(1600, 1200), picture(240, 180)]);
  const deps = {
    picture: async () => thumbnail,
    transferTimeoutMs: 120_000,
    log: new FakeLog(),
  };
  const started = performance.now();
  let files = 0;
  let bytes = 0;
  if (which === 'records') {
    for (let v = 1; v <= VEHICLES; v++) {
      const items = records.buildTimeline(timeline(v), deps.log);
      const shown = {
        name: 'Velmora Scrambler',
        immat: `AB-${99 + v}-CD`,
        chassis: '',
        dateText: '',
        mileage: '',
        isNew: false,
        items,
      };
      const pdf = await record.serviceRecordPdf(record.serviceRecordOf(shown, new Date()), {
        ...deps,
        picturesWithinMs: 60_000,
      });
      files += 1;
      bytes += pdf.length;
    }
  } else {
    const result = await exportGarage({
      ...deps,
      client: client(),
      tools: { records, record },
      // Each file its own bytes, as each download would be.
      file: async () => file.slice(),
      progress: () => undefined,
      signal: new AbortController().signal,
    });
    if (result.outcome !== 'done' || result.missing > 0)
      throw new Error(`export: ${result.outcome}`);
    files = Object.keys(unzipSync(result.bytes)).length;
    bytes = result.bytes.length;
  }
  const ms = performance.now() - started;
  console.log(JSON.stringify({ ms, peakMb: process.resourceUsage().maxRSS / 1024, files, bytes }));
}

interface Measure {
  ms: number;
  peakMb: number;
  files: number;
  bytes: number;
}

function measured(which: string): Measure {
  const run = spawnSync('tsx', [__filename, '--part', which, ...process.argv.slice(2)], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${which}: ${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '') as Measure;
}

function main(): void {
  console.log(`${VEHICLES} vehicles, ${ENTRIES} entries, ${PICTURES} pictures`);
  const records = measured('records');
  const exported = measured('export');
  const expected = VEHICLES + PICTURES + 3;
  const line = (name: string, m: Measure) =>
    `${name}: ${m.ms.toFixed(0)} ms, peak ${m.peakMb.toFixed(0)} MB, ${m.files} files, ${(m.bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(line('service records alone', records));
  console.log(line('export (records, files, archive)', exported));
  console.log(
    `ratio to the records: ${(exported.ms / records.ms).toFixed(2)}× time, ${(exported.peakMb / records.peakMb).toFixed(2)}× peak memory`,
  );
  if (exported.files !== expected) {
    console.error(`the archive holds ${exported.files} files, not ${expected}`);
    process.exitCode = 1;
  }
}

const at = process.argv.indexOf('--part');
if (at > 0) void part(process.argv[at + 1] as 'records' | 'export');
else main();
