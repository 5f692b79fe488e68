/*
 * Drives the tracker on a fake platform under fake timers and checks two things: which reports the
 * server took, and what is left in the stored queue. A test makes one device, boots a tracker on
 * it and scripts the server's answers, which decide whether a batch is taken, refused or kept for
 * later. Nothing is sent until a test moves the clock, because the tracker sends from timeouts.
 * Booting the same device a second time stands for a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsReport } from '@dolvo/contract';
import { createFakePlatform } from '@/platform/fake/fakePlatform';
import { jsonReply, type FakeReply } from '@/platform/fake/fakeHttpTransport';
import { createHttpService } from '../HttpService';
import { createLocalStorageService } from '../localStorageService';
import { recordingLogger } from '../../../test/support/recordingLogger';
import { analyticsQueueKey, createOwnPageEventTracker, retryDelayMs, sendDelayMs } from './ownPageEventTracker';

/** One device: its durable store survives a "restart", which builds the store and the tracker afresh on it. */
function device() {
  // Created once per device and shared by its boots, which is what lets a queue written by one
  // tracker be found by the next.
  const platform = createFakePlatform();
  const received: AnalyticsReport[][] = [];
  // Looked up again at each request, so a changed answer also applies to a tracker that is already
  // running.
  let reply: () => FakeReply = () => jsonReply(200, { stored: 0 });
  platform.http.handler = (request) => {
    const answer = reply();
    // A string answer stands for a failed transport and has no status. Only batches answered with
    // 200 count as received, so a failed try followed by a good one appears here once.
    if (typeof answer !== 'string' && answer.status === 200) received.push((JSON.parse(request.body ?? '{}') as { reports: AnalyticsReport[] }).reports);
    return answer;
  };
  // The store is initialised before the tracker is made, because the tracker reads its saved queue
  // once, on creation.
  async function boot() {
    const log = recordingLogger([]);
    const store = createLocalStorageService({ store: platform.keyValueStore, log });
    await store.init();
    const http = createHttpService({ transport: platform.http, appConfig: { serverIP: '' } });
    return { store, tracker: createOwnPageEventTracker({ store, http, network: platform.network, log }) };
  }
  return { platform, received, boot, answer: (next: () => FakeReply) => (reply = next) };
}

describe('our page-and-event tracker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('queues until started, then sends in order in batches of at most 100', async () => {
    const phone = device();
    const { tracker, store } = await phone.boot();
    for (let i = 0; i < 150; i++) tracker.view(`Screen ${i}`);
    // Recording asks for a timer too, but no timer is set before start, so even twice the delay
    // brings no request.
    await vi.advanceTimersByTimeAsync(sendDelayMs * 2);
    expect(phone.received).toEqual([]);
    tracker.start();
    // Start sets a timer of 0 ms, and one run of the send loop empties the queue: 150 reports go
    // as 100 and then 50, with no wait in between.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.received.map((batch) => batch.length)).toEqual([100, 50]);
    expect(phone.received.flat().map((r) => (r.kind === 'view' ? r.name : ''))).toEqual(Array.from({ length: 150 }, (_, i) => `Screen ${i}`));
    // An empty queue removes its key instead of storing an empty list.
    expect(store.getObject(analyticsQueueKey)).toBeNull();
  });

  it('keeps reports through a failed send and a restart, and sends each exactly once', async () => {
    const phone = device();
    phone.answer(() => 'network');
    const first = await phone.boot();
    first.tracker.start();
    first.tracker.event('Intro', 'Build Meals');
    first.tracker.view('Build Meals Wizard Screen');
    // The 0 ms timer from start is still pending when both reports are recorded, so they share one
    // request. The retry is due only after 60 seconds, so 5 seconds show a single try.
    await vi.advanceTimersByTimeAsync(sendDelayMs);
    expect(phone.platform.http.requests).toHaveLength(1);
    expect(first.store.getObject<AnalyticsReport[]>(analyticsQueueKey)).toHaveLength(2);

    // The app is closed while offline and opened again later, online.
    vi.clearAllTimers();
    const again = await phone.boot();
    phone.answer(() => jsonReply(200, { stored: 2 }));
    again.tracker.view('Meals Screen');
    again.tracker.start();
    await vi.advanceTimersByTimeAsync(retryDelayMs * 2);
    const sent = phone.received.flat();
    // The two restored reports stand ahead of the new view, since recording appends to the queue
    // read at boot.
    expect(sent.map((r) => r.kind)).toEqual(['event', 'view', 'view']);
    expect(new Set(sent.map((r) => r.id)).size).toBe(3);
    expect(again.store.getObject(analyticsQueueKey)).toBeNull();
  });

  it('sends again after a failure only what the server has not taken, and drops a batch the server can never take', async () => {
    const phone = device();
    const { tracker, store } = await phone.boot();
    tracker.start();
    // Only an error body with code 400 makes the tracker give a batch up; it then leaves the queue
    // just as a sent one does.
    phone.answer(() => jsonReply(400, { errCode: 400, message: 'reports/0 must be object' }));
    tracker.view('Meals Screen');
    await vi.advanceTimersByTimeAsync(sendDelayMs);
    expect(store.getObject(analyticsQueueKey)).toBeNull();

    // A 503 keeps the report queued and sets the retry timer, so the same view arrives once the
    // answer turns to 200.
    phone.answer(() => jsonReply(503, { errCode: 503, message: 'busy' }));
    tracker.view('Shopping List Screen');
    await vi.advanceTimersByTimeAsync(sendDelayMs);
    phone.answer(() => jsonReply(200, { stored: 1 }));
    await vi.advanceTimersByTimeAsync(retryDelayMs);
    expect(phone.received.flat().map((r) => (r.kind === 'view' ? r.name : ''))).toEqual(['Shopping List Screen']);
  });

  it('sends no e-mail address and no text past its bounds', async () => {
    const phone = device();
    const { tracker, store } = await phone.boot();
    tracker.event('Signup', 'Signup', 'ann@example.org');
    tracker.event('Food Item Select', 'Meal Name Changed', 'x'.repeat(500));
    // The tracker is not started here: recording saves the queue at once, so the cleaned texts can
    // be read straight from the store.
    const [signup, renamed] = store.getObject<AnalyticsReport[]>(analyticsQueueKey) ?? [];
    expect(signup).toMatchObject({ label: '[e-mail]' });
    expect(renamed?.kind === 'event' && renamed.label?.length).toBe(200);
  });

  it('forgets the queue and stops sending at logout', async () => {
    const phone = device();
    const { tracker, store } = await phone.boot();
    tracker.view('Meals Screen');
    tracker.stop();
    tracker.view('Intro Screen');
    await vi.advanceTimersByTimeAsync(retryDelayMs);
    expect(phone.platform.http.requests).toEqual([]);
    // Stopping empties the queue but does not end recording, so the view made afterwards is the
    // one left in the store.
    expect(store.getObject<AnalyticsReport[]>(analyticsQueueKey)?.map((r) => r.kind === 'view' && r.name)).toEqual(['Intro Screen']);
  });
});
