/*
 * Hands the app's exit request straight to Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { AppExit } from '../types';

export function createCapacitorAppExit(): AppExit {
  return {
    exitApp: () => App.exitApp(),
  };
}
