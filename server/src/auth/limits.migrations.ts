import type { Kysely, Migration } from 'kysely';

// The login lock, the sessions' proof of a reset code, and the shared rate-limit counts.

export const limitsMigrations: Record<string, Migration> = {
  '0500_login_failures': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('login_failures')
        .addColumn('account_key', 'varchar(400)', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('next_allowed_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('login_failures').execute();
    },
  },
  '0501_sessions_opened_by_code': {
    async up(db: Kysely<unknown>) {
      // A session opened with a reset mail's code proves the mailbox, which may set a new password.
      await db.schema.alterTable('sessions').addColumn('via_login_code', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('sessions').dropColumn('via_login_code').execute();
    },
  },
  '0502_rate_limits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_limits')
        .addColumn('limit_key', 'varchar(600)', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        // Milliseconds since 1970: compared and computed in SQL the same way on both databases.
        .addColumn('resets_at', 'bigint', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('rate_limits').execute();
    },
  },
};
