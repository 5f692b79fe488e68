/*
 * Finds the download folder for the given platform kind, checks it for a file by name and
 * transfers new files into it.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { FileDownloads, PlatformKind } from '../types';

/** iOS keeps the app's files in its Documents; Android's public download folder is under external storage. */
export function createCapacitorFileDownloads(kind: PlatformKind): FileDownloads {
  return {
    async downloadFolder() {
      const { uri } = kind === 'ios' ? await Filesystem.getUri({ path: '', directory: Directory.Documents }) : await Filesystem.getUri({ path: 'Download', directory: Directory.ExternalStorage });
      // The other methods join folder and name without a separator, so "…/Download" must become
      // "…/Download/".
      return uri.endsWith('/') ? uri : `${uri}/`;
    },
    async exists(folder, name) {
      try {
        await Filesystem.stat({ path: `${folder}${name}` });
        return true;
      } catch {
        // A failed stat of whatever cause counts as absent.
        return false;
      }
    },
    async download(url, folder, name, headers) {
      const target = `${folder}${name}`;
      const result = await FileTransfer.downloadFile({ url, path: target, headers });
      return result.path ?? target;
    },
  };
}
