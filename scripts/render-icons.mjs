// Renders the icon and splash drawings in assets/ to the PNGs that app.json names:
//   node scripts/render-icons.mjs
import { chromium } from '@playwright/test';

import chromiumLookup from './browsers.cjs';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const images = [
  // The App Store refuses an icon with an alpha channel.
  { source: 'icon.svg', output: 'icon.png', opaque: true },
  { source: 'icon-adaptive.svg', output: 'icon-adaptive.png', opaque: false },
  { source: 'splash-icon.svg', output: 'splash-icon.png', opaque: false },
];

const browser = await chromium.launch({
  executablePath: chromiumLookup.chromiumPath(),
});
const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
for (const { source, output, opaque } of images) {
  const svg = fs.readFileSync(path.join(assets, source), 'utf8');
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page
    .locator('svg')
    .screenshot({ path: path.join(assets, output), omitBackground: !opaque });
}
await browser.close();
