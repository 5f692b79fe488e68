import type { ImageCache } from '../types';

/** An image cache whose start-up a test can hold, fail, or let through. */
export class FakeImageCache implements ImageCache {
  inits = 0;
  failing = false;
  /** When true, init waits until `finishInit()`. */
  holding = false;
  readonly kept = new Map<string, string>();
  private release: (() => void) | undefined;

  init(): Promise<void> {
    this.inits++;
    return new Promise<void>((resolve, reject) => {
      const finish = () => (this.failing ? reject(new Error('image cache failed to start')) : resolve());
      if (this.holding) this.release = finish;
      else finish();
    });
  }

  finishInit() {
    this.release?.();
    this.release = undefined;
  }

  async resolve(url: string) {
    return this.kept.get(url) ?? url;
  }
}
