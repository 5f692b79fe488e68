import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkState } from '@/platform/types';
import { jsonReply, makeServiceApp, textReply } from '../../test/support/serviceApp';

// Both the 3000 ms limit of the probe and the 300 ms alert delay hang on timers. With fake ones a
// test can stop one millisecond short of a limit without really waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

// Puts the real clock back so that faked timers do not carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

/** Settles a promise into what it ended with, without letting a rejection escape. */
function outcome(promise: Promise<unknown>) {
  // Returned at once and changed later by the handlers below, so a test can read the same object
  // before and after it moves the clock. Until the promise settles, ok is absent.
  const state: { done: boolean; ok?: boolean } = { done: false };
  // Both handlers go into one then call, so a rejection counts as handled. Otherwise it would
  // surface as an unhandled rejection while a test is still advancing the timers.
  promise.then(
    () => Object.assign(state, { done: true, ok: true }),
    () => Object.assign(state, { done: true, ok: false }),
  );
  return state;
}

describe('isConnectedToInternet', () => {
  // A reported type decides alone: wifi with online false is connected, none with online true is
  // not. The online flag counts only when the type is undefined, and if that is undefined too the
  // device is taken as offline.
  it.each<[NetworkState, boolean]>([
    [{ type: 'wifi', online: false }, true],
    [{ type: 'ethernet', online: undefined }, true],
    [{ type: '3g', online: undefined }, true],
    [{ type: 'cellular', online: undefined }, true],
    [{ type: 'none', online: true }, false],
    [{ type: 'unknown', online: true }, false],
    [{ type: undefined, online: true }, true],
    [{ type: undefined, online: false }, false],
    [{ type: undefined, online: undefined }, false],
  ])('%o counts as connected: %s', async (state, connected) => {
    const app = await makeServiceApp();
    app.platform.network.state = state;
    expect(app.services.ConnectionService.isConnectedToInternet()).toBe(connected);
  });
});

describe('hasConnectionToServer', () => {
  it('sends a HEAD to /connection and succeeds on any success answer', async () => {
    const app = await makeServiceApp();
    app.route('HEAD /connection', textReply(200, ''));
    await expect(app.services.ConnectionService.hasConnectionToServer()).resolves.toBeUndefined();
    const [probe] = app.requestsTo('HEAD /connection');
    expect(probe).toMatchObject({ url: 'https://dolvo.test/api/connection', timeoutMs: 3000, body: undefined });
  });

  it('counts a server that accepts but does not answer within 3000 ms as unreachable', async () => {
    const app = await makeServiceApp();
    // The request gets no answer at all, so nothing but the time limit can end the call.
    app.route('HEAD /connection', 'hang');
    const probe = outcome(app.services.ConnectionService.hasConnectionToServer());
    // At 2999 ms the probe is still open; the next millisecond reaches 3000 and rejects it. The
    // async form also lets promise callbacks run, which the result needs in order to arrive.
    await vi.advanceTimersByTimeAsync(2999);
    expect(probe.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe).toEqual({ done: true, ok: false });
  });

  it('fails on an error answer', async () => {
    const app = await makeServiceApp();
    app.route('HEAD /connection', jsonReply(503, { errCode: 503, message: 'down' }));
    // The rejection carries no value, so callers cannot tell a 503 from a timeout; the log line is
    // where the failure shows.
    await expect(app.services.ConnectionService.hasConnectionToServer()).rejects.toBeUndefined();
    expect(app.logged('Not connected to server: ')).toBe(true);
  });
});

