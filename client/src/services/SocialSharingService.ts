import type { EmailComposer, ShareSheet, ShareTarget } from '@/platform/types';
import type { Logger } from './Logger';

/** What a share operation is given, and answers when it succeeds. */
export interface ShareRecord {
  message: string;
  subject?: string;
  /** the address of a picture */
  image?: string | null;
  url?: string | null;
  hint?: string;
  files?: string[];
}

export interface SocialSharingDeps {
  shareSheet: ShareSheet | undefined;
  emailComposer: EmailComposer | undefined;
  links: { facebookPageUrl: string; twitterPageUrl: string; shortLinkUrl: string; supportEmail: string };
  /** the images address, read at the time of a share (it is known only after start-up) */
  imageIP: () => string;
  log: Logger;
}

export type SocialSharingService = ReturnType<typeof createSocialSharingService>;

const opening = "Dolvo - This app is telling me what to eat and I'm seeing results! ";
const pasteHint = 'If you like you can paste a message from your clipboard';

/** The thin layer over the share sheet, and the app's recommendation texts for each target. */
export function createSocialSharingService({ shareSheet, emailComposer, links, imageIP, log }: SocialSharingDeps) {
  function sheet(): ShareSheet {
    if (!shareSheet) {
      log.warn('No share facility on this device');
      throw new Error('No share facility on this device');
    }
    return shareSheet;
  }
  const picture = () => `${imageIP()}/dlv.png`;

  async function via(target: ShareTarget, record: ShareRecord, parts: (keyof ShareRecord)[]): Promise<ShareRecord> {
    const content = Object.fromEntries(parts.map((part) => [part, record[part]]));
    await sheet().shareVia(target, content);
    return record;
  }

  return {
    async sendMessage(record: ShareRecord): Promise<ShareRecord> {
      await sheet().share({ message: record.message, subject: record.subject, files: record.files, url: record.url });
      return record;
    },

    async sendEmail(record: ShareRecord): Promise<ShareRecord> {
      if (!emailComposer) throw new Error('No e-mail facility on this device');
      await emailComposer.compose({ to: links.supportEmail, subject: record.subject ?? '', body: record.message });
      return record;
    },

    shareViaFacebook: (record: ShareRecord) => via('facebook', record, ['message', 'image', 'url', 'hint']),
    shareViaTwitter: (record: ShareRecord) => via('twitter', record, ['message', 'image', 'url']),
    shareViaGPlus: (record: ShareRecord) => via('com.google.android.apps.plus', record, ['message', 'image']),

    async canShareVia(target: ShareTarget): Promise<boolean> {
      return sheet().canShareVia(target);
    },

    /** The recommendation each share target gets. */
    recommendations: {
      facebook: (): ShareRecord => ({ message: `${opening}\n${links.facebookPageUrl}`, image: picture(), url: null, hint: pasteHint }),
      gPlus: (): ShareRecord => ({ message: `${opening}\n${links.shortLinkUrl}`, image: picture() }),
      twitter: (): ShareRecord => ({ message: `${opening}${links.twitterPageUrl}`, image: picture(), url: null }),
      other: (): ShareRecord => ({
        subject: 'Recommendation: Dolvo',
        message: `Hey, wanted to tell you about Dolvo - This app is telling me what to eat and I'm seeing results! check it out! ${links.shortLinkUrl}`,
        image: picture(),
        files: [picture()],
      }),
    },
  };
}
