/*
 * Drives the connectivity service through a mocked NetInfo by calling its registered listener by
 * hand. The service subscribes once on load, so both cases read that one registration from the
 * mock's recorded calls.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { waitFor } from '@testing-library/react-native';

import { connectivity } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), addEventListener: jest.fn(() => () => undefined) },
}));

// The library's code comes after the first frame; until then the link counts as up.
async function subscribed() {
  await waitFor(() => expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1));
  const [[listener]] = (NetInfo.addEventListener as jest.Mock).mock.calls as [
    [(state: Partial<NetInfoState>) => void],
  ];
  return (isConnected: boolean | null) => listener({ isConnected });
}

test('the state of the link is passed on, changes only, and an unknown one counts as online', async () => {
  const changes: boolean[] = [];
  const stop = connectivity.onChange(() => changes.push(connectivity.isOnline()));
  expect(connectivity.isOnline()).toBe(true);

  const report = await subscribed();
  // Starting online, null and true change nothing, the first false notifies, the second repeats
  // it, and null counts as online again: two notifications.
  report(null);
  report(true);
  report(false);
  report(false);
  report(null);
  stop();
  // Stopping removes the listener, not the tracking: the flag still turns false.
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
