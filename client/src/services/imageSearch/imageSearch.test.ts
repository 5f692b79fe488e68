/*
 * Mounts the picture grid on a real selector whose requests a test route answers, then follows one
 * search from the empty grid to two tiles and down to one.
 */
import '../../../test/support/ionicDom';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { makeServiceApp, jsonReply } from '../../../test/support/serviceApp';
import imageSearch from './imageSearch.vue';
import { FakeModals } from '@/platform/fake/fakeModals';
import { createWebImageSelector } from './webImageSelector';

describe('the picture grid', () => {
  it('hides a picture that does not load, shows "No results" when nothing is left to show', async () => {
    const app = await makeServiceApp({ storedObjects: { AUTH_TOKEN: { type: 1, token: 't', isAnonymous: true } } });
    app.route('GET /imageSearch', jsonReply(200, { images: [{ url: 'https://pics.example/a.jpg' }, { url: 'https://pics.example/b.jpg' }], pageSize: 20 }));
    const selector = createWebImageSelector({
      http: app.services.HttpService,
      appConfig: app.services.AppConfigService,
      log: app.services.log,
      modals: new FakeModals(),
      page: async () => ({ default: imageSearch }),
    });
    // Naming one provider sends the first query straight to it, without trying the default Google
    // first.
    selector.init({ searchProviders: ['dolvoSearch'] });
    // Leaving the dialog rejects this promise with no reason; the catch keeps that from surfacing
    // as an unhandled rejection.
    void selector.show().catch(() => undefined);
    const wrapper = mount(imageSearch, { props: { selector } });
    expect(wrapper.text()).toContain('No results');
    selector.state.text = 'egg';
    await selector.submit();
    await wrapper.vm.$nextTick();
    // A function, so each check finds the tiles anew after a re-render: once a.jpg fails, index 0
    // is b.jpg.
    const tiles = () => wrapper.findAll('.image-search__tile');
    expect(tiles()).toHaveLength(2);
    await tiles()[0].find('img').trigger('error');
    expect(tiles().map((tile) => tile.find('img').attributes('src'))).toEqual(['https://pics.example/b.jpg']);
    expect(wrapper.text()).not.toContain('No results');
    await tiles()[0].trigger('click');
    wrapper.unmount();
  });
});
