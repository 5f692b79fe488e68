import { Share } from '@capacitor/share';
import type { ShareSheet } from '../types';

/** The system share sheet. The plugin cannot aim at one app, so no named target is ever offered. */
export function createCapacitorShareSheet(): ShareSheet {
  return {
    async canShareVia(app) {
      throw new Error(`sharing straight to ${app} is not available`);
    },
    async shareVia(app) {
      throw new Error(`sharing straight to ${app} is not available`);
    },
    async share(request) {
      // The plugin attaches files on the device only; a picture on the server stays out of the share.
      const files = (request.files ?? []).filter((file) => !/^https?:/.test(file));
      await Share.share({
        title: request.subject,
        text: request.message,
        url: request.link,
        files: files.length > 0 ? files : undefined,
        dialogTitle: request.subject,
      });
    },
  };
}
