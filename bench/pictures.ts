/**
 * Pictures benchmark: a 12-megapixel photo through the web re-encode, then the upload body.
 *
 *   npm run bench:pictures              (add `-- --rounds 21` for more rounds)
 *
 * Makes a 4000×3000 JPEG with sharp (gradients, soft shapes and grain, so that it compresses
 * like a photo), bundles the app's web picture and upload code with esbuild and loads it in
 * headless Chromium. Each round chooses the picture through the app's own `acquire` (the file
 * chooser answered in the page) for both profiles, and beside it, in the same round, a plain
 * `createImageBitmap` + canvas `toBlob` at the same size and quality: prints size, dimensions,
 * median and p95 time, and the ratio of the medians. Then builds the multipart body through
 * `Media.upload` with 1 and 5 pictures, counts its bytes as the browser would send them, and
 * prints the overhead against the JPEG bytes (goal ≤ 2 %).
 */
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { build, type Plugin } from 'esbuild';
import sharp from 'sharp';

import { findChromium } from '../e2e/settings';
import type { Files } from '../platform/files';
import { fitWithin, jpegQuality, type PictureProfile } from '../platform/pictureProfile';
import type { PickedPicture, Pictures } from '../platform/pictures';
import type { Media, MediaDeps, UploadTarget } from '../services/media';
import { tables } from '../services/tables';
import { sizeOption } from './options';

const root = path.resolve(__dirname, '..');
const source = { width: 4000, height: 3000, quality: 90 };
const origin = 'http://bench.localhost';
const goalOverhead = 0.02;
const profiles: PictureProfile[] = ['standard', 'mainPhoto'];
const uploads: { profile: PictureProfile; count: number; target: UploadTarget }[] = [
  { profile: 'standard', count: 1, target: { tableId: tables.timeline, recordId: 1 } },
  { profile: 'standard', count: 5, target: { tableId: tables.taskPictures, recordId: 1 } },
  {
    profile: 'mainPhoto',
    count: 1,
    target: { tableId: tables.usedVehicles, recordId: 1, label: 'PHOTO_MAIN' },
  },
  { profile: 'mainPhoto', count: 5, target: { tableId: tables.usedVehicles, recordId: 1 } },
];

/** What the bundle puts on the page, and what the rounds keep there between calls. */
interface BenchPage {
  quelvora: { pictures: Pictures; files: Files; Media: new (deps: MediaDeps) => Media };
  photo: File;
  picked: Record<string, PickedPicture[]>;
}

interface Encoded {
  ms: number;
  bytes: number;
  width: number;
  height: number;
}

/** Smooth random texture of one grain size, centred on 128: random cells, scaled up smoothly. */
function texture(cell: number, next: () => number): Promise<Buffer> {
  const width = Math.ceil(source.width / cell);
  const height = Math.ceil(source.height / cell);
  const cells = Buffer.from(Array.from({ length: width * height }, () => next() * 255));
  return sharp(cells, { raw: { width, height, channels: 1 } })
    .resize(source.width, source.height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
}

/**
 * A synthetic photo: smooth light, colour drifting over the frame, texture at several grain
 * sizes (which survives the downscale, as a photo's detail does) and sensor grain; none of it
 * repeats.
 */
async function photo(): Promise<Buffer> {
  const { width, height } = source;
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return ((seed >>> 16) & 0xffff) / 0xffff;
  };
  const octaves = [
    { cell: 3, amplitude: 0.3 },
    { cell: 9, amplitude: 0.3 },
    { cell: 31, amplitude: 0.3 },
    { cell: 120, amplitude: 0.4 },
  ];
  const detail = await Promise.all(octaves.map(({ cell }) => texture(cell, next)));
  const [warmth, drift] = await Promise.all([texture(40, next), texture(200, next)]);
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const at = y * width + x;
      let light = 50 + 110 * v + 25 * Math.sin(u * 9 + Math.sin(v * 7) * 2);
      octaves.forEach(({ amplitude }, o) => (light += amplitude * (detail[o][at] - 128)));
      const warm = 0.4 * (warmth[at] - 128) + 0.3 * (drift[at] - 128);
      const offset = at * 3;
      pixels[offset] = Math.max(0, Math.min(255, light + warm + 20 * (next() - 0.5)));
      pixels[offset + 1] = Math.max(0, Math.min(255, light + 20 * (next() - 0.5)));
      pixels[offset + 2] = Math.max(0, Math.min(255, light - warm + 20 * (next() - 0.5)));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: source.quality })
    .toBuffer();
}

