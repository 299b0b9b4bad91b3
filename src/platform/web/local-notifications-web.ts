import type { LocalNotifications } from '../local-notifications';
import { NoticeKind, appWorker } from './app-worker';

// Notifications without a worker to show them (and so without its list to find them in again).
const pageNotices = new Set<Notification>();

const supported = (): boolean => typeof Notification !== 'undefined';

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
    if (notification.autoCancel) shown.addEventListener('click', () => shown.close());
  },
  async cancelAll() {
    for (const shown of pageNotices) shown.close();
    pageNotices.clear();
    const worker = await appWorker();
    for (const shown of (await worker?.getNotifications()) ?? []) shown.close();
  },
};
