// Renders the app icons from our SVG drawings with the system Chromium: `npx tsx client/scripts/renderIcons.ts`.
// The PNGs are committed; run this again after changing an SVG.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../../e2e/support/chromium';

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
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = fs.readFileSync(path.join(publicDir, svg), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}"></body></html>`,
    );
    await page.screenshot({ path: path.join(publicDir, png), omitBackground: true });
    await page.close();
    console.log(`wrote ${png}`);
  }
} finally {
  await browser.close();
}
