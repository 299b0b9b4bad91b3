import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { registerPlugin } from '@capacitor/core';
import type { PushListener, PushMessage, PushService } from '../push-service';

// Registered by name, so the build never takes in the plugin's web part (and the Firebase web SDK it
// needs).
const fcm = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

const defaultApp = '[DEFAULT]';
const started = new Set<string>();

function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data))
    out[key] = typeof value === 'string' ? value : String(value);
  return out;
}

/** The plugin sends the notification's members only when the message has a notification. */
function messageOf(notification: FcmNotification): PushMessage {
  const hasNotification = ['title', 'body', 'clickAction', 'tag', 'link'].some((key) => key in notification);
  return {
    messageId: notification.id,
    data: textData(notification.data),
    // on Android every notification is an Android one
    notification: hasNotification
      ? { title: notification.title, body: notification.body, android: {} }
      : undefined,
  };
}

const foreground = new Set<PushListener>();
const opened = new Set<PushListener>();
let background: ((message: PushMessage) => Promise<void>) | undefined;

let receiving: Promise<void> | undefined;
/** One plugin listener; a message that arrives with the app behind another goes to the background handler. */
function receive(): void {
  receiving ??= fcm
    .addListener('notificationReceived', ({ notification }) => {
      const message = messageOf(notification);
      if (document.visibilityState === 'visible') for (const listener of foreground) listener(message);
      else void background?.(message);
    })
    .then(() => undefined);
}

let taps: Promise<PushMessage | null> | undefined;
let launchTaken = false;
/**
 * One plugin listener for taps. The plugin keeps the tap that started the app until the first
 * listener is added, and answers calls in the order they are made: once a call made after adding the
 * listener has answered, that tap, if there was one, has arrived. Every later tap is an opened message.
 */
function watchTaps(): Promise<PushMessage | null> {
  taps ??= (async () => {
    let settled = false;
    let launch: PushMessage | null = null;
    await fcm.addListener('notificationActionPerformed', ({ notification }) => {
      const message = messageOf(notification);
      if (!settled) launch ??= message;
      else for (const listener of opened) listener(message);
    });
    await fcm.checkPermissions().catch(() => undefined);
    settled = true;
    return launch;
  })();
  return taps;
}

export const nativePushService: PushService = {
  appNames() {
    return [...started];
  },
  async initializeDefaultApp() {
    // The Firebase SDK starts the default app by itself, from the options the Android build carries
    // (google-services); there is nothing to start from here.
    started.add(defaultApp);
  },
  async setForegroundPresentationOptions() {
    // Set in the plugin's configuration where it has an effect (iOS); Android has none.
  },
  async getToken() {
    const { token } = await fcm.getToken();
    return token === '' ? null : token;
  },
  async deleteToken() {
    await fcm.deleteToken();
  },
  onTokenRefresh(listener, onError) {
    fcm.addListener('tokenReceived', ({ token }) => listener(token)).catch(onError);
  },
  onMessage(listener) {
    foreground.add(listener);
    receive();
  },
  onMessageOpenedApp(listener) {
    opened.add(listener);
    void watchTaps();
  },
  async getInitialMessage() {
    const launch = await watchTaps();
    if (launchTaken) return null;
    launchTaken = true;
    return launch;
  },
  onBackgroundMessage(handler) {
    background = handler;
    receive();
  },
};
