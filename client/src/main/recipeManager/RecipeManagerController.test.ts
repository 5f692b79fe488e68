/*
 * Checks the recipe form's pure functions and its controller, with hand-made services in place of
 * the real ones. The pure functions run on forms built by changing a few fields of the start form.
 * The controller tests go through setup(), whose fakes record events, dialogs, sent answers and
 * redirects, so a test presses the buttons and then reads what was recorded. Timers are faked in
 * those tests because scrolling happens after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureAnswers } from '@dolvo/contract';
import { answersOf, createRecipeManagerController, formFrom, isIncomplete, startForm, type RecipeForm } from './RecipeManagerController';

/**
 * Builds a controller over recording fakes. The options pick the case: an anonymous user, answers
 * already stored, or a send that fails. With no options the user is signed in, nothing is stored
 * and sending works.
 */
function setup(options: { anonymous?: boolean; stored?: FeatureAnswers | 'none'; sendFails?: boolean } = {}) {
  const shown: { kind: string; title: string; message: string }[] = [];
  const confirmAnswers: boolean[] = [];
  const alerts = {
    alert: async ({ title, message }: { title: string; message: string }) => void shown.push({ kind: 'alert', title, message }),
    confirm: async ({ title, message }: { title: string; message: string }) => {
      shown.push({ kind: 'confirm', title, message });
      // Dialog answers are queued before the action that asks for them. With an empty queue the
      // confirmation counts as declined, so a test that forgets to push true sends nothing.
      return confirmAnswers.shift() ?? false;
    },
  };
  const platform = { alerts: { shown, confirmAnswers } };
  const events: string[][] = [];
  const sent: FeatureAnswers[] = [];
  const calls = { signupRedirects: 0, mainScreen: 0, scrolls: 0 };
  const controller = createRecipeManagerController({
    feedback: {
      getFeedback: async () => {
        // With nothing stored the lookup rejects. Resolving with an empty object would not do,
        // since the controller would take that as answers and open the form.
        if (!options.stored || options.stored === 'none') throw { errCode: 404, message: 'No answers for this feature yet' };
        return options.stored;
      },
      sendFeedback: async (_feature, answers) => {
        // Rejects with a bare string instead of an Error; the controller's catch ignores the
        // value, so its shape does not matter.
        if (options.sendFails) throw 'Failed to set feature feedback';
        sent.push(answers);
        return answers;
      },
    },
    authentication: {
      isAnonymous: () => options.anonymous === true,
      showSignupRedirect: async () => void calls.signupRedirects++,
    },
    analytics: { trackEvent: (...args: (string | number | undefined)[]) => void events.push(args.filter((a) => a !== undefined).map(String)), trackView: (name) => void events.push([name]) },
    runBlock: { returnToMainScreen: async () => void calls.mainScreen++ },
    alerts,
    scrollToBottom: () => void calls.scrolls++,
    log: { debug() {}, info() {}, warn() {}, error() {} },
  });
  return { controller, platform, events, sent, calls };
}

/**
 * A full form from just the fields a case is about; the others keep their start values.
 */
const form = (change: Partial<RecipeForm>): RecipeForm => ({ ...startForm(), ...change });

describe('the recipe manager form', () => {
  // The last column is the result expected from isIncomplete(). Follow-ups count only under a
  // "Yes": adding needs both the number and the minutes, while 0 stars under a "No" are accepted.
  it.each<[string, Partial<RecipeForm>, boolean]>([
    ['the start form', {}, false],
    ['"Yes" to adding with no number chosen', { wouldAddRecipes: 'true', timeWillingToSpend: '3-6' }, true],
    ['"Yes" to adding with no minutes chosen', { wouldAddRecipes: 'true', recipeNumberWouldAdd: '1-3' }, true],
    ['"Yes" to adding with both chosen', { wouldAddRecipes: 'true', recipeNumberWouldAdd: '1-3', timeWillingToSpend: '10+' }, false],
    ['"Yes" to using with no stars', { wouldUseRecipesFromOthers: 'true' }, true],
    ['"Yes" to sharing with no stars', { wouldShareRecipesWithOthers: 'true' }, true],
    ['"Yes" to sharing with 4 stars', { wouldShareRecipesWithOthers: 'true', selectedWouldShareRecipesWithOthersRating: 4 }, false],
    ['a rating left from an answer now "No"', { wouldUseRecipesFromOthers: 'false', selectedWouldUseRecipeRating: 0 }, false],
  ])('%s is incomplete: %s', (_name, change, incomplete) => {
    expect(isIncomplete(form(change))).toBe(incomplete);
  });

  it('sends the share rating and no use rating when only sharing was rated, no unchosen values and no empty comment', () => {
    // toEqual overlooks keys that are undefined but not extra keys with a value, so a use rating
    // of 0 or an empty comment in the result would fail here.
    expect(answersOf(form({ wouldShareRecipesWithOthers: 'true', selectedWouldShareRecipesWithOthersRating: 4 }))).toEqual({
      wouldAddRecipes: 'false',
      wouldUseRecipesFromOthers: 'false',
      wouldShareRecipesWithOthers: 'true',
      selectedWouldShareRecipesWithOthersRating: 4,
    });
    // The comment of 300 characters must leave as its first 185, the value of commentMaxLength.
    expect(answersOf(form({ wouldAddRecipes: 'true', recipeNumberWouldAdd: '20+', timeWillingToSpend: '1-3', comment: 'x'.repeat(300) }))).toEqual({
      wouldAddRecipes: 'true',
      recipeNumberWouldAdd: '20+',
      timeWillingToSpend: '1-3',
      wouldUseRecipesFromOthers: 'false',
      wouldShareRecipesWithOthers: 'false',
      comment: 'x'.repeat(185),
    });
  });

  it('reads answers back over the start form, keeping start values for what they lack or hold badly', () => {
    // A rating of 9 lies outside 1 to 5 and falls back to 0. With the missing fields at their
    // start values too, the result is a start form with three changes.
    expect(formFrom({ wouldAddRecipes: 'true', recipeNumberWouldAdd: '6-10', selectedWouldUseRecipeRating: 9, comment: 'ok' })).toEqual(
      form({ wouldAddRecipes: 'true', recipeNumberWouldAdd: '6-10', comment: 'ok' }),
    );
  });
});

