/*
 * Feeds link states to the connectivity service through a mocked network library and checks what
 * it reports, when it loads the library and how it recovers from a failed load. The service keeps
 * its state in its module, so the first two tests share one copy and one subscription. The later
 * tests load a fresh copy each time, because the browser's flag and the first load can only be
 * observed on a module that has not run yet.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';

import { connectivity } from './connectivity';

// The __esModule mark makes the service's dynamic import find this object's default as the
// library.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), addEventListener: jest.fn(() => () => undefined) },
}));

// The library's code comes once the link is followed; until then the link counts as up.
async function subscribed() {
  // In the second test this call does nothing, since the link is already followed. The wait then
  // passes on the call recorded in the first test, so the mocks must keep their records between
  // the two.
  connectivity.follow();
  await waitFor(() => expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1));
  const [[listener]] = (NetInfo.addEventListener as jest.Mock).mock.calls as [
    [(state: Partial<NetInfoState>) => void],
  ];
  return (isConnected: boolean | null) => listener({ isConnected });
}

test('the state of the link is passed on, changes only, and an unknown one counts as online', async () => {
  const changes: boolean[] = [];
  // The listener is told only that something changed, so it asks for the state itself. This also
  // proves that the new state is set before listeners run.
  const stop = connectivity.onChange(() => changes.push(connectivity.isOnline()));
  expect(connectivity.isOnline()).toBe(true);

  const report = await subscribed();
  // Starting from online, null and true change nothing, false is the first change, the second
  // false is dropped, and null counts as online again: [false, true]. The last false comes after
  // stop, so it alters the state without being recorded.
  report(null);
  report(true);
  report(false);
  report(false);
  report(null);
  stop();
  report(false);

  expect(changes).toEqual([false, true]);
  expect(connectivity.isOnline()).toBe(false);
});

test('no reachability checks are made against any address', async () => {
  await subscribed();
  const [[options]] = (NetInfo.configure as jest.Mock).mock.calls as [
    [{ reachabilityShouldRun: () => boolean }],
  ];
  expect(options.reachabilityShouldRun()).toBe(false);
});

describe('before the library has answered', () => {
  // The whole descriptor is saved, not just the value, so the property goes back exactly as it was
  // defined.
  const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
    jest.resetModules();
  });

  // The flag has to be in place before the module is loaded, because the module reads it while it
  // is being evaluated. The property is configurable so that the next row can define it again.
  function loadWith(onLine: boolean | undefined) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { ...globalThis.navigator, onLine },
    });
    let fresh!: typeof connectivity;
    jest.isolateModules(() => {
      // The library never loads here: this is the time before it has.
      jest.doMock('@/ui/whenIdle', () => ({ whenIdle: () => undefined }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./connectivity') as { connectivity: typeof connectivity }).connectivity;
    });
    return fresh;
  }

  it.each([
    ['a browser that starts offline', false, false],
    ['a browser that starts online', true, true],
    ['a phone, which has no flag', undefined, true],
  ])('%s', (_name, onLine, expected) => {
    expect(loadWith(onLine).isOnline()).toBe(expected);
  });
});

test('the library is not asked for before the link is followed', async () => {
  jest.useFakeTimers();
  let loaded = false;
  let fresh!: typeof connectivity;
  jest.isolateModules(() => {
    // Idle work runs at once here, so a library that stays unloaded is waiting for follow and not
    // for an idle moment.
    jest.doMock('@/ui/whenIdle', () => ({ whenIdle: (run: () => void) => run() }));
    jest.doMock('@react-native-community/netinfo', () => {
      // The factory runs when the module is first imported, which makes this flag mark the moment
      // of loading.
      loaded = true;
      return {
        __esModule: true,
        default: { configure: () => undefined, addEventListener: () => () => undefined },
      };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = (require('./connectivity') as { connectivity: typeof connectivity }).connectivity;
  });
  await jest.advanceTimersByTimeAsync(10_000);
  expect(loaded).toBe(false);
  fresh.follow();
  fresh.follow();
  // No time needs to pass; the call only gives the pending import a chance to settle.
  await jest.advanceTimersByTimeAsync(0);
  expect(loaded).toBe(true);
  jest.useRealTimers();
  jest.resetModules();
});

test("a failed fetch of the library's code is tried again, so the link is still followed", async () => {
  jest.useFakeTimers();
  let fresh!: typeof connectivity;
  let attempts = 0;
  let listener: ((state: Partial<NetInfoState>) => void) | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/ui/whenIdle', () => ({ whenIdle: (run: () => void) => run() }));
    jest.doMock('@react-native-community/netinfo', () => {
      attempts += 1;
      // Throwing from the factory makes the import reject, as a chunk that cannot be fetched
      // would.
      if (attempts === 1) throw new Error('Loading chunk failed');
      return {
        __esModule: true,
        default: {
          configure: () => undefined,
          addEventListener: (heard: typeof listener) => {
            listener = heard;
            return () => undefined;
          },
        },
      };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = (require('./connectivity') as { connectivity: typeof connectivity }).connectivity;
  });
  fresh.follow();
  await jest.advanceTimersByTimeAsync(0);
  expect(listener).toBeUndefined();
  // The retry is due after 5 seconds, so it falls inside these 10. It succeeds and sets no further
  // timer, which is why exactly two attempts are counted.
  await jest.advanceTimersByTimeAsync(10_000);
  expect(attempts).toBe(2);
  listener!({ isConnected: false });
  expect(fresh.isOnline()).toBe(false);
  jest.useRealTimers();
  jest.resetModules();
});
