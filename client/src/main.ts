import { dialogPages } from './app/dialogPages';
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './app/App.vue';
import { createAppRouter } from './app/screenMap';
import { createRouterNavigation } from './app/routerNavigation';
import { startUp } from './app/startUp';
import { provideAppContext } from './app/useScreenContext';
import { createPlatform } from './platform/createPlatform';
import { createServices, type Navigation } from './services';
import { readBuildSettings } from './services/buildSettings';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/variables.css';
import './theme/app.css';

async function boot(): Promise<void> {
  // The platform reads a mail link from the address first; after that the run sequence alone picks
  // the first screen, so the app always starts from its root.
  const platform = await createPlatform();
  window.history.replaceState(null, '', '/');

  let navigation: Navigation | undefined;
  const services = createServices({
    dialogPages,
    platform,
    settings: readBuildSettings(),
    navigation: () => {
      if (!navigation) throw new Error('navigation used before the router exists');
      return navigation;
    },
  });
  await services.localStorageService.init();

  const { router, hidden } = createAppRouter(() => services);
  navigation = createRouterNavigation(router, hidden);
  const ready = navigation;

  // A mark for the start-up benchmark: the first named screen has rendered.
  const stopMarking = router.afterEach((to, _from, failure) => {
    if (failure || typeof to.name !== 'string') return;
    stopMarking();
    requestAnimationFrame(() => performance.mark('dolvo:first-screen', { detail: to.name }));
  });

  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  provideAppContext(app, { services, platform, navigation: ready });
  await router.isReady();
  app.mount('#app');

  await startUp({ platform, services, router, navigation: ready });
}

void boot();
