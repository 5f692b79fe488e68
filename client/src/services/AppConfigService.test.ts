/*
 * Checks the app configuration service against a fake device, a recording logger and fixed build
 * settings. Each test builds its own service through one helper, then looks at the chosen server
 * addresses, the edition and its store links, the clock and weekday arithmetic, or the constants.
 * Tests that depend on time switch to fake timers first, and real ones return after each test. The
 * device fake also counts id reads, which shows when the service consults the device at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAds } from '@/platform/fake/fakeDeviceChrome';
import { FakeDeviceInfo } from '@/platform/fake/fakeDevice';
import type { PlatformKind } from '@/platform/types';
import { recordingLogger, type LogLine } from '../../test/support/testApp';
import { createAppConfigService } from './AppConfigService';
import { createAppVersion } from './appVersion';
import { readBuildSettings, type BuildSettings } from './buildSettings';

/**
 * The defaults from an empty environment come first, so values not listed here, such as the store
 * pages and the fallback address, stay defined. The listed addresses are all different, so an
 * expectation can tell which setting was picked.
 */
const settings: BuildSettings = {
  ...readBuildSettings({}),
  productionBaseUrl: 'https://api.dolvo.test',
  localBaseUrl: 'http://localhost:3000',
  emulatorHostBaseUrl: 'http://10.0.2.2:3000',
  localNetworkBaseUrl: 'http://192.168.7.20:3000',
  emulatorDeviceIds: ['e0e0e0e0e0e0e0e0'],
  testDeviceIds: ['d1d1d1d1d1d1d1d1'],
};

