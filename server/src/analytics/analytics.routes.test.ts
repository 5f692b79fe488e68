/*
 * Runs the collector end to end against each database target: reports go in over HTTP, then the
 * tests read the table or call analyticsSummary directly. Small builders make valid reports with
 * fresh ids, and the refusal cases mix in broken ones. The summary tests date their reports in
 * 2030 and 2031, so rows left by other tests fall outside the period they ask for. A second suite
 * lowers the batch limit to reach the 429.
 */
import type { AnalyticsReport } from '@dolvo/contract';
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { createAnonymousSession, createFullAccount } from '../../test/support/sessions.js';
import { roomyLimits, useTestServer, type ApiTestServer } from '../../test/support/testApp.js';
import { analyticsSummary, formatAnalyticsSummary } from './analyticsSummary.service.js';

/**
 * Shared by the whole file, so two calls of reportId never give the same id; the first is
 * r00000001. A duplicate therefore arises just where a test sends the same batch again.
 */
let next = 0;
const reportId = () => `r${String(++next).padStart(8, '0')}`;
/**
 * Date.UTC counts months from 0, so 11 is December: at(3) gives 2026-12-01T10:03:00.000Z.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute)).toISOString();
const view = (name: string, minute = 0): AnalyticsReport => ({ id: reportId(), at: at(minute), kind: 'view', name });
const event = (category: string, action: string, minute = 0, extra: { label?: string; value?: number } = {}): AnalyticsReport => ({
  id: reportId(),
  at: at(minute),
  kind: 'event',
  category,
  action,
  ...extra,
});

/**
 * Takes unknown[] so that hand-built literals pass without matching the AnalyticsReport type. The
 * APP_VERSION header is what the tests expect back in the app_version column.
 */
async function send(server: ApiTestServer, token: string, reports: unknown[]) {
  return server.call('POST', '/analytics/events', { token, payload: { reports }, headers: { APP_VERSION: '2.4.0' } });
}

