/*
 * Runs the feedback controller on the app's services, with fake platform parts and scripted server
 * replies. `setUp` stores a login token first, and that token decides whether the user counts as
 * anonymous. Sending waits for its alert to be closed, so the tests start it without awaiting it,
 * let pending work run, inspect and close the alert, and only then await the end.
 */
import { describe, expect, it } from 'vitest';
import { makeServiceApp, textReply, jsonReply } from '../../../test/support/serviceApp';
import { createFeedbackController } from './FeedbackController';

/**
 * The two tokens differ in `isAnonymous`, which decides between sending and the offer of an
 * account.
 */
const fullToken = { type: 1, token: 'full-token', isAnonymous: false };
const anonymousToken = { type: 1, token: 'anon-token', isAnonymous: true };

/**
 * By default the app runs as Android and as the edition that still offers the ad-free one.
 */
async function setUp(token: object, options: { kind?: 'android' | 'web'; nivra?: boolean } = {}) {
  const app = await makeServiceApp({ kind: options.kind ?? 'android', storedObjects: { AUTH_TOKEN: token } });
  const { services, platform } = app;
  const controller = createFeedbackController({
    feedback: services.FeedbackService,
    authentication: services.AuthenticationService,
    sharing: services.SocialSharingService,
    analytics: services.AnalyticsService,
    appConfig: { appUriInAppStoreFeedback: 'https://store.example/dolvo', appUriInAppStoreNivra: 'https://store.example/nivra', isNivra: () => options.nivra ?? false },
    browser: platform.browser,
    onDevice: platform.isNativeShell,
    alerts: platform.alerts,
    toasts: platform.toasts,
    loading: platform.loading,
    log: services.log,
  });
  return { app, controller };
}

describe('feedback', () => {
  it('starts with the last feedback, refuses 9 characters and sends 10', async () => {
    const { app, controller } = await setUp(fullToken);
    app.route('GET /feedback', textReply(200, 'an earlier comment'));
    const sent: unknown[] = [];
    // Collects each posted body, so the test can tell both that nothing was sent and what was
    // sent.
    app.route('POST /feedback', (_request, body) => {
      sent.push(body);
      return jsonReply(200, { ok: true });
    });
    await controller.created();
    expect(controller.state.feedbackText).toBe('an earlier comment');

    controller.state.feedbackText = '123456789';
    // Not awaited yet: it ends only after the alert is closed below.
    const refused = controller.send();
    await Promise.resolve();
    expect(app.platform.alerts.shown[0]).toMatchObject({ title: "That's all you got?", message: 'Make sure feedback is at least 10 characters long' });
    app.platform.alerts.shown[0].close();
    await refused;
    expect(sent).toEqual([]);

    controller.state.feedbackText = '1234567890';
    const sending = controller.send();
    // Checked with no wait in between, so the flag has to be set before `send` first pauses.
    expect(controller.state.sending).toBe(true);
    // A zero timeout lets the promise steps already queued run first, which is enough here for the
    // request and its reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([{ comment: '1234567890' }]);
    // The form is free again while the thank-you alert is still open.
    expect(controller.state.sending).toBe(false);
    // Index 1, because the refusal above remains at index 0.
    expect(app.platform.alerts.shown[1]).toMatchObject({ title: 'Thank you' });
    app.platform.alerts.shown[1].close();
    await sending;
  });

  it('a failed send enables the form again and says "Oops"', async () => {
    const { app, controller } = await setUp(fullToken);
    // Only the sending is scripted here, as `created` is not called in this test.
    app.route('POST /feedback', jsonReply(400, { errCode: 400, message: 'too long' }));
    controller.state.feedbackText = 'long enough text';
    const sending = controller.send();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state.sending).toBe(false);
    expect(app.platform.alerts.shown[0]).toMatchObject({ title: 'Oops', message: 'Sorry but perhaps too many reps in gym today...\nPlease try again tomorrow' });
    app.platform.alerts.shown[0].close();
    await sending;
  });

  it('an anonymous user is offered an account instead of sending, and the area starts empty', async () => {
    const { app, controller } = await setUp(anonymousToken);
    await controller.created();
    expect(controller.state.feedbackText).toBe('');
    controller.textChanged();
    controller.textChanged();
    // Two changes in a row give one offer, as the first is still open at the second change.
    expect(app.platform.alerts.shown.map((a) => a.title)).toEqual(['Create Account']);
    app.platform.alerts.shown[0].close(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Empties the record of alerts, so the next offer is found at index 0.
    app.platform.alerts.shown.length = 0;

    controller.state.feedbackText = 'something long enough';
    const sending = controller.send();
    await Promise.resolve();
    expect(app.platform.alerts.shown[0]).toMatchObject({ title: 'Create Account', kind: 'confirm' });
    app.platform.alerts.shown[0].close(false);
    await sending;
    // Declining the offer ends `send` without a request, although the text is long enough.
    expect(app.requestsTo('POST /feedback')).toEqual([]);
  });
});

describe('rating, the ad-free edition and sharing', () => {
  it('hides the ad-free offer in the ad-free edition, and rating opens the store page', async () => {
    // Needs an app of its own, since the edition is fixed by the options given to `setUp`.
    expect((await setUp(fullToken, { nivra: true })).controller.state.showNivra).toBe(false);
    const { app, controller } = await setUp(fullToken);
    expect(controller.state.showNivra).toBe(true);
    controller.rate();
    controller.getNivra();
    // The addresses are listed in the order opened: rating first, then the ad-free edition.
    expect(app.platform.browser?.opened).toEqual(['https://store.example/dolvo', 'https://store.example/nivra']);
  });

  it('shows only the targets the device can share to; the general share reports success or failure in a toast', async () => {
    const { app, controller } = await setUp(fullToken);
    // Has to come before `created`, which works out the available targets.
    app.platform.shareSheet?.installed.add('facebook');
    await controller.created();
    expect(controller.state.canShare).toEqual({ facebook: true, gplus: false, twitter: false });

    await controller.share('other');
    // The general share goes to the device's share sheet and carries a picture.
    expect(app.platform.shareSheet?.shared[0]).toMatchObject({ app: 'sheet', request: { subject: 'Recommendation: Dolvo', files: ['https://dolvo.test/images/dlv.png'] } });
    await controller.share('facebook');
    // Facebook's request carries a hint that the message can be pasted from the clipboard.
    expect(app.platform.shareSheet?.shared[1]).toMatchObject({ app: 'facebook', request: { pasteHint: 'If you like you can paste a message from your clipboard' } });
    // Twitter was not added to the installed apps, so this share fails and gives the third toast,
    // which names the target.
    await controller.share('twitter');
    expect(app.platform.toasts.shown.map((t) => t.message)).toEqual([
      "Thank you for sharing!\ntogether we'll grow bigger and stronger!",
      "Thank you for sharing!\ntogether we'll grow bigger and stronger!",
      'Failed to share your post through twitter',
    ]);
    // The loading overlay is gone at the end, even though the last share failed.
    expect(app.platform.loading.visible).toBe(false);
  });
});
