/*
 * Fills an account or a session up to its write cap, then checks that the next write answers 429
 * while other users are unaffected. Row caps count what an account has stored; the session cap
 * counts writes in a time window. The two groups run on separate servers, since the session cap is
 * set very low for its own test.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases.js';
import { createAnonymousSession, createFullAccount } from '../support/sessions.js';
import { roomyLimits, useTestServer } from '../support/testApp.js';

describe.each(databaseTargets())('per-user write caps on $name', (target) => {
  describe('rows per account', () => {
    const server = useTestServer(target);

    it('keeps at most 100 feedback comments per account, and answers 429 past that', async () => {
      const user = await createAnonymousSession(server);
      // The comments go one at a time, so the cap is exactly full when the next one is sent.
      for (let i = 0; i < 100; i++) expect((await server.call('POST', '/feedback', { token: user.token, payload: { comment: `feedback comment ${i}` } })).statusCode).toBe(200);
      const over = await server.call('POST', '/feedback', { token: user.token, payload: { comment: 'one more comment' } });
      expect(over.statusCode).toBe(429);
      expect(over.json()).toMatchObject({ errCode: 429, message: expect.any(String) });
      // Reading the table directly shows that the 429 left no row behind.
      const kept = await server.database.db.selectFrom('feedback').select('id').where('user_id', '=', user.userId).execute();
      expect(kept).toHaveLength(100);
      const other = await createAnonymousSession(server);
      expect((await server.call('POST', '/feedback', { token: other.token, payload: { comment: 'mine, long enough' } })).statusCode).toBe(200);
    });

    it('keeps answers for at most 50 features per account; a known feature can still change', async () => {
      const user = await createFullAccount(server);
      const answer = (feature: string) => server.call('POST', '/featureFeedback', { token: user.token, payload: { feature, feedback: { comment: feature } } });
      for (let i = 0; i < 50; i++) expect((await answer(`FEATURE_${i}`)).statusCode).toBe(200);
      expect((await answer('FEATURE_ONE_TOO_MANY')).statusCode).toBe(429);
      // FEATURE_7 was answered in the loop, so this changes an answer already held and needs no
      // new place among the 50.
      expect((await answer('FEATURE_7')).statusCode).toBe(200);
    });
  });

  describe('writes per session', () => {
    // The other limits stay roomy, so that a 429 points to the session cap.
    const server = useTestServer(target, { rateLimits: { ...roomyLimits, writesPerSession: 5 } });

    it('answers 429 to a token past its writes in the window; its reads and other tokens go on', async () => {
      const flooder = await createAnonymousSession(server);
      const other = await createAnonymousSession(server);
      for (let i = 0; i < 5; i++) expect((await server.call('POST', '/feedback', { token: flooder.token, payload: { comment: `comment number ${i}` } })).statusCode).toBe(200);
      // The sixth write goes to a different route, so the count must be shared between routes, not
      // kept for each.
      expect((await server.call('POST', '/push', { token: flooder.token, payload: { pushId: 'p' } })).statusCode).toBe(429);
      expect((await server.call('GET', '/feedback', { token: flooder.token })).statusCode).toBe(200);
      expect((await server.call('POST', '/feedback', { token: other.token, payload: { comment: 'fine and long enough' } })).statusCode).toBe(200);
    });
  });
});
