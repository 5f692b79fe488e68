import type { Generated } from 'kysely';

// Row types, kept apart from the contract's records. Portable across SQLite and PostgreSQL:
// times are ISO 8601 texts, flags are 0/1 integers, structured values are JSON texts.

export interface UsersTable {
  id: Generated<number>;
  /** Null for an anonymous account. */
  user_name: string | null;
  /** Lower-cased user name, unique, for case-insensitive look-ups. */
  user_name_key: string | null;
  email: string | null;
  email_key: string | null;
  email_verified: number;
  /** argon2id hash; null for anonymous and social-only accounts. */
  password_hash: string | null;
  is_anonymous: number;
  created_at: string;
  updated_at: string;
}

export interface LastUpdatedTable {
  user_id: number;
  kind: string;
  stamp: string;
}

export interface Database {
  users: UsersTable;
  last_updated: LastUpdatedTable;
}
