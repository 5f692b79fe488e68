import type { Kysely, Migration } from 'kysely';

export const messagesMigrations: Record<string, Migration> = {
  '0103_in_app_messages': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('in_app_messages')
        // The operator's own message id: the app uses it as the engagement id, so it is never generated.
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'varchar(255)', (c) => c.notNull().unique())
        .addColumn('record', 'text', (c) => c.notNull())
        .addColumn('audience', 'varchar(16)', (c) => c.notNull().defaultTo('all'))
        .addColumn('active_from', 'varchar(32)')
        .addColumn('active_until', 'varchar(32)')
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('in_app_messages').execute();
    },
  },
};
