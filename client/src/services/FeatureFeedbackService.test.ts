/*
 * Runs questionnaire answers through a whole test app with a fake transport, so both the requests
 * sent and the device's store can be read back. The cases pin the order the service relies on: a
 * send posts first and stores only after success, while a read tries the store before the server.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import type { HttpRequest } from '@/platform/types';
import { makeTestApp } from '../../test/support/testApp';

const answers = { wouldAddRecipes: 'false', wouldUseRecipesFromOthers: 'false', wouldShareRecipesWithOthers: 'true', selectedWouldShareRecipesWithOthersRating: 4 };

async function setup(handler: (request: HttpRequest) => FakeReply) {
  const app = await makeTestApp();
  app.platform.http.handler = handler;
  // A function, so the list is built when a test asks for it and includes requests made after
  // setup.
  const requests = () => app.platform.http.requests.map((r) => `${r.method} ${r.url}`);
  return { app, service: app.services.FeatureFeedbackService, store: app.services.localStorageService, requests };
}

describe('FeatureFeedbackService', () => {
  it('after a send reads the answers back from the device, without asking the server, and reports the event', async () => {
    const { app, service, store, requests } = await setup(() => jsonReply(200, answers));
    await expect(service.sendFeedback('recipe', answers)).resolves.toEqual(answers);
    await expect(service.getFeedback('recipe')).resolves.toEqual(answers);
    // One POST and no GET: the read was answered from what the send had stored.
    expect(requests()).toEqual(['POST /featureFeedback']);
    expect(JSON.parse(app.platform.http.requests[0]?.body ?? '')).toEqual({ feature: 'FEATURE_RECIPE', feedback: answers });
    expect(store.getObject('FEATURE_RECIPE')).toEqual(answers);
    expect(app.logged('Set feature feedback successfully')).toBe(true);
  });

  it('asks the server once when nothing is stored, and fails with the server\'s refusal when it has none', async () => {
    const known = await setup(() => jsonReply(200, answers));
    await known.service.getFeedback('recipe');
    await known.service.getFeedback('recipe');
    // The first read stores the server's answers, so the second sends nothing.
    expect(known.requests()).toEqual(['GET /featureFeedback?featureFeedback=FEATURE_RECIPE']);

    const none = await setup(() => jsonReply(404, { errCode: 404, message: 'No answers for this feature yet' }));
    await expect(none.service.getFeedback('recipe')).rejects.toEqual({ errCode: 404, message: 'No answers for this feature yet' });
    // The refusal is thrown before anything is stored, so a later read asks the server again.
    expect(none.store.get('FEATURE_RECIPE')).toBeNull();
  });

  it('keeps nothing when the send fails', async () => {
    const failing = await setup(() => 'network');
    // With no answer the HTTP failure is null, so the caller gets the fallback text instead of an
    // error body.
    await expect(failing.service.sendFeedback('recipe', answers)).rejects.toBe('Failed to set feature feedback');
    expect(failing.store.get('FEATURE_RECIPE')).toBeNull();
  });
});
