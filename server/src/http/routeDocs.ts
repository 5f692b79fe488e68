import { ErrorBody } from '@dolvo/contract';

/** Every refusal answers the error body; one entry documents them all in the API description. */
export const refusals = { '4xx': ErrorBody } as const;

/** The route needs the AUTH_TOKEN header. */
export const withSession: { [scheme: string]: string[] }[] = [{ session: [] }];

/** The route works without a session and acts for the user when the AUTH_TOKEN header names one. */
export const optionalSession: { [scheme: string]: string[] }[] = [{ session: [] }, {}];
