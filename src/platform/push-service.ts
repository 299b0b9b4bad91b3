/**
 * The push service: its app, the device's token and the messages it brings. Waits on it are bounded
 * by the callers, which know what a late answer means.
 */

/** The options the default app starts with; the phone finds its push project through them. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The notification part of a message; `android` is there when the message has an Android part. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  android?: Record<string, unknown>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  /** Names of the apps started in this process. */
  appNames(): string[];
  /** Starts the app named "[DEFAULT]". */
  initializeDefaultApp(options: PushOptions): Promise<void>;
  /** How a notice is presented while the app is in the foreground (no effect on Android). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The device's current token; null when the service has none to give. */
  getToken(): Promise<string | null>;
  /**
   * Deletes the device's token at the push service: nothing sent to it reaches the device any more,
   * and the next `getToken` hands out a new one.
   */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): void;
  /** Messages whose notification the member tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): void;
  /** The message whose notification started the app; handed out once, null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is not in the foreground; the platform shows their notices. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
}