describe.each(databaseTargets())('the analytics collector on $name', (target) => {
  const server = useTestServer(target);

  it('stores a batch under the analytics id with the app version, and a batch sent again once', async () => {
    const user = await createAnonymousSession(server);
    const analyticsId = (await server.call('GET', '/analytics', { token: user.token })).body;
    // One report of each kind, to pin how they share the columns: a timing's variable lands in
    // action and its ms in value, and a metric's index becomes the text '1' in action.
    const batch = [view('Intro Screen', 1), event('Intro', 'Build Meals', 2), { id: reportId(), at: at(3), kind: 'timing', category: 'Build Meals Wizard', variable: 'Wizard Time Filled', ms: 5400 }, { id: reportId(), at: at(4), kind: 'metric', index: 1, value: 3 }];
    expect((await send(server, user.token, batch)).json()).toEqual({ stored: 4 });
    // The ids are unchanged, so the unique key on analytics id and report id skips all four rows
    // and the count of new ones is 0.
    expect((await send(server, user.token, batch)).json()).toEqual({ stored: 0 });
    // There is no filter on the analytics id, so the table must hold nothing but this batch when
    // the test runs.
    const rows = await server.app.db.selectFrom('analytics_reports').selectAll().orderBy('id').execute();
    expect(rows.map((r) => [r.analytics_id, r.kind, r.category, r.action, r.value, r.app_version])).toEqual([
      [analyticsId, 'view', 'Intro Screen', null, null, '2.4.0'],
      [analyticsId, 'event', 'Intro', 'Build Meals', null, '2.4.0'],
      [analyticsId, 'timing', 'Build Meals Wizard', 'Wizard Time Filled', 5400, '2.4.0'],
      [analyticsId, 'metric', 'metric', '1', 3, '2.4.0'],
    ]);
  });

  it('blanks e-mail addresses in event texts', async () => {
    const user = await createFullAccount(server);
    await send(server, user.token, [event('Signup', 'Signup', 1, { label: 'ann@example.org' })]);
    const row = await server.app.db.selectFrom('analytics_reports').select('label').where('category', '=', 'Signup').executeTakeFirstOrThrow();
    expect(row.label).toBe('[e-mail]');
  });

  // The sizes sit just past the limits: 101 reports where the route takes 100, and a label of 201
  // characters where the column holds 200. Several cases put a valid report beside the broken one,
  // to show that the good one is not stored either.
  it.each([
    ['101 reports', () => Array.from({ length: 101 }, () => view('Meals Screen'))],
    ['no reports', () => []],
    ['an unknown kind', () => [view('Meals Screen'), { id: reportId(), at: at(0), kind: 'click', name: 'x' }]],
    ['an over-long label', () => [view('Meals Screen'), event('Meals', 'Export to PDF', 0, { label: 'x'.repeat(201) })]],
    ['an unknown field', () => [{ ...view('Meals Screen'), password: 'secret' }]],
    ['a report without its id', () => [{ at: at(0), kind: 'view', name: 'Meals Screen' }]],
    ['a time that is no date', () => [{ ...view('Meals Screen'), at: 'yesterday' }]],
    ['a value that is not finite', () => [event('Meals', 'Export to PDF', 0), '{"id":"r99999999","at":"2026-12-01T10:00:00Z","kind":"event","category":"a","action":"b","value":1e400}']],
  ])('refuses a batch with %s whole, with 400', async (_name, reports) => {
    const user = await createAnonymousSession(server);
    const list = reports();
    // JSON.stringify would write an infinite number as null, so the 1e400 case is given as ready
    // JSON text, which parses to Infinity on the server. One such string makes the whole body be
    // joined by hand; the explicit content type below marks it as JSON.
    const payload = list.some((r) => typeof r === 'string')
      ? `{"reports":[${list.map((r) => (typeof r === 'string' ? r : JSON.stringify(r))).join(',')}]}`
      : { reports: list };
    const res = await server.call('POST', '/analytics/events', { token: user.token, payload, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errCode: 400 });
    // Looks up this session's own analytics id, so rows stored by other tests cannot disturb the
    // check.
    const stored = await server.app.db.selectFrom('analytics_reports').select('id').where('analytics_id', '=', (await server.call('GET', '/analytics', { token: user.token })).body).execute();
    expect(stored).toEqual([]);
  });

  it('needs a session', async () => {
    expect((await server.call('POST', '/analytics/events', { payload: { reports: [view('Intro Screen')] } })).statusCode).toBe(401);
  });

  it('counts the new-user funnel in order, per analytics id', async () => {
    const period = { from: '2030-01-01T00:00:00.000Z', to: '2030-01-02T00:00:00.000Z' };
    const t = (minute: number) => new Date(Date.UTC(2030, 0, 1, 9, minute)).toISOString();
    const r = (report: AnalyticsReport, minute: number) => ({ ...report, at: t(minute) });
    // The two Meals Screen views count once in the funnel, which takes the first report of each
    // step, but twice in the views per screen.
    const whole = [r(view('Intro Screen'), 1), r(event('Build Meals Wizard', 'Wizard Finished'), 2), r(view('Meals Screen'), 3), r(view('Meals Screen'), 4), r(event('Meals Change', 'Update'), 5), r(event('Signup', 'Signup'), 6)];
    const toPlan = whole.slice(0, 3);
    // Edited a meal but never finished the wizard: stops after the intro.
    const skipped = [r(view('Intro Screen'), 1), r(view('Meals Screen'), 3), r(event('Meals Change', 'Update'), 5)];
    for (const reports of [whole, toPlan, skipped]) {
      const user = await createAnonymousSession(server);
      await send(server, user.token, reports.map((report) => ({ ...report, id: reportId() })));
    }
    const summary = await analyticsSummary(server.app.db, period);
    // All three users saw the intro. Two finished the wizard, 2/3 = 0.667, and both of those saw
    // the plan. One of the two edited a meal, 1/2 = 0.5, and signed up. The skipped user's edit is
    // left out because the wizard step is missing before it.
    expect(summary.funnel.map((s) => [s.step, s.users, Number(s.conversion.toFixed(3))])).toEqual([
      ['intro shown', 3, 1],
      ['wizard finished', 2, 0.667],
      ['plan shown', 2, 1],
      ['first meal edited', 1, 0.5],
      ['signup', 1, 1],
    ]);
    // Plain counts that ignore the funnel's order: 2 + 1 + 1 views of the meals screen and one
    // intro per user.
    expect(summary.views).toEqual([
      { screen: 'Meals Screen', views: 4 },
      { screen: 'Intro Screen', views: 3 },
    ]);
    // 'Meals Change / Update' also has a count of 2, from the whole and the skipped user, so this
    // pins the tie-break by category name.
    expect(summary.topEvents[0]).toEqual({ category: 'Build Meals Wizard', action: 'Wizard Finished', count: 2 });
    // The spacing is part of the check: the count is padded to 7 characters and the percentage to
    // 6.
    expect(formatAnalyticsSummary(summary)).toContain('      1   50.0%  first meal edited');
  });

  it('gives timing medians and the 95th percentile', async () => {
    const period = { from: '2031-01-01T00:00:00.000Z', to: '2031-01-02T00:00:00.000Z' };
    const user = await createAnonymousSession(server);
    const timings = Array.from({ length: 20 }, (_, i) => ({ id: reportId(), at: '2031-01-01T12:00:00.000Z', kind: 'timing', category: 'Build Meals Wizard', variable: 'Wizard Time Filled', ms: (i + 1) * 1000 }));
    await send(server, user.token, timings);
    // The values run from 1000 to 20000. The median is the 10th of the 20, 10000, and the 95th
    // percentile the 19th, 19000; nearest rank picks a stored value and does not average two
    // neighbours.
    expect((await analyticsSummary(server.app.db, period)).timings).toEqual([{ category: 'Build Meals Wizard', variable: 'Wizard Time Filled', count: 20, medianMs: 10000, p95Ms: 19000 }]);
  });
});

describe.each(databaseTargets())('the collector rate limit on $name', (target) => {
  const server = useTestServer(target, { rateLimits: { ...roomyLimits, analyticsPerClient: 2 } });

  it('refuses a client past its batches in the window with 429', async () => {
    const user = await createAnonymousSession(server);
    const codes = [];
    // Sent one after another, so the order of the codes is fixed. Each batch holds a new report,
    // so it is the number of batches that triggers the refusal, not a repeated id.
    for (let i = 0; i < 3; i++) codes.push((await send(server, user.token, [view('Meals Screen')])).statusCode);
    expect(codes).toEqual([200, 200, 429]);
  });
});
