/*
 * Sends requests to the account-side routes of a test server and checks that one user's token
 * never reaches another user's records, that odd or oversized input is refused cleanly, and that
 * request limits hold. The route table drives three of the tests: the sweep with dead tokens, the
 * check of the API description and the random-input property test. The other tests create accounts
 * through the session helpers, call routes with the tokens they got back, and sometimes read the
 * database directly to see what was stored. The two inner blocks each have a server of their own,
 * because the low limits of the second would break the long request series of the first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases.js';
import { createAnonymousSession, createFullAccount, defaultTestPassword, type TestSession } from '../support/sessions.js';
import { roomyLimits, useTestServer } from '../support/testApp.js';

/**
 * Lower-cased, these are also the keys looked up under a path in the API description.
 */
type Method = 'GET' | 'POST' | 'PUT';

/** Every account-side route, with what it takes; the property test and the 601 sweep walk this list. */
const accountRoutes: { method: Method; path: string; needsSession: boolean; query?: string[]; body?: string[]; page?: true }[] = [
  { method: 'POST', path: '/login', needsSession: false, body: ['userName', 'password'] },
  { method: 'POST', path: '/signup', needsSession: false, body: ['timeout', 'params', 'token'] },
  { method: 'POST', path: '/authentication', needsSession: false, body: ['type', 'token', 'isAnonymous'] },
  { method: 'POST', path: '/resetPassword', needsSession: false, body: ['email'] },
  { method: 'GET', path: '/usernameValidator', needsSession: false, query: ['username'] },
  // The link in the verification mail: opened in a browser, so a dead link answers a text page.
  { method: 'GET', path: '/validateEmail', needsSession: false, query: ['code'], page: true },
  { method: 'POST', path: '/validateEmail', needsSession: true },
  { method: 'GET', path: '/userInfo', needsSession: true },
  { method: 'PUT', path: '/userInfo', needsSession: true, body: ['password', 'email'] },
  { method: 'GET', path: '/lastUpdated', needsSession: true },
  { method: 'GET', path: '/settings', needsSession: true },
  {
    method: 'POST',
    path: '/settings',
    needsSession: true,
    body: ['display_uom_system', 'gender', 'age', 'height', 'weight', 'fat_percentage', 'goal', 'physical_activity_level', 'body_type'],
  },
  { method: 'GET', path: '/appSettings', needsSession: true },
  {
    method: 'POST',
    path: '/appSettings',
    needsSession: true,
    body: ['IS_GET_MEAL_TIME_NOTIFICATION', 'IS_MIX_THINGS_UP_NOTIFICATION', 'MIX_THINGS_UP_NOTIFICATION_INTERVAL', 'DEFAULT_SHOPPING_LIST_DAYS', 'isLoggingIn'],
  },
  { method: 'POST', path: '/geo', needsSession: true, body: ['timezone_offset'] },
  { method: 'POST', path: '/push', needsSession: true, body: ['pushId'] },
  { method: 'GET', path: '/analytics', needsSession: true },
  { method: 'GET', path: '/feedback', needsSession: true },
  { method: 'POST', path: '/feedback', needsSession: true, body: ['comment'] },
  { method: 'GET', path: '/featureFeedback', needsSession: true, query: ['featureFeedback'] },
  { method: 'POST', path: '/featureFeedback', needsSession: true, body: ['feature', 'feedback'] },
  { method: 'GET', path: '/inAppMessaging', needsSession: true },
];

/**
 * A complete settings body with the nine fields that the table lists for POST /settings. The write
 * helper spreads it and replaces only the age, so the age alone tells whose record came back.
 */
const settingsRecord = {
  display_uom_system: 'METRIC',
  gender: 'Female',
  age: 30,
  height: 170,
  weight: 60,
  fat_percentage: 25,
  goal: 'MAINTENANCE',
  physical_activity_level: 2,
  body_type: 3,
};

