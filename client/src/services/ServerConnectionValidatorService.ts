/*
 * Probes the server and, when that fails, picks the reaction: an offline alert, one retry on the
 * production server, or a delayed server-down alert. Each failing path rejects without a value of
 * its own, so callers learn only that there is no connection.
 */
import type { Alerts, Toasts } from '@/platform/types';
import type { AppConfigService } from './AppConfigService';
import type { ConnectionService } from './ConnectionService';
import type { Logger } from './Logger';

export interface ServerConnectionValidatorDeps {
  connection: ConnectionService;
  appConfig: Pick<AppConfigService, 'runAgainstLocalHost' | 'initIPs'>;
  alerts: Alerts;
  toasts: Toasts;
  log: Logger;
}

export type ServerConnectionValidatorService = ReturnType<typeof createServerConnectionValidatorService>;

export const serverDownAlertDelayMs = 300;

export function createServerConnectionValidatorService({ connection, appConfig, alerts, toasts, log }: ServerConnectionValidatorDeps) {
  // Calls itself after a switch. The flag is false by then, so the second run cannot switch again.
  async function verify(quiet: boolean): Promise<void> {
    try {
      await connection.hasConnectionToServer();
      return;
    } catch {
      // Not reachable: what to say depends on the device's own connection.
    }
    if (!connection.isConnectedToInternet()) {
      if (!quiet) {
        // Awaited, so the caller is rejected only after the alert settles.
        await alerts.alert({ title: 'Internet Disconnected', message: 'An internet connection is required.\nPlease connect and try again.' });
      }
      return Promise.reject<void>();
    }
    if (appConfig.runAgainstLocalHost) {
      // The development server is gone; the production server is the one to try.
      appConfig.runAgainstLocalHost = false;
      // Runs after the flag is cleared and before the retry, so that the next probe goes to the
      // production address.
      await appConfig.initIPs();
      log.warn("Couldn't connect local, switching servers");
      try {
        await toasts.show({ message: 'Switching Servers', position: 'center', duration: 'long' });
      } catch {
        log.warn("Couldn't show toast");
      }
      try {
        // The await matters: without it a rejection would bypass the catch below.
        return await verify(quiet);
      } catch (reason) {
        log.warn("Couldn't verify connection: ", reason);
        throw reason;
      }
    }
    if (!quiet) {
      // Not awaited: the caller is rejected first and the alert follows.
      setTimeout(() => {
        void alerts.alert({
          title: 'Sometimes the gym is closed...',
          message: 'It seems we could not connect to our server,\nplease try again at another time',
        });
      }, serverDownAlertDelayMs);
    }
    return Promise.reject<void>();
  }

  return {
    verifyServerConnectionAndShowDialogsIfRequired(quiet = false): Promise<void> {
      return verify(quiet);
    },
    verifyServerConnectionWithoutDialogs(): Promise<void> {
      return verify(true);
    },
  };
}
