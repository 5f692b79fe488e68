/*
 * Reads and writes a user's single program row, inside whatever connection or transaction the
 * caller passes.
 */
import type { Conn } from '../../db/database.js';
import type { Selectable } from 'kysely';
import type { ProgramInfoTable } from '../../db/schema.js';

export type ProgramInfoRow = Selectable<ProgramInfoTable>;

export async function readProgramInfoRow(db: Conn, userId: number): Promise<ProgramInfoRow | undefined> {
  return db.selectFrom('program_info').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Inserts the row or, if the user already has one, overwrites every column except user_id, the
 * conflict key.
 */
export async function writeProgramInfoRow(db: Conn, row: ProgramInfoRow): Promise<void> {
  const { user_id: _userId, ...change } = row;
  await db
    .insertInto('program_info')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(change))
    .execute();
}
