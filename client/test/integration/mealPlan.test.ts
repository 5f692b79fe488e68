/*
 * Takes one meal plan through its life on a real test server: calculated and created anonymously,
 * re-balanced, refused, forced, then moved to a registered account and read on another device. The
 * two tests form a sequence, because the second continues with the phone and goals that the first
 * one assigned. Plans vary between runs, so the checks concern ranges, indexes and changes rather
 * than exact foods.
 */
import type { MacroGoals, Meal } from '@dolvo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceRegistry } from '@/services';
import { realServerDevice } from '../support/realServerDevice';
import { databaseTargets } from '../../../server/test/support/databases';
import { startTestServer, type TestServer } from '../../../server/test/support/testApp';
import { userSettings } from '../support/records';

const settings = userSettings({ goal: 'MAINTENANCE' });

const device = realServerDevice;

/**
 * Flattens in meal order and then item order, so two plans can be compared position by position.
 */
const portionsOf = (meals: Meal[]) => meals.flatMap((m) => m.meal.map((i) => i.portions));

/**
 * Asks for a new summary on each call, so it judges the plan as it stands then. Calories are not
 * part of the verdict.
 */
async function inRange(phone: ServiceRegistry): Promise<boolean> {
  const summary = await phone.MealsService.getMealsSummary();
  return [summary.protein, summary.carb, summary.fat].every((macro) => macro.isInRange);
}

