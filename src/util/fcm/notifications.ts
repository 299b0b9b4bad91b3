import { debugLog } from '@/config/log';
import type { LocalNotification, NotificationChannel } from '@/platform/local-notifications';
import type { PushMessage } from '@/platform/push-service';
import { localNotifications, pushService } from '@/platform/messaging-services';
import { locations } from '@/routing/locations';
import { go } from '@/routing/navigation';
import { navigatorKey } from '@/routing/navigator';
import { fetchVoteBadge, type BadgeScreen } from '@/util/vote-badge';

/** The channel that carries every notification of the app. */
export const pushChannel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
});

const payloadText = (message: PushMessage): string => JSON.stringify(message.data);

const logError = (error: unknown): void => debugLog('Error: ' + String(error));

let localSetup: Promise<void> | undefined;

/** Permission, channel and presentation, once per process; later calls wait for that one run. */
export function setupLocalNotifications(): Promise<void> {
  localSetup ??= (async () => {
    // Only a plain "no" is asked about; the answer changes nothing that follows.
    if ((await localNotifications.areEnabled()) === false) await localNotifications.requestPermission();
    await localNotifications.createChannel(pushChannel);
    await pushService.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  })().catch((error: unknown) => {
    // not done: the next call tries again
    localSetup = undefined;
    throw error;
  });
  return localSetup;
}

// Each message its own id, as each received object has its own identity.
const ids = new WeakMap<PushMessage, number>();
function notificationId(message: PushMessage): number {
  let id = ids.get(message);
  if (id === undefined) {
    id = crypto.getRandomValues(new Uint32Array(1))[0] | 0;
    ids.set(message, id);
  }
  return id;
}

/** The platform shows nothing while the app is in front, so the app posts the notice itself. */
export async function showForegroundNotification(message: PushMessage): Promise<void> {
  debugLog('Foreground payload: ' + payloadText(message));
  const notice = message.notification;
  // data-only messages, and notices without an Android part, are not shown
  if (!notice?.android) return;
  const notification: LocalNotification = {
    id: notificationId(message),
    title: notice.title ?? '',
    body: notice.body ?? '',
    // Android draws a small icon from its alpha channel alone, so the launcher icon would be a white
    // square: the monochrome wing of the logo (a drawable of the Android project) instead.
    smallIcon: 'ic_stat_orvela',
    channelId: pushChannel.id,
    autoCancel: true,
    payload: '',
  };
  await localNotifications.post(notification);
}

/** Cancels every notice of the app in the notification area. */
export async function clearNotifications(): Promise<void> {
  await localNotifications.cancelAll();
}

let homeScreen: BadgeScreen | undefined;

/** The home screen whose badge a tapped notice refreshes: the one that set up push handling last. */
export function rememberHomeScreen(context: BadgeScreen): void {
  homeScreen = context;
}

/** A tapped notice leads home whatever its data says; the data is only logged. */
export function handleOpenedMessage(message: PushMessage | null, source: string): void {
  debugLog('...from ' + source);
  if (!message) return;
  clearNotifications().catch(logError);
  debugLog('handlePayload: ' + payloadText(message));
  // without a mounted app there is no screen to leave
  if (navigatorKey.isMounted) go(locations.home);
}

/** The member tapped a notice while the app ran in the background. */
export function handleMessageOpenedApp(message: PushMessage): void {
  debugLog('Tapped payload: ' + payloadText(message));
  const screen = homeScreen;
  if (navigatorKey.isMounted && screen?.isShown()) void fetchVoteBadge(screen);
  handleOpenedMessage(message, 'fcm.onMessageOpenedApp');
}
