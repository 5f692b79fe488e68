import { ApiPaths, isErrorBody, maxAnalyticsBatch, withoutEmailAddresses, type AnalyticsReport } from '@dolvo/contract';
import type { Network } from '@/platform/types';
import type { HttpService } from '../HttpService';
import type { LocalStorageService } from '../localStorageService';
import type { Logger } from '../Logger';
import type { PageEventTracker } from './PageEventTracker';

export const analyticsQueueKey = 'ANALYTICS_QUEUE';
/** Reports gather this long after the first one before a batch goes. */
export const sendDelayMs = 5000;
export const retryDelayMs = 60_000;
/** Offline for long, the oldest reports give way: usage figures are not worth the device's storage. */
export const maxQueuedReports = 1000;

export interface OwnTrackerDeps {
  store: Pick<LocalStorageService, 'getObject' | 'setObject' | 'remove'>;
  http: Pick<HttpService, 'post'>;
  network?: Pick<Network, 'onOnline'>;
  log: Logger;
  now?: () => Date;
}

type Unstamped = AnalyticsReport extends infer R ? (R extends AnalyticsReport ? Omit<R, 'id' | 'at'> : never) : never;

function randomReportId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A text as the collector takes it: no e-mail address, within its length. */
const fit = (text: string, max: number) => withoutEmailAddresses(text).slice(0, max);
const optionalFit = (text: string | undefined, max: number) => (text === undefined || text === '' ? undefined : fit(text, max));

/**
 * Our own page-and-event tracker: each report is queued in the local store at once and sent in batches
 * to the Dolvo server, which keeps it under the session's analytics id. A report leaves the queue only
 * after the server took its batch, and carries an id the server keeps it once by, so a restart, a
 * failed send or a lost answer neither loses nor doubles it.
 */
export function createOwnPageEventTracker({ store, http, network, log, now = () => new Date() }: OwnTrackerDeps): PageEventTracker {
  let queue: AnalyticsReport[] = store.getObject<AnalyticsReport[]>(analyticsQueueKey) ?? [];
  if (!Array.isArray(queue)) queue = [];
  let started = false;
  let sending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function save(): void {
    if (queue.length === 0) store.remove(analyticsQueueKey);
    else store.setObject(analyticsQueueKey, queue);
  }

  function schedule(delayMs: number): void {
    if (!started || timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      void send();
    }, delayMs);
  }

  function record(report: Unstamped): void {
    queue.push({ ...report, id: randomReportId(), at: now().toISOString() } as AnalyticsReport);
    if (queue.length > maxQueuedReports) queue = queue.slice(queue.length - maxQueuedReports);
    save();
    schedule(sendDelayMs);
  }

  async function send(): Promise<void> {
    if (sending || !started) return;
    sending = true;
    try {
      while (started && queue.length > 0) {
        const batch = queue.slice(0, maxAnalyticsBatch);
        const sent = new Set(batch.map((r) => r.id));
        try {
          await http.post(ApiPaths.analyticsEvents, { reports: batch });
        } catch (failure) {
          // The collector refuses a batch it can never take; sending it again would block the queue for good.
          if (isErrorBody(failure) && failure.errCode === 400) {
            log.warn('analytics batch refused: ', failure.message);
          } else {
            log.debug('analytics batch not sent, will retry');
            schedule(retryDelayMs);
            return;
          }
        }
        queue = queue.filter((r) => !sent.has(r.id));
        save();
      }
    } finally {
      sending = false;
    }
  }

  network?.onOnline(() => schedule(0));

  return {
    start() {
      started = true;
      schedule(0);
    },
    stop() {
      started = false;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      queue = [];
      save();
    },
    view(name) {
      record({ kind: 'view', name: fit(name, 100) });
    },
    event(category, action, label, value) {
      const number = typeof value === 'number' ? value : Number(value);
      record({
        kind: 'event',
        category: fit(category, 100),
        action: fit(action, 200),
        ...(optionalFit(label, 200) === undefined ? {} : { label: optionalFit(label, 200) }),
        ...(value === undefined || !Number.isFinite(number) ? {} : { value: number }),
      });
    },
    timing(category, milliseconds, variable, label) {
      if (!Number.isFinite(milliseconds) || milliseconds < 0) return;
      record({ kind: 'timing', category: fit(category, 100), variable: fit(variable, 200), ms: milliseconds, ...(label ? { label: fit(label, 200) } : {}) });
    },
    async metric(index, value) {
      if (!Number.isFinite(value)) throw new Error('metric value is not a number');
      record({ kind: 'metric', index, value });
    },
    // The server knows the analytics id from the session; neither needs to travel with the reports.
    setUserId() {},
    setCustomDimension() {},
    async enableAdvertisingIdCollection() {
      throw new Error('this tracker collects no advertising id');
    },
  };
}