describe('RecipeManagerController', () => {
  // letsGo() and answer() start a timer; with real timers the test would have to wait out the 100
  // ms.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the card when no answers can be read, and the form with the answers when they can', async () => {
    const fresh = setup({ stored: 'none' });
    await fresh.controller.created();
    expect(fresh.controller.state.showForm).toBe(false);
    // Adding is "Yes" with number and minutes chosen and the other two questions are "No", so the
    // loaded form is complete and the button reads "Send".
    const answered = setup({ stored: { wouldAddRecipes: 'true', recipeNumberWouldAdd: '3-6', timeWillingToSpend: '6-10', wouldUseRecipesFromOthers: 'false', wouldShareRecipesWithOthers: 'false' } });
    await answered.controller.created();
    expect(answered.controller.state.showForm).toBe(true);
    expect(answered.controller.state.form.recipeNumberWouldAdd).toBe('3-6');
    expect(answered.controller.sendText.value).toBe('Send');
  });

  it('"Let\'s GO!" opens the form and scrolls 100 ms later; a changed answer scrolls too', async () => {
    const { controller, calls } = setup();
    await controller.letsGo();
    expect(controller.state.showForm).toBe(true);
    // Nothing at 99 ms and one scroll at 100 ms: the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(99);
    expect(calls.scrolls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.scrolls).toBe(1);
    // A "Yes" without number or minutes makes the form incomplete. The button text follows at
    // once, while the scroll waits another 100 ms.
    controller.answer('wouldAddRecipes', 'true');
    expect(controller.sendText.value).toBe('Fill all fields');
    await vi.advanceTimersByTimeAsync(100);
    expect(calls.scrolls).toBe(2);
  });

  it('an anonymous user never reaches the form: both buttons invite to sign up', async () => {
    const { controller, events, calls, sent, platform } = setup({ anonymous: true });
    await controller.letsGo();
    // The start form counts as complete because its three questions are "No", so send() gets past
    // that check and reaches the one for anonymous users.
    await controller.send();
    expect(controller.state.showForm).toBe(false);
    expect(calls.signupRedirects).toBe(2);
    expect(events).toEqual([
      ['recipe manager', 'show redirect', 'start form'],
      ['recipe manager', 'show redirect', 'send feedback'],
    ]);
    // Not even the confirmation was shown: the redirect comes before the dialog.
    expect([sent, platform.alerts.shown]).toEqual([[], []]);
  });

  it('sends after the confirmation, thanks, and returns to my meals', async () => {
    const { controller, sent, calls, platform } = setup();
    await controller.letsGo();
    controller.answer('wouldShareRecipesWithOthers', 'true');
    controller.rate('selectedWouldShareRecipesWithOthersRating', 4);
    // Queued before send(), which takes the answer during the call.
    platform.alerts.confirmAnswers.push(true);
    await controller.send();
    expect(platform.alerts.shown.map((a) => [a.kind, a.title, a.message])).toEqual([
      ['confirm', 'Are you done?', 'Ready to send feedback? \n(You can update later)'],
      ['alert', 'Thank you', 'Thanks for the feedback!'],
    ]);
    expect(sent).toEqual([{ wouldAddRecipes: 'false', wouldUseRecipesFromOthers: 'false', wouldShareRecipesWithOthers: 'true', selectedWouldShareRecipesWithOthersRating: 4 }]);
    expect(calls.mainScreen).toBe(1);
  });

  it('a failed send still thanks the user and stays with the answers filled in; a declined confirmation sends nothing', async () => {
    const failing = setup({ sendFails: true });
    await failing.controller.letsGo();
    failing.controller.state.form.comment = 'hi';
    failing.platform.alerts.confirmAnswers.push(true);
    await failing.controller.send();
    // The confirmation is recorded first, so the last dialog is the one shown after the failed
    // request.
    expect(failing.platform.alerts.shown.at(-1)).toMatchObject({ title: 'Thank you' });
    // A failed send neither leaves the screen nor clears the form.
    expect([failing.calls.mainScreen, failing.controller.state.form.comment]).toEqual([0, 'hi']);

    const declined = setup();
    await declined.controller.letsGo();
    declined.platform.alerts.confirmAnswers.push(false);
    await declined.controller.send();
    expect(declined.sent).toEqual([]);
  });
});