describe('verifyServerConnectionAndShowDialogsIfRequired', () => {
  it('succeeds without dialogs when the server answers', async () => {
    const app = await makeServiceApp();
    app.route('HEAD /connection', textReply(200, ''));
    await expect(app.services.ServerConnectionValidatorService.verifyServerConnectionAndShowDialogsIfRequired()).resolves.toBeUndefined();
    expect(app.platform.alerts.shown).toEqual([]);
  });

  it('with the server down and the device online fails at once and shows the closed-gym alert 300 ms later', async () => {
    const app = await makeServiceApp();
    app.route('HEAD /connection', 'network');
    const verified = outcome(app.services.ServerConnectionValidatorService.verifyServerConnectionAndShowDialogsIfRequired());
    // Advancing by 0 lets waiting promise callbacks run but does not reach the 300 ms timer, which
    // separates the early rejection from the later alert.
    await vi.advanceTimersByTimeAsync(0);
    expect(verified).toEqual({ done: true, ok: false });
    expect(app.platform.alerts.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(app.platform.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Sometimes the gym is closed...', message: 'It seems we could not connect to our server,\nplease try again at another time' },
    ]);
  });

  it('offline with dialogs fails only once the user closed the alert; a quiet one fails at once without dialog', async () => {
    const app = await makeServiceApp();
    app.route('HEAD /connection', 'network');
    app.platform.network.state = { type: 'none', online: false };
    const validator = app.services.ServerConnectionValidatorService;

    const withDialogs = outcome(validator.verifyServerConnectionAndShowDialogsIfRequired());
    // A full second changes nothing because the service awaits the alert itself, and that wait
    // ends only with alert.close() below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(withDialogs.done).toBe(false);
    const [alert] = app.platform.alerts.shown;
    expect(alert).toMatchObject({ title: 'Internet Disconnected', message: 'An internet connection is required.\nPlease connect and try again.' });
    alert.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(withDialogs).toEqual({ done: true, ok: false });

    await expect(validator.verifyServerConnectionWithoutDialogs()).rejects.toBeUndefined();
    // Waits well past the 300 ms delay to catch a late alert. The one alert counted afterwards is
    // the one from the first half of the test.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.alerts.shown).toHaveLength(1);
  });

  it('switches from an unreachable development server to production once and reports production', async () => {
    const app = await makeServiceApp({ kind: 'web', settings: { runAgainstLocalHost: true, localBaseUrl: 'http://localhost:3000' } });
    const config = app.services.AppConfigService;
    expect(config.serverIP).toBe('http://localhost:3000/api');
    // Answers by address: localhost fails and production succeeds, so the same call sees first a
    // failing and then a working server.
    app.platform.http.handler = (request) => (request.url.startsWith('https://dolvo.test/') ? textReply(200, '') : 'network');

    await expect(app.services.ServerConnectionValidatorService.verifyServerConnectionAndShowDialogsIfRequired()).resolves.toBeUndefined();
    expect(config.runAgainstLocalHost).toBe(false);
    expect(config.serverIP).toBe('https://dolvo.test/api');
    expect(config.imageIP).toBe('https://dolvo.test/images');
    expect(app.platform.toasts.shown).toEqual([{ message: 'Switching Servers', position: 'center', duration: 'long' }]);
    // One probe per server, in this order, shows that the switch leads to exactly one further
    // attempt.
    expect(app.platform.http.requests.map((request) => request.url)).toEqual(['http://localhost:3000/api/connection', 'https://dolvo.test/api/connection']);
  });

  it('after switching, a production server that is down is reported as down', async () => {
    const app = await makeServiceApp({ kind: 'web', settings: { runAgainstLocalHost: true } });
    // The route names only method and path, so it fails the probe on the development server as
    // well as the one on production.
    app.route('HEAD /connection', 'network');
    // The toast is only a courtesy: its failure is logged and the second probe still has to run.
    app.platform.toasts.failing = true;
    // The quiet flag must survive the switch, which is why no alert may appear even after the 1000
    // ms below.
    await expect(app.services.ServerConnectionValidatorService.verifyServerConnectionAndShowDialogsIfRequired(true)).rejects.toBeUndefined();
    expect(app.services.AppConfigService.runAgainstLocalHost).toBe(false);
    expect(app.logged("Couldn't show toast")).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.alerts.shown).toEqual([]);
  });

  it('with the development server chosen and the device offline, says so and does not switch', async () => {
    const app = await makeServiceApp({ kind: 'web', settings: { runAgainstLocalHost: true } });
    app.route('HEAD /connection', 'network');
    app.platform.network.state = { type: 'none', online: false };
    // Not awaited, because the promise stays open as long as the alert does and nobody closes it
    // here. The catch keeps a later rejection from going unhandled.
    void app.services.ServerConnectionValidatorService.verifyServerConnectionAndShowDialogsIfRequired().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.alerts.shown.map((alert) => alert.title)).toEqual(['Internet Disconnected']);
    // The offline check comes before the switch, so the chosen server must be untouched.
    expect(app.services.AppConfigService.runAgainstLocalHost).toBe(true);
    expect(app.platform.toasts.shown).toEqual([]);
  });
});