function makeConfig(options: { kind?: PlatformKind; deviceId?: string; local?: boolean; settings?: Partial<BuildSettings>; pageOrigin?: string; ads?: boolean; version?: string } = {}) {
  const device = new FakeDeviceInfo(options.deviceId ?? 'aaaaaaaaaaaaaaaa');
  const logs: LogLine[] = [];
  const appVersion = createAppVersion();
  // Without a version option the holder keeps its initial value, which the edition test relies on
  // to stand for an app whose version is not known.
  if (options.version) appVersion.current = options.version;
  // The option overrides are spread last, so passing productionBaseUrl: undefined really erases
  // the fixture's address and lets the next choice in line apply.
  const config = createAppConfigService({
    platform: { kind: options.kind ?? 'web', device, pageOrigin: options.pageOrigin, ads: options.ads ? new FakeAds() : undefined },
    settings: { ...settings, runAgainstLocalHost: options.local ?? false, ...options.settings },
    appVersion,
    log: recordingLogger(logs),
  });
  return { config, device, logs, appVersion };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('server address selection', () => {
  // The id is read twice on a phone because the image address and the API address are each worked
  // out separately; a browser never reads it, even when it would match the emulator list. The
  // upper-case id shows that case is ignored. A phone in neither list falls back to the plain
  // localhost address in development.
  it.each([
    { case: 'browser, production', kind: 'web', deviceId: 'e0e0e0e0e0e0e0e0', local: false, base: 'https://api.dolvo.test', idReads: 0 },
    { case: 'browser, development', kind: 'web', deviceId: 'e0e0e0e0e0e0e0e0', local: true, base: 'http://localhost:3000', idReads: 0 },
    { case: 'emulator, production', kind: 'android', deviceId: 'e0e0e0e0e0e0e0e0', local: false, base: 'https://api.dolvo.test', idReads: 2 },
    { case: 'emulator, development', kind: 'android', deviceId: 'E0E0E0E0E0E0E0E0', local: true, base: 'http://10.0.2.2:3000', idReads: 2 },
    { case: 'test device, production', kind: 'ios', deviceId: 'd1d1d1d1d1d1d1d1', local: false, base: 'https://api.dolvo.test', idReads: 2 },
    { case: 'test device, development', kind: 'ios', deviceId: 'd1d1d1d1d1d1d1d1', local: true, base: 'http://192.168.7.20:3000', idReads: 2 },
    { case: 'other phone, development', kind: 'android', deviceId: '0123456789abcdef', local: true, base: 'http://localhost:3000', idReads: 2 },
  ] as const)('$case → $base', async ({ kind, deviceId, local, base, idReads }) => {
    const { config, device } = makeConfig({ kind, deviceId, local });
    // The address is blank until initIPs has finished, so nothing may build a request from it
    // earlier.
    expect(config.serverIP).toBe('');
    await config.initIPs();
    expect(config.serverIP).toBe(`${base}/api`);
    expect(config.imageIP).toBe(`${base}/images`);
    expect(device.idReads).toBe(idReads);
  });

  // Detection and address choice are separate: both machines here run against production, yet the
  // log still names what was recognised.
  it('logs which developer machine it found, whatever address it chose', async () => {
    const emulator = makeConfig({ kind: 'android', deviceId: 'e0e0e0e0e0e0e0e0' });
    await emulator.config.initIPs();
    expect(emulator.logs.map((line) => line.text)).toEqual(expect.arrayContaining(['uuid: e0e0e0e0e0e0e0e0', 'Connected to em.', 'Connecting to server at: https://api.dolvo.test/api']));
    const device = makeConfig({ kind: 'ios', deviceId: 'd1d1d1d1d1d1d1d1' });
    await device.config.initIPs();
    expect(device.logs.map((line) => line.text)).toContain('Connected to device');
  });

  it('defaults to the page origin in a browser, and to the fallback address in a native build', async () => {
    const served = makeConfig({ settings: { productionBaseUrl: undefined }, pageOrigin: 'http://localhost:4100' });
    await served.config.initIPs();
    expect(served.config.serverIP).toBe('http://localhost:4100/api');

    const native = makeConfig({ kind: 'android', settings: { productionBaseUrl: undefined } });
    await native.config.initIPs();
    expect(native.config.serverIP).toBe(`${settings.fallbackBaseUrl}/api`);
  });

  // The flag is read when initIPs runs, not when the service is created, so changing it has no
  // effect on the addresses until initIPs is called again.
  it('recomputes both addresses after switching the development server off', async () => {
    const { config } = makeConfig({ local: true });
    await config.initIPs();
    config.runAgainstLocalHost = false;
    await config.initIPs();
    expect([config.serverIP, config.imageIP]).toEqual(['https://api.dolvo.test/api', 'https://api.dolvo.test/images']);
  });
});

describe('edition test', () => {
  // Just one of the four combinations gives true: no ad facility together with a known version. A
  // missing ad facility alone is not enough, as the first row shows.
  it.each([
    { ads: false, version: undefined, nivra: false },
    { ads: true, version: undefined, nivra: false },
    { ads: false, version: '3.1.0', nivra: true },
    { ads: true, version: '3.1.0', nivra: false },
  ])('ads facility $ads, version $version → $nivra', ({ ads, version, nivra }) => {
    expect(makeConfig({ ads, version }).config.isNivra()).toBe(nivra);
  });

  it('fills the edition-dependent store links 5000 ms after creation, by the edition at that moment', () => {
    // Must come before makeConfig, because creating the service starts the 5000 ms timer; a timer
    // started earlier would be a real one and could not be advanced.
    vi.useFakeTimers();
    const { config, appVersion, logs } = makeConfig({ ads: false });
    expect(config.appUriInAppStoreNivra).toBe(`${settings.nivraStorePageUrl}&referrer=utm_source%3DDLV`);
    expect(config.appUriInAppStoreFeedback).toBe('');
    // At creation the version was unknown, so the edition would have been the regular one. Setting
    // it before the timer fires turns the links to the other edition, which proves that the
    // edition is read at firing time.
    appVersion.current = '3.1.0';
    vi.advanceTimersByTime(4999);
    expect(config.appUriInAppStoreFeedback).toBe('');
    vi.advanceTimersByTime(1);
    expect(config.appUriInAppStoreFeedback).toBe(`${settings.nivraStorePageUrl}&referrer=utm_source%3DDLVN%26utm_medium%3Dfeedback`);
    expect(config.appUriInAppStoreFeedbackEngagment).toBe(`${settings.nivraStorePageUrl}&referrer=utm_source%3DDLVN%26utm_medium%3DfeedbackEngagement`);
    expect(logs.map((line) => line.text)).toContain('is nivra');
  });

  it('gives the regular edition its own store page', () => {
    vi.useFakeTimers();
    const { config } = makeConfig({ ads: true, version: '3.1.0' });
    vi.advanceTimersByTime(5000);
    expect(config.appUriInAppStoreFeedback).toBe(`${settings.storePageUrl}&referrer=utm_source%3DDLV%26utm_medium%3Dfeedback`);
  });
});

describe('date functions', () => {
  // The result is 1 while the time is still ahead and -1 once it is behind. Zero needs an exact
  // match: one millisecond after 18:00 already gives -1. The 12 o'clock rows pin the half-day
  // rule, with 12:15 AM as 00:15 and 12:00 PM as noon, and the last row allows a missing space
  // before AM.
  it.each([
    { now: '2026-06-10T17:59:00', time: '6:00 PM', result: 1 },
    { now: '2026-06-10T18:01:00', time: '6:00 PM', result: -1 },
    { now: '2026-06-10T18:00:00.000', time: '6:00 PM', result: 0 },
    { now: '2026-06-10T18:00:00.001', time: '6:00 PM', result: -1 },
    { now: '2026-06-10T00:30:00', time: '12:15 AM', result: -1 },
    { now: '2026-06-10T11:59:00', time: '12:00 PM', result: 1 },
    { now: '2026-06-10T06:00:00', time: '7:30AM', result: 1 },
  ])('isTimeEarlierThanNow("$time") at $now is $result', ({ now, time, result }) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(makeConfig().config.isTimeEarlierThanNow(time)).toBe(result);
  });

  it.each(['18:00', '6 PM', '13:00 PM', '6:75 AM', ''])('answers 0 for "%s", which is no clock time, and logs it', (time) => {
    const { config, logs } = makeConfig();
    expect(config.isTimeEarlierThanNow(time)).toBe(0);
    expect(logs.some((line) => line.text.startsWith('not a clock time:') && line.text.includes(time))).toBe(true);
  });

  it('counts weekdays from today: on a Wednesday Sunday is -3 and Saturday 3', () => {
    vi.useFakeTimers();
    // getDay() gives 3 here, so the days 0, 3 and 6 become -3, 0 and 3.
    vi.setSystemTime(new Date('2026-06-10T09:00:00')); // a Wednesday
    const { config } = makeConfig();
    expect([0, 3, 6].map((day) => config.getDaysDistanceFromNow(day))).toEqual([-3, 0, 3]);
  });
});

describe('constants', () => {
  it('keeps the engagement ids clear of the meal and mix-things-up reminder ids', () => {
    const { config } = makeConfig();
    // Reminders are found by shape, as top-level objects with an id, so a new one added to the
    // service is picked up without a change here. It must then be added to the expected list, in
    // the order of declaration.
    const ids = Object.values(config).filter((value): value is { id: number; name: string } => typeof value === 'object' && value !== null && 'id' in value).map((r) => r.id);
    expect(ids).toEqual([601, 602, 603, 604, 605, 606, 607, 608, 609]);
    // A shared id would let one notification replace or cancel another. Ids up to 9 are kept for
    // meals, while 780 to 786 and 880 to 886 hold the weekday reminders and their follow-ups.
    expect(ids.some((id) => id <= 9 || (id >= 780 && id <= 786) || (id >= 880 && id <= 886))).toBe(false);
  });

  it('hands out a fresh default program info each time', () => {
    const { config } = makeConfig();
    const first = config.defaultProgramInfo;
    first.restrictions.push('nuts');
    expect(config.defaultProgramInfo).toEqual({ mealNumber: 6, dietType: { id: 0, name: 'Eat Everything' }, generateFavoriteRecipesOnly: false, restrictions: [] });
  });
});
