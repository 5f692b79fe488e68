/*
 * Checks when useScreenAppearance runs a page's creation and appearance steps. mountKept pushes a
 * route, then mounts a probe page inside KeepAlive beside a plain one; the probe's callbacks write
 * to a steps array that the tests compare. toggle swaps the two pages without changing the route.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { makeTestApp, withPlaceholderPages } from '../../test/support/testApp';
import { screens, type EnterableScreen } from './screens';
import { useScreenAppearance } from './useScreenAppearance';

/** A kept page that records its appearance steps, beside another page to switch to. */
async function mountKept(screen: EnterableScreen, current?: EnterableScreen) {
  // The pages of the map play no part: the probe stands for the screen.
  const app = withPlaceholderPages(await makeTestApp());
  // Pushed before mounting, so the route is already settled when the probe's setup runs.
  if (current) await app.router.push({ name: current });
  const steps: string[] = [];
  const Probe = defineComponent({
    name: 'Probe',
    setup() {
      useScreenAppearance(app.navigation, screen, {
        created: () => steps.push('created'),
        beforeAppear: () => steps.push('beforeAppear'),
        afterAppear: () => steps.push('afterAppear'),
      });
      return () => h('div');
    },
  });
  const Other = () => h('div');
  const showProbe = ref(true);
  // KeepAlive holds on to the hidden probe, so showing it again reactivates the same instance and
  // setup does not run twice.
  const wrapper = mount({ render: () => h(KeepAlive, null, [showProbe.value ? h(Probe) : h(Other)]) }, { global: { plugins: [app.router] } });
  async function toggle() {
    showProbe.value = !showProbe.value;
    await nextTick();
    await nextTick();
  }
  return { app, steps, wrapper, toggle };
}

describe('useScreenAppearance', () => {
  it('runs the creation step once and the appearance steps on every showing of its own screen', async () => {
    const { steps, toggle } = await mountKept(screens.login, screens.login);
    await nextTick();
    expect(steps).toEqual(['created', 'beforeAppear', 'afterAppear']);
    await toggle();
    // The first toggle hides the probe and adds no step; this one shows it again and adds the two
    // appearance steps without 'created'.
    await toggle();
    expect(steps).toEqual(['created', 'beforeAppear', 'afterAppear', 'beforeAppear', 'afterAppear']);
  });

  it('does nothing for a copy shown while another screen is current', async () => {
    const { app, steps } = await mountKept(screens.login, screens.introScreen);
    await nextTick();
    expect(app.router.currentRoute.value.name).toBe(screens.introScreen);
    expect(steps).toEqual([]);
  });
});
