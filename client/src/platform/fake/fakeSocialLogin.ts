import type { SocialLogin, SocialLoginStatus } from '../types';

/** A social network that a test scripts: its status, the token a login gives, and calls that fail. */
export class FakeSocialLogin implements SocialLogin {
  status: SocialLoginStatus = { status: 'unknown' };
  /** The token the next login gives. */
  tokenAfterLogin = 'fake-social-access-token';
  /** Calls that fail, with the message their failure carries. */
  failing: Partial<Record<'initWebLogin' | 'getLoginStatus' | 'login' | 'getAccessToken' | 'logEvent', string>> = {};
  readonly webLoginAppIds: string[] = [];
  readonly loginPermissions: string[][] = [];
  readonly events: { name: string; params: Record<string, unknown>; valueToSum?: number }[] = [];
  private token: string | undefined;

  private check(call: keyof FakeSocialLogin['failing']) {
    const message = this.failing[call];
    if (message !== undefined) throw new Error(message);
  }

  async initWebLogin(appId: string) {
    this.check('initWebLogin');
    this.webLoginAppIds.push(appId);
  }

  async getLoginStatus() {
    this.check('getLoginStatus');
    return this.status;
  }

  async login(permissions: string[]) {
    this.check('login');
    this.loginPermissions.push(permissions);
    this.token = this.tokenAfterLogin;
    this.status = { status: 'connected', accessToken: this.token };
  }

  async getAccessToken() {
    this.check('getAccessToken');
    if (this.token === undefined) throw new Error('no access token');
    return this.token;
  }

  async logEvent(name: string, params: Record<string, unknown>, valueToSum?: number) {
    this.check('logEvent');
    this.events.push({ name, params, valueToSum });
  }
}
