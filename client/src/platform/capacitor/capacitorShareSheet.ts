import { Share } from '@capacitor/share';
import type { ShareSheet } from '../types';

/** The system share sheet. The plugin cannot aim at one app, so named targets are never offered. */
export function createCapacitorShareSheet(): ShareSheet {
  return {
    async share(content) {
      await Share.share({
        title: content.subject,
        text: content.message,
        url: content.url ?? undefined,
        files: content.files && content.files.length > 0 ? content.files : undefined,
        dialogTitle: content.subject,
      });
    },
    async canShareVia() {
      return false;
    },
    async shareVia(target) {
      throw new Error(`sharing straight to ${target} is not available`);
    },
  };
}
