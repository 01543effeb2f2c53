/**
 * Start-up benchmark: the blank Expo template against our login screen, in one run.
 *
 *   npm run bench:start                 (add `-- --android` for the Android Hermes bundle sizes,
 *                                        the blank template built with our bundler settings)
 *
 * Builds the blank TypeScript template of our Expo SDK from its npm package (no install: it
 * borrows this project's node_modules) and our web app, serves each from a stand-in of its own,
 * and loads them in turn in headless Chromium, phone sized, CPU slowed 4×, each round in a fresh
 * browser context (nothing cached), which of the two goes first alternating from round to round.
 * Blank: time to its first text. Ours: time until the phone field and the login button are
 * visible and enabled. Prints both medians, the ratio of the medians and the median of the
 * rounds' own ratios (the harsher of the two is the one to quote), every file loaded until then,
 * raw and compressed, and what that JavaScript is made of, package by package, from its source
 * maps. `-- --rounds N` measures N rounds (at least 11; 15 by default).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { e2ePort, findChromium } from '../e2e/settings';
import { composition, type Part } from './bundleMap';
import { sizeOption, smallest } from './options';

const root = path.resolve(__dirname, '..');
const templatePackage = 'expo-template-blank-typescript@58.0.2';
const cpuSlowdown = 4;
const viewport = { width: 390, height: 844 };
// Beside the journeys' port, so that checkouts which move theirs apart keep these apart too.
const blankPort = e2ePort + 71;
const oursPort = e2ePort + 72;

function roundsAsked(): number {
  const asked = sizeOption('--rounds', 15, 1);
  // Fewer rounds give no figure to quote; the smallest run only shows that all of it runs.
  if (!Number.isInteger(asked) || (asked < 11 && !smallest))
    throw new Error('--rounds: a whole number, 11 or more');
  return asked;
}

interface LoadedFile {
  url: string;
  raw: number;
  gzip: number;
  brotli: number;
}

interface Sample {
  ms: number;
  files: LoadedFile[];
}

/**
 * Runs a command to its end; its output goes to ours. Expo build settings of the environment
 * are left out: the blank template is built as it comes, ours as its own scripts say.
 */
const withoutBuildSettings = () =>
  Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_')),
  ) as NodeJS.ProcessEnv;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...withoutBuildSettings(), ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

/** Unpacks the blank template beside our node_modules, ready to export. */
async function blankTemplate(work: string): Promise<string> {
  await run('npm', ['pack', '--silent', '--prefer-offline', templatePackage], work);
  const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack gave no ${templatePackage} tarball`);
  await run('tar', ['xzf', tarball], work);
  const project = path.join(work, 'package');
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

const exportArgs = (platform: string, out: string) => [
  'expo',
  'export',
  '--clear',
  '--platform',
  platform,
  '--output-dir',
  out,
  // Beside the bundles only (one comment line in each), for their composition.
  ...(platform === 'web' ? ['--source-maps'] : []),
];

function exportBlank(project: string, platform: string, out: string, env = {}) {
  return run('npx', exportArgs(platform, out), project, env);
}

/** The bundler settings of our `.env`, so that a blank phone bundle is built as ours is. */
function ourBundlerSettings(): Record<string, string> {
  return Object.fromEntries(
    readFileSync(path.join(root, '.env'), 'utf8')
      .split('\n')
      .flatMap((line) => {
        const setting = /^(EXPO_\w+)=(.*)$/.exec(line.trim());
        return setting ? [[setting[1], setting[2]]] : [];
      }),
  );
}

/** Our app as `npm start` builds it, talking to its bench stand-in. */
function exportOurs(platform: 'web' | 'android', out: string) {
  const settings = {
    QUELVORA_ROOT_ENDPOINT: `http://127.0.0.1:${oursPort}/WSEngine/api/`,
    QUELVORA_HUB_ORIGIN: `ws://127.0.0.1:${oursPort}/hub`,
  };
  return platform === 'web'
    ? run(
        'npm',
        ['run', '--silent', 'export:web', '--', '--output-dir', out, '--source-maps'],
        root,
        settings,
      )
    : run('npx', exportArgs(platform, out), root, settings);
}