// The whole suite runs once per database target, since quoting, id order and count results can
// differ between database drivers.
describe.each(databaseTargets())('account security on $name', (target) => {
  // The property test sends 40 requests per route. With counts as low as in the second block many
  // answers could be 429, which still passes as a 4xx, and the route logic behind the limit would
  // go untested.
  describe('with roomy limits', () => {
    const server = useTestServer(target);

    // Both accounts write the same five kinds of record with different values and then read them
    // back, so a query that forgets its user condition shows up as a foreign value.
    it("never lets one user's token read or change another user's records", async () => {
      const alice = await createFullAccount(server, { userName: 'AliceOwn' });
      const bob = await createFullAccount(server, { userName: 'BobOwn' });
      const write = async (who: TestSession, tag: string, age: number) => {
        // The tag and the age mark the writer. The list days come from the remainder by 30: age 31
        // gives 1, 52 gives 22 and 33 gives 3, which are distinct and small enough for the
        // setting. The const assertion keeps the verbs as literal types for the call.
        for (const [method, url, payload] of [
          ['POST', '/settings', { ...settingsRecord, age }],
          ['POST', '/appSettings', { DEFAULT_SHOPPING_LIST_DAYS: age % 30 }],
          ['POST', '/feedback', { comment: `feedback of ${tag}` }],
          ['POST', '/featureFeedback', { feature: 'FEATURE_RECIPE', feedback: { comment: tag } }],
          ['POST', '/push', { pushId: `push-${tag}` }],
        ] as const) {
          // The second argument of expect labels a failure with the URL, since the loop otherwise
          // hides which of the five writes was refused.
          expect((await server.call(method, url, { payload, token: who.token })).statusCode, url).toBe(200);
        }
      };
      // The writes must run one after the other: the last check compares push registrations in the
      // order of their ids, which follows the order of these three calls.
      await write(alice, 'alice', 31);
      await write(bob, 'bob', 52);
      // Alice writes again after Bob: only her own records move.
      await write(alice, 'alice2', 33);

      // Feedback and analytics are compared as raw bodies, because the feedback answer is the bare
      // comment text and not JSON. The other answers are parsed and reduced to the one field that
      // carries the writer's mark.
      const read = async (who: TestSession) => ({
        name: (await server.call('GET', '/userInfo', { token: who.token })).json().userInfo.user_name,
        age: (await server.call('GET', '/settings', { token: who.token })).json().settings.age,
        days: (await server.call('GET', '/appSettings', { token: who.token })).json().settings.DEFAULT_SHOPPING_LIST_DAYS,
        feedback: (await server.call('GET', '/feedback', { token: who.token })).body,
        feature: (await server.call('GET', '/featureFeedback?featureFeedback=FEATURE_RECIPE', { token: who.token })).json().comment,
        analytics: (await server.call('GET', '/analytics', { token: who.token })).body,
      });
      const a = await read(alice);
      const b = await read(bob);
      // Settings and feedback are replaced by a later write, so Alice shows 33 and alice2 and no
      // trace of her first round.
      expect(a).toMatchObject({ name: 'AliceOwn', age: 33, days: 3, feedback: 'feedback of alice2', feature: 'alice2' });
      // Bob's values come from the middle round. They would show alice2 or 33 if Alice's last
      // write had touched his rows.
      expect(b).toMatchObject({ name: 'BobOwn', age: 52, days: 22, feedback: 'feedback of bob', feature: 'bob' });
      // The test has no expected analytics text to compare with, so it asks only that the two
      // users get different ones.
      expect(a.analytics).not.toBe(b.analytics);
      // Push registrations add up instead of replacing each other: Alice's second id leaves her
      // first in place. Ordering by id makes the expected list of three rows deterministic.
      const pushIds = await server.database.db.selectFrom('push_registrations').select(['user_id', 'registration']).where('user_id', 'in', [alice.userId, bob.userId]).orderBy('id').execute();
      expect(pushIds).toEqual([
        { user_id: alice.userId, registration: 'push-alice' },
        { user_id: bob.userId, registration: 'push-bob' },
        { user_id: alice.userId, registration: 'push-alice2' },
      ]);
      // Changing Alice's password ends only her other sessions, never Bob's.
      await server.call('PUT', '/userInfo', { payload: { password: 'another99' }, token: alice.token });
      // Bob's token was issued before the password change, so a session delete without a user
      // condition would turn this into a 401.
      expect((await server.call('GET', '/userInfo', { token: bob.token })).statusCode).toBe(200);
    });

    // Each text would change the meaning of a statement built by joining strings. Getting it back
    // character for character shows that it travelled as a value.
    it('stores SQL-like texts verbatim and finds nothing with them', async () => {
      const sneaky = "Rob'); DROP TABLE users;--";
      const user = await createFullAccount(server, { userName: sneaky, email: "o'hara+x@example.test" });
      // Logging in with the same text shows that the lookup compares the whole name, quote and
      // semicolon included, and not just that the insert succeeded.
      const login = await server.call('POST', '/login', { payload: { userName: sneaky, password: defaultTestPassword } });
      expect(login.statusCode).toBe(200);
      expect((await server.call('GET', '/userInfo', { token: user.token })).json().userInfo).toMatchObject({ user_name: sneaky, email: "o'hara+x@example.test" });

      // The first two probes would make a joined condition true for every row, and the percent
      // sign and underscore are LIKE wildcards that would match other names. A 401 means that they
      // were compared as plain text.
      for (const probe of ["' OR '1'='1", "x' OR 1=1 --", '%', '_']) {
        expect((await server.call('POST', '/login', { payload: { userName: probe, password: "' OR '1'='1" } })).statusCode, probe).toBe(401);
        // The encoding is needed because a bare percent sign would be a broken escape in a URL,
        // and the request would then test URL parsing instead of the name lookup.
        expect((await server.call('GET', `/usernameValidator?username=${encodeURIComponent(probe)}`)).statusCode, probe).toBe(200);
      }
      const comment = "'; DELETE FROM feedback; SELECT '";
      await server.call('POST', '/feedback', { payload: { comment }, token: user.token });
      expect((await server.call('GET', '/feedback', { token: user.token })).body).toBe(comment);
      // The push id is itself JSON text with quotes inside its values. It is sent as one string
      // and must be stored as that string, without being parsed and written anew.
      const subscription = JSON.stringify({ endpoint: "https://push.example/1' OR '1'='1", keys: { p256dh: "k'--", auth: 'a' } });
      expect((await server.call('POST', '/push', { payload: { pushId: subscription }, token: user.token })).statusCode).toBe(200);
      const row = await server.database.db.selectFrom('push_registrations').select('registration').where('user_id', '=', user.userId).executeTakeFirstOrThrow();
      expect(row.registration).toBe(subscription);
      // Had the DROP TABLE text been executed, this query would throw. Some drivers return a count
      // as text whatever the type parameter says, hence the Number call below.
      const users = await server.database.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // More than one row means that accounts besides the one created here are still present.
      expect(Number(users.n)).toBeGreaterThan(1);
    });

    // Most rows go just one past a limit, such as 65 characters against 64 or 41 answers against
    // 40; the password is 130 characters against 128. The 1,100,000 character comment also breaks
    // the 2000 character rule, yet 413 is expected, so the body size is judged before the fields.
    it.each([
      ['a user name over 64 characters', 'POST', '/signup', { params: { name: 'n'.repeat(65), email: 'long@example.test', password: 'abc12345' } }, 400],
      ['a password over 128 characters', 'POST', '/signup', { params: { name: 'LongPassword', email: 'lp@example.test', password: 'p1'.repeat(65) } }, 400],
      ['a login name over 320 characters', 'POST', '/login', { userName: 'u'.repeat(321), password: 'x' }, 400],
      ['a feedback over 2000 characters', 'POST', '/feedback', { comment: 'c'.repeat(2001) }, 400],
      ['an answer over 1000 characters', 'POST', '/featureFeedback', { feature: 'FEATURE_RECIPE', feedback: { comment: 'c'.repeat(1001) } }, 400],
      ['more than 40 answers', 'POST', '/featureFeedback', { feature: 'FEATURE_RECIPE', feedback: Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`q${i}`, 'x'])) }, 400],
      ['a push id over 4096 characters', 'POST', '/push', { pushId: 'p'.repeat(4097) }, 400],
      ['a body over 1 MiB', 'POST', '/feedback', { comment: 'c'.repeat(1_100_000) }, 413],
      ['a NUL character in a text', 'POST', '/feedback', { comment: 'before\u0000after' }, 400],
      ['a NUL character in a user name', 'POST', '/login', { userName: 'nul\u0000name', password: 'x' }, 400],
    ] as const)('refuses %s', async (_what, method, url, payload, status) => {
      const user = await createFullAccount(server);
      const res = await server.call(method, url, { payload, token: user.token });
      expect(res.statusCode).toBe(status);
      // The 413 must have the same error shape as the field checks, so a client can read every
      // refusal in one way.
      expect(res.json()).toMatchObject({ errCode: expect.any(Number), message: expect.any(String) });
    });

    it('refuses a NUL character in a query and an oversized token header', async () => {
      // The escape %00 turns into a NUL only when the query is decoded, so the check has to look
      // at the decoded value.
      expect((await server.call('GET', '/usernameValidator?username=ab%00cd')).statusCode).toBe(400);
      // A token of 10,000 characters is treated like any unknown token: the answer is the ordinary
      // 401 with code 601, not a server error.
      const huge = await server.call('GET', '/userInfo', { token: 't'.repeat(10_000) });
      expect(huge.statusCode).toBe(401);
      expect(huge.json().errCode).toBe(601);
    });

    // Two ways for a token to die are covered: a password change made from another session, and an
    // anonymous session that became a full account.
    it('answers 601 on every session route for a revoked token, and for the anonymous token after its upgrade', async () => {
      const user = await createFullAccount(server, { userName: 'RevokedHolder' });
      // The account now has two sessions. The password change below is made with the first token,
      // which ends this second one and leaves it as the revoked token to test.
      const second = (await server.call('POST', '/login', { payload: { userName: 'RevokedHolder', password: defaultTestPassword } })).json().token as string;
      await server.call('PUT', '/userInfo', { payload: { password: 'changed77' }, token: user.token });

      // Signing up with the anonymous token attached upgrades that session, after which the old
      // token must no longer open anything.
      const anon = await createAnonymousSession(server);
      await server.call('POST', '/signup', { payload: { params: { name: 'UpgradedAnon', email: 'upgraded.anon@example.test', password: 'abc12345' } }, token: anon.token });

      for (const revoked of [second, anon.token]) {
        for (const route of accountRoutes.filter((r) => r.needsSession)) {
          // The empty body lacks every field the table lists. Where a route demands fields, a 401
          // instead of a 400 shows that the token is judged before the body. GET requests carry no
          // body at all.
          const res = await server.call(route.method, route.path, { token: revoked, payload: route.method === 'GET' ? undefined : {} });
          expect(res.statusCode, `${route.method} ${route.path}`).toBe(401);
          expect(res.json().errCode, `${route.method} ${route.path}`).toBe(601);
        }
        // This route takes the token to be judged in its body and needs no session, so the sweep
        // above skips it. Here the verdict is read from the answer body.
        const validation = await server.call('POST', '/authentication', { payload: { type: 1, token: revoked } });
        expect(validation.json()).toEqual({ errCode: 601, message: 'No Token Authentication' });
      }
    });

    it('documents every account route in the API description', async () => {
      const paths = (await server.call('GET', '/docs/json')).json().paths as Record<string, Record<string, unknown>>;
      // The table leaves out the /api prefix that the description has. A path that is not
      // described yields undefined, and toHaveProperty fails on that too.
      for (const route of accountRoutes) expect(paths[`/api${route.path}`], `${route.method} ${route.path}`).toHaveProperty(route.method.toLowerCase());
    });

    it('answers random bodies and queries on every account route with a 2xx or 4xx, never a 5xx', async () => {
      // Each request is sent as a full user, as an anonymous user or without a token, so both the
      // refusal and the logic behind it get random input.
      const holder = await createFullAccount(server);
      const anon = await createAnonymousSession(server);
      // The binary unit draws from all of Unicode, control characters included, which the default
      // printable strings would not reach. The constants add texts with a meaning of their own,
      // such as a real feature name and the empty string.
      const text = fc.oneof(fc.string({ maxLength: 40 }), fc.string({ unit: 'binary', maxLength: 40 }), fc.constantFrom("' OR 1=1 --", 'FEATURE_RECIPE', 'x@example.test', '', ' '));
      // Numeric edges too: texts that coerce to ±Infinity, and ids past a 32-bit integer.
      const scalar = fc.oneof(text, fc.integer(), fc.double(), fc.constantFrom(null, true, -1, 0, -0, 1e308, 2 ** 31, 'Infinity', '-Infinity', '1e400', 'NaN'));
      // Near-valid nested records reach past the schema into the services: signup values, token records, schedules.
      const nested = fc.oneof(
        fc.record({ name: text, email: text, password: text }, { requiredKeys: [] }),
        fc.record({ type: fc.constantFrom(0, 1, 2, '1'), token: fc.oneof(text, fc.constant(holder.token)), isAnonymous: scalar }, { requiredKeys: [] }),
        fc.record({ weeks: scalar, days: fc.array(fc.record({ id: scalar, name: text, isSelected: scalar }), { maxLength: 8 }), hour: fc.oneof(text, fc.constant('6:00 PM')) }, { requiredKeys: [] }),
      );
      const value = fc.oneof(scalar, nested, fc.jsonValue({ maxDepth: 3 }));
      for (const route of accountRoutes) {
        // A body is either a dictionary over the known field names plus one unknown name, or any
        // JSON value, such as a bare number or an array. For /login with its two fields the
        // dictionary has at most three keys: userName, password and extra.
        const bodies = route.body
          ? fc.oneof(fc.dictionary(fc.constantFrom(...route.body, 'extra'), value, { maxKeys: route.body.length + 1 }), fc.jsonValue({ maxDepth: 3 }))
          : fc.constant(undefined);
        const queries = route.query ? fc.dictionary(fc.constantFrom(...route.query, 'extra'), text, { maxKeys: 2 }) : fc.constant({});
        // The await keeps the routes in sequence, and a failing property rejects here with the
        // input shrunk to a small example.
        await fc.assert(
          fc.asyncProperty(bodies, queries, fc.constantFrom(holder.token, anon.token, undefined), async (body, query, token) => {
            // URLSearchParams escapes control characters, ampersands and percent signs, so the
            // random text arrives as a value. An empty record gives an empty string, and then no
            // question mark is added.
            const search = new URLSearchParams(query as Record<string, string>).toString();
            const res = await server.call(route.method, `${route.path}${search ? `?${search}` : ''}`, { token, payload: route.method === 'GET' ? undefined : body });
            // Throwing with the route and the answer body puts both into the fast-check report,
            // where a bare status comparison would show just two numbers.
            if (res.statusCode >= 500) throw new Error(`${route.method} ${route.path} answered ${res.statusCode}: ${res.body}`);
            // The route marked as a page answers its refusals in text, and parsing that as JSON
            // would throw.
            if (res.statusCode >= 400 && !route.page) expect(res.json()).toMatchObject({ errCode: expect.any(Number), message: expect.any(String) });
          }),
          { numRuns: 40 },
        );
      }
    });
  });

  describe('with tight limits', () => {
    // Only three counts are lowered: eight account requests per client address, three login
    // attempts per account and two mails per account. The loops below are sized by these numbers.
    const server = useTestServer(target, { rateLimits: { ...roomyLimits, authPerClient: 8, loginPerAccount: 3, mailPerAccount: 2 } });

    // Each check comes from its own client addresses, so the per-address limit of one does not spill into another.

    it('slows repeated wrong passwords for an account: after the limit even the right one waits, from any address', async () => {
      // Bystander later logs in from the same address that was refused for Guessed, which shows
      // that the lock sits on the account and not on the address.
      await createFullAccount(server, { userName: 'Guessed', email: 'guessed@example.test' });
      await createFullAccount(server, { userName: 'Bystander' });
      // Three failures from three addresses use up the account's allowance while each address
      // stays far below its own eight. The name is in lower case although it was registered with a
      // capital.
      for (let i = 0; i < 3; i++) expect((await server.call('POST', '/login', { remoteAddress: `10.0.0.${i + 1}`, payload: { userName: 'guessed', password: `wrong${i}` } })).statusCode).toBe(401);
      // The fourth attempt has the right password, a new address and yet another spelling. Its 429
      // shows that one counter serves all spellings of the name and is asked before a correct
      // password can help.
      const locked = await server.call('POST', '/login', { remoteAddress: '10.0.0.9', payload: { userName: 'GUESSED', password: defaultTestPassword } });
      expect(locked.statusCode).toBe(429);
      expect(locked.json().message).toMatch(/try again in \d+ minute/);
      expect((await server.call('POST', '/login', { remoteAddress: '10.0.0.9', payload: { userName: 'Bystander', password: defaultTestPassword } })).statusCode).toBe(200);
    });

    it('limits attempts per client address and ignores a forged forwarding header', async () => {
      const answers: number[] = [];
      // Each attempt names a different user, so the limit of three per account never applies. If
      // the forwarding header were believed, every request would count for an address of its own
      // and all ten would answer 401.
      for (let i = 0; i < 10; i++) {
        const res = await server.call('POST', '/login', { remoteAddress: '10.1.0.1', headers: { 'x-forwarded-for': `192.0.2.${i}` }, payload: { userName: `nobody${i}`, password: 'x' } });
        answers.push(res.statusCode);
      }
      expect(answers.slice(0, 8).every((s) => s === 401)).toBe(true);
      // Attempts nine and ten, with i at 8 and 9, are the first beyond the eight allowed.
      expect(answers.slice(8)).toEqual([429, 429]);
      // Signups count against the same address.
      expect((await server.call('POST', '/signup', { remoteAddress: '10.1.0.1', payload: { params: {} } })).statusCode).toBe(429);
      // The same empty signup from a fresh address answers 200, so the 429 before it came from the
      // address and not from the body.
      expect((await server.call('POST', '/signup', { remoteAddress: '10.1.0.2', payload: { params: {} } })).statusCode).toBe(200);
    });

    it('limits reset mails per address, known or not, and verification mails per account', async () => {
      await createFullAccount(server, { userName: 'ResetLimited', email: 'reset.limited@example.test' });
      // The registered and the unknown address must give the same series of answers, or the limit
      // would reveal which addresses have an account.
      for (const email of ['reset.limited@example.test', 'no.account@example.test']) {
        const statuses = [];
        // The second request spells the address in capitals and must count with the others.
        // Changing the client address keeps the limit of eight out of play.
        for (let i = 0; i < 3; i++) statuses.push((await server.call('POST', '/resetPassword', { remoteAddress: `10.2.0.${i}`, payload: { email: i === 1 ? email.toUpperCase() : email } })).statusCode);
        // Two requests pass and the third is refused. For the registered address this also shows
        // that its signup mail does not use up the allowance for reset mails.
        expect(statuses, email).toEqual([200, 200, 429]);
      }

      // The signup mail counts as the first of the account's two.
      const user = await createFullAccount(server, { email: 'verify.limited@example.test' });
      // This is the second verification mail after the one from signup, and it uses up the
      // allowance of two. The next request comes from another client address, so its 429 can only
      // be the account's limit.
      expect((await server.call('POST', '/validateEmail', { remoteAddress: '10.3.0.1', token: user.token })).statusCode).toBe(200);
      expect((await server.call('POST', '/validateEmail', { remoteAddress: '10.3.0.2', token: user.token })).statusCode).toBe(429);
      // A changed address mails too, so past the limit the change is refused and the address stays.
      const change = await server.call('PUT', '/userInfo', { remoteAddress: '10.3.0.3', token: user.token, payload: { email: 'elsewhere@example.test' } });
      expect(change.statusCode).toBe(429);
      // Reading the account again shows that the refusal came before the new address was stored.
      expect((await server.call('GET', '/userInfo', { remoteAddress: '10.3.0.3', token: user.token })).json().userInfo.email).toBe('verify.limited@example.test');
    });
  });
});
