/*
 * Runs the step history against a test app's store, checking both what it answers and the raw list
 * kept under ONBOARDING.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../../test/support/testApp';

describe('OnboardingHistoryService', () => {
  it('remembers steps exactly, one occurrence cleared at a time, until all are cleared', async () => {
    const { services } = await makeTestApp();
    const history = services.OnboardingHistoryService;
    expect(history.hasDoneStep('mealsIntro1Walkthough')).toBe(false);

    // Adding appends without looking for duplicates, so the list becomes [name, name, 42] and one
    // clear leaves [name, 42].
    history.addStep('mealsIntro1Walkthough');
    history.addStep('mealsIntro1Walkthough');
    history.addStep(42);
    history.clearSpecificStep('mealsIntro1Walkthough');
    expect(history.hasDoneStep('mealsIntro1Walkthough')).toBe(true);
    expect(history.hasDoneStep(42)).toBe(true);
    expect(history.hasDoneStep('42')).toBe(false);

    // Clearing an absent step must change nothing; an unguarded splice at indexOf's -1 would
    // remove the last entry, 42.
    history.clearSpecificStep('neverAdded');
    expect(services.localStorageService.getObject('ONBOARDING')).toEqual(['mealsIntro1Walkthough', 42]);

    history.clearAllSteps();
    expect(history.hasDoneStep('mealsIntro1Walkthough')).toBe(false);
    expect(history.hasDoneStep(42)).toBe(false);
  });

  it('reads the list kept from an earlier run', async () => {
    const { services } = await makeTestApp({ stored: { ONBOARDING: JSON.stringify(['sdCardWalkthough']) } });
    expect(services.OnboardingHistoryService.hasDoneStep('sdCardWalkthough')).toBe(true);
  });
});
