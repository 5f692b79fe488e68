import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '@/platform/fake/fakeKeyValueStore';
import { createLocalStorageService } from './localStorageService';
import { createEngagementNotificationService } from './EngagementNotificationService';
import { createFakePlatform } from '@/platform/fake/fakePlatform';
import { createAppConfigService } from './AppConfigService';
import { createAppVersion } from './appVersion';
import { readBuildSettings } from './buildSettings';
import { createLogger } from './Logger';

const appConfig = createAppConfigService({ platform: createFakePlatform(), settings: readBuildSettings({}), appVersion: createAppVersion(), log: createLogger() });

const prompts = {
  maxLoginsBeforeRatingEngagementAsUser: 4,
  maxLoginsBeforeRatingEngagementAsAnonymous: 8,
  maxLoginsBeforeShareEngagementAsUser: 10,
  maxLoginsBeforeShareEngagementAsAnonymous: 40,
};

async function engagementWith(logins: number, anonymous: boolean) {
  const store = createLocalStorageService({ store: new FakeKeyValueStore(), log: createLogger() });
  await store.init();
  const service = createEngagementNotificationService({
    store,
    log: createLogger(),
    session: { getLoginCount: () => logins, isAnonymous: () => anonymous },
    prompts,
    reminders: appConfig,
  });
  return { service, store };
}

describe('rating and sharing prompts', () => {
  it.each([
    // logins, anonymous, rating due, share due
    [4, false, true, false],
    [8, true, true, false],
    [4, true, false, false],
    [10, false, false, true],
    [20, false, true, true],
    [40, true, true, true],
    [0, false, false, false],
    [7, false, false, false],
  ])('at login %i (anonymous %s): rating %s, share %s', async (logins, anonymous, rating, share) => {
    const { service } = await engagementWith(logins, anonymous);
    expect(service.shouldEngageForRating()).toBe(rating);
    expect(service.shouldEngageToShare()).toBe(share);
  });

  it('stops asking once answered for good, and asks again after "later"', async () => {
    const { service, store } = await engagementWith(20, false);
    service.setShouldEngageForRating(null);
    expect(service.shouldEngageForRating()).toBe(true);
    service.setShouldEngageForRating(false);
    expect(service.shouldEngageForRating()).toBe(false);
    service.setShouldEngageToShare(true);
    expect(service.shouldEngageToShare()).toBe(false);
    expect(store.getObject('ENGAGEMENT_RATING')).toBe(false);
    expect(store.getObject('ENGAGEMENT_SHARE')).toBe(true);
  });
});

describe('pending tips', () => {
  it('gives the tips that are due in stored order and removes every tip of an id', async () => {
    const { service, store } = await engagementWith(1, true);
    const past = new Date(Date.now() - 60_000).toISOString();
    const future = new Date(Date.now() + 3_600_000).toISOString();
    store.setObject('ENGAGEMENT_TIP', [
      { id: 7, tipTime: past, message: 'first' },
      { id: 8, tipTime: future, message: 'later' },
      { id: 9, tipTime: 'not a date', message: 'unreadable' },
      { id: 7, tipTime: past, message: 'again' },
    ]);
    expect(service.getAllTipNotificationsToDisplay().map((tip) => tip.message)).toEqual(['first', 'again']);
    service.removeTipNotificationFromArray(7);
    expect((store.getObject('ENGAGEMENT_TIP') as { id: number }[]).map((tip) => tip.id)).toEqual([8, 9]);
  });
});
