// One SVG drawing as a PNG or JPEG picture, shot by Chromium; shared by the icon and picture renderers.
import type { Browser } from 'playwright-core';

/** Renders `svg` at `width`×`height` CSS pixels, `scale` device pixels each; the file's extension picks the format. */
export async function renderSvg(browser: Browser, svg: string, width: number, height: number, file: string, scale: number): Promise<void> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  await page.setContent(`<html><body style="margin:0;background:transparent"><img style="display:block;width:${width}px;height:${height}px" src="${source}"></body></html>`);
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  const jpeg = file.endsWith('.jpg');
  await page.screenshot({ path: file, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 88 : undefined, omitBackground: !jpeg });
  await page.close();
}
