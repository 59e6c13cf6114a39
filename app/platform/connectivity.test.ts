import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), addEventListener: jest.fn(() => () => undefined) },
}));

// What the adapter subscribed with as it loaded.
function report(isConnected: boolean | null) {
  const [[listener]] = (NetInfo.addEventListener as jest.Mock).mock.calls as [
    [(state: Partial<NetInfoState>) => void],
  ];
  listener({ isConnected });
}

test('the state of the link is passed on, changes only, and an unknown one counts as online', () => {
  const changes: boolean[] = [];
  const stop = connectivity.onChange(() => changes.push(connectivity.isOnline()));
  expect(connectivity.isOnline()).toBe(true);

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

test('no reachability checks are made against any address', () => {
  const [[options]] = (NetInfo.configure as jest.Mock).mock.calls as [
    [{ reachabilityShouldRun: () => boolean }],
  ];
  expect(options.reachabilityShouldRun()).toBe(false);
});
