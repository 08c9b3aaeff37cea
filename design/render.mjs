// Renders the SVG sources in this folder to the PNGs the app ships:
//   node design/render.mjs [file.png ...]   (needs chromium; the PNGs are committed, so builds
//   do not). Names given render only those outputs.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const here = new URL('.', import.meta.url).pathname;
const out = new URL('../src/assets/', import.meta.url).pathname;
const jobs = [
  ['logo.svg', 'img/logoTidewick.png', 540, 300],
  ['icon.svg', 'img/about-icon.png', 192, 192],
  ['avatar.svg', 'img/avatar.png', 136, 136],
  ['icon.svg', 'icon/icon-192.png', 192, 192],
  ['icon.svg', 'icon/icon-512.png', 512, 512],
  ['icon.svg', 'icon/apple-touch-icon.png', 180, 180],
  ['icon.svg', 'icon/favicon.png', 64, 64],
  ['arrow-left.svg', 'img/left.png', 48, 48],
  ['arrow-right.svg', 'img/right.png', 48, 48],
];
const only = process.argv.slice(2);
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
for (const [src, dest, width, height] of jobs) {
  if (only.length > 0 && !only.some((name) => dest.endsWith(name))) continue;
  const page = await browser.newPage({ viewport: { width, height } });
  const svg = readFileSync(here + src, 'utf8').replace(
    /<svg /,
    `<svg style="width:${width}px;height:${height}px;display:block" `,
  );
  await page.setContent(`<body style="margin:0">${svg}</body>`);
  await page.locator('svg').screenshot({ path: out + dest, omitBackground: true });
  await page.close();
}
await browser.close();
