import type { CapacitorConfig } from '@capacitor/cli';

// The store identity of a native build; an edition is built by setting these before `cap sync`.
const config: CapacitorConfig = {
  appId: process.env.DOLVO_APP_ID || 'app.dolvo.mealplanner',
  appName: process.env.DOLVO_APP_NAME || 'Dolvo',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