/** A stand-in serving `webDir`, with a data folder of its own; resolves once it answers. */
async function standIn(port: number, webDir: string, dataDir: string): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'backoffice/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      QUELVORA_PORT: String(port),
      QUELVORA_DATA_DIR: dataDir,
      QUELVORA_WEB_DIR: webDir,
      QUELVORA_DEV: '1',
    },
    stdio: 'ignore',
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`stand-in on ${port} stopped`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`stand-in on ${port} did not answer`);
}

function stop(child: ChildProcess) {
  if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/**
 * What counts as ready, checked in the page; gives the time since navigation start. Plain
 * source text, so that nothing the TypeScript runner adds to functions reaches the page.
 */
const blankReady = `(() => {
  const root = document.getElementById('root');
  return root !== null && root.innerText.trim() !== '' ? performance.now() : 0;
})()`;

const loginReady = `(() => {
  const usable = (id) => {
    const element = document.querySelector('[data-testid="' + id + '"]');
    if (!element || element.disabled || element.getAttribute('aria-disabled') === 'true') return false;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  return usable('login-phone-input') && usable('login-button') ? performance.now() : 0;
})()`;

async function measure(
  page: Page,
  url: string,
  ready: string,
  withFiles: boolean,
): Promise<Sample> {
  const bodies = new Map<string, Promise<Buffer | null>>();
  if (withFiles) {
    page.on('response', (response) => {
      bodies.set(
        response.url(),
        response.body().catch(() => null),
      );
    });
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 });
  const ms = (await handle.jsonValue()) as number;
  if (!withFiles) return { ms, files: [] };

  // Everything the page had fully received when it became ready, the page itself first.
  const loadedBy = await page.evaluate(
    (t: number) => [
      location.href,
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= t)
        .map((entry) => entry.name),
    ],
    ms,
  );
  const files: LoadedFile[] = [];
  for (const url of loadedBy) {
    const body = await bodies.get(url);
    if (!body) continue;
    files.push({
      url,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY },
      }).length,
    });
  }
  return { ms, files };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

function printFiles(title: string, files: LoadedFile[]) {
  console.log(`\n${title}: files loaded before ready (raw / gzip / brotli)`);
  for (const file of files) {
    console.log(
      `${kb(file.raw)} ${kb(file.gzip)} ${kb(file.brotli)}  ${new URL(file.url).pathname}`,
    );
  }
  const js = files.filter((file) => new URL(file.url).pathname.endsWith('.js'));
  const sum = (list: LoadedFile[], key: 'raw' | 'gzip' | 'brotli') =>
    list.reduce((total, file) => total + file[key], 0);
  console.log(
    `${kb(sum(files, 'raw'))} ${kb(sum(files, 'gzip'))} ${kb(sum(files, 'brotli'))}  all`,
  );
  console.log(`${kb(sum(js, 'raw'))} ${kb(sum(js, 'gzip'))} ${kb(sum(js, 'brotli'))}  JavaScript`);
}

/** The packages the JavaScript loaded before ready is made of, from the maps in `out`. */
function printComposition(title: string, files: LoadedFile[], out: string, top = 15) {
  const sizes = new Map<string, number>();
  for (const file of files) {
    const local = path.join(out, new URL(file.url).pathname);
    if (!local.endsWith('.js') || !existsSync(`${local}.map`)) continue;
    const parts = composition(
      readFileSync(local, 'utf8'),
      JSON.parse(readFileSync(`${local}.map`, 'utf8')) as Parameters<typeof composition>[1],
    );
    parts.forEach(({ name, raw }) => sizes.set(name, (sizes.get(name) ?? 0) + raw));
  }
  const parts: Part[] = [...sizes].map(([name, raw]) => ({ name, raw }));
  parts.sort((a, b) => b.raw - a.raw);
  const total = parts.reduce((sum, part) => sum + part.raw, 0);
  console.log(
    `\n${title}: JavaScript before ready by package, raw (top ${top} of ${parts.length})`,
  );
  for (const part of parts.slice(0, top)) {
    console.log(
      `${kb(part.raw)} ${`${((100 * part.raw) / total).toFixed(1)} %`.padStart(7)}  ${part.name}`,
    );
  }
  const rest = parts.slice(top).reduce((sum, part) => sum + part.raw, 0);
  console.log(`${kb(rest)} ${`${((100 * rest) / total).toFixed(1)} %`.padStart(7)}  the others`);
}

