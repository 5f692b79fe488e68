import type { Alerts, AppUpdates } from '@/platform/types';
import type { Logger } from './Logger';

export interface AppUpdateDeps {
  /** Absent inside the native shell and where the page has no service worker. */
  updates: AppUpdates | undefined;
  alerts: Pick<Alerts, 'confirm'>;
  log: Logger;
}

export type AppUpdateService = ReturnType<typeof createAppUpdateService>;

export const updateReadyDialog = {
  title: 'Update ready',
  message: 'A new version of Dolvo is ready. Update now? The app reloads and keeps your plan.',
  okText: 'Update',
  cancelText: 'Later',
} as const;

/**
 * Announces a new version of the installed app and applies it only on the user's word, so a reload never
 * interrupts what the user is doing. "Later" keeps the running version; the next start takes the new one.
 */
export function createAppUpdateService({ updates, alerts, log }: AppUpdateDeps) {
  let asking = false;
  let declined = false;

  async function ask(): Promise<void> {
    if (!updates || asking || declined) return;
    asking = true;
    try {
      if (await alerts.confirm({ ...updateReadyDialog })) await updates.apply();
      else declined = true;
    } catch (reason) {
      log.warn('failed to apply the new version: ', reason);
    } finally {
      asking = false;
    }
  }

  return {
    start(): void {
      updates?.watch(() => void ask());
    },
  };
}
