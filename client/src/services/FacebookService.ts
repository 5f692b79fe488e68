import type { SocialLogin } from '@/platform/types';
import type { Logger } from './Logger';
import { failureText } from './failure';

export interface FacebookDeps {
  /** Absent where the build has no social login (a plain browser, a shell without the plugin). */
  socialLogin: SocialLogin | undefined;
  isNativeShell: boolean;
  /** The app's id at the social network; a browser build cannot log in without one. */
  socialAppId: string | undefined;
  log: Logger;
}

export type FacebookService = ReturnType<typeof createFacebookService>;

export const loginPermissions = ['public_profile', 'email'];

/** A facility's reason as text: its message, else the reason written out. */
const messageOf = (reason: unknown): string => failureText(reason, String(reason));

/** The social network's login, giving its access token, and its app-event log. Tokens are never logged. */
export function createFacebookService({ socialLogin, isNativeShell, socialAppId, log }: FacebookDeps) {
  async function startWebLogin(facility: SocialLogin): Promise<void> {
    if (isNativeShell) return;
    if (!socialAppId) throw 'No social application id configured';
    await facility.initWebLogin(socialAppId);
  }

  return {
    /**
     * Whether a social login can be started here at all: the shell has the facility, and a browser build also
     * knows its app id. Where it cannot, the screens leave its buttons out instead of offering a login that fails.
     */
    isAvailable: socialLogin !== undefined && (isNativeShell || Boolean(socialAppId)),

    /** The access token of the user's authorisation, logging in when there is none yet. */
    async login(): Promise<string> {
      if (!socialLogin) {
        log.warn('facebookService failed get login status: ', 'social login is not available');
        throw 'Facebook login failed';
      }
      try {
        await startWebLogin(socialLogin);
      } catch (reason) {
        log.warn('facebookService failed get login status: ', messageOf(reason));
        throw 'Facebook login failed';
      }
      try {
        const status = await socialLogin.getLoginStatus();
        if (status.status === 'connected' && status.accessToken) return status.accessToken;
      } catch (reason) {
        log.warn('facebookService login failed: ', messageOf(reason));
      }
      try {
        await socialLogin.login(loginPermissions);
        return await socialLogin.getAccessToken();
      } catch (reason) {
        const message = messageOf(reason);
        log.warn('facebookService login failed: ', message);
        throw message;
      }
    },

    async logEvent(name: string, params: Record<string, unknown>, valueToSum?: number): Promise<void> {
      if (!socialLogin) throw 'Social network event log is not available';
      try {
        await socialLogin.logEvent(name, params, valueToSum);
      } catch (reason) {
        throw messageOf(reason);
      }
    },
  };
}
