/*
 * Drives the HTTP service against a fake transport that records each request and answers through a
 * replaceable handler. The groups follow a request's life: how headers, address and body are put
 * together, how a time limit or cancellation ends it, when the cache stands in for the transport,
 * and which value a failure rejects with. Timers are faked throughout, so a limit of a minute
 * passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, jsonReply, textReply } from '@/platform/fake/fakeHttpTransport';
import { createHttpService, defaultTimeoutMs, type HttpFailure } from './HttpService';

/**
 * Hands out `appConfig` itself, so a test can change `serverIP` after the service was created.
 */
function makeHttp() {
  const transport = new FakeHttpTransport();
  const appConfig = { serverIP: 'https://api.dolvo.test/api' };
  const http = createHttpService({ transport, appConfig });
  return { transport, appConfig, http };
}

/** The value a promise rejected with; fails the test if it resolved. */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  // Both callbacks go to one `then`, so the Error thrown for an unexpected success is not caught
  // by the second one and still fails the test.
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (reason: HttpFailure) => reason,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requests', () => {
  it('sends the standard headers, a JSON body and the address under the API base read at request time', async () => {
    const { transport, appConfig, http } = makeHttp();
    transport.handler = () => jsonReply(200, { ok: true });
    http.setHeader('AUTH_TOKEN', 'token-1');
    http.setHeader('APP_VERSION', '0.0.0');
    http.setHeader('IS_NIVRA', 'false');
    // Changed after creation on purpose: a base address read once at construction would fail the
    // address check below.
    appConfig.serverIP = 'http://localhost:3000/api';

    const answer = await http.post('/meals', { mealNumber: 4, when: new Date(Date.UTC(2026, 0, 2)) }, { query: { days: 3, skip: undefined } });

    expect(answer).toEqual({ ok: true });
    const [sent] = transport.requests;
    expect(sent.method).toBe('POST');
    // `skip` is undefined and leaves no trace in the query, neither an empty value nor the word
    // "undefined".
    expect(sent.url).toBe('http://localhost:3000/api/meals?days=3');
    expect(sent.headers).toMatchObject({ AUTH_TOKEN: 'token-1', APP_VERSION: '0.0.0', IS_NIVRA: 'false', 'Content-Type': 'application/json' });
    // Months count from 0 in `Date.UTC`, so (2026, 0, 2) is 2 January, and the JSON text carries
    // the date in ISO form.
    expect(JSON.parse(sent.body ?? '')).toEqual({ mealNumber: 4, when: '2026-01-02T00:00:00.000Z' });
    expect(sent.timeoutMs).toBe(defaultTimeoutMs);
  });

  it('drops a header set to undefined (no session) and sends no body or content type on a GET', async () => {
    const { transport, http } = makeHttp();
    transport.handler = () => jsonReply(200, []);
    http.setHeader('AUTH_TOKEN', 'token-1');
    http.setHeader('AUTH_TOKEN', undefined);
    await http.get('/diets');
    expect(transport.requests[0].headers).not.toHaveProperty('AUTH_TOKEN');
    // The content type is added only along with a body, so its absence here follows from the
    // missing body.
    expect(transport.requests[0].headers).not.toHaveProperty('Content-Type');
    expect(transport.requests[0].body).toBeUndefined();
  });

  it('gives nothing for an empty success and for a HEAD', async () => {
    const { transport, http } = makeHttp();
    // The HEAD reply has a text on purpose: the service must return null without looking at it.
    // The DELETE reply gets its null from the empty text.
    transport.handler = (request) => (request.method === 'HEAD' ? textReply(200, 'ignored') : { status: 204, headers: {}, text: '' });
    await expect(http.delete('/customFoodItems/3')).resolves.toBeNull();
    await expect(http.head('/connection')).resolves.toBeNull();
  });
});

