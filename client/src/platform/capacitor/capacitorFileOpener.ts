/*
 * Opens a file through the file-opener plugin, asking for the default viewer of its type.
 */
import { FileOpener as Plugin } from '@capacitor-community/file-opener';
import type { FileOpener } from '../types';

export function createCapacitorFileOpener(): FileOpener {
  return {
    async open(url, mimeType) {
      await Plugin.open({ filePath: url, contentType: mimeType, openWithDefault: true });
    },
  };
}
