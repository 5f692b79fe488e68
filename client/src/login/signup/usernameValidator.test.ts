/*
 * Runs the user name check against one scripted reply per row and compares the errors it resolves
 * with and the number of requests it sent. The handler must be set before `check` runs, since that
 * call sends the request.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '@/platform/fake/fakeHttpTransport';
import { makeTestApp } from '../../../test/support/testApp';
import { createUsernameValidator } from './usernameValidator';

describe('usernameValidator', () => {
  it.each([
    { name: 'an empty value is valid without a request', value: '', reply: jsonReply(200, {}), errors: {}, requests: 0 },
    { name: 'a free name is valid', value: 'dana', reply: jsonReply(200, { available: true }), errors: {}, requests: 1 },
    { name: 'an error answer means the name exists', value: 'dana', reply: jsonReply(409, { errCode: 409, message: "Duplicate entry 'dana'" }), errors: { usernameExists: true }, requests: 1 },
    { name: 'a request without answer cannot vouch for the name', value: 'dana', reply: 'network' as const, errors: { usernameExists: true }, requests: 1 },
  ])('$name', async ({ value, reply, errors, requests }) => {
    const app = await makeTestApp();
    app.platform.http.handler = () => reply;
    const validator = createUsernameValidator({ http: app.services.HttpService });
    expect(await validator.check(value)).toEqual(errors);
    expect(app.platform.http.requests).toHaveLength(requests);
    // The empty value returns before any request, so there is no URL to look at. The pattern is
    // fixed to `dana`, so a row with another name would fail here.
    if (requests) expect(app.platform.http.requests[0]?.url).toMatch(/\/usernameValidator\?username=dana$/);
  });
});
