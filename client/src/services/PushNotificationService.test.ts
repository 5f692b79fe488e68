/*
 * Drives push registration and taps on a notification through a test app, under fake timers so
 * that the interstitial wait takes no real time. `pushApp` replaces the server, the recipe dialog
 * and the analytics call with recorders, then initialises push. The cases then tap the fake push
 * facility, advance the clock and look at what was opened, shown and reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply } from '@/platform/fake/fakeHttpTransport';
import { makeTestApp } from '../../test/support/testApp';
import { interstitialWaitMs } from './PushNotificationService';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function pushApp(kind: 'android' | 'web', ads = true) {
  const app = await makeTestApp({ kind });
  // Removed before initialisation, so the service meets a platform without ads from the start.
  if (!ads) app.platform.ads = undefined;
  const posted: unknown[] = [];
  // Keeps the posted registration bodies, offers a public key on GET, and answers 404 to other
  // requests so that they cannot pass as successful.
  app.platform.http.handler = (request) => {
    if (request.method === 'POST' && request.url.endsWith('/push')) {
      posted.push(JSON.parse(request.body ?? 'null'));
      return jsonReply(200, { ok: true });
    }
    if (request.method === 'GET' && request.url.endsWith('/push')) return jsonReply(200, { publicKey: 'BKey' });
    return jsonReply(404, {});
  };
  const shown: unknown[] = [];
  app.services.RecipeInfoModalService.show = async (id) => {
    shown.push(id);
    return null;
  };
  const events: unknown[][] = [];
  app.services.AnalyticsService.trackEvent = (...args: unknown[]) => void events.push(args);
  await app.services.PushNotificationService.initPushNotification();
  // Advancing by zero lets pending promise callbacks run, so registration has settled before a
  // case looks at the results.
  await vi.advanceTimersByTimeAsync(0);
  return { ...app, posted, shown, events, push: app.platform.push };
}

describe('push notifications', () => {
  it('sends the registration id to the server', async () => {
    const app = await pushApp('android');
    expect(app.posted).toEqual([{ pushId: 'device-token-1', deviceId: 'fa4e0000000000aa' }]);
    // The server would have offered "BKey", yet Android registers without a key.
    expect(app.push?.registered).toEqual([{ applicationServerKey: undefined }]);
    expect(app.logged('saved push notification device id')).toBe(true);
  });

  it('without the push facility registers nothing and fails nothing', async () => {
    const app = await pushApp('web');
    expect(app.posted).toEqual([]);
    expect(app.logged('no push notification found')).toBe(true);
  });

  it('a failed registration is logged', async () => {
    const app = await makeTestApp({ kind: 'android' });
    // Has to be set before initialisation, which is why this case builds its app without
    // `pushApp`.
    if (app.platform.push) app.platform.push.registrationId = null;
    await app.services.PushNotificationService.initPushNotification();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.logged('Error push notification: registration refused')).toBe(true);
  });

  it('in the ad-free edition a recipe push opens the recipe at once; recipe wins over an address', async () => {
    const app = await pushApp('android', false);
    // Carries both targets, so the untouched browser below shows that the address is dropped, not
    // opened second.
    app.push?.tap({ recipeId: 12, uri: 'https://dolvo.app/news' });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shown).toEqual([12]);
    expect(app.platform.browser?.opened ?? []).toEqual([]);
    // Analytics gets the id as the text "12", while the dialog above received the number 12.
    expect(app.events).toEqual([['Push Notification Clicked', 'recipe', '12']]);
    expect(app.platform.loading.visible).toBe(false);
  });

  it('with ads the target opens once the interstitial is closed, or after its time; a push without either is only reported', async () => {
    const app = await pushApp('android');
    app.push?.tap({ uri: 'https://dolvo.app/news' });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.loading.visible).toBe(true);
    expect(app.platform.browser?.opened).toEqual([]);
    // Nobody dismisses the interstitial here, so the elapsed time alone has to release the
    // address.
    await vi.advanceTimersByTimeAsync(interstitialWaitMs);
    expect(app.platform.browser?.opened).toEqual(['https://dolvo.app/news']);
    expect(app.platform.loading.visible).toBe(false);

    app.push?.tap({ recipeId: 'r7' });
    // One second is not enough to release the target, so the opening that follows comes from the
    // dismissal.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.shown).toEqual([]);
    app.platform.ads?.dismissInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.shown).toEqual(['r7']);

    app.push?.tap({ other: true });
    // Checked without advancing the clock, so the report does not wait for an interstitial. The
    // last entry is taken because earlier taps used the same list.
    expect(app.events.at(-1)).toEqual(['Push Notification Clicked', 'other']);
  });
});
