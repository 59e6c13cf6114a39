import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push, receive, TOKEN_KEY, webPushToken } from './index.web';
import { PushBannerHost } from './PushBannerHost.web';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
}

const items = new Map<string, string>();
let visibility = 'visible';

beforeAll(() => {
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    window: {
      localStorage: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => items.set(key, value),
      },
    },
    document: {
      get visibilityState() {
        return visibility;
      },
    },
  });
});

beforeEach(() => {
  visibility = 'visible';
});

const message = {
  title: 'Appliance Left On',
  body: 'Oven on',
  data: { notification: { id: 'n' } },
};

it('makes one lasting token the server accepts, and opens its stream once', async () => {
  const token = await push.getToken();
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(items.get(TOKEN_KEY)).toBe(token);
  expect(webPushToken()).toBe(token);
  push.onForegroundPush(() => {});
  expect(FakeEventSource.opened).toHaveLength(1);
  expect(FakeEventSource.opened[0].url).toMatch(new RegExp(`/push/stream/${token}$`));
});

it('hands a push from the stream to the foreground listeners while the page shows', () => {
  const seen: unknown[] = [];
  const stop = push.onForegroundPush((p) => seen.push(p));
  act(() => FakeEventSource.opened[0].onmessage?.({ data: JSON.stringify(message) }));
  act(() => FakeEventSource.opened[0].onmessage?.({ data: 'not json' }));
  stop();
  expect(seen).toEqual([message]);
});

it('shows a push for a hidden page as a banner that opens the push when tapped', () => {
  const foreground = jest.fn();
  const opened: unknown[] = [];
  const stopPush = push.onForegroundPush(foreground);
  const stopOpen = push.onPushOpened((p) => opened.push(p));
  render(<PushBannerHost />);
  visibility = 'hidden';
  act(() => receive(message));
  expect(foreground).not.toHaveBeenCalled();
  expect(screen.getByText('Oven on')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Open alert: Appliance Left On'));
  expect(opened).toEqual([message]);
  expect(screen.queryByText('Oven on')).toBeNull();
  stopPush();
  stopOpen();
});

it('a newer local notification takes the place of the banner; closing opens nothing', async () => {
  const opened = jest.fn();
  const stop = push.onPushOpened(opened);
  render(<PushBannerHost />);
  const local = { id: 'notificationId', sound: 'default' as const, channelId: 'c', smallIcon: 'i' };
  await act(() => push.showLocal({ ...local, ...message, body: 'first' }));
  await act(() => push.showLocal({ ...local, ...message, body: 'second' }));
  expect(screen.queryByText('first')).toBeNull();
  fireEvent.press(screen.getByLabelText('Close alert banner'));
  expect(screen.queryByText('second')).toBeNull();
  expect(opened).not.toHaveBeenCalled();
  stop();
});
