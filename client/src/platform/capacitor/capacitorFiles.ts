import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as Plugin } from '@capawesome-team/capacitor-file-opener';
import type { FileDownloads, FileOpener } from '../types';

/** iOS keeps downloads in the app's documents, Android in the public download folder. */
const folderOf = () => (Capacitor.getPlatform() === 'ios' ? { directory: Directory.Documents, path: '' } : { directory: Directory.ExternalStorage, path: 'Download/' });

export function createCapacitorFileDownloads(): FileDownloads {
  return {
    async downloadFolder() {
      const { directory, path } = folderOf();
      return (await Filesystem.getUri({ directory, path })).uri.replace(/\/?$/, '/');
    },
    async exists(_folder, name) {
      const { directory, path } = folderOf();
      return Filesystem.stat({ directory, path: `${path}${name}` }).then(
        () => true,
        () => false,
      );
    },
    async download(url, folder, name, headers) {
      const target = `${folder}${name}`;
      const result = await FileTransfer.downloadFile({ url, path: target, headers });
      return result.path ?? target;
    },
  };
}

/** Opens a file in the outside viewer the device picks for its type. */
export function createCapacitorFileOpener(): FileOpener {
  return {
    async open(url, mimeType) {
      await Plugin.openFile({ path: url, mimeType });
    },
  };
}

/** Where the app keeps its own files; an app moved to a storage card has it under a "mnt" path. */
export async function capacitorStorageRoot(): Promise<string> {
  return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
}
