// The web app's home-screen icons (public/icon-*.png): the app's name on its title-bar
// colour, drawn by Chromium so no image tool is needed. Committed; run again only to
// change them:   node scripts/web_icons.mjs
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../bench/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A square icon; a maskable one fills its square and keeps the name in the middle 60%. */
const svg = (size, maskable) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="${maskable ? 0 : 18}" fill="#263238"/>
  <text x="50" y="50" dy="0.35em" text-anchor="middle" fill="#80CBC4"
    font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="${maskable ? 26 : 34}">RVM</text>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ]) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;background:transparent">${svg(size, maskable)}</body>`,
    );
    await page
      .locator('svg')
      .screenshot({ path: join(root, 'public', name), omitBackground: true });
  }
} finally {
  await browser.close();
}
