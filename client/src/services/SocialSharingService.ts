import type { EmailComposer, ShareRequest, ShareSheet, ShareTarget } from '@/platform/types';
import type { Logger } from './Logger';

export interface SocialSharingDeps {
  shareSheet: ShareSheet | undefined;
  emailComposer: EmailComposer | undefined;
  log: Logger;
}

export type SocialSharingService = ReturnType<typeof createSocialSharingService>;

export const noShareSheet = 'No share sheet on this device';
export const noEmailComposer = 'No e-mail composer on this device';

/** Sharing through the device's share sheet and writing mails; each failure is a short text. */
export function createSocialSharingService({ shareSheet, emailComposer, log }: SocialSharingDeps) {
  async function through(action: string, run: (sheet: ShareSheet) => Promise<void>): Promise<void> {
    if (!shareSheet) throw noShareSheet;
    try {
      await run(shareSheet);
    } catch (reason) {
      log.debug(action, ' failed: ', reason);
      throw `${action} failed`;
    }
  }

  return {
    canShareVia: (app: string) => through(`Sharing via ${app}`, (sheet) => sheet.canShareVia(app)),
    shareVia: (app: ShareTarget, request: ShareRequest) => through(`Sharing via ${app}`, (sheet) => sheet.shareVia(app, request)),
    share: (request: ShareRequest) => through('Sharing', (sheet) => sheet.share(request)),

    async sendEmail(subject: string, htmlBody: string): Promise<void> {
      if (!emailComposer) throw noEmailComposer;
      try {
        await emailComposer.compose(subject, htmlBody);
      } catch (reason) {
        log.warn('could not open the e-mail: ', reason);
        throw 'Failed to open the e-mail';
      }
    },
  };
}
