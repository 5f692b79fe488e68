/** Which unique key of the users table a failed write collided with, or undefined for any other failure. */
export type UserUniqueKey = 'user_name' | 'email' | 'social';

interface DriverError {
  code?: unknown;
  constraint?: unknown;
  message?: unknown;
}

// better-sqlite3 says `SQLITE_CONSTRAINT_UNIQUE` and names the column in its message; pg says 23505
// and names the constraint, which PostgreSQL derives from the column.
export function userUniqueViolation(error: unknown): UserUniqueKey | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, constraint, message } = error as DriverError;
  if (code !== 'SQLITE_CONSTRAINT_UNIQUE' && code !== 'SQLITE_CONSTRAINT_PRIMARYKEY' && code !== '23505') return undefined;
  const where = `${typeof constraint === 'string' ? constraint : ''} ${typeof message === 'string' ? message : ''}`;
  if (where.includes('user_name_key')) return 'user_name';
  if (where.includes('email_key')) return 'email';
  if (where.includes('social_user_id')) return 'social';
  return undefined;
}
