/*
 * Drives createWebImageSelector through its public calls against a service app whose image route
 * each test answers itself. A test shows the dialog, sets state.text, submits, and then checks
 * both the selector's state and the queries that reached the route. The cases cover paging,
 * retries and provider switching, how a showing settles, answers that arrive too late, and
 * unusable configurations. Each test builds its own selector, because the chosen provider outlives
 * a single search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, makeServiceApp, type ServiceApp } from '../../../test/support/serviceApp';
import type { ModalPage } from '@/platform/types';
import { FakeModals } from '@/platform/fake/fakeModals';
import { createWebImageSelector, imageSearchDialogId } from './webImageSelector';

const anonymousToken = { type: 1, token: 'anon-token', isAnonymous: true };

const searchPage = (async () => ({ default: 'div' })) as ModalPage;

/** Dialogs that stay open until dismissed, as the real ones do. */
function openDialogs() {
  const modals = new FakeModals();
  modals.keepOpen = true;
  return modals;
}

/**
 * The reply callback sees each request's query, so a test can answer by provider, text or start.
 * `queries` is a function because it must list the requests made up to the moment it is called.
 */
async function setup(reply: (query: URLSearchParams) => ReturnType<typeof jsonReply> | 'network') {
  const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: anonymousToken } });
  app.route('GET /imageSearch', (request) => reply(new URL(request.url).searchParams));
  const modals = openDialogs();
  const selector = createWebImageSelector({ http: app.services.HttpService, appConfig: app.services.AppConfigService, log: app.services.log, modals, page: searchPage });
  const queries = () => app.requestsTo('GET /imageSearch').map((request) => Object.fromEntries(new URL(request.url).searchParams));
  return { app, modals, selector, queries };
}

/**
 * Pictures are numbered from the start asked for: page(11) holds 11.jpg to 20.jpg, so a URL tells
 * which page it came from.
 */
const page = (start: number, count = 10) => jsonReply(200, { images: Array.from({ length: count }, (_, i) => ({ url: `https://pics.example/${start + i}.jpg` })), pageSize: 10 });

// Fake timers are global to the test run, so they are undone here even when the test that set them
// fails.
afterEach(() => vi.useRealTimers());

