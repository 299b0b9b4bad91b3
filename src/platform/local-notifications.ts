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

export interface LocalNotifications {
  /** Whether the app may show notifications; null when the platform cannot say. */
  areEnabled(): Promise<boolean | null>;
  /** Asks the member; resolves once they have answered. */
  requestPermission(): Promise<void>;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows it; tapping it only brings the app to the front. */
  post(notification: LocalNotification): Promise<void>;
  /** Cancels every notification the app has posted or that is shown for it, push notices included. */
  cancelAll(): Promise<void>;
}
