/*
 * Decides what a click on a local notification does from its id and its JSON payload. The payload
 * is parsed first; a PDF path in it opens the file straight away and ends the handling. Otherwise
 * the first matching rule of an ordered table is chosen, and after a delay its action runs and its
 * analytics event is sent. The table is built once per handler, so the engagement ids are read
 * from the config at that moment.
 */
import type { NotificationClick, Toasts } from '@/platform/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import type { AppConfigService } from '@/services/AppConfigService';
import { CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE } from '@/services/AppSettingsService';
import type { Logger } from '@/services/Logger';
import type { PdfExportService } from '@/services/PdfExportService';
import type { RunBlockService, ScreenArgument, ScreenType } from '@/services/RunBlockService';

export interface NotificationClickDeps {
  runBlock: Pick<RunBlockService, 'goToScreen' | 'returnToMainScreen'>;
  pdfExport: Pick<PdfExportService, 'displayPDFFile'>;
  analytics: Pick<AnalyticsService, 'trackEvent'>;
  appConfig: AppConfigService;
  toasts: Toasts;
  log: Logger;
}

type Payload = Record<string, unknown>;

/** A clicked notification acts after this delay, so a screen that was already opening can settle. */
export const notificationActionDelayMs = 1000;
export const pdfFailureToastDelayMs = 1500;

/**
 * One row of the table: `matches` must be free of side effects because it is tried on clicks that
 * belong to other rows, and `event` is spread into the analytics call after `act`.
 */
interface ClickRule {
  matches(id: number, payload: Payload): boolean;
  act(id: number, payload: Payload): void;
  event: [category: string, action: string];
}

/** The payload's tip as the JSON text screens take; a tip stored as text already is passed on as it is. */
function tipOf(payload: Payload): string | undefined {
  // No tip gives undefined and not the text `null`, so the screen is opened without one.
  if (payload.tip === undefined || payload.tip === null) return undefined;
  return typeof payload.tip === 'string' ? payload.tip : JSON.stringify(payload.tip);
}

function rules({ runBlock, appConfig, log }: NotificationClickDeps): ClickRule[] {
  // Builds an action for a fixed screen; the argument is worked out from the payload when the
  // action runs.
  const go = (type: ScreenType, argument: (payload: Payload) => ScreenArgument) => (_id: number, payload: Payload) => {
    void runBlock.goToScreen(type, argument(payload));
  };
  const byId = (id: number) => (clicked: number) => clicked === id;
  const asTip = tipOf;
  // The meal program takes its tip inside a parameter object, while the other screens here are
  // given the bare text.
  const asTipParams = (payload: Payload) => ({ tip: tipOf(payload) });
  return [
    {
      // Compared with undefined and null and not by truthiness, because index 0 is the first meal.
      matches: (_id, payload) => payload.mealIndex !== undefined && payload.mealIndex !== null,
      act: (_id, payload) => {
        log.info('notification clicked, going to meal ', payload.mealIndex);
        // The action is not awaited, so a rejection is swallowed here to keep it from surfacing as
        // unhandled.
        void runBlock.returnToMainScreen(payload.mealIndex as number).catch(() => undefined);
      },
      event: ['Reminder', 'Meal reminder clicked'],
    },
    {
      // Both ends count, which makes eight ids: with a base of 780, 780 to 787 match and 788 does
      // not.
      matches: (id) => id >= CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE && id <= CONST_MIX_THINGS_UP_NOTIFICATION_ID_BASE + 7,
      act: () => {
        log.info('mix things up notification clicked, going to meals');
        void runBlock.returnToMainScreen().catch(() => undefined);
      },
      event: ['Reminder', 'Mix things up reminder clicked'],
    },
    { matches: byId(appConfig.editMealNotificationReminder.id), act: go('meals', asTip), event: ['Engagement', 'Edit Meals'] },
    { matches: byId(appConfig.receiveMealRemindersNotificationReminder.id), act: go('settings', asTip), event: ['Engagement', 'Receive Meal Reminders'] },
    { matches: byId(appConfig.receiveMixThingsUpNotificationReminder.id), act: go('settings', asTip), event: ['Engagement', 'Receive Mix Things Up'] },
    {
      matches: byId(appConfig.customizeCaloricIntakeNotificationReminder.id),
      act: go('mealProgram', asTipParams),
      event: ['Engagement', 'Customize calories'],
    },
    { matches: byId(appConfig.canAddRecipesNotificationReminder.id), act: go('meals', asTip), event: ['Engagement', 'Use Recipes'] },
    { matches: byId(appConfig.reEngagementReminder.id), act: go('mealProgram', asTipParams), event: ['Engagement', 'ReEngagement to start fresh'] },
  ];
}

/** Routes a clicked local notification to its screen; unknown ids and unreadable payloads only opened the app. */
export function createNotificationClickHandler(deps: NotificationClickDeps): (click: NotificationClick) => void {
  const table = rules(deps);
  const { pdfExport, analytics, toasts, log } = deps;

  return ({ id, payload: text }) => {
    let payload: Payload = {};
    if (text !== undefined) {
      try {
        const parsed: unknown = JSON.parse(text);
        // Valid JSON that is not a plain object, such as `5`, `null` or `[1]`, leaves the payload
        // empty, so rules that go by id can still match.
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) payload = parsed as Payload;
      } catch {
        // Text that cannot be parsed ends the click, even when its id has a rule.
        return;
      }
    }

    if (typeof payload.pdfPath === 'string') {
      pdfExport.displayPDFFile(payload.pdfPath).catch((err: unknown) => {
        setTimeout(() => {
          log.warn('Failed to open downloaded PDF: ', err);
          void toasts.show({ message: 'Failed to open downloaded PDF, make sure you have a valid PDF reader', position: 'center', duration: 'long' });
        }, pdfFailureToastDelayMs);
      });
      // Without this return a payload that also holds a meal index would go on to open the main
      // screen.
      return;
    }

    // The first match wins, so the meal index row has to stay ahead of the id rows: id 601 with
    // meal index 2 goes to meal 2 and not to the meal editing tip.
    const rule = table.find((candidate) => candidate.matches(id, payload));
    if (!rule) return;
    setTimeout(() => {
      rule.act(id, payload);
      // The event is sent once the action has been started, without waiting for the screen to
      // open.
      analytics.trackEvent(...rule.event);
    }, notificationActionDelayMs);
  };
}
