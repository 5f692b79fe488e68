import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Browser } from 'playwright-core';

const require = createRequire(import.meta.url);
const pdfjsDir = path.dirname(require.resolve('pdfjs-dist/package.json'));

/**
 * Draws one page of a PDF into a PNG the way a reader shows it: pdf.js in the test browser, on a
 * page of its own, so a test can look at what the file really holds.
 */
export async function renderPdfPage(browser: Browser, pdf: Uint8Array, pageNumber = 1, scale = 1.5): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // The page draws the file with pdf.js as a module of its own, so nothing of the test's code runs in it.
    const html = `<!doctype html><body style="margin:0;background:#888"><canvas id="c"></canvas><script type="module">
      import * as pdfjs from '/pdf.min.mjs';
      pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
      const doc = await pdfjs.getDocument('/file.pdf').promise;
      const page = await doc.getPage(${pageNumber});
      const viewport = page.getViewport({ scale: ${scale} });
      const canvas = document.getElementById('c');
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
      document.body.dataset.drawn = 'yes';
    </script></body>`;
    const origin = 'http://pdf.local';
    await page.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: html });
      if (url.pathname === '/file.pdf') return route.fulfill({ contentType: 'application/pdf', body: Buffer.from(pdf) });
      const file = path.join(pdfjsDir, 'build', path.basename(url.pathname));
      return route.fulfill({ contentType: 'text/javascript', body: fs.readFileSync(file) });
    });
    await page.goto(`${origin}/`);
    await page.waitForSelector('body[data-drawn="yes"]', { timeout: 20000 });
    return await page.locator('#c').screenshot();
  } finally {
    await page.close();
  }
}
