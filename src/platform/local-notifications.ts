/** Notifications the app posts itself, and the notification area it shares with the push service. */

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance level: 4 is high. */
  importance: number;
  showBadge: boolean;
  bypassDnd: boolean;
  /** The default sound. */
  playSound: boolean;
  /** The default pattern. */
  enableVibration: boolean;
  enableLights: boolean;
  /** Android audio usage: 5 is notification. */
  audioUsage: number;
}

export interface LocalNotification {
  /** A 32-bit value; a notification with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  /** Android resource of the status-bar icon. */
  smallIcon: string;
  channelId: string;
  autoCancel: boolean;
  payload: string;
}

/** A notification for later: the phone keeps it across a restart, a page only while it is open. */
export interface ScheduledNotification extends LocalNotification {
  /** When to show it, in milliseconds since the epoch; the phone may show it somewhat later. */
  at: number;
  /** Not shown once this moment has passed, where the platform can tell (a page woken late). */
  until?: number;
}

/** What the platform still holds to show later. */
export interface PendingNotification {
  id: number;
  payload: string;
}

export interface LocalNotifications {
  /** Whether the app may show notifications; null when the platform cannot say. */
  areEnabled(): Promise<boolean | null>;
  /** Asks the member; resolves once they have answered. */
  requestPermission(): Promise<void>;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows it now; a tap brings the app to the front and goes to the `onTap` listeners. */
  post(notification: LocalNotification): Promise<void>;
  /** Cancels every notification the app has posted or that is shown for it, push notices included. */
  cancelAll(): Promise<void>;
  /** Shows each at its time, without asking for exact alarms; one with the id of a pending one replaces it. */
  schedule(notifications: ScheduledNotification[]): Promise<void>;
  /** The scheduled notifications not shown yet. */
  pending(): Promise<PendingNotification[]>;
  /** Drops scheduled notifications that have not been shown yet. */
  cancel(ids: number[]): Promise<void>;
  /** Hears taps on the app's own notifications, with their payload; returns the unsubscription. */
  onTap(listener: (payload: string) => void): () => void;
}
