/*
 * Passes keep-awake and sleep requests through to the plugin, keeping no state between them.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwake as KeepAwakeFacility } from '../types';

export function createCapacitorKeepAwake(): KeepAwakeFacility {
  return {
    keepAwake: () => KeepAwake.keepAwake(),
    allowSleep: () => KeepAwake.allowSleep(),
  };
}
