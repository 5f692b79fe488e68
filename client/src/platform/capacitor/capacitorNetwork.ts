import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network, NetworkState } from '../types';

/** Reads the status once before the app starts and follows every change after that. */
export async function createCapacitorNetwork(): Promise<Network> {
  let state: NetworkState = { type: undefined, online: undefined };
  try {
    const status = await NetworkPlugin.getStatus();
    state = { type: status.connectionType, online: status.connected };
  } catch {
    // No network information: the connection check then falls back to "not connected".
  }
  const onlineListeners: (() => void)[] = [];
  await NetworkPlugin.addListener('networkStatusChange', (status) => {
    const wasOnline = state.online === true;
    state = { type: status.connectionType, online: status.connected };
    if (!wasOnline && status.connected) onlineListeners.forEach((listener) => listener());
  });
  return { current: () => state, onOnline: (listener) => void onlineListeners.push(listener) };
}
