/*
 * Runs the intro screen controller on fake timers, with stubs for navigation, analytics, the
 * server check and the splash screen. Each test makes its own controller through `setup`, then
 * calls the lifecycle methods by hand in place of a view and moves the clock to just before and
 * just after each delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../../test/support/testApp';
import { attentionDelayMs, createIntroScreenController, serverCheckDelayMs } from './IntroScreenController';

async function setup() {
  const app = await makeTestApp();
  vi.useFakeTimers();
  // The screen names come from the real service, so the names expected below are checked against
  // its table and not against a copy.
  const runBlock = { screenTypes: app.services.RunBlockService.screenTypes, goToScreen: vi.fn(async () => true) };
  const analytics = { trackEvent: vi.fn(), trackView: vi.fn() };
  const validator = { verifyServerConnectionAndShowDialogsIfRequired: vi.fn(async () => undefined) };
  const splashScreen = { hide: vi.fn(async () => undefined) };
  const controller = createIntroScreenController({ runBlock, analytics, validator, splashScreen, log: app.services.log });
  return { controller, runBlock, analytics, validator, splashScreen };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('intro screen', () => {
  it('checks the server with dialogs 100 ms after it is made', async () => {
    const t = await setup();
    t.controller.created();
    // One millisecond short of the delay, so a check that starts too early fails here.
    await vi.advanceTimersByTimeAsync(serverCheckDelayMs - 1);
    expect(t.validator.verifyServerConnectionAndShowDialogsIfRequired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.validator.verifyServerConnectionAndShowDialogsIfRequired).toHaveBeenCalledWith();
  });

  it.each([
    { button: 'startMealPlan' as const, event: ['Intro', 'Build Meals'], screen: 'buildMeals' },
    { button: 'logIn' as const, event: ['Signup', 'Go To login'], screen: 'login' },
  ])('$button reports its event and opens $screen', async ({ button, event, screen }) => {
    // The buttons need no lifecycle call first: they report and navigate synchronously, so nothing
    // is awaited after the press.
    const t = await setup();
    t.controller[button]();
    expect(t.analytics.trackEvent).toHaveBeenCalledWith(...event);
    expect(t.runBlock.goToScreen).toHaveBeenCalledWith(screen);
  });

  it('reports its view, hides the splash screen and plays the attention animation 500 ms after each appearance', async () => {
    const t = await setup();
    t.controller.beforeAppear();
    expect(t.analytics.trackView).toHaveBeenCalledWith('Intro Screen');
    t.controller.afterAppear();
    expect(t.splashScreen.hide).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(attentionDelayMs - 1);
    expect(t.controller.state.attention).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.state.attention).toBe(true);
    // A second appearance has to start again from false and wait the full delay before the flag
    // returns.
    t.controller.attentionPlayed();
    t.controller.afterAppear();
    expect(t.controller.state.attention).toBe(false);
    await vi.advanceTimersByTimeAsync(attentionDelayMs);
    expect(t.controller.state.attention).toBe(true);
  });
});
