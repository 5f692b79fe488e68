/*
 * Turns the stored reports of one period into figures and prints them as text. analyticsSummary
 * runs the repository's reads one after another, then sorts, groups and computes in memory. The
 * funnel depends on newUserFunnel, whose order is the order users must follow and whose kinds,
 * categories and actions must equal what the app reports, letter for letter.
 * formatAnalyticsSummary works from the finished summary and needs no database.
 */
import type { Conn } from '../db/database.js';
import { eventCounts, firstReportsOf, timingValues, viewsPerScreen, type Period } from './analyticsReports.repository.js';

/** The new user's way into the app, step by step, as the app reports it. */
export const newUserFunnel = [
  { step: 'intro shown', kind: 'view', category: 'Intro Screen', action: null },
  { step: 'wizard finished', kind: 'event', category: 'Build Meals Wizard', action: 'Wizard Finished' },
  { step: 'plan shown', kind: 'view', category: 'Meals Screen', action: null },
  { step: 'first meal edited', kind: 'event', category: 'Meals Change', action: 'Update' },
  { step: 'signup', kind: 'event', category: 'Signup', action: 'Signup' },
] as const;

export interface FunnelStep {
  step: string;
  users: number;
  /** Share of the users of the step before (of all who started, for the first step: 1). */
  conversion: number;
}

export interface TimingFigures {
  category: string;
  variable: string;
  count: number;
  medianMs: number;
  p95Ms: number;
}

export interface AnalyticsSummary {
  period: Period;
  views: { screen: string; views: number }[];
  topEvents: { category: string; action: string; count: number }[];
  funnel: FunnelStep[];
  timings: TimingFigures[];
}

/** The nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  // The rank counts from 1, hence the - 1: for 20 values and p = 95 it is 19, so index 18. The
  // clamps keep the index inside the array, for example at p = 0, where the rank would give -1.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] as number;
}

/**
 * An analytics id counts at a step only when it reached every step before it, each no later than the
 * next, so a user who signed up before ever seeing the intro is not counted as converted by the intro.
 */
async function funnel(db: Conn, period: Period): Promise<FunnelStep[]> {
  const firsts = await firstReportsOf(db, period, [...newUserFunnel]);
  const byUser = new Map<string, Map<number, string>>();
  for (const row of firsts) {
    // Maps the row back to its place in the funnel. A view step has action null on both sides, so
    // strict equality matches it as well.
    const index = newUserFunnel.findIndex((s) => s.kind === row.kind && s.category === row.category && s.action === row.action);
    if (index < 0) continue;
    const steps = byUser.get(row.analytics_id) ?? new Map<number, string>();
    steps.set(index, row.reported_at);
    byUser.set(row.analytics_id, steps);
  }
  const reached = newUserFunnel.map(() => 0);
  for (const steps of byUser.values()) {
    // The empty string sorts before any timestamp, so the first step passes the order check
    // whenever it is present.
    let last = '';
    for (let i = 0; i < newUserFunnel.length; i++) {
      const at = steps.get(i);
      // The first gap or backward step ends this user's path, so later steps do not count even if
      // reported. Equal times pass. Since just the first report of each step is known, a user
      // whose first plan view came before finishing the wizard stops at the wizard.
      if (at === undefined || at < last) break;
      reached[i] = (reached[i] as number) + 1;
      last = at;
    }
  }
  return newUserFunnel.map((s, i) => {
    // The first step is measured against itself, which gives 1. When nobody reached the step
    // before, the share is 0 and there is no division by zero. Counts of 3, 2, 2, 1, 1 give 1,
    // 0.667, 1, 0.5, 1.
    const before = i === 0 ? reached[0] : reached[i - 1];
    return { step: s.step, users: reached[i] as number, conversion: before ? (reached[i] as number) / (before as number) : 0 };
  });
}

export async function analyticsSummary(db: Conn, period: Period, topEventCount = 10): Promise<AnalyticsSummary> {
  // Ties are broken by name, so equal counts print in the same order on each run.
  const views = (await viewsPerScreen(db, period)).sort((a, b) => b.views - a.views || a.screen.localeCompare(b.screen));
  const topEvents = (await eventCounts(db, period))
    .sort((a, b) => b.count - a.count || a.category.localeCompare(b.category) || a.action.localeCompare(b.action))
    .slice(0, topEventCount);
  const grouped = new Map<string, { category: string; variable: string; values: number[] }>();
  for (const t of await timingValues(db, period)) {
    // The NUL character keeps the two parts apart: with a plain space, 'a b' + 'c' and 'a' + 'b c'
    // would fall into one group.
    const key = `${t.category}\u0000${t.variable}`;
    const entry = grouped.get(key) ?? { category: t.category, variable: t.variable, values: [] };
    entry.values.push(t.ms);
    grouped.set(key, entry);
  }
  const timings = [...grouped.values()].map(({ category, variable, values }) => {
    // Without the comparator, sort would order the numbers as text and put 10000 before 2000, and
    // percentile relies on ascending values.
    const sorted = [...values].sort((a, b) => a - b);
    return { category, variable, count: sorted.length, medianMs: percentile(sorted, 50), p95Ms: percentile(sorted, 95) };
  });
  return { period, views, topEvents, funnel: await funnel(db, period), timings };
}

/**
 * Takes a share, not a percentage: 0.5 becomes 50.0%.
 */
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

/** The summary as the plain text the report command prints. */
export function formatAnalyticsSummary(summary: AnalyticsSummary): string {
  const lines = [`Analytics from ${summary.period.from} to ${summary.period.to}`, '', 'Views per screen'];
  for (const v of summary.views) lines.push(`  ${String(v.views).padStart(7)}  ${v.screen}`);
  if (summary.views.length === 0) lines.push('  (none)');
  lines.push('', 'Top events');
  for (const e of summary.topEvents) lines.push(`  ${String(e.count).padStart(7)}  ${e.category} / ${e.action}`);
  if (summary.topEvents.length === 0) lines.push('  (none)');
  lines.push('', 'New-user funnel (users, conversion from the step before)');
  // The funnel needs no '(none)' line, because it has an entry for each step even when no reports
  // were found.
  for (const f of summary.funnel) lines.push(`  ${String(f.users).padStart(7)}  ${percent(f.conversion).padStart(6)}  ${f.step}`);
  lines.push('', 'Timings (median, p95)');
  for (const t of summary.timings) lines.push(`  ${t.category} / ${t.variable}: ${Math.round(t.medianMs)} ms, ${Math.round(t.p95Ms)} ms (${t.count})`);
  if (summary.timings.length === 0) lines.push('  (none)');
  return lines.join('\n');
}
