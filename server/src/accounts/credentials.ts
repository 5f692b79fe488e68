import { duplicateEntryMessage, passwordMessages, passwordProblem } from '@dolvo/contract';
import { ApiError } from '../http/ApiError.js';
import type { UserUniqueKey } from './uniqueViolation.js';

// A user name is refused only when it would make an account unusable or unsafe to show; a new password
// must follow the same rule the app's signup form shows.

// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controlCharacters = /[\u0000-\u001f\u007f]/;

export function checkUserName(name: string): string {
  if (name !== name.trim()) throw ApiError.badRequest('The user name cannot start or end with a blank');
  if (name.length < 4) throw ApiError.badRequest('User name must be at least 4 characters long');
  if (name.length > 64) throw ApiError.badRequest('User name must be up to 64 characters long');
  if (controlCharacters.test(name)) throw ApiError.badRequest('The user name holds characters that cannot be shown');
  return name;
}

/** A password being chosen (signup, change); logging in takes any stored password as it is. */
export function checkPassword(password: string): string {
  const problem = passwordProblem(password);
  if (problem !== null) throw ApiError.badRequest(passwordMessages[problem]);
  return password;
}

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length > 254 || !emailShape.test(trimmed)) throw ApiError.badRequest('Please enter a valid email');
  return trimmed;
}

/** The refusal for a taken user name or e-mail, naming the value as the user typed it. */
export function duplicateEntry(key: Exclude<UserUniqueKey, 'social'>, value: string): ApiError {
  return new ApiError(409, 409, duplicateEntryMessage(value, key));
}
