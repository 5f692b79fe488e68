import { ErrorCodes, isErrorBody, type MacroGoals, type ProgramInfo } from '@dolvo/contract';
import type { Alerts, Popups, ProgressPopup } from '@/platform/types';
import type { AppConfigService } from './AppConfigService';
import type { AuthenticationService } from './AuthenticationService';
import type { Logger } from './Logger';
import type { MealsService } from './MealsService';

export interface PlanGenerationDeps {
  appConfig: Pick<AppConfigService, 'timeToRunMealCrunch'>;
  authentication: Pick<AuthenticationService, 'hasAuthenticationToken' | 'signup' | 'showLoginRedirect'>;
  meals: Pick<MealsService, 'createNewMeals'>;
  popups: Popups;
  alerts: Pick<Alerts, 'alert'>;
  /** A number in [0, 1), as Math.random gives. */
  random?: () => number;
  log: Logger;
}

export type PlanGenerationService = ReturnType<typeof createPlanGenerationService>;

/** What the progress dialog says while the plan is made, in the order it says it. */
export const progressTexts = {
  planType: 'Calculating Plan Type According to Input',
  calories: 'Calculating Calorie Goals',
  macros: 'Calculating Macro Goals',
  building: 'Building Meals For Meal Plan',
  substitute: 'Substitute foods to build a good meal',
  threshold: 'Bringing the Meal Plan To Stand in Goals Threshold',
  awesome: 'Making the Plan Awesome!',
} as const;

export const progressDialog = {
  title: 'Crunching your meals',
  subTitle: 'Dolvo',
  cssClass: 'crunchingMealsPopup',
  imageUrl: 'img/dlv_muscle_flip.svg',
  textClass: 'build-menu-text',
} as const;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A new plan made behind the progress dialog, which stays up at least the minimum crunch time. A user
 * without a session gets the anonymous account the plan belongs to.
 */
export function createPlanGenerationService({ appConfig, authentication, meals, popups, alerts, log, ...deps }: PlanGenerationDeps) {
  const random = deps.random ?? (() => Math.random());

  /** A whole number of milliseconds from 1000 to 3999. */
  const randomDelayMs = () => 1000 + Math.floor(random() * 3000);

  function startProgressTexts(popup: ProgressPopup): () => void {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let at = 0;
    const later = (ms: number, text: string) => {
      at += ms;
      timers.push(setTimeout(() => popup.setText(text), at));
    };
    later(1000, progressTexts.planType);
    later(1000, progressTexts.calories);
    later(1000, progressTexts.macros);
    later(randomDelayMs(), progressTexts.building);
    later(randomDelayMs(), progressTexts.substitute);
    return () => timers.forEach(clearTimeout);
  }

  /** Waits out the rest of the minimum crunch time, then the two closing texts. */
  async function minimumCrunchTime(popup: ProgressPopup, startedAt: number): Promise<void> {
    const elapsedSeconds = Math.floor((Date.now() - startedAt) / 1000);
    if (elapsedSeconds < appConfig.timeToRunMealCrunch) await delay((appConfig.timeToRunMealCrunch - elapsedSeconds) * 1000);
    popup.setText(progressTexts.threshold);
    await delay(randomDelayMs());
    popup.setText(progressTexts.awesome);
    await delay(randomDelayMs());
  }

  return {
    /**
     * Resolves with the progress dialog still up once the plan is stored and the crunch time is over: the
     * way to the my-meals screen closes it. A failure closes it and tells the user before rejecting.
     */
    async generate(goals: MacroGoals, program: ProgramInfo): Promise<ProgressPopup> {
      const popup = popups.openProgress(progressDialog);
      const stopTexts = startProgressTexts(popup);
      const startedAt = Date.now();
      try {
        await meals.createNewMeals(goals, program);
      } catch (failure) {
        stopTexts();
        // The caller hears of the failure at once; the dialogs stay up until the user closes them.
        if (isErrorBody(failure) && failure.errCode === ErrorCodes.credentialsRejected) {
          await popup.close();
          void authentication.showLoginRedirect().catch(() => undefined);
          throw failure;
        }
        log.error('Creating meals failed:', failure);
        await popup.close();
        void alerts.alert({
          title: 'Complex meal plan?',
          message: 'It was too difficult for our engineers to create your meals at this time, please try again later',
        });
        throw failure;
      }
      if (!authentication.hasAuthenticationToken()) await authentication.signup().catch((reason: unknown) => log.warn('anonymous signup failed: ', reason));
      await minimumCrunchTime(popup, startedAt);
      stopTexts();
      return popup;
    },
  };
}
