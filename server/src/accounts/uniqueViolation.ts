import { isUniqueViolation, violationText } from '../db/uniqueViolation.js';

/** Which unique key of the users table a failed write collided with, or undefined for any other failure. */
export type UserUniqueKey = 'user_name' | 'email' | 'social';

export function userUniqueViolation(error: unknown): UserUniqueKey | undefined {
  if (!isUniqueViolation(error)) return undefined;
  const where = violationText(error);
  if (where.includes('user_name_key')) return 'user_name';
  if (where.includes('email_key')) return 'email';
  if (where.includes('social_user_id')) return 'social';
  return undefined;
}
