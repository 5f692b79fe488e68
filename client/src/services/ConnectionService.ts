/*
 * Answers two separate questions: whether the device reports a usable network, read at once from
 * the platform, and whether the server can be reached, tried with a time-limited HEAD request.
 */
import { ApiPaths } from '@dolvo/contract';
import type { Network, NetworkType } from '@/platform/types';
import type { HttpService } from './HttpService';
import type { Logger } from './Logger';

export interface ConnectionDeps {
  network: Network;
  http: Pick<HttpService, 'head'>;
  log: Logger;
}

export type ConnectionService = ReturnType<typeof createConnectionService>;

const connectedTypes: ReadonlySet<NetworkType> = new Set(['ethernet', 'wifi', '2g', '3g', '4g', 'cellular']);

export const serverProbeTimeoutMs = 3000;

export function createConnectionService({ network, http, log }: ConnectionDeps) {
  return {
    connectionAPI: ApiPaths.connection,

    isConnectedToInternet(): boolean {
      const { type, online } = network.current();
      // A reported type outside the set counts as offline whatever the online flag says; the flag
      // decides only when no type is reported.
      const connected = type === undefined ? online === true : connectedTypes.has(type);
      log.info('has connection to internet: ', connected, ', network type: ', type);
      return connected;
    },

    /** Resolves when the server answers its probe within the time limit; rejects with nothing otherwise. */
    hasConnectionToServer(): Promise<void> {
      return http.head(ApiPaths.connection, { timeoutMs: serverProbeTimeoutMs }).then(
        () => log.debug('Connected to server'),
        (failure: unknown) => {
          log.warn('Not connected to server: ', JSON.stringify(failure));
          // Keeps the chain rejected; with the logging alone, this handler would turn the failure
          // into a success.
          return Promise.reject<void>();
        },
      );
    },
  };
}
