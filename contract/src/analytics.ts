/*
 * Describes analytics reports and the batches that carry them as schemas, and derives the static
 * types from those schemas so both change together. The report kinds spread the same id and time
 * fields and are told apart by their literal `kind`. Removing e-mail addresses is a separate text
 * step that the schemas do not perform.
 */
import { Type, type Static } from 'typebox';

/** The most reports one batch to the collector may carry. */
export const maxAnalyticsBatch = 100;

const Name = Type.String({ minLength: 1, maxLength: 100 });
const Text = Type.String({ maxLength: 200 });
const ReportId = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', description: 'made by the app once per report; a report sent again is kept once' });
const At = Type.String({ format: 'date-time', maxLength: 40, description: 'when the app made the report' });
const common = { id: ReportId, at: At };
/**
 * Shared by the four kinds so that a field belonging to another kind is refused: a view carrying
 * `ms` matches no member of the union.
 */
const closed = { additionalProperties: false };

export const AnalyticsViewReport = Type.Object({ ...common, kind: Type.Literal('view'), name: Name }, closed);
export const AnalyticsEventReport = Type.Object(
  { ...common, kind: Type.Literal('event'), category: Name, action: Text, label: Type.Optional(Text), value: Type.Optional(Type.Number()) },
  closed,
);
export const AnalyticsTimingReport = Type.Object(
  { ...common, kind: Type.Literal('timing'), category: Name, variable: Text, ms: Type.Number({ minimum: 0 }), label: Type.Optional(Text) },
  closed,
);
export const AnalyticsMetricReport = Type.Object({ ...common, kind: Type.Literal('metric'), index: Type.Integer({ minimum: 1, maximum: 200 }), value: Type.Number() }, closed);

/** One report of the app's own page-and-event tracker. */
export const AnalyticsReport = Type.Union([AnalyticsViewReport, AnalyticsEventReport, AnalyticsTimingReport, AnalyticsMetricReport], { title: 'Analytics report' });
export type AnalyticsReport = Static<typeof AnalyticsReport>;

/**
 * Validated as a whole: an empty list, 101 reports or a single malformed report fails the entire
 * batch.
 */
export const AnalyticsBatch = Type.Object(
  { reports: Type.Array(AnalyticsReport, { minItems: 1, maxItems: maxAnalyticsBatch }) },
  { title: 'Analytics batch', additionalProperties: false },
);
export type AnalyticsBatch = Static<typeof AnalyticsBatch>;

export const AnalyticsBatchAnswer = Type.Object({ stored: Type.Integer({ description: 'reports new to the server' }) }, { title: 'Analytics batch stored' });
export type AnalyticsBatchAnswer = Static<typeof AnalyticsBatchAnswer>;

const emailLike = /[^\s@]+@[^\s@]+\.[^\s@]+/g;

/** A report text with anything shaped like an e-mail address blanked out: no address ever goes into analytics. */
export function withoutEmailAddresses(text: string): string {
  return text.replace(emailLike, '[e-mail]');
}
