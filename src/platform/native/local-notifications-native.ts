import type { LocalNotifications } from '../local-notifications';

// Loaded on first use, so the browser build never pulls in the plugin.
const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

export const nativeLocalNotifications: LocalNotifications = {
  async areEnabled() {
    return (await (await plugin()).areEnabled()).value;
  },
  async requestPermission() {
    await (await plugin()).requestPermissions();
  },
  async createChannel(channel) {
    const notifications = await plugin();
    const { channels } = await notifications.listChannels();
    if (channels.some((existing) => existing.id === channel.id)) return;
    // No sound named: the channel plays the default one. Badge, do-not-disturb and audio usage are
    // the platform's defaults, which are the values asked for.
    await notifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  },
  async post(notification) {
    await (
      await plugin()
    ).schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          smallIcon: notification.smallIcon,
          channelId: notification.channelId,
          autoCancel: notification.autoCancel,
          ongoing: false,
          extra: notification.payload,
        },
      ],
    });
  },
  async cancelAll() {
    // Cancels every notification of the app, the push service's included.
    await (await plugin()).removeAllDeliveredNotifications();
  },
};
