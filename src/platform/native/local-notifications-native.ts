import { LocalNotifications as plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications } from '../local-notifications';

/** The plugin's fields for what a posted and a scheduled notice share. */
function pluginFields(notification: LocalNotification) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    smallIcon: notification.smallIcon,
    channelId: notification.channelId,
    autoCancel: notification.autoCancel,
    extra: notification.payload,
    // Without this the plugin opens the system's alarm settings to ask for exact alarms.
    isExactNotification: false,
  };
}

export const nativeLocalNotifications: LocalNotifications = {
  async areEnabled() {
    return (await plugin.areEnabled()).value;
  },
  async requestPermission() {
    await plugin.requestPermissions();
  },
  async createChannel(channel) {
    const { channels } = await plugin.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    // No sound named: the channel plays the default one. Badge, do-not-disturb and audio usage are
    // the platform's defaults, which are the values asked for.
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  },
  async post(notification) {
    await plugin.schedule({
      notifications: [{ ...pluginFields(notification), ongoing: false }],
    });
  },
  async cancelAll() {
    // Cancels every notification of the app, the push service's included.
    await plugin.removeAllDeliveredNotifications();
  },
  async schedule(notifications) {
    if (notifications.length === 0) return;
    await plugin.schedule({
      notifications: notifications.map((notification) => ({
        ...pluginFields(notification),
        // An inexact alarm that may also go off in doze, which needs no exact-alarm permission; the
        // plugin sets its alarms again after a restart of the phone.
        schedule: { at: new Date(notification.at), allowWhileIdle: true },
      })),
    });
  },
  async pending() {
    const { notifications } = await plugin.getPending();
    return notifications.map((notification) => ({
      id: notification.id,
      payload: typeof notification.extra === 'string' ? notification.extra : '',
    }));
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    await plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  onTap(listener) {
    let stopped = false;
    const handle = plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      if (!stopped) listener(typeof notification.extra === 'string' ? notification.extra : '');
    });
    return () => {
      stopped = true;
      void handle.then((listening) => listening.remove());
    };
  },
};
