/*
 * Runs the records endpoints end to end against each configured database: settings, app settings,
 * device reports, analytics id, feedback and in-app messages. One full account is shared by the
 * tests of a target, while tests that need an untouched history create their own. Most checks go
 * through HTTP; a few look into the tables directly, and the message file rules are tested on the
 * parser alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { saveOperatorMessages, readOperatorMessages } from '../messaging/messages.service.js';
import { databaseTargets } from '../../test/support/databases.js';
import { createAnonymousSession, createFullAccount, type TestSession } from '../../test/support/sessions.js';
import { useTestServer } from '../../test/support/testApp.js';

/**
 * A valid record that the refusal cases spread and then spoil in one field, so a 400 can be blamed
 * on that field.
 */
const settingsRecord = {
  display_uom_system: 'US',
  gender: 'Male',
  age: 41,
  height: 180.3,
  weight: 88,
  fat_percentage: 22,
  goal: 'GAIN_MUSCLE',
  physical_activity_level: 2,
  body_type: 1,
};

/**
 * The days get ids 0 to 6 from their position, and THU, id 4, is the one selected.
 */
const appSettingsRecord = {
  IS_GET_MEAL_TIME_NOTIFICATION: true,
  IS_MIX_THINGS_UP_NOTIFICATION: false,
  MIX_THINGS_UP_NOTIFICATION_INTERVAL: {
    weeks: 1,
    days: ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((name, id) => ({ id, name, isSelected: name === 'THU' })),
    hour: '6:00 PM',
  },
  DEFAULT_SHOPPING_LIST_DAYS: 7,
  isLoggingIn: true,
};

