import type { GeoService } from './GeoService';
import type { Logger } from './Logger';

/** Fetching and processing the server's in-app messages. */
export interface InAppMessageSteps {
  getNewMessages(): Promise<unknown>;
  processMessages(): unknown;
}

/** Telling the app settings whether a user is logged in, which reinstates or cancels the reminders. */
export interface LoginLogoutStep {
  loginLogout(isLogin: boolean): unknown;
}

export interface PostValidationDeps {
  geo: Pick<GeoService, 'updateGeoInfo'>;
  /** Absent in tests of the other steps. */
  inAppMessages: InAppMessageSteps | undefined;
  appSettings: LoginLogoutStep | undefined;
  log: Logger;
}

export type PostValidationService = ReturnType<typeof createPostValidationService>;

/** Runs a step that may throw or reject; logs its failure instead of passing it on. */
async function runStep(log: Logger, failureText: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (reason) {
    log.warn(failureText, reason);
  }
}

/** The steps after every token validation, each started without waiting for the others. */
export function createPostValidationService({ geo, inAppMessages, appSettings, log }: PostValidationDeps) {
  return {
    /** Starts the steps; the answer, which callers need not wait for, comes once all have ended. */
    postValidationStrategy(): Promise<void> {
      const steps = [runStep(log, 'post validation: time zone not sent: ', () => geo.updateGeoInfo())];
      if (inAppMessages) {
        // The messages are processed once the fetch has ended, whether it brought new ones or not.
        steps.push(
          runStep(log, 'post validation: new in-app messages not fetched: ', () => inAppMessages.getNewMessages()).then(() =>
            runStep(log, 'post validation: in-app messages not processed: ', () => inAppMessages.processMessages()),
          ),
        );
      }
      if (appSettings) steps.push(runStep(log, 'post validation: reminders not reinstated: ', () => appSettings.loginLogout(true)));
      return Promise.all(steps).then(() => undefined);
    },
  };
}
