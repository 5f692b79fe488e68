/*
 * Edits the meals of a freshly built plan through the reel editor and checks the outcome in local
 * storage and on my meals. Each size builds its plan once, and its tests then work on the same
 * page in turn, so a later test starts from what the earlier ones saved. The usual path of an edit
 * is to open the focused meal, enter edit mode, free the reels, turn one or choose a recipe, save
 * and close. The save helper also tells whether the app asked "Flexible?", which it does for a
 * change that misses the goals.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { settle, untilHidden, untilShown, untilTrue } from './support/appClock';
import type { UnitSystem } from './support/buildFirstPlan';
import { atRest, closeTips as closeMealsTips, readStore, shownPlan as shownMeals } from './support/frame';
import { openWithFirstPlan, portraitSizes, screenshots, sessionForSuite, type PortraitSize } from './support/suite';
import { editor, infoDialog, recipeSelect, reel, closeTipsOf, openFocusedMeal, enterEditMode, recipeToggle, freeTheReels, turn, reelName, save, closeEditor } from './support/mealEditor';

/**
 * These shapes cover only a part of the stored plan and are not checked at run time: readStore's
 * type argument is a promise by the caller, not a validation.
 */
interface StoredItem {
  id: number;
  name: string;
  portions: number;
  is_recipe: boolean;
  isCustom: boolean;
}
interface StoredMeal {
  /**
   * Tells the edited meal from the others when the plans before and after a save are compared.
   */
  index: number;
  name: string;
  meal: StoredItem[];
}
interface Grade {
  /**
   * The tests expect 2 for each nutrient after a save that raised no question, and 0 for protein
   * after a forced save far from its goal.
   */
  range: number;
}
interface StoredPlan {
  meals: StoredMeal[];
  protein: Grade;
  carb: Grade;
  fat: Grade;
}

