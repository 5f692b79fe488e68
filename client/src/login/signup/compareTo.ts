import type { FieldErrors } from './usernameValidator';

/** The repeated-password check: valid exactly when the field equals the other field's value. */
export function compareTo(value: string, otherValue: string): FieldErrors {
  return value === otherValue ? {} : { compareTo: true };
}
