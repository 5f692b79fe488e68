import type { FileDownloads } from './types';

/**
 * The browser's own download: the file is fetched with the headers, handed to the browser as a link with
 * a file name, and its in-memory address kept a while so the file opener can show it. A browser names
 * duplicates itself and offers no way to look downloaded files up.
 */
export function createBrowserFileDownloads(doc: Document = document, keepMs = 120_000): FileDownloads {
  return {
    async downloadFolder() {
      return '';
    },
    async exists() {
      throw new Error('a browser cannot look up downloaded files');
    },
    async download(url, _folder, name, headers) {
      const response = await fetch(url, { headers });
      if (!response.ok) throw new Error(`download failed with ${response.status}: ${await response.text()}`);
      const address = URL.createObjectURL(await response.blob());
      const link = doc.createElement('a');
      link.href = address;
      link.download = name;
      link.rel = 'noopener';
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), keepMs);
      return address;
    },
  };
}
