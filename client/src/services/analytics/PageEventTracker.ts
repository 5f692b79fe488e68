/** The page-and-event tracker as the analytics service uses it, whichever service fills the role. */
export interface PageEventTracker {
  /** Starts sending what was recorded before and what comes after. */
  start(): void;
  /** Stops sending and forgets what is still queued, so the next account's reports start clean. */
  stop(): void;
  view(name: string): void;
  event(category: string, action: string, label?: string, value?: number | string): void;
  timing(category: string, milliseconds: number, variable: string, label?: string): void;
  metric(index: number, value: number): Promise<void>;
  setUserId(id: string): void;
  setCustomDimension(index: string, value: string): void;
  enableAdvertisingIdCollection(flag: boolean): Promise<void>;
}