describe('time limit and cancellation', () => {
  it('fails with nothing once the request’s own time limit passes', async () => {
    const { transport, http } = makeHttp();
    transport.handler = () => 'hang';
    let settled = false;
    // 60000 replaces the default of 20000, so a request that ignored its own limit would settle
    // far too early and fail the check at 59999.
    const pending = failureOf(http.post('/signup', {}, { timeoutMs: 60000 })).finally(() => (settled = true));
    // The async form also lets promise callbacks run, without which `settled` could still be false
    // after the request had ended.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
  });

  it('fails with nothing when the caller cancels, before or during the request', async () => {
    const { transport, http } = makeHttp();
    transport.handler = () => 'hang';
    const during = new AbortController();
    const pending = failureOf(http.get('/foods', { signal: during.signal }));
    during.abort();
    expect(await pending).toBeNull();
    // The caller's signal reaches the transport, so the request itself is told to stop, not just
    // the waiting promise.
    expect(transport.requests[0].signal?.aborted).toBe(true);

    const before = new AbortController();
    before.abort();
    expect(await failureOf(http.get('/foods', { signal: before.signal }))).toBeNull();
  });
});

describe('response cache', () => {
  it('answers a repeated GET from memory by its full address, and keeps failures and other addresses apart', async () => {
    const { transport, http } = makeHttp();
    let served = 0;
    transport.handler = (request) => {
      served++;
      return request.url.includes('q=fail') ? jsonReply(500, { errCode: 1, message: 'down' }) : jsonReply(200, { items: [request.url] });
    };

    const first = await http.get<{ items: string[] }>('/foods', { query: { q: 'egg' }, cache: true });
    // The cache keeps the response text and parses it for each reader, so this change must not
    // show up in the second answer.
    first.items.push('changed by the caller');
    const second = await http.get('/foods', { query: { q: 'egg' }, cache: true });
    expect(second).toEqual({ items: ['https://api.dolvo.test/api/foods?q=egg'] });
    expect(served).toBe(1);

    await http.get('/foods', { query: { q: 'rice' }, cache: true });
    await http.get('/foods', { query: { q: 'egg' } });
    await failureOf(http.get('/foods', { query: { q: 'fail' }, cache: true }));
    await failureOf(http.get('/foods', { query: { q: 'fail' }, cache: true }));
    // The count of 5 is egg once, rice once, egg again without `cache`, and the failing address
    // twice, because a failure is never stored.
    expect(served).toBe(5);

    http.clearCache();
    await http.get('/foods', { query: { q: 'egg' }, cache: true });
    // The egg address was still cached until the clear, so the sixth request shows that its entry
    // is gone.
    expect(served).toBe(6);
  });
});

describe('failures', () => {
  // Two fields survive from a proper error body. Other JSON is handed over as its raw text, not as
  // a parsed object, and an empty body becomes null. The last row has status 200, yet it must
  // reject, since a caller expecting a record would otherwise get a broken text.
  it.each([
    { case: 'an error body, extra fields dropped', reply: jsonReply(401, { errCode: 601, message: 'Token expired', stack: 'x' }), failure: { errCode: 601, message: 'Token expired' } },
    { case: 'a refusal with its code', reply: jsonReply(400, { errCode: 602, message: 'Plan would miss its goals' }), failure: { errCode: 602, message: 'Plan would miss its goals' } },
    { case: 'a plain text body', reply: textReply(503, 'Service Unavailable'), failure: 'Service Unavailable' },
    { case: 'JSON that is no error body', reply: jsonReply(500, { error: 'boom' }), failure: '{"error":"boom"}' },
    { case: 'an empty body', reply: { status: 502, headers: {}, text: '' }, failure: null },
    { case: 'a success whose JSON is broken', reply: { status: 200, headers: { 'content-type': 'application/json' }, text: '{"meals":' }, failure: '{"meals":' },
  ])('normalises $case', async ({ reply, failure }) => {
    const { transport, http } = makeHttp();
    transport.handler = () => reply;
    expect(await failureOf(http.get('/meals'))).toEqual(failure);
  });

  it('fails with nothing when there is no answer at all', async () => {
    const { transport, http } = makeHttp();
    transport.handler = () => 'network';
    // The same null as for an empty error body, a time limit or a cancellation, so a caller can't
    // tell these apart by the reason.
    expect(await failureOf(http.get('/meals'))).toBeNull();
  });
});
