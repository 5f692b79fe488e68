import { Type, type Static } from 'typebox';

/** Kinds of session token: a social network's access token not yet exchanged, or one the server issued. */
export const TokenTypes = { facebook: 0, system: 1 } as const;

/** The session token record the app keeps and sends to "/authentication". */
export const TokenRecord = Type.Object(
  {
    type: Type.Union([Type.Literal(TokenTypes.facebook), Type.Literal(TokenTypes.system)]),
    token: Type.String({ minLength: 1, maxLength: 4096 }),
    isAnonymous: Type.Optional(Type.Boolean()),
  },
  { title: 'Session token record' },
);
export type TokenRecord = Static<typeof TokenRecord>;

export const LoginBody = Type.Object(
  {
    userName: Type.String({ minLength: 1, maxLength: 320, description: 'The user name (or the account e-mail address)' }),
    password: Type.String({ minLength: 1, maxLength: 1024, description: 'The password, or a one-time login code from a reset mail' }),
  },
  { title: 'Login' },
);
export type LoginBody = Static<typeof LoginBody>;

/** Answer of a login and of a plain signup: the new server token. */
export const SessionAnswer = Type.Object(
  {
    token: Type.String({ description: 'The AUTH_TOKEN for later requests' }),
    isAnonymous: Type.Boolean(),
  },
  { title: 'New session' },
);
export type SessionAnswer = Static<typeof SessionAnswer>;

export const SignupParams = Type.Object(
  {
    name: Type.Optional(Type.String({ maxLength: 1024 })),
    email: Type.Optional(Type.String({ maxLength: 1024 })),
    password: Type.Optional(Type.String({ maxLength: 1024 })),
  },
  { title: 'Signup values', description: 'All three for a full account; none (or only empty ones) for an anonymous account' },
);
export type SignupParams = Static<typeof SignupParams>;

/** Either `params` (plain signup) or `token` with a social access token (linking it to the anonymous session). */
export const SignupBody = Type.Object(
  {
    timeout: Type.Optional(Type.Integer({ minimum: 0 })),
    params: Type.Optional(SignupParams),
    token: Type.Optional(TokenRecord),
  },
  { title: 'Signup' },
);
export type SignupBody = Static<typeof SignupBody>;

/** Answer of linking a social account: the new server token as a whole token record. */
export const SocialLinkAnswer = Type.Object({ token: TokenRecord }, { title: 'Social account linked' });
export type SocialLinkAnswer = Static<typeof SocialLinkAnswer>;

export const AuthenticationAnswer = Type.Object(
  {
    token: Type.String({ description: 'The server token to keep (a social token is exchanged for one)' }),
    entry: Type.Integer({ description: 'How many times this account has been validated, this one included' }),
    isAnonymous: Type.Boolean(),
  },
  { title: 'Token validated' },
);
export type AuthenticationAnswer = Static<typeof AuthenticationAnswer>;

export const ResetPasswordBody = Type.Object(
  { email: Type.String({ format: 'email', maxLength: 320 }) },
  { title: 'Password reset request' },
);
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const UsernameQuery = Type.Object({ username: Type.String({ minLength: 1, maxLength: 320 }) });
export type UsernameQuery = Static<typeof UsernameQuery>;

export const UsernameAvailable = Type.Object({ available: Type.Literal(true) }, { title: 'User name free' });

export const EmailCodeQuery = Type.Object({ code: Type.String({ minLength: 1, maxLength: 200 }) });
export type EmailCodeQuery = Static<typeof EmailCodeQuery>;

/** Ends the caller's session on the server; with `everywhere`, every session of the account. */
export const LogoutBody = Type.Object(
  { everywhere: Type.Optional(Type.Boolean({ description: 'End every session of the account, on every device' })) },
  { title: 'Logout' },
);
export type LogoutBody = Static<typeof LogoutBody>;

export const OkAnswer = Type.Object({ ok: Type.Literal(true) }, { title: 'Done' });
export type OkAnswer = Static<typeof OkAnswer>;

/** The text a refusal for a taken user name or e-mail starts with; the app looks for it followed by the value. */
export const duplicateEntryPrefix = "Duplicate entry '";

export function duplicateEntryMessage(value: string, key: 'user_name' | 'email'): string {
  return `${duplicateEntryPrefix}${value}' for key '${key}'`;
}
