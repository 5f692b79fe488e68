// Small page stand-ins, each a component of its own, show what the outlet keeps.
/* eslint-disable vue/one-component-per-file */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import CachedOutlet from './CachedOutlet.vue';

/**
 * Setup runs once per component instance, not per render, so `builds` records each new instance
 * and stays unchanged when a kept one is shown again.
 */
function counted(name: string, builds: string[]) {
  return defineComponent({
    name,
    setup() {
      builds.push(name);
      return () => h('p', name);
    },
  });
}

describe('screen caching', () => {
  it('keeps a screen alive when it is left and builds a fresh one anew on every entry', async () => {
    const builds: string[] = [];
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/',
          component: defineComponent({ name: 'MainFrame', setup: () => () => h(CachedOutlet) }),
          children: [
            { path: 'meals', component: () => Promise.resolve(counted('Meals', builds)) },
            { path: 'profile', component: counted('Profile', builds) },
            { path: 'program', meta: { fresh: true }, component: () => Promise.resolve(counted('MealProgram', builds)) },
          ],
        },
      ],
    });
    // Awaiting the first navigation before mounting gives the outlet a matched route on its first
    // render.
    await router.push('/meals');
    // The outlets nest: this outer one shows the frame, and the frame's own outlet shows the page.
    const wrapper = mount(defineComponent({ setup: () => () => h(CachedOutlet) }), { global: { plugins: [router] } });
    for (const path of ['/profile', '/program', '/meals', '/program', '/profile', '/meals']) {
      await router.push(path);
    }
    expect(wrapper.text()).toBe('Meals');
    // Meals and Profile are built on their first visit and then reused. The program page, marked
    // fresh, is entered twice and built twice, which makes four entries for seven navigations.
    expect(builds).toEqual(['Meals', 'Profile', 'MealProgram', 'MealProgram']);
  });

  // Both frames hold an outlet, and the one left behind stays alive while the route changes. If it
  // followed the new route, it would build the other frame's page inside itself and `builds` would
  // gain an extra entry.
  it('builds a page only in its own frame, also while another frame is kept alive', async () => {
    const builds: string[] = [];
    const frame = (name: string) => defineComponent({ name, setup: () => () => h(CachedOutlet) });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/intro', component: frame('IntroFrame'), children: [{ path: 'start', component: counted('Intro', builds) }] },
        { path: '/l', component: frame('LoginFrame'), children: [{ path: 'login', component: counted('Login', builds) }] },
      ],
    });
    await router.push('/intro/start');
    const wrapper = mount(defineComponent({ setup: () => () => h(CachedOutlet) }), { global: { plugins: [router] } });
    await router.push('/l/login');
    // Returning to each frame once more checks that both the frames and their pages are reused.
    await router.push('/intro/start');
    await router.push('/l/login');
    expect(wrapper.text()).toBe('Login');
    expect(builds).toEqual(['Intro', 'Login']);
  });
});