describe('editing meals', () => {
  const session = sessionForSuite();

  const runs: { size: PortraitSize; system: UnitSystem }[] = [
    { size: 'phone', system: 'US' },
    { size: 'tablet', system: 'METRIC' },
  ];

  describe.each(runs)('on a $size', ({ size, system }) => {
    let page: Page;
    const shoot = async (name: string) => {
      // A dialog's slide starts a moment after it is in the page; let it begin before waiting it out.
      await page.waitForTimeout(250);
      await atRest(page);
      await page.screenshot({ path: path.join(screenshots, `edit-${name}-${size}.png`) });
    };

    beforeAll(async () => {
      page = (await openWithFirstPlan(session, portraitSizes[size], { system })).page;
    });

    it('turns the protein reel twice and the carb reel once, saves, and my meals shows the re-balanced plan', async () => {
      // Read before the editor opens, as the base for checking that the other meals keep their
      // items. The cast drops the null case, so a missing plan shows up as an error where its
      // meals are first used.
      const before = (await readStore<StoredPlan>(page, 'MEALS')) as StoredPlan;
      await openFocusedMeal(page);
      await closeTipsOf(page, 'meal-info-walkthrough', 2500);
      await shoot('view');

      await enterEditMode(page);
      await freeTheReels(page);
      const startProtein = await reelName(page, 'Protein');
      await turn(page, 'Protein', 'up', 2);
      await turn(page, 'Carb', 'up', 1);
      // The names are read back from the reels after turning, because the test doesn't assume
      // which food comes next. They are trimmed so that they can equal the names in storage.
      const protein = (await reelName(page, 'Protein'))?.trim();
      const carb = (await reelName(page, 'Carb'))?.trim();
      expect(protein).not.toBe(startProtein?.trim());
      await shoot('turned');

      // Either answer is accepted here, since the outcome depends on the foods turned to; it only
      // decides whether the ranges are checked further down. The callback takes a picture if the
      // question comes up.
      const asked = await save(page, () => shoot('flexible'));
      await closeEditor(page);

      const after = (await readStore<StoredPlan>(page, 'MEALS')) as StoredPlan;
      // A food may stand in two meals of a day: the edited one holds both turned-to items.
      const edited = after.meals.find((meal) => meal.meal.some((item) => item.name === protein) && meal.meal.some((item) => item.name === carb));
      expect(edited, 'the turned-to protein is in the plan').toBeDefined();
      expect(edited?.meal.map((item) => item.name)).toContain(carb);
      // The other meals keep their items; only their amounts may move.
      const itemsOf = (plan: StoredPlan) => plan.meals.filter((m) => m.index !== edited?.index).map((m) => m.meal.map((i) => i.id).sort());
      // The edited meal is left out on both sides by its index. Without a comparator, sort()
      // orders numbers as text, so 9 and 10 come out as 10, 9; that is enough here, because both
      // plans are sorted the same way and only the sets of ids matter.
      expect(itemsOf(after)).toEqual(itemsOf(before));
      // No question means the change met the goals, so all three ranges must be 2. After a forced
      // save they may be lower, so nothing is asked of them.
      if (!asked) expect([after.protein.range, after.carb.range, after.fat.range]).toEqual([2, 2, 2]);
      const shown = await shownMeals(page);
      expect(shown.flatMap((m) => m.items)).toContain(protein);
      expect(shown.map((m) => m.items)).toEqual(after.meals.map((m) => m.meal.map((i) => i.name)));
      await shoot('meals-after');
    });

    it('asks "Flexible?" for a change that misses the goals, and the forced save keeps it', async () => {
      // A protein goal no portion can come down to: every re-balance of this plan misses it, in the red.
      await page.evaluate(() => {
        // With no stored plan this yields null and the next line throws, so the test fails at once
        // rather than going on without its changed goal.
        const plan = JSON.parse(window.localStorage.getItem('MEALS') ?? 'null');
        plan.protein.goal = 5;
        window.localStorage.setItem('MEALS', JSON.stringify(plan));
      });
      // The goal was changed in storage only; the reload makes the app start from the edited plan
      // instead of the one it holds in memory.
      await page.reload();
      await untilShown(page, page.locator('[data-screen="main.meals"] .meal-card--next'));
      await closeMealsTips(page, async () => undefined);

      await openFocusedMeal(page);
      await enterEditMode(page);
      await freeTheReels(page);
      await turn(page, 'Protein', 'down', 1);
      const chosen = (await reelName(page, 'Protein'))?.trim();
      // The callback gets the alert while it is still open, so its text has to be checked here,
      // before the forced save closes it.
      const asked = await save(page, async (alert) => {
        expect(await alert.textContent()).toContain('The changes will cause the meal plan to deviate from goals and are not recommended.');
        await shoot('flexible');
      });
      expect(asked).toBe(true);
      await closeEditor(page);
      const after = (await readStore<StoredPlan>(page, 'MEALS')) as StoredPlan;
      expect(after.meals.flatMap((m) => m.meal.map((i) => i.name))).toContain(chosen);
      // Only protein's range is checked, as its goal is the only one that was changed.
      expect(after.protein.range).toBe(0);
      expect((await shownMeals(page)).flatMap((m) => m.items)).toContain(chosen);
    });

    it('uses a recipe found by search, scales it to 2 serves, marks it favourite and finds it there next time', async () => {
      await openFocusedMeal(page);
      await enterEditMode(page);
      await freeTheReels(page);
      await recipeToggle(page).click();
      await untilShown(page, recipeSelect(page));
      await settle(page, 500);
      await closeTipsOf(page, 'recipe-select-walkthrough', 2500);
      const search = recipeSelect(page).locator('#recipe-search-field input');
      const cards = recipeSelect(page).locator('.recipe-card');
      await untilTrue(page, async () => (await cards.count()) > 0, 'recipes listed');
      const first = (await cards.first().getAttribute('data-recipe')) as string;
      // Searches for the start of a listed name in capitals, so the search has to ignore case: a
      // recipe called 'Example Bowl' is looked for as 'EXAM'.
      await search.fill(first.slice(0, 4).toUpperCase());
      await settle(page, 300);
      await untilTrue(page, async () => (await cards.count()) > 0, 'recipes found');
      // Other recipes may share those four characters, so the test only asks that the wanted one
      // is among the results.
      expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-recipe')))).toContain(first);
      // Picks the card by the exact alt text of its picture, because the search can leave several
      // cards; first() settles the case of two equal ones.
      await cards.filter({ has: page.locator(`[alt="${first}"]`) }).first().click();
      await settle(page, 200);
      await shoot('recipe-search');
      await recipeSelect(page).getByRole('button', { name: 'Select' }).click();
      await untilHidden(page, recipeSelect(page));
      await settle(page, 400);
      // Whether this save raises the "Flexible?" question is of no interest here, so the result is
      // dropped.
      await save(page);

      // The recipe covers its reels; a tap on the cover opens its information.
      await editor(page).locator('.reel__cover').first().click();
      await untilShown(page, infoDialog(page));
      await settle(page, 500);
      const serves = infoDialog(page).locator('.recipe-info__serves-input');
      await serves.fill('2');
      await settle(page, 200);
      expect(await infoDialog(page).getByText('Info for 2 serves').isVisible()).toBe(true);
      await infoDialog(page).locator('.recipe-info__favorite').click();
      await settle(page, 200);
      await shoot('recipe-info');
      await infoDialog(page).locator('ion-segment-button', { hasText: 'Ingredients' }).click();
      await settle(page, 400);
      await shoot('recipe-ingredients');
      await infoDialog(page).getByRole('button', { name: 'Done' }).click();
      await untilHidden(page, infoDialog(page));
      await closeEditor(page);
      // A missing list counts as empty, so the check below fails on the missing name instead of on
      // null.
      const favourites = (await readStore<{ id: number; name: string }[]>(page, 'recipesFavorites')) ?? [];
      expect(favourites.map((r) => r.name)).toContain(first);

      // Next time the favourites tab opens first and holds it.
      await openFocusedMeal(page);
      await enterEditMode(page);
      // The meal holds the recipe now: the toggle goes off first, and on again opens the selection.
      await freeTheReels(page);
      await recipeToggle(page).click();
      await untilShown(page, recipeSelect(page));
      await settle(page, 500);
      await closeTipsOf(page, 'recipe-select-walkthrough', 2000);
      // The chosen tab is read as a property of the ion-segment element, since a custom element
      // need not mirror its state in an attribute.
      expect(await recipeSelect(page).locator('ion-segment').evaluate((s) => (s as HTMLElement & { value?: unknown }).value)).toBe('favorites');
      expect(await recipeSelect(page).locator('.recipe-card').evaluateAll((all) => all.map((c) => c.getAttribute('data-recipe')))).toContain(first);
      await shoot('recipe-favorites');
      await recipeSelect(page).getByRole('button', { name: 'Cancel' }).click();
      await untilHidden(page, recipeSelect(page));
      // Both the selection and the editor are left by Cancel, so this second visit doesn't go
      // through a save.
      await editor(page).getByRole('button', { name: 'Cancel' }).click();
      await closeEditor(page);
    });

    it("opens a food's information from a card's info icon", async () => {
      // The focused card, or the first one whose items have preparation steps, brought to the front by a
      // tap on the strip of it the stack leaves in view (its top above the focused card, its foot below).
      const cards = page.locator('[data-screen="main.meals"] .card-coverflow__card');
      const focused = page.locator('[data-screen="main.meals"] .card-coverflow__card--selected');
      const withIcon = page.locator('[data-screen="main.meals"] .meals-food-item-info-image');
      // There are three starting points. With no icon in the whole plan, a food that has one is
      // turned to and saved; with an icon on another card only, that card is brought to the front;
      // with one on the focused card, both branches are skipped.
      if ((await withIcon.count()) === 0) {
        // Few foods come with preparation steps: turn the protein reel to one that does (its info icon shows) and save.
        await openFocusedMeal(page);
        await enterEditMode(page);
        await freeTheReels(page);
        const target = reel(page, 'Protein').locator('.reel__info-target');
        // Stops as soon as the info target shows and gives up after 30 turns; the check after the
        // loop turns a search without success into a failure.
        for (let turns = 0; turns < 30 && !(await target.isVisible()); turns++) await turn(page, 'Protein', 'up', 1);
        expect(await target.isVisible()).toBe(true);
        await save(page);
        await closeEditor(page);
      }
      // Counted anew, because the save above may just have put an icon on the focused card.
      if ((await focused.locator('.meals-food-item-info-image').count()) === 0) {
        // Selection and icon counts are gathered in one pass in the page, so they belong to the
        // same moment. The list keeps the order of `cards`, so an index found in it also fits
        // cards.nth().
        const all = await cards.evaluateAll((list) => list.map((card) => ({ selected: card.classList.contains('card-coverflow__card--selected'), icons: card.querySelectorAll('.meals-food-item-info-image').length })));
        const target = all.findIndex((card) => card.icons > 0);
        const from = all.findIndex((card) => card.selected);
        expect(target).toBeGreaterThanOrEqual(0);
        // The click goes by coordinates because a locator click would aim at the card's centre,
        // which the stack covers. A card earlier in the list than the focused one lies above it
        // and is hit 8 pixels below its top, a later one 8 pixels above its bottom. For a box at y
        // 100 that is 400 high, that means y 108 or y 492.
        const box = await cards.nth(target).boundingBox();
        if (!box) throw new Error('the card with an info icon is not laid out');
        // A stacked card shows only a thin strip at its top (above the focused card) or its bottom (below it).
        await page.mouse.click(box.x + box.width / 2, target < from ? box.y + 8 : box.y + box.height - 8);
        await untilTrue(page, async () => (await focused.locator('.meals-food-item-info-image').count()) > 0, 'a card with an info icon in front');
        await settle(page, 800);
      }
      await focused.locator('.meals-food-item-info-image').first().click();
      await untilShown(page, infoDialog(page));
      await settle(page, 500);
      expect(await infoDialog(page).getByText('Example Preparation').isVisible()).toBe(true);
      // textContent joins label and value without a space between the elements, so the pattern
      // expects text like 'Calories120'.
      expect(await infoDialog(page).locator('.food-item-info__facts').textContent()).toMatch(/Calories\d+/);
      expect(await infoDialog(page).locator('.food-item-info__amount').textContent()).toMatch(/^In your meal: [\d.]+ /);
      await shoot('food-info');
      await infoDialog(page).getByRole('button', { name: 'Done' }).click();
      await untilHidden(page, infoDialog(page));
      // The icon sits on a meal card, so this makes sure that tapping it opened the information
      // alone and not the editor as well.
      expect(await editor(page).count()).toBe(0);
    });
  });
});
