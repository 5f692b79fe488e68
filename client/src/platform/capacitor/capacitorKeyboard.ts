/*
 * Adjusts the on-screen keyboard through the Capacitor plugin: one call hides its accessory bar,
 * the other disables scrolling.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { Keyboard as KeyboardFacility } from '../types';

export function createCapacitorKeyboard(): KeyboardFacility {
  return {
    async hideAccessoryBar() {
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
    },
    async disableScroll() {
      await Keyboard.setScroll({ isDisabled: true });
    },
  };
}
