import type { Meal } from '@dolvo/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, makeServiceApp, type ServiceApp } from '../../../test/support/serviceApp';
import { amountText, createShoppingListController, type ShoppingListControllerDeps } from './ShoppingListController';

/**
 * Carries no `displayAisle`, so `created()` has to fill it: "Done" for a checked entry, the aisle
 * for the others.
 */
const entry = (name: string, aisle: string, isChecked = false) => ({ name, portions: 1, uom: 'pcs', aisle, custom_uom_in_base: true, isChecked });
/**
 * The outdated check compares this moment with the meals stamp. The default stamp of 1 December is
 * earlier, so cases that pass no stamp get no prompt.
 */
const listDate = '2026-12-20T10:00:00.000Z';

/**
 * The controller passes the meals on to the list service without reading them, so one meal with no
 * foods is enough.
 */
const meals = [{ index: 0, name: 'Lunch', time: '12:30PM', meal: [], calories: 0, protein: 0, carb: 0, fat: 0 }] as Meal[];

/**
 * A null `list` leaves the SHOPPING_LIST key out of storage altogether, which gives a controller
 * with nothing to show. `stamps.meals` overrides the time the meals last changed.
 */
async function setUp(list: ReturnType<typeof entry>[] | null, stamps: Partial<Record<string, string>> = {}) {
  const app = await makeServiceApp({
    storedObjects: {
      AUTH_TOKEN: { type: 1, token: 't', isAnonymous: false },
      SETTINGS: { settings: { display_uom_system: 'METRIC' }, lastModified: '2026-01-01T00:00:00.000Z' },
      LAST_UPDATED: { meals: stamps.meals ?? '2026-12-01T00:00:00.000Z', settings: '2026-01-01T00:00:00.000Z' },
      ...(list ? { SHOPPING_LIST: { date: listDate, shoppingListDays: 3, list } } : {}),
    },
  });
  // A spy, so the cancelled and refused cases can prove that the flow stopped before fetching
  // meals.
  const getMeals = vi.fn(async () => meals);
  const deps: ShoppingListControllerDeps = {
    shoppingList: app.services.ShoppingListService,
    meals: { getMeals },
    appSettings: { getAppSettings: async () => ({ DEFAULT_SHOPPING_LIST_DAYS: 3 }) },
    lastUpdated: app.services.LastUpdatedService,
    engagement: app.services.EngagementNotificationService,
    connection: { verifyServerConnectionAndShowDialogsIfRequired: async () => undefined },
    analytics: app.services.AnalyticsService,
    appConfig: app.services.AppConfigService,
    alerts: app.platform.alerts,
    loading: app.platform.loading,
    log: app.services.log,
  };
  const controller = createShoppingListController(deps);
  // Loads the stored list into the state, which the tests read straight away. `beforeEnter` is
  // left to the cases that need it, as it may open the outdated prompt.
  controller.created();
  return { app, controller, getMeals };
}

/**
 * Flattens the groups to strings such as "Done: Apple", so one comparison covers the order of the
 * groups and of the items in them.
 */
const names = (c: ReturnType<typeof createShoppingListController>) => c.groups().map((g) => `${g.name}: ${g.items.map((i) => i.name).join(', ')}`);
/**
 * Reads through the service instead of the controller's state, so it shows what the controller
 * handed over for keeping.
 */
const stored = (app: ServiceApp) => app.services.ShoppingListService.getLocalShoppingListWithState()?.list.map((i) => [i.name, i.isChecked]);

