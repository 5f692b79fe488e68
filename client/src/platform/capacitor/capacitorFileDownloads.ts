import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import type { FileDownloads, PlatformKind } from '../types';

/** iOS keeps the app's files in its Documents; Android's public download folder is under external storage. */
export function createCapacitorFileDownloads(kind: PlatformKind): FileDownloads {
  const directory = kind === 'ios' ? Directory.Documents : Directory.ExternalStorage;
  const folder = kind === 'ios' ? '' : 'Download/';
  return {
    folder: kind === 'ios' ? '~/Documents/' : 'Download',
    async exists(name) {
      try {
        await Filesystem.stat({ path: `${folder}${name}`, directory });
        return true;
      } catch {
        return false;
      }
    },
    async download(url, name, headers) {
      const { uri } = await Filesystem.getUri({ path: `${folder}${name}`, directory });
      const result = await FileTransfer.downloadFile({ url, path: uri, headers });
      return result.path ?? uri;
    },
  };
}
