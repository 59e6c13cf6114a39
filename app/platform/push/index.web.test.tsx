/*
 * Drives the browser push module through a fake EventSource, a map-backed localStorage and a
 * settable page visibility, and checks what its listeners and the rendered banner get. The module
 * keeps its channel, timers and banner in module variables that outlive a test; closing the
 * channel after each test resets them, while a listener stays until the test that added it removes
 * it. A stream test opens the channel, lets the ticket promise settle, then takes the newest fake
 * source and fires its handlers by hand. The tests of dropped streams run on fake timers, so waits
 * are checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { push, receive, showBanner, TOKEN_KEY, webPushToken } from './index.web';
import { PushBannerHost } from './PushBannerHost.web';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId?: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly named = new Map<string, () => void>();
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(name: string, listener: () => void) {
    this.named.set(name, listener);
  }
  close() {
    this.closed = true;
  }
  send(data: unknown, lastEventId?: string) {
    // Goes out as text because the module parses each message itself; act lets a banner it raises
    // render.
    act(() => this.onmessage?.({ data: JSON.stringify(data), lastEventId }));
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
      // A getter, so a change of the variable is seen at the next read without installing document
      // again.
      get visibilityState() {
        return visibility;
      },
    },
  });
});

beforeEach(() => {
  visibility = 'visible';
  FakeEventSource.opened = [];
});

afterEach(() => push.closeChannel?.());

const message = {
  title: 'Appliance Left On',
  body: 'Oven on',
  data: { notification: { id: 'n' } },
};

const latest = () => FakeEventSource.opened[FakeEventSource.opened.length - 1];
// Lets a ticket request resolve.
const settle = () => act(async () => {});

// Tickets "t1", "t2", … in the order asked for.
function tickets() {
  let count = 0;
  return jest.fn(async () => `t${++count}`);
}

it('makes one lasting token, and opens no stream until the app opens the channel', async () => {
  const token = await push.getToken();
  // 32 bytes make 44 base64 characters, the last one padding that is stripped, hence 43.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(items.get(TOKEN_KEY)).toBe(token);
  expect(webPushToken()).toBe(token);
  const stop = push.onForegroundPush(() => {});
  expect(FakeEventSource.opened).toHaveLength(0);
  stop();
});

it('opens the stream with a ticket, and hands its pushes to the foreground listeners', async () => {
  const seen: unknown[] = [];
  const stop = push.onForegroundPush((p) => seen.push(p));
  push.openChannel?.(tickets());
  await settle();
  expect(FakeEventSource.opened).toHaveLength(1);
  expect(latest().url).toMatch(/\/push\/stream\?ticket=t1$/);
  latest().send(message);
  // Text that does not parse is dropped without an error, so the listener sees just the first
  // message.
  act(() => latest().onmessage?.({ data: 'not json' }));
  stop();
  expect(seen).toEqual([message]);
});

it('shows a push for a hidden page as a banner that opens the push when tapped', () => {
  const foreground = jest.fn();
  const opened: unknown[] = [];
  const stopPush = push.onForegroundPush(foreground);
  const stopOpen = push.onPushOpened((p) => opened.push(p));
  render(<PushBannerHost />);
  // A foreground listener is registered, yet a hidden page must go past it: receive wants both a
  // visible page and a listener before it calls one.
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
  // showLocal does not look at visibility, so the banner appears although the page is visible.
  await act(() => push.showLocal({ ...local, ...message, body: 'first' }));
  await act(() => push.showLocal({ ...local, ...message, body: 'second' }));
  expect(screen.queryByText('first')).toBeNull();
  fireEvent.press(screen.getByLabelText('Close alert banner'));
  expect(screen.queryByText('second')).toBeNull();
  expect(opened).not.toHaveBeenCalled();
  stop();
});

describe('a stream that goes down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is opened again with a new ticket after the last push, later after each failure, and reports each reconnect', async () => {
    const back = jest.fn();
    const stopBack = push.onReconnect!(back);
    const ticket = tickets();
    push.openChannel?.(ticket);
    await settle();
    const first = latest();
    first.onopen?.();
    // The first open is no reconnect, since nothing has failed before it.
    expect(back).not.toHaveBeenCalled();
    // The id is remembered and goes into the address of the next stream.
    first.send(message, '7');

    // Dropped: EventSource would retry with the spent ticket, so we do it ourselves.
    first.onerror?.();
    expect(first.closed).toBe(true);
    await act(async () => jest.advanceTimersByTime(1999));
    expect(FakeEventSource.opened).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(latest().url).toMatch(/\?ticket=t2&lastEventId=7$/);

    // Refused before it opened: twice as long; a refused ticket counts as a failure too.
    latest().onerror?.();
    // The wait is now 4 s. The refused ticket opens no stream, so the count stays at two and the
    // next wait doubles to 8 s.
    ticket.mockRejectedValueOnce(new Error('404'));
    await act(async () => jest.advanceTimersByTime(4000));
    expect(FakeEventSource.opened).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(7999));
    expect(FakeEventSource.opened).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    const third = latest();
    expect(third.url).toMatch(/\?ticket=t\d&lastEventId=7$/);
    third.onopen?.();
    // Three failures in a row make one outage, reported once when a stream opens at last.
    expect(back).toHaveBeenCalledTimes(1);

    // An open stream starts the waits afresh.
    third.onerror?.();
    // Without the reset on open this wait would be 16 s, not 2 s.
    await act(async () => jest.advanceTimersByTime(2000));
    latest().onopen?.();
    expect(back).toHaveBeenCalledTimes(2);
    stopBack();
  });

  it('is given up after 45 s without a word from the server; keep-alives keep it', async () => {
    push.openChannel?.(tickets());
    await settle();
    const source = latest();
    source.onopen?.();
    await act(async () => jest.advanceTimersByTime(40_000));
    // A named event does not reach onmessage, so it has its own listener. It restarts the 45 s
    // count at 40 s, which keeps the stream open at 80 s and closes it at 85 s.
    act(() => source.named.get('keep-alive')?.());
    await act(async () => jest.advanceTimersByTime(40_000));
    expect(source.closed).toBe(false);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(source.closed).toBe(true);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(latest()).not.toBe(source);
  });

  it('stays closed once the channel is closed, whatever was on its way', async () => {
    let release: (ticket: string) => void = () => {};
    push.openChannel?.(() => new Promise<string>((resolve) => (release = resolve)));
    push.closeChannel?.();
    // The ticket arrives after the close, when the channel number has moved on, so it is ignored.
    release('late');
    await settle();
    expect(FakeEventSource.opened).toHaveLength(0);

    push.openChannel?.(tickets());
    await settle();
    latest().onerror?.();
    push.closeChannel?.();
    // Longer than the longest wait of 30 s, so a retry left pending would have shown.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(FakeEventSource.opened).toHaveLength(1);
  });
});

it('closing the channel takes away the banner it showed', () => {
  render(<PushBannerHost />);
  act(() => showBanner(message));
  expect(screen.getByText('Oven on')).toBeOnTheScreen();
  act(() => push.closeChannel?.());
  expect(screen.queryByText('Oven on')).toBeNull();
});
