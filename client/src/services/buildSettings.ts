/** The app's build-time settings (Vite `VITE_*` variables, see client/README.md). */
export interface BuildSettings {
  /** The production server's base address; when unset, a browser build talks to the server that served it. */
  productionBaseUrl: string | undefined;
  /** The base address of a native build that has no page origin and no setting. */
  fallbackBaseUrl: string;
  /** Development servers: this machine, the Android emulator's view of it, and it on the local network. */
  localBaseUrl: string;
  emulatorHostBaseUrl: string;
  localNetworkBaseUrl: string;
  runAgainstLocalHost: boolean;
  /** Device ids of developer emulators and test phones: analytics stays off there. */
  emulatorDeviceIds: string[];
  testDeviceIds: string[];
  storePageUrl: string;
  /** The App Store page; the store page above when not set. */
  iosStorePageUrl: string;
  nivraStorePageUrl: string;
  /** Addresses a share or a shared list points to. */
  productWebUrl: string;
  facebookPageUrl: string;
  twitterPageUrl: string;
  shortLinkUrl: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  /** The app's id at the social network; a browser build offers no social login without it. */
  socialAppId: string | undefined;
  /** Where users write for help; shown when a failure has nothing better to say. */
  supportEmail: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function list(env: Env, name: string): string[] {
  return text(env, name, '')
    .split(',')
    .map((id) => id.trim().toLowerCase())
    .filter((id) => id !== '');
}

export function readBuildSettings(env: Env = import.meta.env): BuildSettings {
  const production = text(env, 'VITE_PRODUCTION_BASE_URL', '');
  return {
    productionBaseUrl: production === '' ? undefined : production.replace(/\/+$/, ''),
    fallbackBaseUrl: text(env, 'VITE_FALLBACK_BASE_URL', 'https://dolvo.app'),
    localBaseUrl: text(env, 'VITE_LOCAL_BASE_URL', 'http://localhost:3000'),
    emulatorHostBaseUrl: text(env, 'VITE_EMULATOR_HOST_BASE_URL', 'http://10.0.2.2:3000'),
    localNetworkBaseUrl: text(env, 'VITE_LOCAL_NETWORK_BASE_URL', 'http://192.168.1.100:3000'),
    runAgainstLocalHost: text(env, 'VITE_RUN_AGAINST_LOCALHOST', 'false') === 'true',
    emulatorDeviceIds: list(env, 'VITE_EMULATOR_DEVICE_IDS'),
    testDeviceIds: list(env, 'VITE_TEST_DEVICE_IDS'),
    storePageUrl: text(env, 'VITE_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=app.dolvo.mealplanner'),
    iosStorePageUrl: text(env, 'VITE_IOS_STORE_PAGE_URL', text(env, 'VITE_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=app.dolvo.mealplanner')),
    productWebUrl: text(env, 'VITE_PRODUCT_WEB_URL', 'https://dolvo.app'),
    facebookPageUrl: text(env, 'VITE_FACEBOOK_PAGE_URL', 'https://www.facebook.com/dolvo.app'),
    twitterPageUrl: text(env, 'VITE_TWITTER_PAGE_URL', 'https://twitter.com/dolvo_app'),
    shortLinkUrl: text(env, 'VITE_SHORT_LINK_URL', 'https://dolvo.app/get'),
    nivraStorePageUrl: text(env, 'VITE_NIVRA_STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=app.dolvo.nivra'),
    bannerAdUnitId: text(env, 'VITE_BANNER_AD_UNIT_ID', ''),
    interstitialAdUnitId: text(env, 'VITE_INTERSTITIAL_AD_UNIT_ID', ''),
    socialAppId: text(env, 'VITE_SOCIAL_APP_ID', '') || undefined,
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@dolvo.app'),
  };
}
