import type { Page } from 'playwright-core';
import { settle, untilShown } from './appClock';
import { pick } from './picker';
import { screen, screens } from './screens';

export type UnitSystem = 'US' | 'METRIC';

/** The wizard's pages and the progress dialog, in the order a new user meets them. */
export type PlanStep = 'intro' | 'wizard-open' | 'wizard-profile' | 'wizard-goals' | 'wizard-preferences' | 'progress' | 'meals';

export interface BuildFirstPlanOptions {
  system: UnitSystem;
  /** Called once each step is on screen, e.g. to take its picture. */
  onStep?: (step: PlanStep) => Promise<void>;
}

/**
 * A new user's way from the intro screen through the wizard, taking the opening value of every body
 * measure, and on through the progress dialog to the my-meals screen with the generated plan. Needs the
 * app on Playwright's installed clock and on the intro screen.
 */
export async function buildFirstPlan(page: Page, { system, onStep }: BuildFirstPlanOptions): Promise<void> {
  const step = async (name: PlanStep) => {
    if (onStep) await onStep(name);
  };
  const start = page.getByText('START YOUR MEAL PLAN');
  await untilShown(page, start);
  await step('intro');
  await start.click();

  await untilShown(page, screen(page, screens.buildMealsWizard));
  const next = page.locator('.wizard__next');
  await untilShown(page, page.locator('.wizard__next', { hasText: 'Goals' }));
  const fields = page.locator('form[name="buildMealsWizardProfileForm"] ion-input');
  await step('wizard-open');
  if (system === 'METRIC') {
    await pick(page, fields.nth(0), 'Metric');
    await untilShown(page, page.getByText('(kg/cm)'));
  }
  // Age, then height and weight: feet, inches and pounds in US units, centimetres and kilograms in metric.
  const measures = system === 'US' ? 4 : 3;
  for (let at = 2; at < 2 + measures; at++) await pick(page, fields.nth(at));
  await step('wizard-profile');

  await next.click();
  await untilShown(page, page.locator('.wizard__next', { hasText: 'Preferences' }));
  await settle(page, 600);
  await step('wizard-goals');
  await next.click();
  await untilShown(page, page.locator('.wizard__next', { hasText: "I'm Ready!" }));
  await settle(page, 600);
  await step('wizard-preferences');

  await next.click();
  await untilShown(page, page.getByText('Crunching your meals'));
  // The first progress text comes a second in.
  await settle(page, 1200);
  await step('progress');
  // The dialog stays at least 8 seconds plus two random delays of up to 4 seconds each.
  await untilShown(page, screen(page, screens.meals), 30000);
  await untilShown(page, page.locator('.meal-card').first());
  await settle(page, 500);
  await step('meals');
}
