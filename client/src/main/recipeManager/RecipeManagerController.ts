/*
 * Runs a feedback form about recipes: an invitation first, then yes/no questions with follow-ups,
 * then the sending of the answers. One reactive state holds the form and whether it is shown, and
 * the completeness flag and button text are computed from it. formFrom() turns loaded answers into
 * a form and answersOf() goes the other way, so a new field has to be added to both. created()
 * belongs before any user action, because it replaces the form. Anonymous users are sent to sign
 * up both on opening the form and on sending.
 */
import { computed, reactive } from 'vue';
import type { FeatureAnswers } from '@dolvo/contract';
import type { Alerts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AuthenticationService } from '@/services/AuthenticationService';
import type { FeatureFeedbackService } from '@/services/FeatureFeedbackService';
import type { Logger } from '@/services/Logger';
import type { RunBlockService } from '@/services/RunBlockService';

/**
 * Services are narrowed to the methods used here, so tests can pass small hand-written objects.
 */
export interface RecipeManagerDeps {
  feedback: Pick<FeatureFeedbackService, 'getFeedback' | 'sendFeedback'>;
  authentication: Pick<AuthenticationService, 'isAnonymous' | 'showSignupRedirect'>;
  analytics: Pick<AnalyticsService, 'trackEvent' | 'trackView'>;
  runBlock: Pick<RunBlockService, 'returnToMainScreen'>;
  alerts: Pick<Alerts, 'alert' | 'confirm'>;
  /** Scrolls the screen to its end, animated. */
  scrollToBottom(): void;
  log: Logger;
}

export type RecipeManagerController = ReturnType<typeof createRecipeManagerController>;

export const feature = 'recipe';
export const scrollDelayMs = 100;
/**
 * Applied to comments on the way in, by formFrom(), and on the way out, by answersOf().
 */
export const commentMaxLength = 185;
/** The choice that means nothing is chosen yet. */
export const noChoice = '';
export const noChoiceText = '-- select value --';
/**
 * formFrom() accepts only these texts for the number of recipes. Renaming one makes stored answers
 * that hold the old text load as not chosen.
 */
export const recipeNumberOptions = ['1-3', '3-6', '6-10', '10-20', '20+'] as const;
/**
 * Ends differently from the recipe list: "10+" is valid here but not there, so each field has to
 * be checked against its own list.
 */
export const minutesOptions = ['1-3', '3-6', '6-10', '10+'] as const;

/**
 * Yes/no answers are the strings 'true' and 'false', not booleans, so a plain truth test would
 * take 'false' for a yes. A rating of 0 means no stars were given.
 */
export interface RecipeForm {
  wouldAddRecipes: 'true' | 'false';
  recipeNumberWouldAdd: string;
  timeWillingToSpend: string;
  wouldUseRecipesFromOthers: 'true' | 'false';
  selectedWouldUseRecipeRating: number;
  wouldShareRecipesWithOthers: 'true' | 'false';
  selectedWouldShareRecipesWithOthersRating: number;
  comment: string;
}

export type YesNoQuestion = 'wouldAddRecipes' | 'wouldUseRecipesFromOthers' | 'wouldShareRecipesWithOthers';
export type Rating = 'selectedWouldUseRecipeRating' | 'selectedWouldShareRecipesWithOthersRating';

/**
 * A function and not a shared constant: callers write into the form they get, and a shared object
 * would carry one user's answers into the next start.
 */
export const startForm = (): RecipeForm => ({
  wouldAddRecipes: 'false',
  recipeNumberWouldAdd: noChoice,
  timeWillingToSpend: noChoice,
  wouldUseRecipesFromOthers: 'false',
  selectedWouldUseRecipeRating: 0,
  wouldShareRecipesWithOthers: 'false',
  selectedWouldShareRecipesWithOthersRating: 0,
  comment: '',
});

/**
 * A follow-up is required only under a "Yes". Adding 'true' with number '1-3' and no minutes is
 * incomplete; with adding 'false' the same values pass.
 */
export function isIncomplete(form: RecipeForm): boolean {
  return (
    (form.wouldAddRecipes === 'true' && (form.recipeNumberWouldAdd === noChoice || form.timeWillingToSpend === noChoice)) ||
    (form.wouldUseRecipesFromOthers === 'true' && form.selectedWouldUseRecipeRating === 0) ||
    (form.wouldShareRecipesWithOthers === 'true' && form.selectedWouldShareRecipesWithOthersRating === 0)
  );
}

/** The answers as sent: choices not made and ratings of 0 left out, the comment only when written. */
export function answersOf(form: RecipeForm): FeatureAnswers {
  const answers: FeatureAnswers = {
    wouldAddRecipes: form.wouldAddRecipes,
    wouldUseRecipesFromOthers: form.wouldUseRecipesFromOthers,
    wouldShareRecipesWithOthers: form.wouldShareRecipesWithOthers,
  };
  if (form.recipeNumberWouldAdd !== noChoice) answers.recipeNumberWouldAdd = form.recipeNumberWouldAdd;
  if (form.timeWillingToSpend !== noChoice) answers.timeWillingToSpend = form.timeWillingToSpend;
  if (form.selectedWouldUseRecipeRating > 0) answers.selectedWouldUseRecipeRating = form.selectedWouldUseRecipeRating;
  if (form.selectedWouldShareRecipesWithOthersRating > 0) answers.selectedWouldShareRecipesWithOthersRating = form.selectedWouldShareRecipesWithOthersRating;
  // Cut first, then tested for blankness. trim() only decides whether the comment is sent; its own
  // outer spaces go along.
  const comment = form.comment.slice(0, commentMaxLength);
  if (comment.trim() !== '') answers.comment = comment;
  return answers;
}

