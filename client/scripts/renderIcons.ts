// Renders the app icons from our SVG drawings with the system Chromium: `npx tsx client/scripts/renderIcons.ts`.
// The PNGs are committed; run this again after changing an SVG.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../../e2e/support/chromium';
import { renderSvg } from './renderSvg';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public');

const outputs = [
  { svg: 'favicon.svg', png: 'icons/icon-192.png', size: 192 },
  { svg: 'favicon.svg', png: 'icons/icon-512.png', size: 512 },
  { svg: 'icons/icon-maskable.svg', png: 'icons/icon-maskable-192.png', size: 192 },
  { svg: 'icons/icon-maskable.svg', png: 'icons/icon-maskable-512.png', size: 512 },
];

const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu'] });
try {
  for (const { svg, png, size } of outputs) {
    await renderSvg(browser, fs.readFileSync(path.join(publicDir, svg), 'utf8'), size, size, path.join(publicDir, png), 1);
    console.log(`wrote ${png}`);
  }
} finally {
  await browser.close();
}
