/*
 * Checks two services that lean on optional device features: sharing with support mails, and local
 * notifications. Each is tried with a fake device feature and with none at all. Sharing has to
 * reject with a short text when the feature is absent, whereas notifications resolve and leave
 * only a log line.
 */
import { describe, expect, it } from 'vitest';
import { FakeEmailComposer, FakeShareSheet } from '@/platform/fake/fakeSharing';
import { createFakePlatform } from '@/platform/fake/fakePlatform';
import { createLocalNotificationService } from './LocalNotificationService';
import { recordingLogger } from '../../test/support/recordingLogger';
import { readBuildSettings } from './buildSettings';
import { createSocialSharingService, noEmailComposer, noShareSheet } from './SocialSharingService';

/**
 * What is logged here goes into an array nobody reads; the notification test makes its own where
 * the lines matter.
 */
const log = recordingLogger([]);
/**
 * Built from empty settings, so the links are the defaults, including the support address expected
 * below.
 */
const links = readBuildSettings({});
const imageIP = () => 'https://dolvo.test/images';

describe('sharing and mails', () => {
  it('fails with a short text where the device has no share sheet or mail composer', async () => {
    const service = createSocialSharingService({ shareSheet: undefined, emailComposer: undefined, links, imageIP, log });
    await expect(service.canShareVia('twitter')).rejects.toBe(noShareSheet);
    await expect(service.share({ message: 'Try Dolvo' })).rejects.toBe(noShareSheet);
    await expect(service.sendEmail('Help', 'Hi')).rejects.toBe(noEmailComposer);
  });

  it("hands the share to the sheet and turns the sheet's failure into a text", async () => {
    const sheet = new FakeShareSheet();
    const mail = new FakeEmailComposer();
    const service = createSocialSharingService({ shareSheet: sheet, emailComposer: mail, links, imageIP, log });
    // Only twitter is installed, which is what makes the facebook share fail.
    sheet.installed.add('twitter');
    await service.shareVia('twitter', { message: 'Try Dolvo' });
    // The sheet's own reason goes to the log, and the caller gets this fixed text naming the app.
    await expect(service.shareVia('facebook', { message: 'Try Dolvo' })).rejects.toBe('Sharing via facebook failed');
    await service.sendEmail('Help', '<b>Hi</b>');
    expect([sheet.shared, mail.composed]).toEqual([[{ app: 'twitter', request: { message: 'Try Dolvo' } }], [{ subject: 'Help', htmlBody: '<b>Hi</b>', to: 'support@dolvo.app' }]]);
  });
});

describe('local notifications', () => {
  const request = { id: 20485, at: new Date(), title: 'dlv_meals.pdf', text: 'Download Complete', data: {}, every: null, icon: '', smallIcon: '', sound: null };

  it('schedules and cancels on the device, and only logs where there are none', async () => {
    const { localNotifications } = createFakePlatform({ kind: 'android' });
    const service = createLocalNotificationService({ notifications: localNotifications, log });
    await service.addNotification(request);
    // The fake keeps scheduled notifications by id, so the same id must be enough to remove one.
    expect([...(localNotifications?.scheduled.keys() ?? [])]).toEqual([20485]);
    await service.removeNotification([20485]);
    expect(localNotifications?.scheduled.size).toBe(0);
    const lines: Parameters<typeof recordingLogger>[0] = [];
    const browser = createLocalNotificationService({ notifications: undefined, log: recordingLogger(lines) });
    // Resolving matters: a caller on a device without notifications carries on as usual.
    await expect(browser.addNotification(request)).resolves.toBeUndefined();
    expect(lines.map((line) => line.text)).toEqual(['Unable to find notifications plugin setReminder']);
  });
});
