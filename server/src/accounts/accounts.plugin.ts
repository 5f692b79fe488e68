import type { FastifyPluginAsync } from 'fastify';
import { authenticationRoutes } from '../auth/authentication.routes.js';
import { loginRoutes } from '../auth/login.routes.js';
import { logoutRoutes } from '../auth/logout.routes.js';
import { inAppMessagingRoutes } from '../messaging/inAppMessaging.routes.js';
import { analyticsRoutes } from '../records/analytics.routes.js';
import { deviceRoutes } from '../records/device.routes.js';
import { feedbackRoutes } from '../records/feedback.routes.js';
import { lastUpdatedRoutes } from '../records/lastUpdated.routes.js';
import { settingsRoutes } from '../records/settings.routes.js';
import { resetPasswordRoutes } from './resetPassword.routes.js';
import { signupRoutes } from './signup.routes.js';
import { userInfoRoutes } from './userInfo.routes.js';
import { usernameValidatorRoutes } from './usernameValidator.routes.js';
import { validateEmailRoutes } from './validateEmail.routes.js';

/** Sessions, accounts and the user's own records, under the API prefix. */
export const accountRoutes: FastifyPluginAsync = async (api) => {
  for (const routes of [
    loginRoutes,
    logoutRoutes,
    signupRoutes,
    authenticationRoutes,
    resetPasswordRoutes,
    usernameValidatorRoutes,
    userInfoRoutes,
    validateEmailRoutes,
    lastUpdatedRoutes,
    settingsRoutes,
    deviceRoutes,
    analyticsRoutes,
    feedbackRoutes,
    inAppMessagingRoutes,
  ]) {
    await api.register(routes);
  }
};
