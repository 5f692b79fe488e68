/*
 * Runs the reset password controller against a test app with a scripted HTTP handler and checks
 * what the user sees and where they end up. `setup` takes the connection validator and the toasts
 * from the app, while auth, navigation and analytics are spies. The sending cases enter an address
 * with `setEmail`, await `sendEmail`, and then read the recorded calls and the toast messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../../../test/support/testApp';
import { jsonReply } from '@/platform/fake/fakeHttpTransport';
import { createResetPasswordController, sentToast } from './ResetPasswordController';
import { screens } from '@/app/screens';

async function setup(request: (email: string) => Promise<void>, serverUp = true) {
  const app = await makeTestApp();
  // `serverUp` is fixed for a setup, so a test in which the connection changes has to replace the
  // handler itself.
  app.platform.http.handler = () => (serverUp ? jsonReply(200, {}) : 'network');
  const auth = { requestResetPassword: vi.fn(request) };
  const clearNavigationHistory = vi.fn();
  const navigation = { go: vi.fn(async () => true), clearHistory: clearNavigationHistory };
  const analytics = { trackEvent: vi.fn(), trackView: vi.fn() };
  const controller = createResetPasswordController({
    auth,
    validator: app.services.ServerConnectionValidatorService,
    analytics,
    navigation,
    toasts: app.platform.toasts,
  });
  const toasts = () => app.platform.toasts.shown.map((toast) => toast.message);
  return { app, controller, auth, navigation, clearNavigationHistory, analytics, toasts };
}

describe('reset password screen', () => {
  // Both kinds of failure, a record with a message and a bare string, must end in a toast. Null
  // yields no text, so that row expects the screen to change without one.
  it.each([
    { outcome: 'success', request: async () => undefined, toasts: [sentToast] },
    { outcome: 'an error record', request: async () => Promise.reject({ errCode: 404, message: 'No account with that email' }), toasts: ['No account with that email'] },
    { outcome: 'a failure text', request: async () => Promise.reject('Too many requests'), toasts: ['Too many requests'] },
    { outcome: 'a failure with nothing', request: async () => Promise.reject(null), toasts: [] },
  ])('after $outcome: its toast, then the login screen with the history cleared', async ({ request, toasts }) => {
    const t = await setup(request);
    // The blanks around the address prove that it is trimmed before it is sent.
    t.controller.setEmail(' dana@example.test ');
    await t.controller.sendEmail();
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('Reset Password', 'Reset Password Requested');
    expect(t.auth.requestResetPassword).toHaveBeenCalledWith('dana@example.test');
    expect(t.toasts()).toEqual(toasts);
    expect(t.navigation.go).toHaveBeenCalledWith(screens.login);
    expect(t.clearNavigationHistory).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while the server cannot be reached, and lets the user try again once it can', async () => {
    const t = await setup(async () => undefined, false);
    t.controller.setEmail('dana@example.test');
    await t.controller.sendEmail();
    expect(t.auth.requestResetPassword).not.toHaveBeenCalled();
    expect(t.navigation.go).not.toHaveBeenCalled();
    // A failed connection check clears `sending` and leaves `sent` false, so the button is enabled
    // again.
    expect(t.controller.canSend.value).toBe(true);

    t.app.platform.http.handler = () => jsonReply(200, {});
    t.controller.setEmail('dana@example.org');
    await t.controller.sendEmail();
    expect(t.auth.requestResetPassword).toHaveBeenCalledWith('dana@example.org');
    expect(t.controller.canSend.value).toBe(false);
  });

  it('"Send Email" needs a valid address and works only once for as long as the screen is kept', async () => {
    const t = await setup(async () => undefined);
    t.controller.setEmail('dana@');
    expect(t.controller.canSend.value).toBe(false);
    expect(t.controller.emailMessage.value).toBe('Please enter a valid email');
    t.controller.setEmail('dana@example.test');
    expect(t.controller.canSend.value).toBe(true);
    // Both calls start in the same turn: the first sets `sending` before it awaits, so the second
    // returns at once. The later third call is stopped by `sent` instead.
    await Promise.all([t.controller.sendEmail(), t.controller.sendEmail()]);
    await t.controller.sendEmail();
    expect(t.auth.requestResetPassword).toHaveBeenCalledTimes(1);
    expect(t.controller.canSend.value).toBe(false);
  });

  it('"Back" returns to where the screen was entered from', async () => {
    const t = await setup(async () => undefined);
    // The params must come back together with the name, or the user name would be lost on the way.
    t.controller.entered({ name: screens.login, params: { userName: 'dana' } });
    await t.controller.back();
    expect(t.navigation.go).toHaveBeenCalledWith(screens.login, { userName: 'dana' });
  });
});
