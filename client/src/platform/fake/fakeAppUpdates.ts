import type { AppUpdates } from '../types';

export class FakeAppUpdates implements AppUpdates {
  private readonly listeners: (() => void)[] = [];
  applied = 0;

  watch(onReady: () => void): void {
    this.listeners.push(onReady);
  }

  async apply(): Promise<void> {
    this.applied++;
  }

  /** A new version has been fetched and waits. */
  newVersionWaiting(): void {
    for (const listener of this.listeners) listener();
  }
}
