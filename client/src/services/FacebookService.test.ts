/*
 * Checks `isAvailable` for four builds: a native shell needs just the login facility, a browser
 * needs the facility and an app id, and without the facility even a native shell that has an app
 * id is refused.
 */
import { describe, expect, it } from 'vitest';
import { FakeSocialLogin } from '@/platform/fake/fakeSocialLogin';
import { createFacebookService } from './FacebookService';
import { createLogger } from './Logger';

describe('FacebookService availability', () => {
  it.each([
    { where: 'a shell with the plugin', facility: true, native: true, appId: undefined, available: true },
    { where: 'a browser that knows its app id', facility: true, native: false, appId: '123', available: true },
    { where: 'a browser without an app id', facility: true, native: false, appId: undefined, available: false },
    { where: 'a build without the facility', facility: false, native: true, appId: '123', available: false },
  ])('is $available in $where', ({ facility, native, appId, available }) => {
    // The flag is computed once, while the service is created, so each row builds its own service.
    const service = createFacebookService({
      socialLogin: facility ? new FakeSocialLogin() : undefined,
      isNativeShell: native,
      socialAppId: appId,
      log: createLogger(),
    });
    expect(service.isAvailable).toBe(available);
  });
});