describe('the web image selector', () => {
  it('pages Google by its page size: start 1, then 11, then 21, and tells the grid 100 ms after each page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { selector, queries } = await setup((q) => page(Number(q.get('start'))));
    selector.init({ searchProviders: ['googleSearch'] });
    void selector.show();
    selector.state.text = ' banana bread ';
    await selector.submit();
    const done = vi.fn();
    // Each good answer adds the page size of 10 to state.start: the submit asked from 1, this call
    // asks from 11 and the next from 21.
    await selector.loadMore(done);
    await selector.loadMore(done);
    expect(queries().map((q) => [q.provider, q.q, q.start, q.fileType, q.imgSize])).toEqual([
      ['google', 'banana bread', '1', 'jpg', 'small'],
      ['google', 'banana bread', '11', 'jpg', 'small'],
      ['google', 'banana bread', '21', 'jpg', 'small'],
    ]);
    expect(selector.state.images).toHaveLength(30);
    // The pages are already in the grid, but each `done` waits on its own 100 ms timer and the
    // faked clock has not moved. The submit passed no callback, hence two calls below and not
    // three.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('with only Google, five failures in a row end the search with nothing shown and no more requests', async () => {
    const { selector, queries, app } = await setup(() => jsonReply(502, { errCode: 502, message: 'Failed getting images from Google: 500' }));
    selector.init({ searchProviders: ['googleSearch'] });
    void selector.show();
    selector.state.text = 'kale';
    await selector.submit();
    // While the grid is empty, load calls itself again after a failure. The fifth failure reaches
    // maxSuccessiveFails, no provider follows Google, and canLoadMore turns false, which ends the
    // loop.
    expect(queries()).toHaveLength(5);
    expect(selector.state).toMatchObject({ images: [], isSearching: false, canLoadMore: false });
    await selector.loadMore();
    // loadMore returns before any request once canLoadMore is false.
    expect(queries()).toHaveLength(5);
    expect(app.logged('Failed getting images ')).toBe(true);
    // The next submit searches again.
    await selector.submit();
    // submit sets canLoadMore back to true and the failure count to 0, so another full round of
    // five is made.
    expect(queries()).toHaveLength(10);
  });

  it('switches to the next provider after five failures, and keeps it for later searches', async () => {
    let googleCalls = 0;
    const { selector, queries } = await setup((q) => {
      if (q.get('provider') === 'google') return ++googleCalls, 'network';
      return jsonReply(200, { images: [{ url: '/images/egg.svg' }], pageSize: 20 });
    });
    selector.init();
    void selector.show();
    selector.state.text = 'egg';
    await selector.submit();
    // The fifth failure moves to provider index 1 and resets the count; the same text is then
    // asked again from start 1 within the same submit.
    expect(googleCalls).toBe(5);
    expect(selector.state.providerName).toBe('dolvoSearch');
    // The server's own pictures come as paths under it.
    expect(selector.state.images).toEqual([{ url: 'https://dolvo.test/images/egg.svg' }]);
    // A submit leaves the provider alone, and only init goes back to the first one, so this search
    // goes straight to dolvo.
    await selector.submit();
    expect(queries().map((q) => q.provider)).toEqual(['google', 'google', 'google', 'google', 'google', 'dolvo', 'dolvo']);
  });

  it('moves on at once from a service the server has no keys for, and says so', async () => {
    const { selector, queries } = await setup((q) =>
      q.get('provider') === 'google'
        ? jsonReply(503, { errCode: 503, message: 'Image search with Google is unavailable' })
        : jsonReply(200, { images: [{ url: '/images/fruit.svg' }], pageSize: 20 }),
    );
    // Without an earlier init, show applies the default configuration itself: Google first, then
    // Dolvo.
    void selector.show();
    selector.state.text = 'apple';
    await selector.submit();
    // The 503 marks the failure as unavailable, which skips the remaining retries: one Google
    // request instead of five.
    expect(queries().map((q) => q.provider)).toEqual(['google', 'dolvo']);
    expect(selector.state.notice).toBe('Google image search is unavailable; showing Dolvo pictures.');
  });

  it('requests nothing for an empty text, and resolves with the tapped picture and the search text', async () => {
    const { selector, queries, modals } = await setup((q) => page(Number(q.get('start'))));
    const shown = selector.show();
    // show opens the dialog synchronously, so this holds before anything is awaited.
    expect(modals.isOpen(imageSearchDialogId)).toBe(true);
    selector.state.text = '   ';
    await selector.submit();
    // The blank text trims to an empty search string, and load returns before it reaches the
    // provider.
    expect(queries()).toEqual([]);
    selector.state.text = 'oats';
    await selector.submit();
    // With a start of 1, index 2 is 3.jpg. The pick settles the promise from show, which has been
    // pending since the dialog opened.
    selector.pick(selector.state.images[2]);
    await expect(shown).resolves.toEqual({ image: { url: 'https://pics.example/3.jpg' }, searchString: 'oats' });
    expect(modals.isOpen(imageSearchDialogId)).toBe(false);
    const again = selector.show();
    // Each showing starts empty.
    expect(selector.state).toMatchObject({ text: '', images: [], start: 1 });
    selector.back();
    // back rejects without a reason, so callers can tell a user who left from a real error.
    await expect(again).rejects.toBeUndefined();
    expect([modals.opened.length, modals.isOpen(imageSearchDialogId)]).toEqual([2, false]);
  });

  it('a dialog the user closes (the device back button) fails its showing, and the next showing opens', async () => {
    const { selector, modals } = await setup((q) => page(Number(q.get('start'))));
    const shown = selector.show();
    // The dialog closes with a role other than the selector's own, which makes show call back()
    // and reject the pending promise.
    modals.closeByUser(imageSearchDialogId);
    await expect(shown).rejects.toBeUndefined();
    const again = selector.show();
    expect(modals.isOpen(imageSearchDialogId)).toBe(true);
    selector.state.text = 'oats';
    await selector.submit();
    selector.pick(selector.state.images[0]);
    await expect(again).resolves.toMatchObject({ searchString: 'oats' });
  });

  it('drops a page that arrives after a new search began', async () => {
    let release: (() => void) | undefined;
    const { selector } = await setup((q) => {
      // This answer is held until release() is called; the cast lets a promise through where setup
      // expects a finished reply.
      if (q.get('q') === 'slow') return new Promise((resolve) => (release = () => resolve(page(100)))) as never;
      return page(1, 2);
    });
    void selector.show();
    selector.state.text = 'slow';
    const slow = selector.submit();
    // submit has already copied 'slow' into its request, so changing the text now affects only the
    // next search.
    selector.state.text = 'fast';
    await selector.submit();
    release?.();
    // Waiting for the first submit makes sure its late answer has been handled before the grid is
    // checked. It carries search number 2 while the current one is 3, so 100.jpg to 109.jpg are
    // dropped.
    await slow;
    expect(selector.state.images.map((p) => p.url)).toEqual(['https://pics.example/1.jpg', 'https://pics.example/2.jpg']);
  });

  it('refuses a provider that lacks the contract, and a configuration without fileType', async () => {
    const app: ServiceApp = await makeServiceApp();
    const deps = { http: app.services.HttpService, appConfig: app.services.AppConfigService, log: app.services.log, modals: openDialogs(), page: searchPage };
    // `half` offers query but no getPageSize. init logs the error and is left without a provider,
    // so show rejects before opening a dialog.
    const broken = createWebImageSelector({ ...deps, factories: { half: () => ({ query: async () => [] }) } });
    broken.init({ searchProviders: ['half'] });
    await expect(broken.show()).rejects.toBe('Please make sure your configuration has service providers to use');
    expect(app.logged('Illegal Search Provider: half. Please see ReadMe for expected provider')).toBe(true);
    const noType = createWebImageSelector(deps);
    // An explicit undefined overrides the default 'jpg' when the configurations are merged. The
    // factory then throws, and init logs the message instead of passing the error on.
    noType.init({ searchProviders: ['googleSearch'], fileType: undefined as never });
    expect(app.logged('Search provider must be constructed with proper configuration')).toBe(true);
  });
});
