/**
 * Addresses in the server's mails that open the app: on a device as universal links, in a browser as the
 * page the link lands on. The app turns each into its named event.
 */
export const DeepLinkPaths = {
  /** The e-mail verification link; no parameters. */
  emailValidated: '/validated',
  /** The password-reset link, with the query parameters `userName` and `password` (a one-time login code). */
  login: '/login',
} as const;

export const DeepLinkEvents = {
  emailValidated: 'emailValidatedEvent',
  login: 'loginEvent',
} as const;
