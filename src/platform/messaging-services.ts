// The push and notification services, chosen as services.ts chooses the others. A module of their
// own: only the screens after sign-in use them, so the first screen does not carry them.
import type { LocalNotifications } from './local-notifications';
import type { PushService } from './push-service';
import { native, onFirstUse, waitingCalls } from './services';
import { webLocalNotifications } from './web/local-notifications-web';
import { webPushService } from './web/push-service-web';

function nativePush(): PushService {
  const push = onFirstUse(async () => (await import('./native/push-service-native')).nativePushService);
  return {
    ...waitingCalls(push, {
      initializeDefaultApp: true,
      setForegroundPresentationOptions: true,
      getToken: true,
      deleteToken: true,
      onMessage: true,
      onMessageOpenedApp: true,
      getInitialMessage: true,
      onBackgroundMessage: true,
    }),
    onTokenRefresh: (listener, onError) =>
      void push.ready().then((service) => service.onTokenRefresh(listener, onError), onError),
    // an app is started only through the module, so before it has loaded none is
    appNames: () => push.now()?.appNames() ?? [],
  };
}

function nativeNotifications(): LocalNotifications {
  const notifications = onFirstUse(
    async () => (await import('./native/local-notifications-native')).nativeLocalNotifications,
  );
  return {
    ...waitingCalls(notifications, {
      areEnabled: true,
      requestPermission: true,
      createChannel: true,
      post: true,
      cancelAll: true,
      schedule: true,
      pending: true,
      cancel: true,
    }),
    onTap(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void notifications.ready().then((service) => {
        if (!stopped) stop = service.onTap(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export const pushService: PushService = native ? nativePush() : webPushService;
export const localNotifications: LocalNotifications = native ? nativeNotifications() : webLocalNotifications;
