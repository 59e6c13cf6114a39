/*
 * Tests the phone's push service against a mock of expo-notifications that keeps the listeners it
 * is given, so a test can fire an event with __emit. Importing the service already makes the
 * channel and registers the notification handler, and two tests read those calls back. The others
 * call the service's methods and check what reaches the mock or comes back from it.
 */
import * as Notifications from 'expo-notifications';

import { push } from './index';

// Jest lifts this call above the imports, so the service already meets the mock while it loads.
jest.mock('expo-notifications', () => {
  // Listeners by event name, kept from test to test: remove is a bare mock that takes nothing out,
  // so a listener added in one test would still hear a later event of that name.
  const listeners: Record<string, ((value: unknown) => void)[]> = {};
  const listen = (name: string) =>
    jest.fn((listener: (value: unknown) => void) => {
      (listeners[name] ??= []).push(listener);
      return { remove: jest.fn() };
    });
  return {
    __emit: (name: string, value: unknown) => listeners[name]?.forEach((l) => l(value)),
    AndroidImportance: { MAX: 5 },
    setNotificationChannelAsync: jest.fn(async () => null),
    setNotificationHandler: jest.fn(),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
    addPushTokenListener: listen('token'),
    addNotificationReceivedListener: listen('received'),
    addNotificationResponseReceivedListener: listen('response'),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: false })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(async () => 'notificationId'),
    dismissNotificationAsync: jest.fn(async () => undefined),
  };
});

const mocked = Notifications as unknown as typeof Notifications & {
  __emit: (name: string, value: unknown) => void;
};

/**
 * The trigger decides how the service sees it: { type: 'push' } is remote, while null or an object
 * without a type is local.
 */
function notification(trigger: unknown, content = { title: 'T', body: 'B', data: { a: 1 } }) {
  return {
    request: { identifier: 'x', content, trigger },
  } as unknown as Notifications.Notification;
}

it('makes the "channelId" channel at start', () => {
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
    'channelId',
    expect.objectContaining({ importance: Notifications.AndroidImportance.MAX }),
  );
});

it('shows a local notification under its id, on its channel, with the default sound', async () => {
  await push.showLocal({
    id: 'notificationId',
    title: 'Appliance Left On',
    body: 'Oven on',
    sound: 'default',
    data: { notification: { id: 'n' } },
    channelId: 'channelId',
    smallIcon: 'ic_launcher',
  });
  // The channel id moves into the trigger and smallIcon is not passed on. The whole argument is
  // compared, so an extra field with a value would fail the test.
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: 'notificationId',
    content: {
      title: 'Appliance Left On',
      body: 'Oven on',
      sound: 'default',
      data: { notification: { id: 'n' } },
    },
    trigger: { channelId: 'channelId' },
  });
});

it('hands on remote pushes only, and lets the system show only local ones', async () => {
  const seen: unknown[] = [];
  push.onForegroundPush((p) => seen.push(p));
  mocked.__emit('received', notification({ type: 'push' }));
  mocked.__emit('received', notification({ channelId: 'channelId' }));
  // Two events went in and one came out: the second trigger has only a channelId, so it counts as
  // local.
  expect(seen).toEqual([{ title: 'T', body: 'B', data: { a: 1 } }]);

  // The service does not export its handler, so it is taken from the argument of the first
  // registration, made at import.
  const { handleNotification } = jest.mocked(Notifications.setNotificationHandler).mock
    .calls[0][0]!;
  await expect(handleNotification(notification({ type: 'push' }))).resolves.toMatchObject({
    shouldShowBanner: false,
  });
  await expect(handleNotification(notification(null))).resolves.toMatchObject({
    shouldShowBanner: true,
  });
});

it('gives the device token, refreshed tokens and the permission answers', async () => {
  await expect(push.getToken()).resolves.toBe('fcm-token');
  const tokens: string[] = [];
  push.onTokenRefresh((t) => tokens.push(t));
  // The event carries a token object; the listener gets just its data string.
  mocked.__emit('token', { type: 'android', data: 'fcm-2' });
  expect(tokens).toEqual(['fcm-2']);
  await expect(push.hasPermission()).resolves.toBe(false);
  await expect(push.requestPermission()).resolves.toBe(true);
});

it('turns an opened or launching notification into its push', async () => {
  const opened: unknown[] = [];
  push.onPushOpened((p) => opened.push(p));
  mocked.__emit('response', { notification: notification({ type: 'push' }) });
  expect(opened).toEqual([{ title: 'T', body: 'B', data: { a: 1 } }]);
  // Only the next call gets this response; the one after falls back to the mock's default null.
  // The null trigger also shows that a local notification becomes a push here, without the remote
  // check that foreground pushes go through.
  jest
    .mocked(Notifications.getLastNotificationResponseAsync)
    .mockResolvedValueOnce({ notification: notification(null) } as never);
  await expect(push.getLaunchPush()).resolves.toEqual({ title: 'T', body: 'B', data: { a: 1 } });
  await expect(push.getLaunchPush()).resolves.toBeNull();
});
