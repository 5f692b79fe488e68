/*
 * Runs the ads service against the fake ad facility of a test app, whose `calls` list shows what
 * got through and in what order. The cases take away the connection, then the facility, then make
 * the facility itself fail, and check which methods reject and which stay silent.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../../test/support/testApp';

const units = { bannerAdUnitId: 'ca-app-pub-1/111', interstitialAdUnitId: 'ca-app-pub-1/222' };

describe('AdsService', () => {
  it('creates the banner with the banner unit, shows and hides it, and prepares interstitials with their unit', async () => {
    const app = await makeTestApp({ kind: 'android', settings: units });
    const ads = app.services.AdsService;
    await ads.createBanner();
    ads.showBanner();
    ads.hideBanner();
    await ads.prepareInterstitial();
    expect(app.platform.ads?.calls).toEqual(['create:ca-app-pub-1/111', 'show', 'hide', 'interstitial:ca-app-pub-1/222']);
    expect(app.logged('AdMob loaded OK')).toBe(true);
  });

  it('without a connection shows and hides nothing, and the banner is not created', async () => {
    const app = await makeTestApp({ kind: 'android', settings: units });
    // The service asks for the connection on each call, so changing the state here affects all the
    // calls below.
    app.platform.network.state = { type: 'none', online: false };
    const ads = app.services.AdsService;
    await expect(ads.createBanner()).rejects.toBeDefined();
    ads.showBanner();
    ads.hideBanner();
    expect(app.platform.ads?.calls).toEqual([]);
    expect(app.logged('Failed to load AdMob plugin: No internet')).toBe(true);
  });

  it('in the ad-free edition and in a browser does nothing, and banner and interstitial both fail', async () => {
    const app = await makeTestApp({ kind: 'android', settings: units });
    // `createAdsService` takes `ads` out of its deps once, so the facility must be gone before the
    // service is built.
    app.platform.ads = undefined;
    const ads = (await makeTestApp({ kind: 'web', settings: units })).services.AdsService;
    for (const service of [app.services.AdsService, ads]) {
      await expect(service.createBanner()).rejects.toBeDefined();
      await expect(service.prepareInterstitial()).rejects.toBeDefined();
      // Unlike the two above, these must simply return; a throw would fail the test.
      service.showBanner();
      service.hideBanner();
    }
  });

  it('logs a failing ad facility and never passes the failure on', async () => {
    const app = await makeTestApp({ kind: 'android', settings: units });
    const facility = app.platform.ads!;
    facility.showBanner = () => Promise.reject(new Error('no fill'));
    app.services.AdsService.showBanner();
    // `showBanner` returns nothing to await, so one turn of the event loop gives the rejection
    // time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.logged('error showing admob banner')).toBe(true);
  });
});