/**
 * Accepts real booleans as well as the two strings. Anything else gives undefined, which makes ??
 * in formFrom() keep the start value.
 */
const yesNo = (value: unknown): 'true' | 'false' | undefined => (value === 'true' || value === true ? 'true' : value === 'false' || value === false ? 'false' : undefined);
const rating = (value: unknown): number | undefined => {
  // Number() lets numeric strings through, so '4' becomes 4. undefined turns into NaN and null
  // into 0, and both are refused below, as are 4.5 and 9.
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined;
};
/**
 * The match is exact, so the form cannot take over a text that is not in the field's list.
 */
const choice = (value: unknown, options: readonly string[]): string | undefined => (typeof value === 'string' && options.includes(value) ? value : undefined);

/** Stored or server answers over the start form; a field the answers hold no usable value for keeps its start value. */
export function formFrom(answers: FeatureAnswers): RecipeForm {
  const form = startForm();
  form.wouldAddRecipes = yesNo(answers.wouldAddRecipes) ?? form.wouldAddRecipes;
  form.wouldUseRecipesFromOthers = yesNo(answers.wouldUseRecipesFromOthers) ?? form.wouldUseRecipesFromOthers;
  form.wouldShareRecipesWithOthers = yesNo(answers.wouldShareRecipesWithOthers) ?? form.wouldShareRecipesWithOthers;
  form.recipeNumberWouldAdd = choice(answers.recipeNumberWouldAdd, recipeNumberOptions) ?? form.recipeNumberWouldAdd;
  form.timeWillingToSpend = choice(answers.timeWillingToSpend, minutesOptions) ?? form.timeWillingToSpend;
  form.selectedWouldUseRecipeRating = rating(answers.selectedWouldUseRecipeRating) ?? 0;
  form.selectedWouldShareRecipesWithOthersRating = rating(answers.selectedWouldShareRecipesWithOthersRating) ?? 0;
  if (typeof answers.comment === 'string') form.comment = answers.comment.slice(0, commentMaxLength);
  return form;
}

/** The recipe manager to come: a card that invites the user, then a few questions about it. */
export function createRecipeManagerController(deps: RecipeManagerDeps) {
  const { feedback, authentication, analytics, runBlock, alerts, log } = deps;
  const state = reactive({ form: startForm(), showForm: false, sending: false });
  // Reads through state.form, so it follows a single changed field as well as the whole form being
  // replaced in created().
  const incomplete = computed(() => isIncomplete(state.form));

  function scrollSoon(): void {
    // Vue updates the page after the state change, not during it, so scrolling at once would stop
    // at the end of the old, shorter page. Two quick changes start two timers and scroll twice.
    setTimeout(() => deps.scrollToBottom(), scrollDelayMs);
  }

  return {
    state,
    incomplete,
    sendText: computed(() => (incomplete.value ? 'Fill all fields' : 'Send')),

    /** Once, when the screen is built: the answers given before, if any, open the form at once. */
    async created(): Promise<void> {
      // Reset before the request, so the form holds start values while it runs and also if it
      // fails.
      state.form = startForm();
      try {
        const answers = await feedback.getFeedback(feature);
        state.form = formFrom(answers);
        state.showForm = true;
      } catch {
        // Any rejection lands here, a failed request as well as missing answers; showForm is left
        // as it was, so the invitation stays.
        log.debug('no recipe manager answers yet');
      }
    },
    beforeAppear(): void {
      analytics.trackView('Recipe Manager Screen');
    },

    async letsGo(): Promise<void> {
      if (authentication.isAnonymous()) {
        analytics.trackEvent('recipe manager', 'show redirect', 'start form');
        await authentication.showSignupRedirect();
        return;
      }
      state.showForm = true;
      scrollSoon();
    },

    answer(question: YesNoQuestion, value: 'true' | 'false'): void {
      // Choosing the current answer again shows no new questions, so it does not scroll either.
      if (state.form[question] === value) return;
      state.form[question] = value;
      scrollSoon();
    },

    rate(which: Rating, stars: number): void {
      // Stars do not open further questions, so there is no scroll. Going back to 0 under a "Yes"
      // makes the form incomplete again.
      state.form[which] = stars;
    },

    async send(): Promise<void> {
      // Holds whatever the button looks like: an incomplete form or a request under way ends the
      // call silently.
      if (incomplete.value || state.sending) return;
      if (authentication.isAnonymous()) {
        analytics.trackEvent('recipe manager', 'show redirect', 'send feedback');
        await authentication.showSignupRedirect();
        return;
      }
      const confirmed = await alerts.confirm({ title: 'Are you done?', message: 'Ready to send feedback? \n(You can update later)' });
      if (!confirmed) return;
      // Raised only after the confirmation, so a declined dialog leaves no flag to reset.
      state.sending = true;
      let sent = false;
      try {
        await feedback.sendFeedback(feature, answersOf(state.form));
        sent = true;
      } catch {
        // The user is thanked all the same; the answers stay filled in for another try.
      } finally {
        // Lowered on success and failure alike; left up after a failure, it would make the guard
        // at the top refuse the next try.
        state.sending = false;
      }
      await alerts.alert({ title: 'Thank you', message: 'Thanks for the feedback!' });
      if (sent) await runBlock.returnToMainScreen();
    },
  };
}
