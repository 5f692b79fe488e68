/*
 * Lets a test play the device's part for deep links, local notifications and push messages. The
 * app registers callbacks, and the test then fires them synchronously through open, click and tap,
 * or by way of register. Deep links and notification clicks hold a single listener, so a later one
 * replaces the earlier, while push keeps lists and calls its listeners in the order they were
 * added. Nothing is queued: an event fired before a listener exists is lost.
 */
import type {
  DeepLink,
  DeepLinks,
  LocalNotificationRequest,
  LocalNotifications,
  NotificationClick,
  PushNotificationEvent,
  PushNotifications,
  PushRegisterOptions,
  PushRegistration,
} from '../types';

export class FakeDeepLinks implements DeepLinks {
  private listener: ((link: DeepLink) => void) | undefined;

  get listening() {
    return this.listener !== undefined;
  }

  listen(listener: (link: DeepLink) => void) {
    this.listener = listener;
  }

  open(link: DeepLink) {
    this.listener?.(link);
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  private listener: ((click: NotificationClick) => void) | undefined;
  permissionRequests = 0;

  get listening() {
    return this.listener !== undefined;
  }

  onClick(listener: (click: NotificationClick) => void) {
    this.listener = listener;
  }

  click(id: number, payload?: unknown) {
    // The payload reaches the listener as text: the object { a: 1 } arrives as {"a":1}, a string
    // passes through without extra quotes, and undefined stays undefined.
    this.listener?.({ id, payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload) });
  }

  /** What the user answers when asked. */
  allow = true;

  async requestPermission() {
    this.permissionRequests++;
    return this.allow;
  }

  /** Tests: scheduling fails for these ids, as a platform error would. */
  readonly failing = new Set<number>();

  /** Scheduled and not cancelled, by id. */
  readonly scheduled = new Map<number, LocalNotificationRequest>();

  async schedule(request: LocalNotificationRequest) {
    // Throws before the map is touched, so an earlier request under the same id stays scheduled.
    if (this.failing.has(request.id)) throw new Error(`cannot schedule ${request.id}`);
    this.scheduled.set(request.id, request);
  }

  async get(id: number) {
    const found = this.scheduled.get(id);
    // An unknown id gives undefined; a known one gives a fresh object holding just these five
    // fields, not the stored request itself.
    return found && { id, at: found.at, title: found.title, text: found.text, every: found.every };
  }

  async cancel(ids: number[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
}

export class FakePushNotifications implements PushNotifications {
  private readonly registrations: ((registration: PushRegistration) => void)[] = [];
  private readonly taps: ((notification: PushNotificationEvent) => void)[] = [];
  private readonly errors: ((error: { message: string }) => void)[] = [];
  readonly registered: PushRegisterOptions[] = [];
  needsServerKey = false;
  /** The id the push service hands out on registration; null makes registration fail. */
  registrationId: string | null = 'device-token-1';

  async register(options: PushRegisterOptions) {
    this.registered.push(options);
    const id = this.registrationId;
    // Listeners must be in place before register is called, because the outcome is sent once,
    // during the call. A refusal goes to the error listeners while the returned promise still
    // resolves.
    if (id === null) this.errors.forEach((listener) => listener({ message: 'registration refused' }));
    else this.registrations.forEach((listener) => listener({ registrationId: id }));
  }

  onRegistration(listener: (registration: PushRegistration) => void) {
    this.registrations.push(listener);
  }

  onNotification(listener: (notification: PushNotificationEvent) => void) {
    this.taps.push(listener);
  }

  onError(listener: (error: { message: string }) => void) {
    this.errors.push(listener);
  }

  /** Tests: the user taps a push carrying this data. */
  tap(additionalData: Record<string, unknown>) {
    this.taps.forEach((listener) => listener({ additionalData }));
  }
}
