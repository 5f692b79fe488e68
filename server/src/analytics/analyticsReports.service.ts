import { withoutEmailAddresses, type AnalyticsBatch, type AnalyticsReport } from '@dolvo/contract';
import type { Db } from '../db/database.js';
import { analyticsIdOf } from '../records/analytics.service.js';
import { insertReports, type NewAnalyticsReport } from './analyticsReports.repository.js';

function rowOf(report: AnalyticsReport, analyticsId: string, appVersion: string | null, receivedAt: string): NewAnalyticsReport {
  const base = { analytics_id: analyticsId, report_id: report.id, kind: report.kind, app_version: appVersion, reported_at: report.at, received_at: receivedAt };
  const clean = (text: string | undefined) => (text === undefined ? null : withoutEmailAddresses(text));
  switch (report.kind) {
    case 'view':
      return { ...base, category: report.name, action: null, label: null, value: null };
    case 'event':
      return { ...base, category: report.category, action: clean(report.action), label: clean(report.label), value: report.value ?? null };
    case 'timing':
      return { ...base, category: report.category, action: clean(report.variable), label: clean(report.label), value: report.ms };
    case 'metric':
      return { ...base, category: 'metric', action: String(report.index), label: null, value: report.value };
  }
}

/**
 * Keeps one batch of the caller's reports under their analytics id (never the account), with the app
 * version and the time; reports already stored are skipped, so a batch sent again adds nothing.
 */
export async function storeReports(db: Db, userId: number, batch: AnalyticsBatch, appVersion: string | undefined): Promise<number> {
  const analyticsId = await analyticsIdOf(db, userId);
  const receivedAt = new Date().toISOString();
  const version = appVersion === undefined ? null : appVersion.slice(0, 64);
  const rows = batch.reports.map((report) => rowOf(report, analyticsId, version, receivedAt));
  // A batch that repeats one report id inside itself keeps the first.
  const seen = new Set<string>();
  const unique = rows.filter((row) => !seen.has(row.report_id) && Boolean(seen.add(row.report_id)));
  return insertReports(db, unique);
}
