/*
 * Exercises the fetch transport with a scripted fetch and fake timers, so no request leaves the
 * process and no test waits in real time. The scripted fetch records its calls and then answers,
 * fails or hangs, and a helper turns a rejected send into the reason on its error. The tests cover
 * the translation of requests and responses, and the three failure reasons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport, type FetchFunction } from './fetchTransport';
import { HttpTransportError, type HttpRequest } from './types';

type FetchCall = { url: string; init: RequestInit };

/** A fetch that answers when told to, and gives up the way fetch does when its signal aborts. */
function fakeFetch(answer: (call: FetchCall) => Response | 'hang' | 'fail') {
  const calls: FetchCall[] = [];
  const fetchFn: FetchFunction = (url, init) => {
    const call = { url, init };
    calls.push(call);
    return new Promise<Response>((resolve, reject) => {
      // Attached before the answer is chosen, so that a hanging call can still be ended. A promise
      // settles once, so an abort after a reply changes nothing.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const reply = answer(call);
      if (reply === 'fail') reject(new TypeError('Failed to fetch'));
      else if (reply !== 'hang') resolve(reply);
    });
  };
  return { calls, fetchFn };
}

const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'http://127.0.0.1:3000/api/login',
  headers: { AUTH_TOKEN: 't', 'Content-Type': 'application/json' },
  body: '{"userName":"ann"}',
  timeoutMs: 5000,
  ...overrides,
});

async function reasonOf(promise: Promise<unknown>) {
  // Success maps to undefined, so a send that unexpectedly resolves fails the instance check
  // below.
  const error = await promise.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return (error as HttpTransportError).reason;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('fetch transport', () => {
  it('passes method, headers and body on, without cookies, and gives status, lower-cased headers and text back', async () => {
    const { calls, fetchFn } = fakeFetch(() => new Response('{"token":"x"}', { status: 201, headers: { 'Content-Type': 'application/json' } }));
    const response = await createFetchTransport(fetchFn).send(request());
    expect(response).toEqual({ status: 201, headers: { 'content-type': 'application/json' }, text: '{"token":"x"}' });
    expect(calls[0].url).toBe('http://127.0.0.1:3000/api/login');
    // Compares just the keys named here, so the Content-Type header and the signal may be present
    // without failing the test.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"userName":"ann"}', credentials: 'omit', headers: { AUTH_TOKEN: 't' } });
  });

  it('tells a time limit, a cancellation and a lost connection apart', async () => {
    const hanging = fakeFetch(() => 'hang');
    // Not awaited yet: the limit passes only when the fake clock is advanced below, so awaiting
    // here would hang. Calling reasonOf first also means the rejection already has a handler when
    // it comes.
    const timedOut = reasonOf(createFetchTransport(hanging.fetchFn).send(request({ timeoutMs: 5000 })));
    await vi.advanceTimersByTimeAsync(5000);
    expect(await timedOut).toBe('timeout');
    // The time limit has to end the fetch itself, not merely reject the caller's promise.
    expect(hanging.calls[0].init.signal?.aborted).toBe(true);

    const controller = new AbortController();
    const cancelled = reasonOf(createFetchTransport(hanging.fetchFn).send(request({ signal: controller.signal })));
    // The fake clock stands still here, so the 5000 ms limit cannot be what ends this call.
    controller.abort();
    expect(await cancelled).toBe('cancelled');

    expect(await reasonOf(createFetchTransport(fakeFetch(() => 'fail').fetchFn).send(request()))).toBe('network');
  });
});
