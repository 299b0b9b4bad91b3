import { debugLog } from '@/config/log';
import { SessionEndedError } from '@/api/authorised';
import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { FormFields } from '@/api/form';
import { StatusError } from '@/api/reply';
import { noScreen } from '@/api/screen-liveness';
import { readShape } from '@/models/shape';
import { pushService } from '@/platform/messaging-services';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import type { BadgeScreen } from '@/util/vote-badge';
import { _firebaseMessagingBackgroundHandler } from './background-handler';
import {
  handleMessageOpenedApp,
  handleOpenedMessage,
  rememberHomeScreen,
  setupLocalNotifications,
  showForegroundNotification,
} from './notifications';
import { hasDefaultApp, startDefaultApp, withinLimit } from './push-app';
import { pushTokenDeleted } from './push-token-deletion';

/**
 * Secure-store entry naming the member for whom the server accepted the stored `pushToken`. Sign-out
 * leaves it with the token: the same member's next sign-in sends nothing new, another member's sends
 * the token again, so that the server moves the device to them.
 */
export const pushTokenMemberKey = 'pushTokenMember';

const signedInMember = (): string => SecureStore.read(StorageKey.id) ?? '';

function keepAccepted(token: string, member: string): void {
  SecureStore.write(StorageKey.pushToken, token);
  SecureStore.write(pushTokenMemberKey, member);
}

/** The one word with which the server accepts a token. */
const accepted = 'push_update';

const logError = (error: unknown): void => debugLog('Error: ' + String(error));

/** Starts the push service's default app; true when it is there afterwards. */
export async function initPushService(): Promise<boolean> {
  try {
    await startDefaultApp('Firebase init timeout');
    return hasDefaultApp();
  } catch (error) {
    debugLog('Error initializing push notifications: ' + String(error));
    return false;
  }
}

/** Sends the fields; the reply's status word, or the status-code text of a reply that is not 200. */
export async function postPushToken(fields: FormFields): Promise<string> {
  try {
    // registration runs apart from any screen: a token word ends the session wherever the member is
    const envelope = await callMember(endpoints.pushToken, { screen: noScreen, fields, name: 'postData' });
    return readShape(endpoints.pushToken.reply, envelope, 'postData').status;
  } catch (error) {
    // the session has ended and the app is on its way to sign-in
    if (error instanceof SessionEndedError) return error.status;
    if (error instanceof StatusError) return error.message;
    throw error;
  }
}

/** Registers the token with the server; true only when the server has accepted it. */
export async function saveTokenToDatabase(token: string): Promise<boolean> {
  try {
    const deviceId = SecureStore.read(StorageKey.deviceId);
    if (deviceId === undefined) throw new Error('saveTokenToDatabase: no deviceId is stored');
    const fields: FormFields = [
      ['action', 'push_update'],
      ['platform', 'android'],
      ['deviceId', deviceId],
      ['token', token],
    ];
    return (await postPushToken(fields)) === accepted;
  } catch (error) {
    logError(error);
    return false;
  }
}

/**
 * Every token the push service hands out is sent, even one equal to the stored token, while a member
 * is signed in. Without a session there is no one to register it for (and the server's refusal
 * would end a session that is not there); the next sign-in sends it, as it differs from `pushToken`.
 */
export async function handleTokenRefresh(token: string): Promise<void> {
  debugLog('Refreshed FCM Token: ');
  if (!SecureStore.read(StorageKey.token)) return;
  const member = signedInMember();
  if (await saveTokenToDatabase(token)) keepAccepted(token, member);
}

let listening = false;

/**
 * The push service's listeners, once per process: the home screen is created again after every
 * sign-in, and a second set would show each notice twice and send each new token twice.
 */
function listen(): void {
  if (listening) return;
  listening = true;
  pushService.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  pushService.onMessage((message) => void showForegroundNotification(message).catch(logError));
  pushService.onMessageOpenedApp(handleMessageOpenedApp);
  pushService.onTokenRefresh(
    (token) => void handleTokenRefresh(token).catch(logError),
    (error) => debugLog('Token Refresh error: ' + String(error)),
  );
}

/**
 * Run at each start of the home screen, not awaited: registers the device's token when the server
 * does not have it yet, and sets up the handling of notices. Never fails; failures are only logged.
 */
export async function setupPushNotifications(context: BadgeScreen): Promise<void> {
  try {
    rememberHomeScreen(context);
    if (!hasDefaultApp() && !(await initPushService())) return;
    await pushTokenDeleted();
    const token = await withinLimit(pushService.getToken(), () => null);
    // without a token nothing else is set up in this run
    if (!token) return;
    const stored = SecureStore.read(StorageKey.pushToken) ?? '';
    // the tokens themselves stay out of the log
    debugLog('curPushToken: ');
    debugLog('newPushToken: ');
    const member = signedInMember();
    if (stored !== token || SecureStore.read(pushTokenMemberKey) !== member) {
      const saved = await saveTokenToDatabase(token);
      debugLog('saveTokenToDatabase returns ' + saved);
      if (saved) keepAccepted(token, member);
    }
    await setupLocalNotifications();
    // handled when it comes; the set-up goes on meanwhile
    withinLimit(pushService.getInitialMessage(), () => null)
      .then((message) => handleOpenedMessage(message, 'fcm.terminatedAppState'))
      .catch(logError);
    listen();
  } catch (error) {
    logError(error);
  }
}
