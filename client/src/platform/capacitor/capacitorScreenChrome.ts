/*
 * Two small adapters for what surrounds the web view: one resets the status bar to its default
 * style, the other hides the splash screen.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SplashScreen as SplashScreenFacility, StatusBar as StatusBarFacility } from '../types';

export function createCapacitorStatusBar(): StatusBarFacility {
  return {
    async setDefaultStyle() {
      await StatusBar.setStyle({ style: Style.Default });
    },
  };
}

export function createCapacitorSplashScreen(): SplashScreenFacility {
  return {
    async hide() {
      await SplashScreen.hide();
    },
  };
}
