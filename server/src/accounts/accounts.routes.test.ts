/*
 * Drives the account and session routes over HTTP calls, once per configured database, and checks
 * status codes, error bodies and what later reads return. Most checks follow one pattern: create
 * an account or session with a helper, send a request with its token, then read the state back
 * through another route. Tokens carry the identity from call to call, so the tests also pin which
 * tokens survive a change and which are ended. Where time matters, a test backdates the stored
 * value in the database instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { createAnonymousSession, createFullAccount, defaultTestPassword, upgradeAnonymous } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';
import { validSettings as settingsRecord } from '../../test/support/records.js';

describe.each(databaseTargets())('accounts and sessions on $name', (target) => {
  const server = useTestServer(target);

  describe('signup', () => {
    it('makes an anonymous account from empty params, and a full one from all three values', async () => {
      const anon = await server.call('POST', '/signup', { payload: { timeout: 60000, params: {} } });
      expect(anon.statusCode).toBe(200);
      expect(anon.json()).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), isAnonymous: true });

      const full = await server.call('POST', '/signup', { payload: { timeout: 60000, params: { name: 'Marta', email: 'marta@example.test', password: 'abc12345' } } });
      expect(full.statusCode).toBe(200);
      expect(full.json().isAnonymous).toBe(false);
      const info = (await server.call('GET', '/userInfo', { token: full.json().token })).json().userInfo;
      // Signing up does not count as a login; the count first moves when a token is validated
      // through /authentication.
      expect(info).toMatchObject({ user_name: 'Marta', email: 'marta@example.test', is_email_validated: false, number_of_logins: 0 });
    });

    it('refuses taken names and e-mails case-insensitively, naming the value as typed', async () => {
      await createFullAccount(server, { userName: 'TakenName', email: 'taken@example.test' });
      // Each case collides in one value and leaves the other free, so the message proves which one
      // was refused. It repeats 'takenname' as typed, not the stored 'TakenName'.
      const cases = [
        { params: { name: 'takenname', email: 'other1@example.test', password: 'abc12345' }, message: "Duplicate entry 'takenname'" },
        { params: { name: 'FreeName1', email: 'TAKEN@example.test', password: 'abc12345' }, message: "Duplicate entry 'TAKEN@example.test'" },
      ];
      for (const { params, message } of cases) {
        const res = await server.call('POST', '/signup', { payload: { params } });
        expect(res.statusCode).toBe(409);
        expect(res.json().message).toContain(message);
      }
    });

    it('answers racing signups for one name with one account and one duplicate refusal, never a failure', async () => {
      // The e-mails differ by index, so the name is the only value the four requests can collide
      // on.
      const params = (i: number) => ({ params: { name: 'RacingName', email: `racer${i}@example.test`, password: 'abc12345' } });
      // All four are sent before any is awaited. Several may find the name free before one has
      // stored it, so a check made ahead of the insert is not enough to give this result.
      const answers = await Promise.all([0, 1, 2, 3].map((i) => server.call('POST', '/signup', { payload: params(i) })));
      // Sorted because any of the four may win; what is fixed is one success and three refusals.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409, 409]);
      for (const a of answers.filter((x) => x.statusCode === 409)) expect(a.json().message).toContain("Duplicate entry 'RacingName'");
    });

    // Each row breaks one rule and passes those checked before it. ' padded ' is 8 characters,
    // long enough, but fails on its outer blanks; 'abc' is one short of the 4 a name needs;
    // 'abcdefghij' has 10 characters but no digit.
    it.each([
      [{ name: 'Someone', email: '', password: 'abc12345' }, 'go together'],
      [{ name: 'abc', email: 'a@example.test', password: 'abc12345' }, 'at least 4 characters'],
      [{ name: ' padded ', email: 'a@example.test', password: 'abc12345' }, 'blank'],
      [{ name: 'Someone2', email: 'not-an-address', password: 'abc12345' }, 'valid email'],
      [{ name: 'Someone3', email: 'b@example.test', password: 'abc' }, 'Password must be at least 8'],
      [{ name: 'Someone4', email: 'c@example.test', password: 'abcdefghij' }, 'at least one letter and one digit'],
    ])('refuses %j with 400', async (params, message) => {
      const res = await server.call('POST', '/signup', { payload: { params } });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toContain(message);
    });

    it("turns an anonymous account into a full one keeping its id and data, and ends the anonymous token", async () => {
      const anon = await createAnonymousSession(server);
      expect((await server.call('POST', '/settings', { token: anon.token, payload: settingsRecord })).statusCode).toBe(200);
      await server.call('POST', '/appSettings', { token: anon.token, payload: { DEFAULT_SHOPPING_LIST_DAYS: 5 } });
      await server.call('POST', '/featureFeedback', { token: anon.token, payload: { feature: 'FEATURE_RECIPE', feedback: { wouldAddRecipes: 'true' } } });
      const analyticsId = (await server.call('GET', '/analytics', { token: anon.token })).body;
      // Taken after the saves above and before the upgrade, so a later difference can only come
      // from the upgrade.
      const stampsBefore = (await server.call('GET', '/lastUpdated', { token: anon.token })).json();

      const full = await upgradeAnonymous(server, anon, { userName: 'Upgraded', email: 'upgraded@example.test' });
      // The same user id is what keeps the data attached: the checks below read it all back with
      // the new token.
      expect(full.userId).toBe(anon.userId);
      const settings = await server.call('GET', '/settings', { token: full.token });
      expect(settings.json().settings).toEqual(settingsRecord);
      expect((await server.call('GET', '/appSettings', { token: full.token })).json().settings).toEqual({ DEFAULT_SHOPPING_LIST_DAYS: 5 });
      expect((await server.call('GET', '/featureFeedback?featureFeedback=FEATURE_RECIPE', { token: full.token })).json()).toEqual({ wouldAddRecipes: 'true' });
      expect((await server.call('GET', '/analytics', { token: full.token })).body).toBe(analyticsId);
      const stampsAfter = (await server.call('GET', '/lastUpdated', { token: full.token })).json();
      // The upgrade changes the user's details, not the settings, so only the userInfo stamp may
      // move. A moved settings stamp would announce a change that never happened.
      expect(stampsAfter.settings).toBe(stampsBefore.settings);
      // Compares as text, which gives time order because the stamps are ISO strings of one fixed
      // form.
      expect(stampsAfter.userInfo > stampsBefore.userInfo).toBe(true);
      expect((await server.call('GET', '/userInfo', { token: full.token })).json().userInfo.user_name).toBe('Upgraded');
      // The old token must not remain a second way into what is now a full account.
      expect((await server.call('GET', '/userInfo', { token: anon.token })).json().errCode).toBe(601);
    });

    it('keeps a full account untouched when its holder signs up again: a separate account is made', async () => {
      const first = await createFullAccount(server);
      // The request carries the first account's token, yet only an anonymous session is converted
      // by a signup; otherwise the first account would be renamed.
      const second = await server.call('POST', '/signup', { token: first.token, payload: { params: { name: 'SecondOne', email: 'second@example.test', password: 'abc12345' } } });
      expect(second.statusCode).toBe(200);
      expect((await server.call('GET', '/userInfo', { token: first.token })).json().userInfo.user_name).not.toBe('SecondOne');
    });
  });

  describe('login and token validation', () => {
    it('logs in by user name in any case or by e-mail, and refuses a wrong password without saying which part was wrong', async () => {
      await createFullAccount(server, { userName: 'LoginUser', email: 'login.user@example.test' });
      for (const userName of ['LoginUser', 'loginuser', 'login.user@example.test']) {
        const res = await server.call('POST', '/login', { payload: { userName, password: defaultTestPassword } });
        // The second argument puts the user name into the failure message, which tells the three
        // rounds of the loop apart.
        expect(res.statusCode, userName).toBe(200);
        expect(res.json()).toEqual({ token: expect.any(String), isAnonymous: false });
      }
      const wrong = await server.call('POST', '/login', { payload: { userName: 'LoginUser', password: 'nope1234' } });
      const unknown = await server.call('POST', '/login', { payload: { userName: 'NoSuchUser', password: 'nope1234' } });
      expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
      // Identical texts keep the answer from revealing whether the user name exists.
      expect(wrong.json().message).toBe(unknown.json().message);
      // 601 is the code for a token that is no longer accepted, so a mistyped password must not be
      // reported with it.
      expect(wrong.json().errCode).not.toBe(601);
    });

    it('validates a server token, counting one login per app start and noting the app version', async () => {
      const user = await createFullAccount(server);
      // The payload holds the user's token in each call, while the token argument sets only the
      // one in the header; left out, it defaults to the same token.
      const validate = (version: string, token: string | undefined = user.token) =>
        server.call('POST', '/authentication', { token, payload: { type: 1, token: user.token, isAnonymous: false }, headers: { APP_VERSION: version } });
      const entry = async (version: string, token?: string) => (await validate(version, token)).json().entry as number;
      // Backdates the last counted login of the user's sessions by 61 seconds, just over the
      // minute within which validations of the same version count as one start.
      const countedLongAgo = () =>
        server.database.db.updateTable('sessions').set({ login_counted_at: new Date(Date.now() - 61_000).toISOString() }).where('user_id', '=', user.userId).execute();

      const first = await validate('2.3.0');
      expect(first.statusCode).toBe(200);
      expect(first.json()).toEqual({ token: user.token, entry: 1, isAnonymous: false });
      // A retry or second validation of the same start, with or without the header, reads the count.
      expect([await entry('2.3.0'), await entry('2.3.0', '')]).toEqual([1, 1]);
      // An updated app is a new start at once; a minute on, so is the next validation.
      expect(await entry('2.4.0')).toBe(2);
      await countedLongAgo();
      // The version is the same as in the call before, so only the elapsed minute can explain the
      // step from 2 to 3.
      expect(await entry('2.4.0')).toBe(3);

      // Validations racing past the minute count one login between them.
      await countedLongAgo();
      const racing = await Promise.all(Array.from({ length: 8 }, () => entry('2.4.0')));
      // A racer may read the count before or after the one increment lands, so both 3 and 4 are
      // right answers.
      expect(racing.every((n) => n === 3 || n === 4)).toBe(true);
      const info = (await server.call('GET', '/userInfo', { token: user.token })).json().userInfo;
      // The stored total settles it: 3 plus one login is 4, whereas counting each of the eight
      // racers would have given 11.
      expect(info).toMatchObject({ number_of_logins: 4, app_version: '2.4.0' });
    });

    it('answers an unknown token with 601 "No Token Authentication", even when the header holds it too', async () => {
      // The forged token stands in header and payload alike, so this shows that a match between
      // the two is no proof; the token has to be known to the server.
      const res = await server.call('POST', '/authentication', { token: 'forged', payload: { type: 1, token: 'forged' } });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ errCode: 601, message: 'No Token Authentication' });
    });

    it('lets a user with a stale token in the header log in again', async () => {
      await createFullAccount(server, { userName: 'StaleUser' });
      // Login must ignore a dead header token. If it were refused there, a client still sending
      // its old token could never get a new one.
      const res = await server.call('POST', '/login', { token: 'revoked-or-old', payload: { userName: 'StaleUser', password: defaultTestPassword } });
      expect(res.statusCode).toBe(200);
    });

    it('refuses a social token with 601 while no social app is configured, and linking one with 400', async () => {
      const res = await server.call('POST', '/authentication', { payload: { type: 0, token: 'EAAsocial' } });
      expect(res.statusCode).toBe(401);
      expect(res.json().errCode).toBe(601);
      const anon = await createAnonymousSession(server);
      // Here the anonymous session is valid and only the linking request cannot be met, hence 400
      // and not the 401 above.
      expect((await server.call('POST', '/signup', { token: anon.token, payload: { token: { type: 0, token: 'EAAsocial' } } })).statusCode).toBe(400);
    });
  });

  describe('user-name check', () => {
    it('answers 200 for a free name and the duplicate text for a taken one in any case', async () => {
      await createFullAccount(server, { userName: 'CheckedName' });
      expect((await server.call('GET', '/usernameValidator?username=FreeAsAir')).statusCode).toBe(200);
      const taken = await server.call('GET', '/usernameValidator?username=checkedNAME');
      expect(taken.statusCode).toBe(409);
      // The stored name is 'CheckedName'; the message repeats the spelling from the query.
      expect(taken.json().message).toContain("Duplicate entry 'checkedNAME'");
      // A missing name is a bad request, not a free name.
      expect((await server.call('GET', '/usernameValidator')).statusCode).toBe(400);
    });
  });

  describe('user details', () => {
    it('changes the password, ending the other sessions but not the caller\'s', async () => {
      const user = await createFullAccount(server, { userName: 'PwChanger' });
      // A second session of the same user, opened before the change so that there is one to end.
      const other = (await server.call('POST', '/login', { payload: { userName: 'PwChanger', password: defaultTestPassword } })).json().token as string;
      const put = await server.call('PUT', '/userInfo', { token: user.token, payload: { password: 'newpass99', email: null, currentPassword: defaultTestPassword } });
      expect(put.statusCode).toBe(200);
      expect(put.json()).toMatchObject({ userInfo: { user_name: 'PwChanger' }, lastModified: expect.any(String) });
      // The token that made the change keeps working, so the user is not thrown out of the app
      // just used; the other one gets 601.
      expect((await server.call('GET', '/userInfo', { token: user.token })).statusCode).toBe(200);
      expect((await server.call('GET', '/userInfo', { token: other })).json().errCode).toBe(601);
      // Old and new password are both tried: one must stop working and the other must start.
      expect((await server.call('POST', '/login', { payload: { userName: 'PwChanger', password: defaultTestPassword } })).statusCode).toBe(401);
      expect((await server.call('POST', '/login', { payload: { userName: 'PwChanger', password: 'newpass99' } })).statusCode).toBe(200);
    });

    it('changes the e-mail, resetting verification and moving the userInfo stamp; a taken one is the duplicate text', async () => {
      await createFullAccount(server, { email: 'occupied@example.test' });
      const user = await createFullAccount(server);
      // Read before both attempts, so the later comparison covers the refused change and the
      // accepted one together.
      const before = (await server.call('GET', '/lastUpdated', { token: user.token })).json().userInfo as string;
      const put = (payload: object) => server.call('PUT', '/userInfo', { token: user.token, payload });

      // Differs from the occupied address only in its capital letter, so the refusal shows that
      // addresses are compared without regard to case.
      const taken = await put({ password: null, email: 'Occupied@example.test', currentPassword: defaultTestPassword });
      expect(taken.statusCode).toBe(409);
      expect(taken.json().message).toContain("Duplicate entry 'Occupied@example.test'");

      const changed = await put({ password: null, email: 'fresh@example.test', currentPassword: defaultTestPassword });
      expect(changed.json().userInfo).toMatchObject({ email: 'fresh@example.test', is_email_validated: false });
      const after = (await server.call('GET', '/lastUpdated', { token: user.token })).json().userInfo as string;
      expect(after > before).toBe(true);
      // The answer carries the stamp that was stored, so a client can keep it without asking
      // /lastUpdated again.
      expect(changed.json().lastModified).toBe(after);
    });

    // The long password repeats 'a1' 5000 times, so it has its letter and digit and fails on
    // length alone. 'someone@nowhere' fails because no dot follows the @.
    it.each([
      ['a password of 10,000 characters', { password: 'a1'.repeat(5000) }, /password/],
      ['a malformed e-mail', { email: 'someone@nowhere' }, /email/],
      ['an e-mail with blanks', { email: 'some one@example.test' }, /email/],
    ])('refuses %s with 400 naming the field, changing nothing', async (_label, payload, field) => {
      // The random suffix of up to six characters keeps the rows from colliding on one user name.
      const user = await createFullAccount(server, { userName: `Keeps${Math.random().toString(36).slice(2, 8)}` });
      const before = (await server.call('GET', '/userInfo', { token: user.token })).json();
      // No current password is sent, and the answer still names the malformed field.
      const res = await server.call('PUT', '/userInfo', { token: user.token, payload });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ errCode: 400, message: expect.stringMatching(field) });
      expect((await server.call('GET', '/userInfo', { token: user.token })).json()).toEqual(before);
      // The details compared above do not prove the password is unchanged; logging in with the old
      // one does.
      expect((await server.call('POST', '/login', { payload: { userName: before.userInfo.user_name, password: defaultTestPassword } })).statusCode).toBe(200);
    });

    it('refuses account changes of an anonymous user', async () => {
      const anon = await createAnonymousSession(server);
      const res = await server.call('PUT', '/userInfo', { token: anon.token, payload: { password: 'abcd1234' } });
      // The token is valid, so this is 403 and not 401: an anonymous account may not make this
      // change.
      expect(res.statusCode).toBe(403);
    });
  });

  describe('last-updated stamps', () => {
    it('answers all six kinds, the account creation for kinds never changed, and moves settings on a save', async () => {
      const user = await createFullAccount(server);
      const stamps = (await server.call('GET', '/lastUpdated', { token: user.token })).json();
      expect(Object.keys(stamps).sort()).toEqual(['appSettings', 'customFoodItems', 'meals', 'programInfo', 'settings', 'userInfo']);
      // The round trip succeeds only for the exact form toISOString writes, in UTC with
      // milliseconds. An unreadable value throws. Comparing stamps as text relies on this form.
      for (const value of Object.values(stamps)) expect(new Date(value as string).toISOString()).toBe(value);
      const saved = await server.call('POST', '/settings', { token: user.token, payload: settingsRecord });
      const moved = (await server.call('GET', '/lastUpdated', { token: user.token })).json();
      expect(moved.settings).toBe(saved.json().lastModified);
      // Saving settings must leave the other kinds alone, or clients would reload data that has
      // not changed.
      expect(moved.meals).toBe(stamps.meals);
    });
  });
});
