import { dialogPages } from '@/app/dialogPages';
import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createRouterNavigation } from '@/app/routerNavigation';
import { createAppRouter } from '@/app/screenMap';
import { createFakePlatform, type FakePlatformOptions } from '@/platform/fake/fakePlatform';
import { createServices, type Navigation } from '@/services';
import { readBuildSettings, type BuildSettings } from '@/services/buildSettings';

import { fakeServer } from './fakeServer';
import { recordingLogger, type LogLine } from './recordingLogger';

export { recordingLogger, type LogLine };

export interface TestAppOptions extends FakePlatformOptions {
  settings?: Partial<BuildSettings>;
}

/** A fresh registry on the platform fakes with the real screen map over an in-memory history and the fake server of the tests. */
export async function makeTestApp(options: TestAppOptions = {}) {
  const platform = createFakePlatform(options);
  const logs: LogLine[] = [];
  let navigation: Navigation | undefined;
  const services = createServices({
    dialogPages,
    platform,
    settings: { ...readBuildSettings({}), ...options.settings },
    navigation: () => navigation as Navigation,
    logger: recordingLogger(logs),
  });
  await services.localStorageService.init();
  const { router, hidden } = createAppRouter(() => services, createMemoryHistory());
  navigation = createRouterNavigation(router, hidden);
  await router.push('/');
  return { platform, services, router, navigation, hidden, logs, logged: (text: string) => logs.some((line) => line.text.includes(text)), ...fakeServer(platform.http) };
}

export type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

/** Swaps every page for an empty one, for tests of the screen map that must not depend on what the pages hold. */
export function withPlaceholderPages<T extends TestApp>(app: T): T {
  for (const record of app.router.getRoutes()) {
    if (record.components?.default) record.components.default = defineComponent({ name: String(record.name ?? record.path), render: () => null });
  }
  return app;
}
