/**
 * What a new password must be, for the signup form and the server alike: long enough for a passphrase
 * or a password manager's output, any printable characters, at least one letter and one digit. Older,
 * shorter passwords still log in; the rule holds only where a password is chosen.
 */
export const passwordLimits = { min: 8, max: 128 } as const;

export const passwordMessages = {
  minlength: `Password must be at least ${passwordLimits.min} characters long`,
  maxlength: `Password must be up to ${passwordLimits.max} characters long`,
  pattern: 'Password must contain at least one letter and one digit',
  characters: 'Password cannot contain control characters',
} as const;

export type PasswordProblem = keyof typeof passwordMessages;

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/;
const letter = /\p{L}/u;
const digit = /\p{Nd}/u;

/** The first rule a chosen password breaks, or null when it is fine. Length counts characters, not UTF-16 units. */
export function passwordProblem(password: string): PasswordProblem | null {
  const length = [...password].length;
  if (length < passwordLimits.min) return 'minlength';
  if (length > passwordLimits.max) return 'maxlength';
  if (controlCharacters.test(password)) return 'characters';
  if (!letter.test(password) || !digit.test(password)) return 'pattern';
  return null;
}
