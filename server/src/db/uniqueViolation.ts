interface DriverError {
  code?: unknown;
  constraint?: unknown;
  message?: unknown;
}

// better-sqlite3 says `SQLITE_CONSTRAINT_UNIQUE` and names the column in its message; pg says 23505
// and names the constraint, which PostgreSQL derives from the column.
export function isUniqueViolation(error: unknown): error is DriverError {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as DriverError;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** The constraint and message of a unique violation, to tell which key collided. */
export function violationText(error: DriverError): string {
  return `${typeof error.constraint === 'string' ? error.constraint : ''} ${typeof error.message === 'string' ? error.message : ''}`;
}
