import type { EmailComposer, ShareRequest, ShareSheet, ShareTarget } from '@/platform/types';
import type { Logger } from './Logger';

export interface SocialSharingDeps {
  shareSheet: ShareSheet | undefined;
  emailComposer: EmailComposer | undefined;
  links: { facebookPageUrl: string; twitterPageUrl: string; shortLinkUrl: string; supportEmail: string };
  /** the images address, read at the time of a share (it is known only after start-up) */
  imageIP: () => string;
  log: Logger;
}

export type SocialSharingService = ReturnType<typeof createSocialSharingService>;

export const noShareSheet = 'No share sheet on this device';
export const noEmailComposer = 'No e-mail composer on this device';

const opening = "Dolvo - This app is telling me what to eat and I'm seeing results! ";
const pasteHint = 'If you like you can paste a message from your clipboard';

/**
 * Sharing through the device's share sheet and writing mails to support; each failure is a short text.
 * Also the app's recommendation texts for each share target.
 */
export function createSocialSharingService({ shareSheet, emailComposer, links, imageIP, log }: SocialSharingDeps) {
  async function through(action: string, run: (sheet: ShareSheet) => Promise<void>): Promise<void> {
    if (!shareSheet) throw noShareSheet;
    try {
      await run(shareSheet);
    } catch (reason) {
      log.debug(action, ' failed: ', reason);
      throw `${action} failed`;
    }
  }
  const picture = () => `${imageIP()}/dlv.png`;
  const shareVia = (app: ShareTarget, request: ShareRequest) => through(`Sharing via ${app}`, (sheet) => sheet.shareVia(app, request));
  const share = (request: ShareRequest) => through('Sharing', (sheet) => sheet.share(request));

  return {
    /** Resolves when the named app can take a share; rejects otherwise. */
    canShareVia: (app: string) => through(`Sharing via ${app}`, (sheet) => sheet.canShareVia(app)),
    shareVia,
    share,

    /** The system share sheet with the message, subject, files and link; resolves with what was shared. */
    async sendMessage(request: ShareRequest): Promise<ShareRequest> {
      await share({ message: request.message, subject: request.subject, files: request.files, link: request.link });
      return request;
    },
    async shareViaFacebook(request: ShareRequest): Promise<ShareRequest> {
      await shareVia('facebook', { message: request.message, image: request.image, link: request.link, pasteHint: request.pasteHint });
      return request;
    },
    async shareViaTwitter(request: ShareRequest): Promise<ShareRequest> {
      await shareVia('twitter', { message: request.message, image: request.image, link: request.link });
      return request;
    },
    async shareViaGPlus(request: ShareRequest): Promise<ShareRequest> {
      await shareVia('com.google.android.apps.plus', { message: request.message, image: request.image });
      return request;
    },

    /** A new mail to support with the subject and the body (HTML). */
    async sendEmail(subject: string, htmlBody: string): Promise<void> {
      if (!emailComposer) throw noEmailComposer;
      try {
        await emailComposer.compose(subject, htmlBody, links.supportEmail);
      } catch (reason) {
        log.warn('could not open the e-mail: ', reason);
        throw 'Failed to open the e-mail';
      }
    },

    /** What each share target is given when the user recommends the app. */
    recommendations: {
      facebook: (): ShareRequest => ({ message: `${opening}\n${links.facebookPageUrl}`, image: picture(), pasteHint }),
      gPlus: (): ShareRequest => ({ message: `${opening}\n${links.shortLinkUrl}`, image: picture() }),
      twitter: (): ShareRequest => ({ message: `${opening}${links.twitterPageUrl}`, image: picture() }),
      other: (): ShareRequest => ({
        subject: 'Recommendation: Dolvo',
        message: `Hey, wanted to tell you about Dolvo - This app is telling me what to eat and I'm seeing results! check it out! ${links.shortLinkUrl}`,
        image: picture(),
        files: [picture()],
      }),
    },
  };
}