beforeEach(() => {
  // Must be in place before a flow starts, because the moves, the tip and the delayed alerts all
  // wait on `setTimeout`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showing and checking the list', () => {
  it.each([
    [1, 'serve', '1 serve'],
    [3, 'serve', '3 serves'],
    [17.6, 'oz', '17.6 oz'],
    [0, 'to taste', 'to taste'],
  ])('shows %s %s as "%s"', (portions, uom, text) => {
    // The word changes only for "serve"; "oz" stays as it is, and "to taste" drops its amount of
    // 0.
    expect(amountText({ portions, uom })).toBe(text);
  });

  it('groups by aisle ignoring case with "Done" last; a check moves the item there in two 800 ms phases and is kept', async () => {
    const { app, controller } = await setUp([entry('Apple', 'produce'), entry('Milk', 'Dairy & Eggs'), entry('Pear', 'produce')]);
    expect(names(controller)).toEqual(['Dairy & Eggs: Milk', 'produce: Apple, Pear']);
    expect(controller.state.uncheckedCount).toBe(3);
    expect(controller.state.dateText).toBe('Sun Dec 20 2026');

    const apple = controller.state.list!.list[0];
    // The check box writes the new value before it reports the change, so the test does the same
    // before calling `checkChanged`.
    apple.isChecked = true;
    const moved = controller.checkChanged(apple);
    // The count falls from 3 to 2 before any timer runs, since the recount comes ahead of the
    // first wait.
    expect(controller.state.uncheckedCount).toBe(2);
    expect(apple.isMovingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    expect(apple.isHide).toBe(true);
    // After the first phase Apple is hidden but still belongs to its aisle; its group changes when
    // the second phase ends.
    expect(names(controller)).toContain('produce: Apple, Pear');
    await vi.advanceTimersByTimeAsync(800);
    await moved;
    expect(names(controller)).toEqual(['Dairy & Eggs: Milk', 'produce: Pear', 'Done: Apple']);
    // The position is kept as well as the flag: Apple now stands last in the stored list.
    expect(stored(app)).toEqual([['Milk', false], ['Pear', false], ['Apple', true]]);
  });

  it('an unchecked item goes back before the first entry that sorts after it or is checked', async () => {
    const { controller } = await setUp([entry('Apple', 'Produce'), entry('Kiwi', 'Produce'), entry('Zucchini', 'Produce', true), entry('Bread', 'Bakery', true)]);
    expect(names(controller)).toEqual(['Produce: Apple, Kiwi', 'Done: Zucchini, Bread']);
    const zucchini = controller.state.list!.list[2];
    zucchini.isChecked = false;
    const moved = controller.checkChanged(zucchini);
    await vi.advanceTimersByTimeAsync(1600);
    await moved;
    // With Zucchini taken out, the list is Apple, Kiwi, Bread. Neither Apple nor Kiwi sorts after
    // it, and Bread is checked, so it goes in at index 2.
    expect(controller.state.list!.list.map((i) => i.name)).toEqual(['Apple', 'Kiwi', 'Zucchini', 'Bread']);
    expect(names(controller)).toEqual(['Produce: Apple, Kiwi, Zucchini', 'Done: Bread']);
  });

  it('shows the tip of its parameter 1500 ms after each entry, focused on its element', async () => {
    const { controller } = await setUp([entry('Apple', 'Produce')]);
    controller.setTipParam(JSON.stringify({ message: 'Get your list here', DOMElementId: 'shopping-list-update-button' }));
    await controller.beforeEnter();
    await vi.advanceTimersByTimeAsync(1499);
    expect(controller.state.tip.isActive).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state.tip).toEqual({ isActive: true, caption: 'Get your list here', focusElement: 'shopping-list-update-button' });
    controller.closeTip();
    // Closing the tip leaves its parameter in place, so a second entry starts a new delay and
    // shows it again.
    await controller.beforeEnter();
    await vi.advanceTimersByTimeAsync(1500);
    expect(controller.state.tip.isActive).toBe(true);
  });

  it('a list whose every item is checked shows only "Done" and no badge', async () => {
    const { controller } = await setUp([entry('Apple', 'Produce', true), entry('Bread', 'Bakery', true)]);
    expect(names(controller)).toEqual(['Done: Apple, Bread']);
    expect(controller.state.uncheckedCount).toBe(0);
  });

  it('a check during a move waits for it, testing every 1500 ms, then moves', async () => {
    const { app, controller } = await setUp([entry('Apple', 'Produce'), entry('Bread', 'Bakery'), entry('Cheese', 'Dairy')]);
    const [apple, bread] = controller.state.list!.list;
    apple.isChecked = true;
    const first = controller.checkChanged(apple);
    // Apple moves from 0 to 1600 ms. Bread, checked at 100 ms, looks again at 1600 and at 3100 ms.
    // At 1600 its timer is the older of the two due, so it runs before Apple's move ends; Bread
    // therefore moves from 3100 to 4700 ms.
    await vi.advanceTimersByTimeAsync(100);
    bread.isChecked = true;
    const second = controller.checkChanged(bread);
    expect(bread.isMovingDown).toBeFalsy();
    await vi.advanceTimersByTimeAsync(1500);
    await first;
    expect(bread.isMovingDown).toBeFalsy(); // first wait ended while apple still moved
    await vi.advanceTimersByTimeAsync(1500);
    expect(bread.isMovingDown).toBe(true);
    await vi.advanceTimersByTimeAsync(1600);
    await second;
    expect(stored(app)).toEqual([['Cheese', false], ['Apple', true], ['Bread', true]]);
  });
});

