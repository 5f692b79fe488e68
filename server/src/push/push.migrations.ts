import type { Kysely, Migration } from 'kysely';
import { withIdColumn } from '../db/dialect.js';

export const pushMigrations: Record<string, Migration> = {
  '0110_push_registrations': {
    async up(db: Kysely<unknown>) {
      await withIdColumn(db, db.schema.createTable('push_registrations'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'varchar(16)', (c) => c.notNull())
        // SHA-256 of the device's own id when the app sent one, else of the token or the subscription's endpoint.
        .addColumn('device_key', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('registration', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_registrations_user').on('push_registrations').column('user_id').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('push_registrations').execute();
    },
  },
};
