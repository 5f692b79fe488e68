import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfContent {
  pages: string[];
  /** width and height of the first page in points */
  size: [number, number];
}

/** The text of each page, as a reader would copy it, so tests check what the file really shows. */
export async function readPdf(bytes: Uint8Array): Promise<PdfContent> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' ').replace(/\s+/g, ' '));
  }
  const first = (await doc.getPage(1)).getViewport({ scale: 1 });
  await doc.destroy();
  return { pages, size: [Math.round(first.width), Math.round(first.height)] };
}
