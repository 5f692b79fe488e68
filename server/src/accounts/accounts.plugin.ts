/*
 * Bundles the account route plugins into one Fastify plugin, so that a single registration brings
 * in the whole area.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { resetPasswordRoutes } from './resetPassword.routes.js';
import { signupRoutes } from './signup.routes.js';
import { userInfoRoutes } from './userInfo.routes.js';
import { usernameValidatorRoutes } from './usernameValidator.routes.js';
import { validateEmailRoutes } from './validateEmail.routes.js';

/** Accounts: signup, password reset, user names, account details and e-mail verification. */
export const accountsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  // Awaiting each registration loads the plugins in this order, and one that fails to load stops
  // the rest.
  await app.register(signupRoutes);
  await app.register(resetPasswordRoutes);
  await app.register(usernameValidatorRoutes);
  await app.register(userInfoRoutes);
  await app.register(validateEmailRoutes);
};
