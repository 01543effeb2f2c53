import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { unzipSync } from 'fflate';

import { deflateRaw } from '../vehicles/deflate';
import { zipArchive, type ZipEntry } from './zip';

const text = (value: string) => new TextEncoder().encode(value);
/** Bytes that do not repeat, as in a JPEG. */
function noise(length: number): Uint8Array {
  let seed = 2463534242;
  return Uint8Array.from({ length }, () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed & 0xff;
  });
}
const csv = text(
  Array.from({ length: 4000 }, (_, n) => `"AB-${n}-CD";2024-03-05;Vidange;${n * 500}\n`).join(''),
);
const made = new Date(2027, 0, 3, 21, 0, 7);

/** Debian's unzip, where the machine has it: a second reader, stricter than fflate. */
const hasUnzip = spawnSync('unzip', ['-v']).status === 0;
const withUnzip = hasUnzip ? test : test.skip;

function unzip(archive: Uint8Array, ...args: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'zip-test-'));
  try {
    writeFileSync(join(dir, 'a.zip'), archive);
    const run = spawnSync(
      args[0] === 'zipinfo' ? 'zipinfo' : 'unzip',
      [...args.slice(1), 'a.zip'],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    );
    return { status: run.status, out: run.stdout };
  } finally {
    rmSync(dir, { recursive: true });
  }
}

/** The local header's compression method and compressed size, at the archive's start. */
const firstEntry = (archive: Uint8Array) => {
  const view = new DataView(archive.buffer, archive.byteOffset);
  return { method: view.getUint16(8, true), packed: view.getUint32(18, true) };
};

const cases: [string, ZipEntry[]][] = [
  [
    'an empty file, deflate asked',
    [{ name: 'manquants.txt', bytes: new Uint8Array(0), compress: true }],
  ],
  [
    'names with accents, spaces and folders',
    [
      { name: 'photos/AB-123-CD/001-Révision à 10 000 km — cœur.jpg', bytes: noise(50) },
      { name: 'Straße Łódź.txt', bytes: text('ü'), compress: true },
    ],
  ],
  ['a text past 64 KiB', [{ name: 'interventions.csv', bytes: csv, compress: true }]],
  ['a picture past 64 KiB', [{ name: 'p.jpg', bytes: noise(200_000) }]],
  [
    'bytes that do not shrink, deflate asked',
    [{ name: 'n.bin', bytes: noise(5000), compress: true }],
  ],
  [
    'many entries',
    Array.from({ length: 3000 }, (_, n) => ({
      name: `photos/V/${String(n).padStart(4, '0')}.jpg`,
      bytes: noise(n % 40),
      compress: n % 2 === 0,
    })),
  ],
];

describe.each(cases)('%s', (_, entries) => {
  const archive = zipArchive(entries, made, deflateRaw);

  test('fflate reads back every file as it went in', () => {
    const files = unzipSync(archive);
    expect(Object.keys(files)).toEqual(entries.map((e) => e.name));
    for (const { name, bytes } of entries)
      expect(Buffer.from(files[name]).equals(bytes)).toBe(true);
  });

  withUnzip('unzip finds no fault in it, the names as given', () => {
    expect(unzip(archive, 'unzip', '-tq').status).toBe(0);
    expect(unzip(archive, 'unzip', '-Z1').out.trimEnd().split('\n')).toEqual(
      entries.map((e) => e.name),
    );
  });
});

test('a text is deflated; what would grow is stored', () => {
  const packed = firstEntry(
    zipArchive([{ name: 'a.csv', bytes: csv, compress: true }], made, deflateRaw),
  );
  expect(packed).toEqual({ method: 8, packed: expect.any(Number) });
  expect(packed.packed).toBeLessThan(csv.length / 4);
  const kept = firstEntry(
    zipArchive([{ name: 'n', bytes: noise(5000), compress: true }], made, deflateRaw),
  );
  expect(kept).toEqual({ method: 0, packed: 5000 });
});

withUnzip.each([
  ['a day and time, to the even second', new Date(2027, 0, 3, 21, 0, 7), '20270103.210006'],
  ['the first time ZIP can say', new Date(1980, 0, 1, 0, 0, 0), '19800101.000000'],
  ['before 1980: held at its first', new Date(1970, 0, 1, 12, 30), '19800101.000000'],
  ['the last time ZIP can say', new Date(2107, 11, 31, 23, 59, 59), '21071231.235958'],
  ['far in the future: held at its last', new Date(2300, 5, 1), '21071231.235958'],
  ['29 February', new Date(2028, 1, 29, 8, 15, 30), '20280229.081530'],
])('%s is the date unzip shows', (_, at, shown) => {
  const archive = zipArchive([{ name: 'a.txt', bytes: text('a') }], at, deflateRaw);
  expect(unzip(archive, 'zipinfo', '-T', '-l').out).toContain(shown);
});

test.each([
  [
    'a name given twice',
    [
      { name: 'a', bytes: text('1') },
      { name: 'a', bytes: text('2') },
    ],
  ],
  [
    'more entries than ZIP can count',
    Array.from({ length: 65_536 }, (_, n) => ({ name: String(n), bytes: new Uint8Array(0) })),
  ],
])('%s is refused rather than written wrong', (_, entries) => {
  expect(() => zipArchive(entries, made, deflateRaw)).toThrow();
});
