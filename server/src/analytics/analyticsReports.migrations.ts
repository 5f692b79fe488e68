import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/dialect.js';

export const analyticsReportsMigrations: Record<string, Migration> = {
  '0901_analytics_reports': {
    async up(db: Kysely<unknown>) {
      // Keyed by the analytics id, not the user: the reports say nothing about who the account is.
      await withIdColumn(db, db.schema.createTable('analytics_reports'))
        .addColumn('analytics_id', 'varchar(64)', (c) => c.notNull())
        .addColumn('report_id', 'varchar(64)', (c) => c.notNull())
        .addColumn('kind', 'varchar(8)', (c) => c.notNull())
        .addColumn('category', 'varchar(100)', (c) => c.notNull())
        .addColumn('action', 'varchar(200)')
        .addColumn('label', 'varchar(200)')
        .addColumn('value', 'double precision')
        .addColumn('app_version', 'varchar(64)')
        .addColumn('reported_at', 'varchar(40)', (c) => c.notNull())
        .addColumn('received_at', 'varchar(32)', (c) => c.notNull())
        // A batch sent again after a lost answer is stored once.
        .addUniqueConstraint('analytics_reports_once', ['analytics_id', 'report_id'])
        .execute();
      await db.schema.createIndex('analytics_reports_time_idx').on('analytics_reports').columns(['reported_at']).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('analytics_reports').execute();
    },
  },
};
