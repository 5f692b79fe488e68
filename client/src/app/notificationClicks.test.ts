import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from '@/platform/fake/fakeDevice';
import { FakeToasts } from '@/platform/fake/fakeDialogs';
import { createAppConfigService } from '@/services/AppConfigService';
import { createAppVersion } from '@/services/appVersion';
import { readBuildSettings } from '@/services/buildSettings';
import { recordingLogger, type LogLine } from '../../test/support/testApp';
import { createNotificationClickHandler } from './notificationClicks';

/**
 * Every call builds new mocks and a new log, so calls counted in one test cannot come from
 * another. The config service is the real one with empty settings, and the handler takes its
 * engagement ids from it.
 */
function makeHandler() {
  const logs: LogLine[] = [];
  const log = recordingLogger(logs);
  const deps = {
    runBlock: { goToScreen: vi.fn(() => Promise.resolve()), returnToMainScreen: vi.fn(() => Promise.resolve()) },
    pdfExport: { displayPDFFile: vi.fn(() => Promise.resolve()) },
    analytics: { trackEvent: vi.fn() },
    appConfig: createAppConfigService({
      platform: { kind: 'android', device: new FakeDeviceInfo(), pageOrigin: undefined, ads: undefined },
      settings: readBuildSettings({}),
      appVersion: createAppVersion(),
      log,
    }),
    toasts: new FakeToasts(),
    log,
  };
  const click = createNotificationClickHandler(deps);
  // An undefined payload stays undefined, a string is passed on unchanged, and anything else
  // becomes JSON text. The raw string case is what lets a test send text that is not JSON.
  return { ...deps, logs, click: (id: number, payload?: unknown) => click({ id, payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload) }) };
}

