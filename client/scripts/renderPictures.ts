// Renders the app's pictures from our SVG drawings (scripts/pictures/) with the system Chromium:
// `npx tsx client/scripts/renderPictures.ts`. The files under public/img are committed; run this again
// after changing a drawing. The animated GIF needs ImageMagick's `convert` (Debian: imagemagick).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumExecutable } from '../../e2e/support/chromium';
import { pictures, progressAnimation } from './pictures/catalogue';
import { renderSvg } from './renderSvg';

const imgDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/img');
// Twice the drawing's size, for sharp pictures on high-density screens.
const density = 2;

fs.mkdirSync(imgDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ['--disable-gpu'] });
try {
  for (const picture of pictures) {
    await renderSvg(browser, picture.svg, picture.width, picture.height, path.join(imgDir, picture.file), density);
    console.log(`wrote ${picture.file}`);
  }

  const { file, width, height, frames, delay, svgCopy } = progressAnimation;
  if (svgCopy) fs.writeFileSync(path.join(imgDir, svgCopy.file), `${svgCopy.svg}\n`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dolvo-frames-'));
  try {
    const names: string[] = [];
    for (const [index, svg] of frames.entries()) {
      const name = path.join(work, `frame-${String(index).padStart(3, '0')}.png`);
      await renderSvg(browser, svg, width, height, name, 1);
      names.push(name);
    }
    execFileSync('convert', ['-delay', String(delay), '-loop', '0', ...names, '-layers', 'Optimize', path.join(imgDir, file)]);
    console.log(`wrote ${file}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
} finally {
  await browser.close();
}
