import { inject, type App, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/types';
import type { Navigation, ServiceRegistry } from '@/services';
import type { Logger } from '@/services/Logger';
import { mainFrameKey, noFrame, type MainFrame } from './mainFrame';

/** What the app hands every screen: made once at start-up. */
export interface AppContext {
  services: ServiceRegistry;
  platform: Platform;
  navigation: Navigation;
}

/** A screen's one door to the rest of the app: the services, the platform, navigation and its frame. */
export interface ScreenContext extends AppContext {
  /** The main frame around the screen; screens outside it get one whose editing flag goes nowhere. */
  frame: MainFrame;
}

const appContextKey: InjectionKey<AppContext> = Symbol('appContext');
const loggerKey: InjectionKey<Logger> = Symbol('logger');

/** Provides the context to every screen and the logger to every control of the app. */
export function provideAppContext(app: App, context: AppContext): void {
  app.provide(appContextKey, context);
  app.provide(loggerKey, context.services.log);
}

export function useScreenContext(): ScreenContext {
  const context = inject(appContextKey);
  if (!context) throw new Error('no app context provided');
  return { ...context, frame: inject(mainFrameKey, noFrame) };
}

/** The controls only log; shown on their own (in a component test) they log to the console. */
export function useLogger(): Logger {
  return inject(loggerKey, console);
}

/** For a control's test: the logger the control writes to. */
export const controlLogger = (log: Logger) => ({ [loggerKey as symbol]: log });
