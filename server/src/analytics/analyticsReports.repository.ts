/*
 * Holds the SQL on the analytics_reports table: one insert that tolerates repeats, and the reads
 * the summary is built from. Each read takes a Period and filters on reported_at, the time the app
 * gave, not the time of receipt. Counting and finding first reports is left to the database, while
 * timings come back row by row for the caller to work out percentiles.
 */
import type { Insertable } from 'kysely';
import type { Conn } from '../db/database.js';
import type { AnalyticsReportsTable } from '../db/schema.js';

export type NewAnalyticsReport = Insertable<AnalyticsReportsTable>;

/** Inserts the reports, skipping those already stored; answers how many were new. */
export async function insertReports(db: Conn, rows: NewAnalyticsReport[]): Promise<number> {
  // An insert with an empty list of values is not valid SQL.
  if (rows.length === 0) return 0;
  const result = await db
    .insertInto('analytics_reports')
    .values(rows)
    .onConflict((oc) => oc.columns(['analytics_id', 'report_id']).doNothing())
    .executeTakeFirst();
  // Rows skipped by the conflict rule are not in this number: a batch of 4 with 3 already stored
  // gives 1.
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/**
 * Both ends are compared as text with the stored reported_at, so they must be written in the same
 * ISO form and time zone for text order to be time order. As the end is exclusive, a report on the
 * boundary of two adjoining periods counts in just one.
 */
export interface Period {
  /** ISO 8601, inclusive. */
  from: string;
  /** ISO 8601, exclusive. */
  to: string;
}

export async function viewsPerScreen(db: Conn, period: Period): Promise<{ screen: string; views: number }[]> {
  const rows = await db
    .selectFrom('analytics_reports')
    .select(['category', (eb) => eb.fn.countAll<string>().as('n')])
    .where('kind', '=', 'view')
    .where('reported_at', '>=', period.from)
    .where('reported_at', '<', period.to)
    .groupBy('category')
    .execute();
  // The count is typed as a string, so it is made a number here; the summary sorts by subtracting
  // these counts.
  return rows.map((r) => ({ screen: r.category, views: Number(r.n) }));
}

export async function eventCounts(db: Conn, period: Period): Promise<{ category: string; action: string; count: number }[]> {
  const rows = await db
    .selectFrom('analytics_reports')
    .select(['category', 'action', (eb) => eb.fn.countAll<string>().as('n')])
    .where('kind', '=', 'event')
    .where('reported_at', '>=', period.from)
    .where('reported_at', '<', period.to)
    .groupBy(['category', 'action'])
    .execute();
  return rows.map((r) => ({ category: r.category, action: r.action ?? '', count: Number(r.n) }));
}

/**
 * A timing keeps its variable in the action column and its milliseconds in value, so both are
 * renamed on the way out.
 */
export async function timingValues(db: Conn, period: Period): Promise<{ category: string; variable: string; ms: number }[]> {
  const rows = await db
    .selectFrom('analytics_reports')
    .select(['category', 'action', 'value'])
    .where('kind', '=', 'timing')
    .where('reported_at', '>=', period.from)
    .where('reported_at', '<', period.to)
    .execute();
  return rows.map((r) => ({ category: r.category, variable: r.action ?? '', ms: Number(r.value ?? 0) }));
}

export interface StepReport {
  analytics_id: string;
  kind: string;
  category: string;
  action: string | null;
  reported_at: string;
}

/** Each analytics id's first report of each (kind, category, action) asked for, in the period. */
export async function firstReportsOf(db: Conn, period: Period, steps: { kind: string; category: string; action: string | null }[]): Promise<StepReport[]> {
  if (steps.length === 0) return [];
  // Grouping leaves at most one row per analytics id and step, with the earliest time: views at
  // minutes 3 and 4 come back as one row at minute 3. A step without an action needs IS NULL,
  // since in SQL a comparison with = NULL matches no row.
  return db
    .selectFrom('analytics_reports')
    .select(['analytics_id', 'kind', 'category', 'action', (eb) => eb.fn.min('reported_at').as('reported_at')])
    .where('reported_at', '>=', period.from)
    .where('reported_at', '<', period.to)
    .where((eb) =>
      eb.or(
        steps.map((s) =>
          eb.and([eb('kind', '=', s.kind), eb('category', '=', s.category), s.action === null ? eb('action', 'is', null) : eb('action', '=', s.action)]),
        ),
      ),
    )
    .groupBy(['analytics_id', 'kind', 'category', 'action'])
    .execute() as Promise<StepReport[]>;
}