describe('getting a new list', () => {
  const answer = { date: '2026-12-24T10:00:00.000Z', shoppingList: [{ name: 'Oats', portions: 300, uom: 'gr', aisle: 'Breakfast & Cereal', custom_uom_in_base: false }] };

  it('offers the default days; Ok builds the list, Cancel only ends the edit', async () => {
    const { app, controller, getMeals } = await setUp(null);
    app.route('GET /shoppingList', jsonReply(200, answer));
    const cancelled = controller.getNewList();
    // Advancing by 0 ms lets the pending promises run, which brings the flow up to the open popup.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.isEditing).toBe(true);
    expect(controller.state.daysPopup).toEqual({ open: true, value: 3 });
    controller.daysAnswered(null);
    await cancelled;
    expect(controller.state.isEditing).toBe(false);
    expect(getMeals).not.toHaveBeenCalled();

    const built = controller.getNewList();
    await vi.advanceTimersByTimeAsync(0);
    controller.daysAnswered(5);
    await built;
    expect(new URL(app.requestsTo('GET /shoppingList')[0].url).searchParams.get('shoppingListDays')).toBe('5');
    expect(names(controller)).toEqual(['Breakfast & Cereal: Oats']);
    expect(controller.state.list?.shoppingListDays).toBe(5);
    expect(controller.state.isEditing).toBe(false);
    expect(app.platform.loading.visible).toBe(false);
  });

  // 0 and 29 are whole numbers outside the allowed range; 2.5 fails for not being whole.
  it.each([0, 29, 2.5])('refuses %s days with "Illegal Day Number" and asks again from the start', async (days) => {
    const { app, controller, getMeals } = await setUp(null);
    // This promise also covers the restarted flow, so it settles only after the second popup is
    // answered with null below.
    const road = controller.getNewList();
    await vi.advanceTimersByTimeAsync(0);
    controller.daysAnswered(days);
    await vi.advanceTimersByTimeAsync(0);
    const [alert] = app.platform.alerts.shown;
    expect(alert).toMatchObject({ title: 'Illegal Day Number', message: 'Please enter a valid day number' });
    expect(controller.state.daysPopup.open).toBe(false);
    alert.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.daysPopup).toEqual({ open: true, value: 3 });
    controller.daysAnswered(null);
    await road;
    expect(getMeals).not.toHaveBeenCalled();
  });

  it('a server refusal shows "Change Canceled" with its message 300 ms later and keeps the old list', async () => {
    const { app, controller } = await setUp([entry('Apple', 'Produce')]);
    // The title expected below proves that this body takes the branch for a refused meals change,
    // the one that shows the server's own message.
    app.route('GET /shoppingList', jsonReply(400, { errCode: 602, message: 'Meals are being changed' }));
    const road = controller.getNewList();
    await vi.advanceTimersByTimeAsync(0);
    controller.daysAnswered(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(app.platform.alerts.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.alerts.shown[0]).toMatchObject({ title: 'Change Canceled', message: 'Meals are being changed' });
    app.platform.alerts.shown[0].close();
    await road;
    // The state is replaced only once a new list has arrived, so a refusal leaves Apple on screen.
    expect(names(controller)).toEqual(['Produce: Apple']);
    expect(controller.state.isEditing).toBe(false);
  });

  it('asks "List outdated" when the meals changed after the list was built, and Yes starts a new list', async () => {
    const { controller } = await setUp([entry('Apple', 'Produce')], { meals: '2026-12-21T00:00:00.000Z' });
    // Not awaited here, because `beforeEnter` stays pending until the prompt is answered and,
    // after Yes, until the new list flow ends.
    const entered = controller.beforeEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.outdatedPrompt).toBe(true);
    controller.outdatedAnswered(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.daysPopup.open).toBe(true);
    controller.daysAnswered(null);
    await entered;

    // The meals stamp is a day older than the list, so `beforeEnter` finishes without waiting for
    // an answer.
    const fresh = await setUp([entry('Apple', 'Produce')], { meals: '2026-12-19T00:00:00.000Z' });
    await fresh.controller.beforeEnter();
    expect(fresh.controller.state.outdatedPrompt).toBe(false);
  });
});
