// Draws every launcher icon, splash and web app icon from public/logo.svg on the brand colour, with the
// system Chromium, so the pictures always follow the logo. Run: npx tsx scripts/draw_icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

const BRAND = '#262F6A';
const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');

interface Picture {
  path: string;
  width: number;
  height: number;
  /** The logo's side as a share of the shorter side. */
  logo: number;
  /** Brand background: a full square, a circle, or none (transparent). */
  background: 'square' | 'circle' | 'none';
}

const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const pictures: Picture[] = [];
for (const [d, scale] of densities) {
  const side = 48 * scale;
  pictures.push(
    {
      path: `${res}/mipmap-${d}/ic_launcher.png`,
      width: side,
      height: side,
      logo: 0.78,
      background: 'square',
    },
    {
      path: `${res}/mipmap-${d}/ic_launcher_round.png`,
      width: side,
      height: side,
      logo: 0.62,
      background: 'circle',
    },
    // Adaptive icon layer: 108dp, of which the launcher's mask may keep only the middle 66dp circle.
    {
      path: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      width: 108 * scale,
      height: 108 * scale,
      logo: 0.44,
      background: 'none',
    },
  );
}
const splashes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
for (const [folder, width, height] of splashes) {
  pictures.push({ path: `${res}/${folder}/splash.png`, width, height, logo: 0.36, background: 'square' });
}
const web = join(root, 'public/icons');
pictures.push(
  { path: `${web}/icon-192.png`, width: 192, height: 192, logo: 0.8, background: 'square' },
  { path: `${web}/icon-512.png`, width: 512, height: 512, logo: 0.8, background: 'square' },
  // Maskable: the browser may crop to a circle of 80% of the side.
  { path: `${web}/maskable-512.png`, width: 512, height: 512, logo: 0.54, background: 'square' },
  { path: `${web}/apple-touch-icon-180.png`, width: 180, height: 180, logo: 0.8, background: 'square' },
);

const svg = readFileSync(join(root, 'public/logo.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.setContent('<canvas></canvas>');
  for (const p of pictures) {
    const base64 = await page.evaluate(
      async ({ svg, p, brand }) => {
        const image = new Image();
        image.src = 'data:image/svg+xml;base64,' + btoa(svg);
        await image.decode();
        const canvas = document.querySelector('canvas')!;
        canvas.width = p.width;
        canvas.height = p.height;
        const g = canvas.getContext('2d')!;
        g.clearRect(0, 0, p.width, p.height);
        g.fillStyle = brand;
        if (p.background === 'square') g.fillRect(0, 0, p.width, p.height);
        if (p.background === 'circle') {
          g.beginPath();
          g.arc(p.width / 2, p.height / 2, Math.min(p.width, p.height) / 2, 0, Math.PI * 2);
          g.fill();
        }
        const side = Math.round(Math.min(p.width, p.height) * p.logo);
        g.imageSmoothingQuality = 'high';
        g.drawImage(image, Math.round((p.width - side) / 2), Math.round((p.height - side) / 2), side, side);
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
      },
      { svg, p, brand: BRAND },
    );
    mkdirSync(dirname(p.path), { recursive: true });
    writeFileSync(p.path, Buffer.from(base64, 'base64'));
  }
  console.log(`drew ${pictures.length} pictures`);
} finally {
  await browser.close();
}
