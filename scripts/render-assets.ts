/**
 * Renders the app pictures in assets/ from the SVG sources in assets/src/.
 *
 *   npx tsx scripts/render-assets.ts
 *
 * Sources:
 *   logo.svg          square emblem (transparent)
 *   logo_long.svg     emblem + "QUELVORA" wordmark (transparent)
 *   drawer-cover.svg  side menu cover
 *   launchscreen.svg  start / login background (WebP: it is on the start path)
 *   moto_default.svg  placeholder motorcycle
 * splash, icon, adaptive-icon and favicon are composed from these.
 */
import { readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

const root = path.resolve(__dirname, '..');
const src = (name: string) => path.join(root, 'assets', 'src', name);
const out = (name: string) => path.join(root, 'assets', name);

const BROWN = '#9D554B';

/** Rasterises an SVG so that its width is `width` pixels (proportions kept). */
async function svgToPng(file: string, width: number): Promise<Buffer> {
  const svg = readFileSync(src(file));
  const meta = await sharp(svg).metadata();
  const density = (72 * width) / (meta.width ?? width);
  return sharp(svg, { density }).resize({ width }).png().toBuffer();
}

/**
 * Writes a picture, its format from the name: a PNG with maximal compression (`palette`
 * quantises flat artwork) or a WebP, a tenth of the PNG for the full-screen gradient.
 */
async function save(img: Sharp, name: string, palette = false): Promise<void> {
  const encoded = name.endsWith('.webp')
    ? img.webp({ quality: 80, effort: 6 })
    : palette
      ? img.png({
          compressionLevel: 9,
          palette: true,
          quality: 100,
          colours: 256,
          dither: 1,
          effort: 10,
        })
      : img.png({ compressionLevel: 9, adaptiveFiltering: true });
  await encoded.toFile(out(name));
  const { size } = await stat(out(name));
  const { width, height } = await sharp(out(name)).metadata();
  console.log(`${name.padEnd(26)} ${width}x${height}  ${(size / 1024).toFixed(1)} KB`);
}

async function main(): Promise<void> {
  // Square emblem, shown at half the window's width on the login screen: 648 pixels cover
  // the widest phones at 3×; long logo
  await save(sharp(await svgToPng('logo.svg', 648)), 'logo.png', true);
  await save(sharp(await svgToPng('logo_long.svg', 840)), 'logo_tarnwick_long.png', true);

  // Full pictures
  await save(sharp(await svgToPng('drawer-cover.svg', 1080)), 'drawer-cover.png', true);
  const launch = await svgToPng('launchscreen.svg', 1242);
  await save(sharp(launch), 'launchscreen_bg.webp');
  await save(sharp(await svgToPng('moto_default.svg', 1024)), 'moto_default.png', true);

  // Splash: launch background with the emblem centred, 40 % of the width
  const splashLogoSize = Math.round(1242 * 0.4);
  const splashLogo = await svgToPng('logo.svg', splashLogoSize);
  await save(
    sharp(launch).composite([
      {
        input: splashLogo,
        left: Math.round((1242 - splashLogoSize) / 2),
        top: Math.round((2688 - splashLogoSize) / 2),
      },
    ]),
    'splash.png',
    true,
  );

  // App icon: emblem on an opaque brown square
  const iconLogo = await svgToPng('logo.svg', 820);
  await save(
    sharp({ create: { width: 1024, height: 1024, channels: 3, background: BROWN } }).composite([
      { input: iconLogo, left: 102, top: 102 },
    ]),
    'icon.png',
    true,
  );

  // Android adaptive icon foreground: transparent, emblem inside the central 66 %
  const adaptiveSize = 600;
  const adaptiveLogo = await svgToPng('logo.svg', adaptiveSize);
  const offset = Math.round((1024 - adaptiveSize) / 2);
  await save(
    sharp({
      create: {
        width: 1024,
        height: 1024,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    }).composite([{ input: adaptiveLogo, left: offset, top: offset }]),
    'adaptive-icon.png',
    true,
  );

  // Favicon
  await save(
    sharp(await svgToPng('logo.svg', 1024)).resize(48, 48, { kernel: 'lanczos3' }),
    'favicon.png',
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
