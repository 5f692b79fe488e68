import { Type, type Static } from 'typebox';

/** The error body every failed API request answers with. */
export const ErrorBody = Type.Object(
  {
    errCode: Type.Integer({ description: 'A code the app reacts to (601, 602, 603, 605) or the HTTP status of a general failure' }),
    message: Type.String(),
  },
  { $id: 'ErrorBody', title: 'Error body' },
);
export type ErrorBody = Static<typeof ErrorBody>;

export const ErrorCodes = {
  /** Credentials no longer accepted: the app asks the user to log in again. */
  credentialsRejected: 601,
  /** A change of the meals was refused; the message says why. */
  mealsChangeRefused: 602,
  /** The social account already belongs to another user. */
  socialAccountTaken: 603,
  /** The program info was refused; the message says why. */
  programInfoRefused: 605,
  badRequest: 400,
  notFound: 404,
  tooManyRequests: 429,
  internal: 500,
} as const;

export function isErrorBody(value: unknown): value is ErrorBody {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { errCode?: unknown }).errCode === 'number' &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}
