// The push and notification services, chosen as services.ts chooses the others. A module of their
// own: only the screens after sign-in use them, so the first screen does not carry them.
import type { LocalNotifications } from './local-notifications';
import type { PushService } from './push-service';
import { native } from './services';
import { nativeLocalNotifications } from './native/local-notifications-native';
import { nativePushService } from './native/push-service-native';
import { webLocalNotifications } from './web/local-notifications-web';
import { webPushService } from './web/push-service-web';

export const pushService: PushService = native ? nativePushService : webPushService;
export const localNotifications: LocalNotifications = native
  ? nativeLocalNotifications
  : webLocalNotifications;
