import { Type } from 'typebox';

const Refusal = Type.Object({ errCode: Type.Integer(), message: Type.String() }, { title: 'Refusal' });

/** The refusals every route may answer, for the API description. */
export const refusals = { '4xx': Refusal } as const;

/** Marks a route as taking the AUTH_TOKEN header. */
export const withSession = [{ session: [] }];