describe('the meal plan against the server', () => {
  let server: TestServer;
  let base: string;
  // Assigned in the first test and used again in the second, which therefore cannot run alone.
  let phone: ServiceRegistry;
  let goals: MacroGoals;

  beforeAll(async () => {
    const sqlite = databaseTargets().find((target) => target.name === 'sqlite');
    if (!sqlite) throw new Error('no SQLite target');
    server = await startTestServer(sqlite);
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => server?.close());

  it('builds a plan anonymously and has the server re-balance it, refusing a change that misses the goals', async () => {
    phone = await device(base);
    await phone.AuthenticationService.signup();
    phone.AuthenticationService.setHttpHeaders();
    expect(phone.AuthenticationService.isAnonymous()).toBe(true);

    goals = await phone.MacroService.calculateGoals(settings);
    expect(goals.caloriesGoal).toBeGreaterThan(1200);

    const diets = await phone.DietTypesService.getDietTypeOptions();
    const ingredients = await phone.IngredientsService.getIngredientOptions();
    expect(ingredients.some((i) => i.id === 40)).toBe(false);
    const saved = await phone.ProgramInfoService.setProgramInfo({ mealNumber: 4, dietType: diets[0], restrictions: ingredients.slice(0, 1) });
    expect(saved).toMatchObject({ mealNumber: 4, dietType: diets[0], restrictions: ingredients.slice(0, 1) });
    const program = await phone.ProgramInfoService.getProgramInfo();
    // The restrictions went in as whole ingredient objects and were echoed that way, but the
    // program read back holds only their ids.
    expect(program.restrictions).toEqual([ingredients[0].id]);

    const created = await phone.MealsService.createNewMeals(goals, program);
    expect(created.isFirstTime).toBe(true);
    expect(created.meals).toHaveLength(4);
    // The planner meets every range most of the time, not always; the re-balance below is asked to meet
    // them again with the same foods, so it starts from a plan that does.
    for (let tries = 1; !(await inRange(phone)) && tries < 6; tries++) await phone.MealsService.createNewMeals(goals, program);
    // The loop allows five more plans after the first, six in all. If none fits, the test stops
    // here rather than at the re-balance, where the cause would be harder to see.
    expect(await inRange(phone)).toBe(true);

    const meals = await phone.MealsService.getMeals();
    // Four meals must carry the indexes 0 to 3 without a gap or duplicate, whatever their order in
    // the list. The default sort compares as text, which is enough for single digits.
    expect(meals.map((m) => m.index).sort()).toEqual([0, 1, 2, 3]);
    // Starts at 1 so that each meal has a predecessor to be compared with; only a result of 1
    // fails.
    for (let i = 1; i < meals.length; i++) expect(phone.MealReorderingService.compareMealTimes(meals[i - 1].time, meals[i].time)).not.toBe(1);

    // A quarter more of one meal: the server solves every portion again toward the goals. (A meal keeps its
    // new weight in the day, so a far larger change may leave no way back into every range.)
    const target = meals[0];
    // Copies the meal and its items, so meals keeps the old portions for the comparison below. A
    // portion of 2 becomes 2.5.
    const enlarged = { ...target, name: 'Early bird', meal: target.meal.map((i) => ({ ...i, portions: i.portions * 1.25 })) };
    const balanced = await phone.MealsService.updateMeal(enlarged, false);
    expect(balanced.find((m) => m.index === target.index)?.name).toBe('Early bird');
    // The expected side is the old plan with just the enlarged meal swapped in. Equal portions
    // would mean the request was stored as sent, without being solved again.
    expect(portionsOf(balanced)).not.toEqual(portionsOf(meals.map((m) => (m.index === target.index ? enlarged : m))));
    // Read after the re-balance, this summary is also the baseline for the refusal: its meals are
    // altered and its lastModified must survive.
    const summary = await phone.MealsService.getMealsSummary();
    expect([summary.protein, summary.carb, summary.fat].every((macro) => macro.isInRange)).toBe(true);

    // Only a fat source left in every meal cannot meet the protein goal: refused, and the stored plan stays.
    const fatItem = summary.meals.flatMap((m) => m.meal).find((i) => i.dominant_macros.includes('F') && !i.dominant_macros.includes('P'));
    // The foods differ from run to run, so a plan without such an item stops the test with a clear
    // reason.
    if (!fatItem) throw new Error('the plan holds no fat source');
    // Each meal keeps its index, name and time but holds its own copy of the one fat item.
    const fatOnly = summary.meals.map((m) => ({ ...m, meal: [{ ...fatItem }] }));
    // The catch turns the rejection into a value to inspect. Had the update succeeded, the list of
    // meals would fail the match on errCode.
    const refusal = await phone.MealsService.updateMeals({ meals: fatOnly }, false).catch((reason: unknown) => reason);
    expect(refusal).toMatchObject({ errCode: 602, message: expect.stringContaining('Could not update meals to stand in macro goals') });
    expect((await phone.MealsService.getMealsSummary()).lastModified).toEqual(summary.lastModified);
    // The same meals pass once the second argument is true, so the refusal depended on the goals
    // and not on the shape of the request.
    const forced = await phone.MealsService.updateMeals({ meals: fatOnly }, true);
    expect(forced.every((m) => m.meal.length === 1 && m.meal[0].id === fatItem.id)).toBe(true);
  });

  it('reads a registered user\'s plan on a second device with an empty store', async () => {
    // The anonymous account becomes a full one; its plan is written to the server.
    const email = `meal-plan-${Date.now()}@example.com`;
    await phone.AuthenticationService.signup('Dana', email, 'correct horse battery 9');
    phone.AuthenticationService.setHttpHeaders();
    expect(phone.AuthenticationService.isAnonymous()).toBe(false);
    // Uses the goals calculated in the first test; the phone's plan is read only after this write
    // has finished.
    await phone.MealsService.persistMeals(goals, null);
    const onPhone = await phone.MealsService.getMeals();

    const tablet = await device(base);
    // With nothing stored locally, the meals read below can only have come from the server.
    expect(tablet.MealsService.hasMealsLocally()).toBe(false);
    await expect(tablet.AuthenticationService.login(1, { userName: email, password: 'correct horse battery 9' })).resolves.toBe(true);
    tablet.AuthenticationService.setHttpHeaders();
    const onTablet = await tablet.MealsService.getMeals();
    expect(onTablet).toEqual(onPhone);
    // The read also left a copy in the tablet's store.
    expect(tablet.MealsService.hasMealsLocally()).toBe(true);
  });
});
