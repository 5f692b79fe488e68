import type { LocalStorageService } from './localStorageService';
import type { Logger } from './Logger';

/** A one-time tip's name, or the id of a tip or in-app message shown as one; a number and its text differ. */
export type OnboardingStep = string | number;

export interface OnboardingHistoryDeps {
  store: LocalStorageService;
  log: Logger;
}

export type OnboardingHistoryService = ReturnType<typeof createOnboardingHistoryService>;

const onboardingKey = 'ONBOARDING';

/** Which one-time tips the user has seen, so each is shown once. Survives logout. */
export function createOnboardingHistoryService({ store, log }: OnboardingHistoryDeps) {
  function steps(): OnboardingStep[] {
    const stored = store.getObject<unknown>(onboardingKey);
    return Array.isArray(stored) ? stored.filter((step): step is OnboardingStep => typeof step === 'string' || typeof step === 'number') : [];
  }

  return {
    hasDoneStep(step: OnboardingStep): boolean {
      return steps().includes(step);
    },

    addStep(step: OnboardingStep): void {
      log.debug('setting user has done onboard step: ', step);
      store.setObject(onboardingKey, [...steps(), step]);
    },

    /** Forgets one occurrence, so a step added twice still counts as done. */
    clearSpecificStep(step: OnboardingStep): void {
      log.debug('user step being reset: ', step);
      const list = steps();
      const at = list.indexOf(step);
      if (at >= 0) list.splice(at, 1);
      store.setObject(onboardingKey, list);
    },

    clearAllSteps(): void {
      store.setObject(onboardingKey, []);
    },
  };
}
