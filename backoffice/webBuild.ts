import { readFileSync } from 'node:fs';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Files worth compressing, and not so small that the headers outweigh the gain.
const compressible = /\.(js|css|html|json|map|svg|ttf|txt|ico)$/;
const MIN_BYTES = 1024;

// Names that change with their content: the bundles and the assets the bundler hashed.
const hashedName = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+(\.br|\.gz)?$/;

// Hashed files are kept for a year; anything else, index.html above all, is checked every time.
export function setCacheHeaders(reply: FastifyReply, path: string): void {
  reply.header(
    'cache-control',
    hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

// The export names the back office and the hub the build calls (`addresses.json`); a build
// made without it calls its own origin only.
export const ADDRESSES_FILE = 'addresses.json';

export function buildOrigins(dir: string): string[] {
  try {
    const addresses: unknown = JSON.parse(readFileSync(join(dir, ADDRESSES_FILE), 'utf8'));
    if (typeof addresses !== 'object' || addresses === null) return [];
    return Object.values(addresses)
      .filter((address) => typeof address === 'string')
      .map((address) => new URL(address).origin);
  } catch {
    return [];
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const names = await readdir(dir, { recursive: true, withFileTypes: true });
  return names.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

async function isFresh(variant: string, sourceTime: number): Promise<boolean> {
  try {
    return (await stat(variant)).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

// Writes a brotli and a gzip copy beside each compressible file of the web build that lacks an
// up-to-date one, for the static server to send to browsers that accept them. Each copy appears
// whole or not at all.
export async function precompress(dir: string): Promise<number> {
  let written = 0;
  for (const file of await filesUnder(dir)) {
    if (!compressible.test(file)) continue;
    const { size, mtimeMs } = await stat(file);
    if (size < MIN_BYTES) continue;
    const encoders: [string, (data: Buffer) => Promise<Buffer>][] = [
      [
        '.br',
        (data) =>
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
      ],
      ['.gz', (data) => gzipped(data, { level: constants.Z_BEST_COMPRESSION })],
    ];
    let data: Buffer | undefined;
    for (const [suffix, encode] of encoders) {
      const variant = file + suffix;
      if (await isFresh(variant, mtimeMs)) continue;
      data ??= await readFile(file);
      await writeFile(`${variant}.part`, await encode(data));
      await rename(`${variant}.part`, variant);
      written += 1;
    }
  }
  return written;
}