/**
 * The app's web picture and upload modules in one script. The option sheet answers the
 * gallery at once: the press itself is not what is measured.
 */
async function bundle(): Promise<string> {
  const galleryAtOnce: Plugin = {
    name: 'gallery-at-once',
    setup(builder) {
      builder.onResolve({ filter: /^\.\/optionSheet$/ }, () => ({
        path: 'optionSheet',
        namespace: 'bench',
      }));
      builder.onLoad({ filter: /.*/, namespace: 'bench' }, () => ({
        loader: 'js',
        contents:
          'export const optionSheet = async ({ options }) =>' +
          " options.find((option) => option.testID.endsWith('gallery')).choose();",
      }));
    },
  };
  const result = await build({
    stdin: {
      contents: [
        // The app fills its texts before anything shows; the picture chooser reads them.
        "import { fillTexts } from './ui/texts';",
        "import { frLater } from './ui/lang/frLater';",
        'fillTexts(frLater);',
        "import { pictures } from './platform/pictures.web';",
        "import { files } from './platform/files.web';",
        "import { Media } from './services/media';",
        'globalThis.quelvora = { pictures, files, Media };',
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [galleryAtOnce],
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

/** Loads the page, takes the photo as a File and answers every file chooser with it. */
async function openPage(page: Page, script: string, jpeg: Buffer) {
  // tsx names the functions it compiles with a helper that the page lacks.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.route(`${origin}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/photo.jpg') {
      return route.fulfill({ body: jpeg, contentType: 'image/jpeg' });
    }
    if (url.pathname === '/bench.js') {
      return route.fulfill({ body: script, contentType: 'text/javascript' });
    }
    return route.fulfill({
      body: '<!doctype html><html><body><script src="/bench.js"></script></body></html>',
      contentType: 'text/html',
    });
  });
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    const bench = window as unknown as BenchPage;
    const blob = await (await fetch('/photo.jpg')).blob();
    bench.photo = new File([blob], 'IMG_0001.JPG', { type: 'image/jpeg' });
    bench.picked = {};
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return click.call(this);
      const transfer = new DataTransfer();
      transfer.items.add(bench.photo);
      this.files = transfer.files;
      this.dispatchEvent(new Event('change'));
    };
  });
}

/** One `acquire` of the app, timed; its picture is kept for the upload bodies. */
const appRound = (page: Page, profile: PictureProfile) =>
  page.evaluate(async (profile): Promise<Encoded> => {
    const bench = window as unknown as BenchPage;
    const start = performance.now();
    const picked = await bench.quelvora.pictures.acquire(profile);
    const ms = performance.now() - start;
    if (!picked) throw new Error(`acquire(${profile}) gave nothing`);
    const jpeg = await (await fetch(picked.uri)).blob();
    const bitmap = await createImageBitmap(jpeg);
    const { width, height } = bitmap;
    bitmap.close();
    (bench.picked[profile] ??= []).push(picked);
    return { ms, bytes: jpeg.size, width, height };
  }, profile);

/** The same decode, scale and encode with nothing of the app around it. */
const plainRound = (page: Page, width: number, height: number, quality: number) =>
  page.evaluate(
    async ({ width, height, quality }): Promise<Encoded> => {
      const bench = window as unknown as BenchPage;
      const start = performance.now();
      const bitmap = await createImageBitmap(bench.photo);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality),
      );
      const ms = performance.now() - start;
      if (!jpeg) throw new Error('toBlob gave nothing');
      return { ms, bytes: jpeg.size, width, height };
    },
    { width, height, quality },
  );

