import { reactive } from 'vue';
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

export const serverCheckDelayMs = 100;
export const attentionDelayMs = 500;

/** A new user's first screen: start a plan or log in. */
export function createIntroScreenController({ runBlock, analytics, validator, splashScreen, log }: IntroScreenDeps) {
  /** `attention`: the start button plays its attention animation while set. */
  const state = reactive({ attention: false });
  let attentionTimer: ReturnType<typeof setTimeout> | undefined;

  return {
    state,
    /** A user without connection is told at once, shortly after the screen is made. */
    created(): void {
      setTimeout(() => {
        validator.verifyServerConnectionAndShowDialogsIfRequired().catch(() => undefined);
      }, serverCheckDelayMs);
    },
    beforeAppear(): void {
      analytics.trackView('Intro Screen');
    },
    afterAppear(): void {
      splashScreen?.hide().catch((err: unknown) => log.warn('could not hide the splash screen: ', err));
      state.attention = false;
      clearTimeout(attentionTimer);
      attentionTimer = setTimeout(() => {
        state.attention = true;
      }, attentionDelayMs);
    },
    /** The animation has played; the next appearance plays it again. */
    attentionPlayed(): void {
      state.attention = false;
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