beforeEach(() => {
  // The fake clock must be in place before a click, because the handler sets its timer during the
  // click.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const tip = { message: 'Activate this to receive reminders at meal time', DOMElementId: 'meal-reminders-toggle' };
/**
 * Screens take the tip as JSON text, so this is the form expected whether the payload held the
 * object or the text.
 */
const tipText = JSON.stringify(tip);
const resetTip = { message: "Click 'Create New Meal Plan' and start fresh!", DOMElementId: 'meal-program-reset-meals-button' };

describe('notification clicks that open a screen', () => {
  // `back` holds the arguments expected for the return to the main screen and `go` those for
  // opening a named screen; a row without one of them expects that call not to happen. An empty
  // `back` still counts as present and means a call without arguments. The row with id 601 and
  // meal index 2 shows that the order of the rules decides when two of them match.
  it.each([
    { row: 'meal reminder of the first meal', id: 0, payload: { mealIndex: 0 }, back: [0], event: ['Reminder', 'Meal reminder clicked'], logged: 'notification clicked, going to meal 0' },
    { row: 'meal index wins over an engagement id', id: 601, payload: { mealIndex: 2, tip }, back: [2], event: ['Reminder', 'Meal reminder clicked'] },
    { row: 'first mix-things-up reminder', id: 780, payload: undefined, back: [], event: ['Reminder', 'Mix things up reminder clicked'], logged: 'mix things up notification clicked, going to meals' },
    { row: 'last mix-things-up id', id: 787, payload: undefined, back: [], event: ['Reminder', 'Mix things up reminder clicked'] },
    { row: 'edit meals', id: 601, payload: { id: 601, tip }, go: ['meals', tipText], event: ['Engagement', 'Edit Meals'] },
    { row: 'receive meal reminders', id: 602, payload: { id: 602, tip }, go: ['settings', tipText], event: ['Engagement', 'Receive Meal Reminders'] },
    { row: 'receive mix things up', id: 604, payload: { id: 604, tip }, go: ['settings', tipText], event: ['Engagement', 'Receive Mix Things Up'] },
    { row: 'customise calories', id: 605, payload: { id: 605, tip }, go: ['mealProgram', { tip: tipText }], event: ['Engagement', 'Customize calories'] },
    { row: 'use recipes', id: 608, payload: { id: 608, tip }, go: ['meals', tipText], event: ['Engagement', 'Use Recipes'] },
    { row: 're-engagement', id: 609, payload: { id: 609, tip: resetTip }, go: ['mealProgram', { tip: JSON.stringify(resetTip) }], event: ['Engagement', 'ReEngagement to start fresh'] },
    { row: 'a tip already stored as text', id: 602, payload: { id: 602, tip: tipText }, go: ['settings', tipText], event: ['Engagement', 'Receive Meal Reminders'] },
    { row: 'an engagement without a tip', id: 601, payload: { id: 601 }, go: ['meals', undefined], event: ['Engagement', 'Edit Meals'] },
  ])('$row: acts and reports 1000 ms after the click', async ({ id, payload, back, go, event, logged }) => {
    const app = makeHandler();
    app.click(id, payload);

    // One millisecond short of the delay nothing may have happened yet; the single millisecond
    // after it brings the action.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.runBlock.returnToMainScreen).not.toHaveBeenCalled();
    expect(app.runBlock.goToScreen).not.toHaveBeenCalled();
    expect(app.analytics.trackEvent).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    if (back) expect(app.runBlock.returnToMainScreen).toHaveBeenCalledWith(...back);
    else expect(app.runBlock.returnToMainScreen).not.toHaveBeenCalled();
    if (go) expect(app.runBlock.goToScreen).toHaveBeenCalledWith(...go);
    else expect(app.runBlock.goToScreen).not.toHaveBeenCalled();
    // Comparing the whole call list also proves that exactly one event was sent.
    expect(app.analytics.trackEvent.mock.calls).toEqual([event]);
    if (logged) expect(app.logs.map((line) => line.text)).toContain(logged);
  });
});

describe('notification clicks that only open the app', () => {
  // Some of these ids have no rule, such as 603 or 788, which is one past the last accepted id
  // 787. The two unreadable payloads carry ids that would match a rule, so they show that a parse
  // failure stops the click before the id is looked at.
  it.each([
    { row: 'shopping list tip', id: 603, payload: undefined },
    { row: 'share with friends', id: 606, payload: { id: 606 } },
    { row: 'validate e-mail', id: 607, payload: { id: 607 } },
    { row: 'first mix-things-up follow-up', id: 880, payload: undefined },
    { row: 'last mix-things-up follow-up', id: 886, payload: undefined },
    { row: 'just past the mix-things-up ids', id: 788, payload: undefined },
    { row: 'a payload that is not JSON', id: 601, payload: '{"tip": nope' },
    { row: 'a meal index in a payload that is not JSON', id: 780, payload: 'mealIndex=1' },
  ])('$row does nothing more', async ({ id, payload }) => {
    const app = makeHandler();
    app.click(id, payload);
    // Five seconds is well past both the action delay and the toast delay, so a late action would
    // be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.runBlock.goToScreen).not.toHaveBeenCalled();
    expect(app.runBlock.returnToMainScreen).not.toHaveBeenCalled();
    expect(app.pdfExport.displayPDFFile).not.toHaveBeenCalled();
    expect(app.analytics.trackEvent).not.toHaveBeenCalled();
  });
});

describe('the download notice of a PDF export', () => {
  const failureToast = 'Failed to open downloaded PDF, make sure you have a valid PDF reader';

  it('opens the file at once, with no navigation and no event', async () => {
    const app = makeHandler();
    // The payload also has a meal index, which shows that a PDF path is handled first and the meal
    // rule is not reached.
    app.click(700, { pdfPath: 'file:///data/plan.pdf', mealIndex: 1 });
    // This is checked before the clock moves, so the file is opened without waiting for a timer.
    expect(app.pdfExport.displayPDFFile).toHaveBeenCalledWith('file:///data/plan.pdf');
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.runBlock.returnToMainScreen).not.toHaveBeenCalled();
    expect(app.analytics.trackEvent).not.toHaveBeenCalled();
    expect(app.toasts.shown).toEqual([]);
  });

  it('shows the reader toast 1500 ms after opening failed', async () => {
    const app = makeHandler();
    app.pdfExport.displayPDFFile.mockRejectedValueOnce(new Error('no viewer'));
    app.click(700, { pdfPath: 'file:///data/plan.pdf' });
    // The async timer call also lets pending promises run, which is needed here: the toast timer
    // is only set once the rejection has been handled.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.toasts.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.toasts.shown).toEqual([{ message: failureToast, position: 'center', duration: 'long' }]);
    expect(app.logs.some((line) => line.level === 'warn')).toBe(true);
  });
});
