import type { LocalNotification, LocalNotifications, ScheduledNotification } from '../local-notifications';
import { NoticeKind, appWorker } from './app-worker';

// Notifications without a worker to show them (and so without its list to find them in again).
const pageNotices = new Set<Notification>();

const supported = (): boolean => typeof Notification !== 'undefined';

// A page cannot leave an alarm behind: scheduled notices are timers of this page, gone with it.
const timers = new Map<
  number,
  { notification: ScheduledNotification; timer: ReturnType<typeof setTimeout> }
>();
// the longest delay a browser's timer takes without firing at once
const longestDelay = 2 ** 31 - 1;

const tapListeners = new Set<(payload: string) => void>();
function tapped(payload: string): void {
  for (const listener of tapListeners) listener(payload);
}

let hearingWorker = false;
function hearWorkerTaps(): void {
  if (hearingWorker || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  hearingWorker = true;
  navigator.serviceWorker.addEventListener('message', (event) => {
    const { type, payload } = (event.data ?? {}) as { type?: unknown; payload?: unknown };
    if (type === 'local-opened' && typeof payload === 'string') tapped(payload);
  });
}

function startTimer(notification: ScheduledNotification): void {
  const wait = Math.min(Math.max(notification.at - Date.now(), 0), longestDelay);
  const timer = setTimeout(() => {
    if (Date.now() < notification.at) {
      startTimer(notification);
      return;
    }
    timers.delete(notification.id);
    // a page that slept past the moment the notice was for does not show it late
    if (notification.until !== undefined && Date.now() >= notification.until) return;
    void show(notification).catch(() => undefined);
  }, wait);
  timers.set(notification.id, { notification, timer });
}

async function show(notification: LocalNotification): Promise<void> {
  const options: NotificationOptions = {
    body: notification.body,
    // each its own tag, so that one does not replace another
    tag: String(notification.id),
    data: { kind: NoticeKind.local, payload: notification.payload },
  };
  const worker = await appWorker();
  if (worker) {
    await worker.showNotification(notification.title, options);
    return;
  }
  const shown = new Notification(notification.title, options);
  pageNotices.add(shown);
  shown.addEventListener('close', () => pageNotices.delete(shown));
  shown.addEventListener('click', () => {
    if (notification.autoCancel) shown.close();
    tapped(notification.payload);
  });
}

/** The browser plays the phone: its permission is the app's, and it has no channels. */
export const webLocalNotifications: LocalNotifications = {
  async areEnabled() {
    return supported() ? Notification.permission === 'granted' : null;
  },
  async requestPermission() {
    if (supported()) await Notification.requestPermission();
  },
  async createChannel() {},
  async post(notification) {
    await show(notification);
  },
  async cancelAll() {
    for (const shown of pageNotices) shown.close();
    pageNotices.clear();
    const worker = await appWorker();
    for (const shown of (await worker?.getNotifications()) ?? []) shown.close();
  },
  async schedule(notifications) {
    for (const notification of notifications) {
      const earlier = timers.get(notification.id);
      if (earlier) clearTimeout(earlier.timer);
      startTimer(notification);
    }
  },
  async pending() {
    return [...timers.values()].map(({ notification }) => ({
      id: notification.id,
      payload: notification.payload,
    }));
  },
  async cancel(ids) {
    for (const id of ids) {
      const scheduled = timers.get(id);
      if (!scheduled) continue;
      clearTimeout(scheduled.timer);
      timers.delete(id);
    }
  },
  onTap(listener) {
    hearWorkerTaps();
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};
