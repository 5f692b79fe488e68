/*
 * Plays the device's sharing, mail, browser and download facilities in memory. Successful actions
 * land in arrays or sets that a test reads back, while scripted failures reject and leave no
 * record. The test steers the outcome beforehand through the installed apps, the existing files
 * and the failing flags.
 */
import type { EmailComposer, FileDownloads, ShareRequest, ShareSheet, ShareTarget, SystemBrowser } from '../types';

/** A share sheet that knows the apps a test installs and records every share. */
export class FakeShareSheet implements ShareSheet {
  readonly installed = new Set<string>();
  readonly shared: { app: ShareTarget | 'sheet'; request: ShareRequest }[] = [];
  failing = false;

  async canShareVia(app: string) {
    // Resolving without a value means yes, and a missing app is a rejection. The failing flag
    // plays no part here, so this check can pass and the share after it still fail.
    if (!this.installed.has(app)) throw new Error(`${app} is not installed`);
  }

  async shareVia(app: ShareTarget, request: ShareRequest) {
    if (this.failing || !this.installed.has(app)) throw new Error(`sharing through ${app} failed`);
    this.shared.push({ app, request });
  }

  async share(request: ShareRequest) {
    if (this.failing) throw new Error('the share sheet was closed');
    this.shared.push({ app: 'sheet', request });
  }
}

export class FakeEmailComposer implements EmailComposer {
  readonly composed: { subject: string; htmlBody: string; to?: string }[] = [];

  async compose(subject: string, htmlBody: string, to?: string) {
    // Without a recipient the key is left out altogether, rather than present with the value
    // undefined.
    this.composed.push(to === undefined ? { subject, htmlBody } : { subject, htmlBody, to });
  }
}

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string) {
    this.opened.push(url);
  }
}

/** A download folder in memory: the names a test puts there and the downloads written into it. */
export class FakeFileDownloads implements FileDownloads {
  readonly files = new Set<string>();
  readonly downloads: { url: string; name: string; headers: Record<string, string> }[] = [];
  failing = false;

  async downloadFolder() {
    return 'file:///storage/Download/';
  }

  async exists(folder: string, name: string) {
    return this.files.has(`${folder}${name}`);
  }

  async download(url: string, folder: string, name: string, headers: Record<string, string>) {
    if (this.failing) throw new Error('download failed');
    this.downloads.push({ url, name, headers });
    this.files.add(`${folder}${name}`);
    return `${folder}${name}`;
  }
}