/** The size of the Hermes bytecode bundle an Android export holds. */
function hermesBundleSize(out: string): number {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no .hbc bundle in ${dir}`);
  return statSync(path.join(dir, bundle)).size;
}

async function main() {
  const android = process.argv.includes('--android');
  const rounds = roundsAsked();
  const work = mkdtempSync(path.join(tmpdir(), 'quelvora-bench-'));
  const children: ChildProcess[] = [];
  try {
    const blank = await blankTemplate(work);
    const blankWeb = path.join(work, 'blank-web');
    const oursWeb = path.join(work, 'ours-web');
    await exportBlank(blank, 'web', blankWeb);
    await exportOurs('web', oursWeb);

    for (const [port, dir] of [
      [blankPort, blankWeb],
      [oursPort, oursWeb],
    ] as const) {
      const dataDir = path.join(work, `data-${port}`);
      mkdirSync(dataDir);
      children.push(await standIn(port, dir, dataDir));
    }

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const apps = [
      {
        name: 'blank template, first text',
        url: `http://127.0.0.1:${blankPort}/`,
        ready: blankReady,
      },
      { name: 'Quelvora, login usable', url: `http://127.0.0.1:${oursPort}/`, ready: loginReady },
    ];
    const samples: Sample[][] = apps.map(() => []);
    // One warm-up round each, not counted (first spawn of the renderer, disk cache of the server).
    for (let round = -1; round < rounds; round++) {
      // Which one goes first alternates, so that neither always meets a quieter machine.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const app = apps[index];
        // Readiness is checked with source text, which the stand-in's policy would refuse to
        // evaluate; the journeys check the app under that policy.
        const context = await browser.newContext({ viewport, locale: 'fr-FR', bypassCSP: true });
        const sample = await measure(await context.newPage(), app.url, app.ready, round === 0);
        await context.close();
        if (round >= 0) samples[index].push(sample);
      }
      if (round >= 0) {
        const [blank, ours] = samples.map((list) => list[round].ms);
        console.log(
          `round ${String(round + 1).padStart(2)}: ${blank.toFixed(0)} ms  ${ours.toFixed(0)} ms  ${(ours / blank).toFixed(2)}×`,
        );
      }
    }
    await browser.close();

    const [blankMs, oursMs] = samples.map((list) => median(list.map((sample) => sample.ms)));
    const pairs = samples[1].map((sample, round) => sample.ms / samples[0][round].ms);
    const ofMedians = oursMs / blankMs;
    const paired = median(pairs);
    apps.forEach((app, index) => printFiles(app.name, samples[index][0].files));
    apps.forEach((app, index) =>
      printComposition(app.name, samples[index][0].files, index === 0 ? blankWeb : oursWeb),
    );
    console.log(
      `\nmedian of ${rounds} interleaved rounds, CPU slowed ${cpuSlowdown}×, ${viewport.width}×${viewport.height}`,
    );
    console.log(`  blank template, first text: ${blankMs.toFixed(0)} ms`);
    console.log(`  Quelvora, login usable:     ${oursMs.toFixed(0)} ms`);
    console.log(`  ratio of the medians:       ${ofMedians.toFixed(2)}×`);
    console.log(
      `  median of the rounds' ratios: ${paired.toFixed(2)}× (${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)})`,
    );
    console.log(`  ratio (the harsher):        ${Math.max(ofMedians, paired).toFixed(2)}×`);

    if (android) {
      const blankAndroid = path.join(work, 'blank-android');
      const oursAndroid = path.join(work, 'ours-android');
      // With our tree-shaking settings, which the template's project does not have.
      await exportBlank(blank, 'android', blankAndroid, ourBundlerSettings());
      await exportOurs('android', oursAndroid);
      const [blankSize, oursSize] = [blankAndroid, oursAndroid].map(hermesBundleSize);
      console.log('\nAndroid Hermes bundle, both with our bundler settings');
      console.log(`  blank template: ${kb(blankSize)}`);
      console.log(`  Quelvora:       ${kb(oursSize)}`);
      console.log(`  ratio:          ${(oursSize / blankSize).toFixed(2)}×`);
    }
  } finally {
    children.forEach(stop);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
