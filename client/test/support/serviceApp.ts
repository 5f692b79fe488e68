/*
 * Sets up the client's services for tests without screens or a network. makeServiceApp seeds the
 * fake store, attaches the fake server to the platform's transport, creates the registry and
 * initialises it, then returns the parts a test drives or inspects. RecordingNavigation stands in
 * for the screens: it logs visits and counts the other calls.
 */
import { dialogPages } from '@/app/dialogPages';
import { createFakePlatform, type FakePlatformOptions } from '@/platform/fake/fakePlatform';
import { jsonReply, textReply } from '@/platform/fake/fakeHttpTransport';
import { fakeServer } from './fakeServer';
import type { EnterableScreen } from '@/app/screens';
import { createServices, type Navigation, type ScreenParams, type ScreenState } from '@/services';
import { readBuildSettings, type BuildSettings } from '@/services/buildSettings';
import { recordingLogger, type LogLine } from './testApp';

/** Navigation that only records where the app went, for services tested without the screens. */
export class RecordingNavigation implements Navigation {
  /**
   * Grows with each go and is never shortened, not even by back or clearHistory.
   */
  readonly visits: { state: EnterableScreen; params: ScreenParams | undefined }[] = [];
  reloads = 0;
  /**
   * Moves since the last clearHistory, kept apart from visits so that clearing the history does
   * not erase the record.
   */
  private steps = 0;
  private readonly listeners = new Set<(from: ScreenState | undefined, to: ScreenState) => void>();

  async go(state: EnterableScreen, params?: ScreenParams) {
    // Must be read before the push, or listeners would get the new screen as the one being left.
    const from = this.current();
    this.visits.push({ state, params });
    this.steps++;
    const to = { name: state, params: params ?? {} };
    for (const listener of this.listeners) listener(from, to);
    return true;
  }

  backs = 0;

  /**
   * Only counts: the current screen stays the same and no listener is told.
   */
  back() {
    this.backs++;
  }

  previous(): ScreenState | undefined {
    // After visits A and B and a clearHistory there is no previous screen, although both are still
    // recorded; a further visit to C makes it B.
    const visit = this.canGoBack() ? this.visits.at(-2) : undefined;
    return visit && { name: visit.state, params: visit.params ?? {} };
  }

  current(): ScreenState | undefined {
    const visit = this.visits.at(-1);
    return visit && { name: visit.state, params: visit.params ?? {} };
  }

  async reload() {
    this.reloads++;
  }

  currentState() {
    return this.visits.at(-1)?.state;
  }

  clearHistory() {
    this.steps = 0;
  }

  cacheClears = 0;

  clearCache() {
    this.cacheClears++;
  }

  canGoBack() {
    return this.steps > 0;
  }

  onChange(listener: (from: ScreenState | undefined, to: ScreenState) => void) {
    this.listeners.add(listener);
    // The returned function unsubscribes the listener. As listeners form a set, adding the same
    // one twice still calls it once per move.
    return () => void this.listeners.delete(listener);
  }

  states(): string[] {
    return this.visits.map((visit) => visit.state);
  }
}

export interface ServiceAppOptions extends FakePlatformOptions {
  settings?: Partial<BuildSettings>;
  /** Structured values stored before the app starts, as JSON. */
  storedObjects?: Record<string, unknown>;
}

/**
 * A fresh registry on the platform fakes with a recording navigation and the fake server of the tests.
 */
export async function makeServiceApp(options: ServiceAppOptions = {}) {
  // Copied so the caller's options stay unchanged; a key given in both places takes its value from
  // storedObjects.
  const stored = { ...options.stored };
  for (const [key, value] of Object.entries(options.storedObjects ?? {})) stored[key] = JSON.stringify(value);
  const platform = createFakePlatform({ ...options, stored });
  const logs: LogLine[] = [];
  const navigation = new RecordingNavigation();
  // Attached before the services exist. Tests can add routes only after this function returns, so
  // a request sent during start-up gets the 404 reply.
  const server = fakeServer(platform.http);
  const services = createServices({
    dialogPages,
    platform,
    settings: { ...readBuildSettings({}), productionBaseUrl: 'https://dolvo.test', ...options.settings },
    navigation: () => navigation,
    logger: recordingLogger(logs),
  });
  await services.localStorageService.init();
  await services.AppConfigService.initIPs();
  return {
    platform,
    services,
    navigation,
    logs,
    logged: (text: string) => logs.some((line) => line.text.includes(text)),
    ...server,
    // Reads the store at the time of the call, so it shows what the services have written since
    // start-up.
    storedObject: (key: string) => services.localStorageService.getObject<unknown>(key),
  };
}

export type ServiceApp = Awaited<ReturnType<typeof makeServiceApp>>;

export { jsonReply, textReply };
export type { FakeRoute } from './fakeServer';
