import type { DeepLink, DeepLinks, LocalNotificationRequest, LocalNotifications, NotificationClick } from '../types';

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
    this.listener?.({ id, payload: payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload) });
  }

  async requestPermission() {
    this.permissionRequests++;
    return true;
  }

  /** Scheduled and not cancelled, by id. */
  readonly scheduled = new Map<number, LocalNotificationRequest>();

  async schedule(request: LocalNotificationRequest) {
    this.scheduled.set(request.id, request);
  }

  async cancel(ids: number[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
}
