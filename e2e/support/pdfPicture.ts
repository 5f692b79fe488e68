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
    const origin = 'http://pdf.local';
    await page.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0;background:#888"><canvas id="c"></canvas></body>' });
      if (url.pathname === '/file.pdf') return route.fulfill({ contentType: 'application/pdf', body: Buffer.from(pdf) });
      const file = path.join(pdfjsDir, 'build', path.basename(url.pathname));
      return route.fulfill({ contentType: 'text/javascript', body: fs.readFileSync(file) });
    });
    await page.goto(`${origin}/`);
    await page.evaluate(
      async ({ pageNumber, scale }) => {
        const pdfjs = (await import('/pdf.min.mjs' as string)) as typeof import('pdfjs-dist');
        pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
        const doc = await pdfjs.getDocument('/file.pdf').promise;
        const pdfPage = await doc.getPage(pageNumber);
        const viewport = pdfPage.getViewport({ scale });
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        canvas.width = viewport.width;
        canvas.height = viewport.height;
        await pdfPage.render({ canvas, canvasContext: canvas.getContext('2d') as CanvasRenderingContext2D, viewport }).promise;
      },
      { pageNumber, scale },
    );
    return await page.locator('#c').screenshot();
  } finally {
    await page.close();
  }
}