describe.each(databaseTargets())("the user's records on $name", (target) => {
  const server = useTestServer(target);
  let user: TestSession;
  // Created once per database target, so what one test saves for this user is still there in the
  // next.
  beforeAll(async () => {
    user = await createFullAccount(server);
  });

  describe('settings', () => {
    it('answers an empty record before the first save, then the saved settings with the stamp they moved', async () => {
      // A new account is needed because the first read must find nothing saved.
      const fresh = await createFullAccount(server);
      expect((await server.call('GET', '/settings', { token: fresh.token })).json()).toEqual({});
      // The two additional fields are not part of the record; the save must succeed and drop them.
      const saved = await server.call('POST', '/settings', { token: fresh.token, payload: { ...settingsRecord, last_updated: 'x', extra: 1 } });
      expect(saved.statusCode).toBe(200);
      expect(saved.json().settings).toEqual(settingsRecord);
      const read = (await server.call('GET', '/settings', { token: fresh.token })).json();
      expect(read).toEqual(saved.json());
      // The record's lastModified and the settings stamp are written in one transaction from one
      // value, so they must match exactly.
      expect((await server.call('GET', '/lastUpdated', { token: fresh.token })).json().settings).toBe(read.lastModified);
    });

    it('answers reads that arrive together each with its own user\'s record, the settings and app settings apart', async () => {
      // Two users save settings and the third saves app settings, leaving a gap in each table for
      // every kind of read to run into.
      const users = await Promise.all([1, 2, 3].map(() => createFullAccount(server)));
      const ages = [21, 37];
      await Promise.all(users.slice(0, 2).map((u, n) => server.call('POST', '/settings', { token: u.token, payload: { ...settingsRecord, age: ages[n] } })));
      await server.call('POST', '/appSettings', { token: users[2].token, payload: appSettingsRecord });
      // The six reads start together so that they can share a batch. A mix-up in handing rows back
      // to their users would show as a wrong or misplaced value below.
      const reads = await Promise.all(
        users.flatMap((u) => [server.call('GET', '/settings', { token: u.token }), server.call('GET', '/appSettings', { token: u.token })]).map(async (res) => (await res).json()),
      );
      // The reads alternate settings and app settings per user. The first user gives 21 then null,
      // the second 37 then null, and the third, who saved app settings alone, null then 7.
      expect(reads.map((r) => r.settings?.age ?? r.settings?.DEFAULT_SHOPPING_LIST_DAYS ?? null)).toEqual([21, null, 37, null, null, 7]);
    });

    it('takes the numbers the app may send as texts, and keeps fat_percentage null', async () => {
      // The texts '2' and '3' must come back as numbers. The null must survive too, since the
      // service drops undefined fields but not null ones.
      const res = await server.call('POST', '/settings', { token: user.token, payload: { ...settingsRecord, body_type: '2', physical_activity_level: '3', fat_percentage: null } });
      expect(res.statusCode).toBe(200);
      expect(res.json().settings).toMatchObject({ body_type: 2, physical_activity_level: 3, fat_percentage: null });
    });

    // Each row spoils one field: an unknown choice, a number out of range, a text that is no
    // number, or a fraction where a whole number is expected.
    it.each([
      ['display_uom_system', 'IMPERIAL'],
      ['gender', 'Other'],
      ['age', 0],
      ['height', -5],
      ['weight', 'heavy'],
      ['fat_percentage', 150],
      ['goal', 'BULK'],
      ['physical_activity_level', 6],
      ['body_type', 0],
      ['body_type', 2.5],
    ])('refuses %s = %j with 400 naming the field', async (field, value) => {
      // The computed key overrides the valid value from the base record, leaving the other fields
      // good.
      const res = await server.call('POST', '/settings', { token: user.token, payload: { ...settingsRecord, [field]: value } });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toContain(field);
    });

    it('refuses a record missing a field', async () => {
      // Destructuring drops goal from the copy without touching the shared record.
      const { goal: _goal, ...withoutGoal } = settingsRecord;
      expect((await server.call('POST', '/settings', { token: user.token, payload: withoutGoal })).statusCode).toBe(400);
    });
  });

  describe('app settings', () => {
    it('keeps the app settings with their own stamp, and refuses unknown keys and bad schedules', async () => {
      // Holds because no earlier test saves app settings for the shared user; their settings saves
      // go to the other table.
      expect((await server.call('GET', '/appSettings', { token: user.token })).json()).toEqual({});
      const saved = await server.call('POST', '/appSettings', { token: user.token, payload: appSettingsRecord });
      expect(saved.statusCode).toBe(200);
      expect((await server.call('GET', '/appSettings', { token: user.token })).json()).toEqual({ settings: appSettingsRecord, lastModified: saved.json().lastModified });
      // Checks that the save moved the appSettings stamp, the kind this record is tied to.
      expect((await server.call('GET', '/lastUpdated', { token: user.token })).json().appSettings).toBe(saved.json().lastModified);

      expect((await server.call('POST', '/appSettings', { token: user.token, payload: { SOMETHING_ELSE: true } })).statusCode).toBe(400);
      // The nested object is spread as well, so hour is the sole difference. The accepted form is
      // '6:00 PM'; the 24-hour '18:00' is refused.
      const badHour = { ...appSettingsRecord, MIX_THINGS_UP_NOTIFICATION_INTERVAL: { ...appSettingsRecord.MIX_THINGS_UP_NOTIFICATION_INTERVAL, hour: '18:00' } };
      expect((await server.call('POST', '/appSettings', { token: user.token, payload: badHour })).statusCode).toBe(400);
    });
  });

  describe('device reports', () => {
    it('notes the time zone, refusing values out of range', async () => {
      expect((await server.call('POST', '/geo', { token: user.token, payload: { timezone_offset: -120 } })).json()).toEqual({ timezone_offset: -120 });
      // 5000 minutes is over 83 hours, far beyond a real time-zone offset.
      expect((await server.call('POST', '/geo', { token: user.token, payload: { timezone_offset: 5000 } })).statusCode).toBe(400);
      const row = await server.database.db.selectFrom('users').select(['timezone_offset']).where('id', '=', user.userId).executeTakeFirstOrThrow();
      // Still -120, which shows both that the first report was stored and that the refused one
      // changed nothing.
      expect(row).toEqual({ timezone_offset: -120 });
    });
  });

  describe('analytics id', () => {
    it('gives each user one stable random id as plain text, also to anonymous users', async () => {
      const anon = await createAnonymousSession(server);
      const first = await server.call('GET', '/analytics', { token: user.token });
      expect(first.headers['content-type']).toContain('text/plain');
      // 36 characters of lowercase hex digits and hyphens, the length of a UUID in text form.
      expect(first.body).toMatch(/^[0-9a-f-]{36}$/);
      // A second request must answer the same id rather than draw a new one.
      expect((await server.call('GET', '/analytics', { token: user.token })).body).toBe(first.body);
      const anonymous = await server.call('GET', '/analytics', { token: anon.token });
      expect(anonymous.statusCode).toBe(200);
      // The anonymous user gets an id too, and it must differ from the registered user's.
      expect(anonymous.body).not.toBe(first.body);
    });
  });

  describe('feedback', () => {
    it('answers the last comment as text (empty before any) and keeps every one', async () => {
      const fresh = await createFullAccount(server);
      // No comment yet is an empty body, not a 404, unlike the questionnaire answers.
      expect((await server.call('GET', '/feedback', { token: fresh.token })).body).toBe('');
      await server.call('POST', '/feedback', { token: fresh.token, payload: { comment: 'first comment here' } });
      await server.call('POST', '/feedback', { token: fresh.token, payload: { comment: 'second comment here' } });
      expect((await server.call('GET', '/feedback', { token: fresh.token })).body).toBe('second comment here');
      // The endpoint shows just the latest comment, so the table is read directly to prove that
      // the first was kept.
      const kept = await server.database.db.selectFrom('feedback').select('comment').where('user_id', '=', fresh.userId).execute();
      expect(kept).toHaveLength(2);
      expect((await server.call('POST', '/feedback', { token: fresh.token, payload: { comment: '   ' } })).statusCode).toBe(400);
    });

    it('takes 10 to 185 characters, blanks around them not counted', async () => {
      const fresh = await createFullAccount(server);
      // The second case is 16 characters long as sent but 9 once trimmed, so it is refused like
      // the first. The others sit on the limits: 10 and 185 pass, 186 does not.
      const cases: [string, number][] = [
        ['x'.repeat(9), 400],
        [`   ${'x'.repeat(9)}    `, 400],
        ['x'.repeat(10), 200],
        ['y'.repeat(185), 200],
        ['z'.repeat(186), 400],
      ];
      for (const [comment, status] of cases) {
        const res = await server.call('POST', '/feedback', { token: fresh.token, payload: { comment } });
        // The length is given as the failure message, since the loop would otherwise not tell
        // which case broke.
        expect(res.statusCode, `${comment.length} characters`).toBe(status);
        if (status === 400) expect(res.json().message).toEqual(expect.any(String));
      }
      // The 185-character comment was the last one accepted; the refused one after it must not
      // have been stored.
      expect((await server.call('GET', '/feedback', { token: fresh.token })).body).toBe('y'.repeat(185));
    });

    it('keeps questionnaire answers per feature, 404 before any', async () => {
      const answers = { wouldAddRecipes: 'true', recipeNumberWouldAdd: '3-6', selectedWouldShareRecipesWithOthersRating: 4, comment: 'more please' };
      // Must come before the save below, as the shared user has no answers for this feature until
      // then.
      expect((await server.call('GET', '/featureFeedback?featureFeedback=FEATURE_RECIPE', { token: user.token })).statusCode).toBe(404);
      expect((await server.call('POST', '/featureFeedback', { token: user.token, payload: { feature: 'FEATURE_RECIPE', feedback: answers } })).json()).toEqual(answers);
      expect((await server.call('GET', '/featureFeedback?featureFeedback=FEATURE_RECIPE', { token: user.token })).json()).toEqual(answers);
      // Answers for one feature must not show up under another.
      expect((await server.call('GET', '/featureFeedback?featureFeedback=FEATURE_OTHER', { token: user.token })).statusCode).toBe(404);
      // The feature's name has to follow the accepted form; 'recipe' does not.
      expect((await server.call('POST', '/featureFeedback', { token: user.token, payload: { feature: 'recipe', feedback: answers } })).statusCode).toBe(400);
      // Answers are flat values; an object inside them is refused.
      expect((await server.call('POST', '/featureFeedback', { token: user.token, payload: { feature: 'FEATURE_RECIPE', feedback: { nested: { a: 1 } } } })).statusCode).toBe(400);
    });
  });

  describe('in-app messages', () => {
    it('answers the live messages for the kind of account, with paths as JSON text', async () => {
      const base = { type: 'tip', title: '', message: 'Try a recipe', daysFromNow: 1, conditions: [] };
      const tree = { name: 'meals', child: { name: 'length' } };
      // One message for everyone, one per kind of account, and two outside their time window. The
      // window dates lie so far off, in 2000 and 2999, that the test does not depend on the day it
      // runs.
      const messages = readOperatorMessages([
        { ...base, id: 9001, name: 'FOR_ALL', conditions: [{ requestedElementKey: 'MEALS', requestedElementKeyIsObject: true, compareType: 'COMPLEX', expectedValue: 3, elementTree: tree, operator: '>=' }] },
        { ...base, id: 9002, name: 'FOR_REGISTERED', audience: 'registered' },
        { ...base, id: 9003, name: 'FOR_ANONYMOUS', audience: 'anonymous' },
        { ...base, id: 9004, name: 'EXPIRED', activeUntil: '2000-01-01T00:00:00Z' },
        { ...base, id: 9005, name: 'LATER', activeFrom: '2999-01-01T00:00:00Z' },
      ]);
      await saveOperatorMessages(server.database.db, messages);

      const registered = (await server.call('GET', '/inAppMessaging', { token: user.token })).json();
      // The order is checked as well as the choice: the names come back in the order of the list
      // above.
      expect(registered.map((m: { name: string }) => m.name)).toEqual(['FOR_ALL', 'FOR_REGISTERED']);
      // The tree went in as an object and comes out as its JSON text,
      // {"name":"meals","child":{"name":"length"}}.
      expect(registered[0].conditions[0].elementTree).toBe(JSON.stringify(tree));
      // The audience field decides who gets the message and is not passed on to the app.
      expect(registered[0]).not.toHaveProperty('audience');
      const anon = await createAnonymousSession(server);
      const anonymous = (await server.call('GET', '/inAppMessaging', { token: anon.token })).json();
      expect(anonymous.map((m: { name: string }) => m.name)).toEqual(['FOR_ALL', 'FOR_ANONYMOUS']);
    });

    // Pairs a bad entry with the text its error must contain. The inner list holds condition
    // fragments, which the map wraps in an otherwise valid message so that the condition is the
    // one thing wrong. Messages are counted from 1 in the errors, conditions from 0.
    it.each<[unknown, RegExp]>([
      [{ id: 4000, name: 'NO_CONDITIONS', type: 'tip', title: '', message: 'x', daysFromNow: 0 }, /message 1: .*conditions/],
      [{ id: 605, name: 'ON_AN_ENGAGEMENT', type: 'reminder', title: 't', message: 'x', daysFromNow: 0, conditions: [] }, /id 605 is taken by the app's engagement reminders/],
      [{ id: 783, name: 'ON_A_MIX_REMINDER', type: 'reminder', title: 't', message: 'x', daysFromNow: 0, conditions: [] }, /mix-things-up reminders/],
      [{ id: 4002, type: 'tip', title: '', message: 'x', daysFromNow: 0, conditions: [] }, /message 1: .*name/],
      [{ id: 4003, name: 'AT_NOON', type: 'tip', title: '', message: 'x', daysFromNow: 0, specificLocalTime: 'noon', conditions: [] }, /specificLocalTime "noon"/],
      [{ id: 4004, name: 'PAST', type: 'tip', title: '', message: 'x', daysFromNow: -1, conditions: [] }, /daysFromNow must be 0 or more/],
      ...[
        [{ compareType: 'MAYBE' }, /conditions\/0\/compareType/],
        [{ compareType: 'COMPLEX', expectedValue: 1, operator: '=>' }, /conditions\/0\/operator/],
        [{ compareType: 'COMPLEX', expectedValue: 1, operator: '>', methodName: 'sum' }, /methodName "sum"/],
        [{ compareType: 'COMPLEX', expectedValue: 1, operator: '>', elementTree: '{name:' }, /elementTree is not JSON text/],
        [{ compareType: 'ALWAYS_TRUE' }, /expectedValue is missing/],
      ].map(([condition, problem]): [unknown, RegExp] => [
        { id: 4005, name: 'BAD_CONDITION', type: 'tip', title: '', message: 'x', daysFromNow: 0, conditions: [{ requestedElementKey: 'MEALS', requestedElementKeyIsObject: true, ...(condition as object) }] },
        problem as RegExp,
      ]),
    ])('refuses a message file entry the app cannot use: %j', (entry, problem) => {
      // The call sits in a function because expect has to catch the throw itself.
      expect(() => readOperatorMessages([entry])).toThrow(problem);
    });

    it('takes an IS_NULL condition without an expected value', () => {
      // The counterpart of the ALWAYS_TRUE case above, which is refused for lacking expectedValue.
      const condition = { requestedElementKey: 'MEALS', requestedElementKeyIsObject: true, compareType: 'IS_NULL' };
      // A single object is passed here instead of a list, and it still gives a list of one.
      expect(readOperatorMessages({ id: 4001, name: 'NO_PLAN', type: 'tip', title: '', message: 'x', daysFromNow: 0, conditions: [condition] })).toHaveLength(1);
    });
  });
});
