import { type Kysely, type Migration, sql } from 'kysely';
import { analyticsReportsMigrations } from '../analytics/analyticsReports.migrations.js';
import { accountsMigrations } from '../accounts/accounts.migrations.js';
import { limitsMigrations } from '../auth/limits.migrations.js';
import { sessionsMigrations } from '../auth/sessions.migrations.js';
import { messagesMigrations } from '../messaging/messages.migrations.js';
import { pushMigrations } from '../push/push.migrations.js';
import { recordsMigrations } from '../records/records.migrations.js';
import { lastUpdatedMigrations } from '../records/lastUpdated.migrations.js';
import { customFoodItemsMigrations } from '../nutrition/customFoods/customFoodItems.migrations.js';
import { mealPlansMigrations } from '../nutrition/meals/mealPlans.migrations.js';
import { programInfoMigrations } from '../nutrition/program/programInfo.migrations.js';
import { ratingMigrations } from '../nutrition/recipes/rating.migrations.js';
import { withIdColumn } from './dialect.js';

// Each migration is written once and never edited after it has shipped; new changes get a new entry.
// Names sort in the order they run on a new database. A feature keeps its own migrations beside its
// repository and spreads them in here, with a name prefix that keeps them in order after the tables they
// build on; an installed database runs a feature's new entry even when later names already ran there.
export const migrations: Record<string, Migration> = {
  '0001_users': {
    async up(db: Kysely<unknown>) {
      await withIdColumn(db, db.schema.createTable('users'))
        .addColumn('user_name', 'varchar(255)')
        .addColumn('user_name_key', 'varchar(255)', (c) => c.unique())
        .addColumn('email', 'varchar(320)')
        .addColumn('email_key', 'varchar(320)', (c) => c.unique())
        .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('password_hash', 'text')
        .addColumn('is_anonymous', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('users').execute();
    },
  },
  ...lastUpdatedMigrations,
  ...sessionsMigrations,
  ...accountsMigrations,
  ...recordsMigrations,
  ...messagesMigrations,
  ...pushMigrations,
  ...ratingMigrations,
  ...programInfoMigrations,
  ...mealPlansMigrations,
  ...customFoodItemsMigrations,
  ...limitsMigrations,
  ...analyticsReportsMigrations,
};
