import type { SplashScreen } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { Logger } from '@/services/Logger';
import type { RunBlockService } from '@/services/RunBlockService';
import type { ServerConnectionValidatorService } from '@/services/ServerConnectionValidatorService';

export interface IntroScreenDeps {
  runBlock: Pick<RunBlockService, 'goToScreen' | 'screenTypes'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  validator: Pick<ServerConnectionValidatorService, 'verifyServerConnectionAndShowDialogsIfRequired'>;
  splashScreen: SplashScreen | undefined;
  log: Logger;
}

export type IntroScreenController = ReturnType<typeof createIntroScreenController>;

/** A new user's first screen: start a plan or log in. */
export function createIntroScreenController({ runBlock, analytics, validator, splashScreen, log }: IntroScreenDeps) {
  return {
    /** A user without connection is told at once, shortly after the screen is made. */
    created(): void {
      setTimeout(() => {
        validator.verifyServerConnectionAndShowDialogsIfRequired().catch(() => undefined);
      }, 100);
    },
    beforeAppear(): void {
      analytics.trackView('Intro Screen');
    },
    afterAppear(): void {
      splashScreen?.hide().catch((err: unknown) => log.warn('could not hide the splash screen: ', err));
    },
    startMealPlan(): void {
      analytics.trackEvent('Intro', 'Build Meals');
      void runBlock.goToScreen(runBlock.screenTypes.buildMeals);
    },
    logIn(): void {
      analytics.trackEvent('Signup', 'Go To login');
      void runBlock.goToScreen(runBlock.screenTypes.login);
    },
  };
}
