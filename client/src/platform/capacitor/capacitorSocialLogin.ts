import type { SocialLogin } from '../types';

/**
 * The native shell carries no social-login plugin yet, so the facility is absent there too and social
 * login fails the way it does in a browser.
 */
export function createCapacitorSocialLogin(): SocialLogin | undefined {
  return undefined;
}
