import { debugLog } from '@/config/log';
import type { PushMessage } from '@/platform/push-service';
import { setupLocalNotifications } from './notifications';
import { hasDefaultApp, startDefaultApp } from './push-app';

/**
 * Runs for messages that arrive while the app is not in the foreground, in whatever context the
 * platform gives it: it makes sure that context has the push service and the channel. The platform
 * shows the notice; this posts nothing.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  debugLog('Background message received: ' + message.messageId);
  debugLog('Full payload: ' + JSON.stringify(message.data));
  try {
    if (!hasDefaultApp()) await startDefaultApp('Background Firebase init timeout');
    await setupLocalNotifications();
    debugLog('Handling a background message ' + message.messageId);
  } catch (error) {
    debugLog('Firebase already initialized or error: ' + String(error));
  }
}