/** The body `Media.upload` hands to fetch, as bytes on the wire, and its pictures' bytes. */
const uploadBody = (page: Page, profile: PictureProfile, count: number, target: UploadTarget) =>
  page.evaluate(
    async ({ profile, count, target }) => {
      const bench = window as unknown as BenchPage;
      // As many as asked, the same one again when fewer rounds picked fewer.
      const picked = bench.picked[profile];
      const pictures = Array.from({ length: count }, (_, n) => picked[n % picked.length]);
      let jpegBytes = 0;
      for (const picture of pictures) jpegBytes += (await (await fetch(picture.path)).blob()).size;
      let bodyBytes = 0;
      let contentType = '';
      const { pictures: acquirer, files, Media } = bench.quelvora;
      const quiet = () => undefined;
      const media = new Media({
        config: { rootEndpoint: 'http://127.0.0.1:8080/WSEngine/api/', transferTimeoutMs: 120_000 },
        store: { get: () => undefined },
        clock: Date.now,
        os: 'web',
        pictures: acquirer,
        files,
        fetch: async (url, init) => {
          const request = new Request(url, init);
          contentType = request.headers.get('content-type') ?? '';
          bodyBytes = (await request.arrayBuffer()).byteLength;
          return {
            status: 200,
            text: async () => '',
            arrayBuffer: async () => new ArrayBuffer(0),
          };
        },
        toaster: { show: quiet, hide: quiet },
        log: { info: quiet, warn: (line) => console.error(line), error: quiet },
      });
      const sent = await media.upload(target, pictures);
      if (!sent || pictures.length !== count) throw new Error('the upload body was not built');
      return { jpegBytes, bodyBytes, contentType };
    },
    { profile, count, target },
  );

/** Median and p95 by nearest rank. */
function times(samples: Encoded[]) {
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  const rank = (q: number) => sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
  return { median: rank(0.5), p95: rank(0.95) };
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const rounds = sizeOption('--rounds', 11, 1);

  const [jpeg, script] = await Promise.all([photo(), bundle()]);
  const expected = fitWithin(source.width, source.height);
  console.log(
    `source: ${source.width}×${source.height} JPEG (sharp, quality ${source.quality}), ` +
      `${(jpeg.length / 1024 / 1024).toFixed(2)} MB; ${rounds} rounds after one warm-up`,
  );

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`page: ${message.text()}`);
    });
    await openPage(page, script, jpeg);

    const samples = new Map(
      profiles.map((profile) => [profile, { app: [] as Encoded[], plain: [] as Encoded[] }]),
    );
    for (let round = -1; round < rounds; round++) {
      for (const profile of profiles) {
        // Alternated within the round, so that a slower moment of the machine hits both.
        const app = await appRound(page, profile);
        const plain = await plainRound(page, app.width, app.height, jpegQuality[profile]);
        if (round < 0) continue;
        samples.get(profile)?.app.push(app);
        samples.get(profile)?.plain.push(plain);
      }
    }

    console.log('\nre-encode (app acquire vs plain createImageBitmap + canvas toBlob)');
    for (const [profile, { app, plain }] of samples) {
      const sizes = new Set(app.map((sample) => `${sample.width}×${sample.height}`));
      if (sizes.size !== 1 || !sizes.has(`${expected.width}×${expected.height}`)) {
        throw new Error(
          `${profile}: output ${[...sizes].join(', ')}, expected ${expected.width}×${expected.height}`,
        );
      }
      const ours = times(app);
      const bare = times(plain);
      console.log(
        `  ${profile.padEnd(9)} q${jpegQuality[profile]}  ${[...sizes][0]}  ${kb(app[0].bytes)}` +
          ` (plain ${kb(plain[0].bytes)})  median ${ms(ours.median)}  p95 ${ms(ours.p95)}` +
          `  plain median ${ms(bare.median)}  p95 ${ms(bare.p95)}` +
          `  ratio ${(ours.median / bare.median).toFixed(2)}`,
      );
    }

    console.log(
      `\nmultipart body of the upload (goal ≤ ${goalOverhead * 100} % over the JPEG bytes)`,
    );
    let within = true;
    for (const { profile, count, target } of uploads) {
      const { jpegBytes, bodyBytes, contentType } = await uploadBody(page, profile, count, target);
      const overhead = (bodyBytes - jpegBytes) / jpegBytes;
      within &&= overhead <= goalOverhead;
      console.log(
        `  ${profile.padEnd(9)} ${count} picture${count > 1 ? 's' : ' '}  JPEG ${jpegBytes} B` +
          `  body ${bodyBytes} B  overhead ${bodyBytes - jpegBytes} B = ${(overhead * 100).toFixed(3)} %` +
          `  (${contentType.split(';')[0]})`,
      );
    }
    console.log(within ? '  within the goal' : '  OVER THE GOAL');
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
