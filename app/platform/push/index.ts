import * as Notifications from 'expo-notifications';

import type { LocalNotification, PushMessage, PushMessaging } from '../types';

// Android sorts notifications into channels; ours is made once, when the service is first used.
export const CHANNEL_ID = 'channelId';

let channel: Promise<unknown> | undefined;

function ensureChannel(): Promise<unknown> {
  channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Appliance alerts',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
  }).catch(() => undefined);
  return channel;
}

// A remote push in the foreground is drawn again by the app as a local notification, so
// only the local one is shown: otherwise the user would see each alert twice.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = !isRemote(notification);
    return {
      shouldShowBanner: show,
      shouldShowList: show,
      shouldPlaySound: show,
      shouldSetBadge: false,
    };
  },
});

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  return { title: title ?? '', body: body ?? '', data: (data ?? {}) as Record<string, unknown> };
}

function tokenText(data: unknown): string {
  return typeof data === 'string' ? data : '';
}

export const push: PushMessaging = {
  async getToken() {
    await ensureChannel();
    const token = await Notifications.getDevicePushTokenAsync();
    return tokenText(token.data);
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) =>
      listener(tokenText(token.data)),
    );
    return () => subscription.remove();
  },
  async hasPermission() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  onForegroundPush(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      // Our own local notifications come through here too.
      if (isRemote(notification)) listener(messageOf(notification));
    });
    return () => subscription.remove();
  },
  onPushOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(messageOf(response.notification)),
    );
    return () => subscription.remove();
  },
  async getLaunchPush() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageOf(response.notification) : null;
  },
  async showLocal(notification: LocalNotification) {
    await ensureChannel();
    // The small icon is the build's notification icon, which is the launcher icon.
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound,
        data: notification.data,
      },
      trigger: { channelId: notification.channelId },
    });
  },
  async clearLocal(id) {
    await Notifications.dismissNotificationAsync(id);
  },
};

// Made at start rather than with the first alert.
void ensureChannel();
