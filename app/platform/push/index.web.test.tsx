import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push, receive, TOKEN_KEY, webPushToken } from './index.web';
import { PushBannerHost } from './PushBannerHost.web';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  readyState = 1;
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId?: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  // The browser's answer to an error status: the stream is given up.
  fail() {
    this.readyState = 2;
    this.onerror?.();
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

describe('a stream that ends', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const latest = () => FakeEventSource.opened[FakeEventSource.opened.length - 1];

  it('is retried by the browser after a dropped connection, and by us after an error status', () => {
    const seen: unknown[] = [];
    const stop = push.onForegroundPush((p) => seen.push(p));
    const first = latest();
    const count = FakeEventSource.opened.length;
    act(() => first.onmessage?.({ data: JSON.stringify(message), lastEventId: '7' }));

    // Dropped: EventSource reconnects by itself.
    first.readyState = 0;
    first.onerror?.();
    jest.advanceTimersByTime(60_000);
    expect(FakeEventSource.opened).toHaveLength(count);

    first.fail();
    expect(first.closed).toBe(true);
    jest.advanceTimersByTime(1999);
    expect(FakeEventSource.opened).toHaveLength(count);
    jest.advanceTimersByTime(1);
    const second = latest();
    expect(second).not.toBe(first);
    expect(second.url).toMatch(/\/push\/stream\/[A-Za-z0-9_-]+\?lastEventId=7$/);

    // Failing again waits longer; a stream that opens starts the waits afresh.
    second.fail();
    jest.advanceTimersByTime(2000);
    expect(latest()).toBe(second);
    jest.advanceTimersByTime(2000);
    const third = latest();
    expect(third).not.toBe(second);
    third.onopen?.();
    act(() => third.onmessage?.({ data: JSON.stringify(message), lastEventId: '8' }));
    expect(seen).toEqual([message, message]);
    third.fail();
    jest.advanceTimersByTime(2000);
    expect(latest().url).toMatch(/\?lastEventId=8$/);
    stop();
  });
});
